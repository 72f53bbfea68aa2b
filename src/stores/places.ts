/**
 * The user's own places, newest first. Photos are shrunk JPEGs and only the newest few keep one,
 * so the list fits the storage quota; when it still does not fit, photos go before places do.
 */
import { readList, writeJson } from "../lib/storage";

export interface SavedPlace {
  id: string;
  at: string;
  name: string;
  zh: string;
  pinyin: string;
  note: string;
  /** A JPEG data URL of the sign. */
  photo?: string;
  mine: boolean;
  lat?: number;
  lon?: number;
}

export type NewPlace = Pick<SavedPlace, "name" | "zh" | "pinyin" | "note" | "mine"> & { photo?: string };

const key = "mavrin:places";
const cap = 200;
const withPhotos = 15;

const text = (v: unknown): string => (typeof v === "string" ? v : "");

function withoutPhoto(place: SavedPlace): SavedPlace {
  if (!("photo" in place)) return place;
  const { photo: _dropped, ...rest } = place;
  return rest;
}

/** Writes the list under the caps; when storage is full, again without any photo. True when either write held. */
function writePlaces(places: SavedPlace[]): boolean {
  const kept = places.slice(0, cap);
  if (writeJson(key, kept.map((p, i) => (i < withPhotos ? p : withoutPhoto(p))))) return true;
  return writeJson(key, kept.map(withoutPhoto));
}

/** The saved places, newest first; empty when nothing usable is stored. */
export function listPlaces(): SavedPlace[] {
  return readList<SavedPlace>(key).filter((p): p is SavedPlace => typeof p === "object" && p !== null && !Array.isArray(p));
}

const sameName = (a: unknown, b: unknown) => text(a).trim().toLowerCase() === text(b).trim().toLowerCase();

function newId(now: number): string {
  return `${now.toString(36)}-${Math.random().toString(36).slice(2, 8).padEnd(6, "0")}`;
}

/**
 * Saves a place at the front of the list and gives it back, stored or not. A place already saved
 * under the same name (trimmed, any case) with exactly the same Chinese is given back instead.
 */
export function savePlace(place: NewPlace): SavedPlace {
  const places = listPlaces();
  const known = places.find((p) => sameName(p.name, place.name) && p.zh === place.zh);
  if (known) return known;
  const now = Date.now();
  const saved: SavedPlace = {
    id: newId(now),
    at: new Date(now).toISOString(),
    name: place.name,
    zh: place.zh,
    pinyin: place.pinyin,
    note: place.note,
    ...(place.photo ? { photo: place.photo } : {}),
    mine: place.mine,
  };
  writePlaces([saved, ...places]);
  return saved;
}

/** Removes the place with this id; false when storage refused the write. */
export function removePlace(id: string): boolean {
  return writePlaces(listPlaces().filter((p) => p.id !== id));
}
