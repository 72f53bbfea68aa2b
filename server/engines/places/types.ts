import type { Here, Place } from "../../../contract/nearby";
import { metresBetween, type LatLon } from "../../../src/lib/datum";
import type { EngineInfo } from "../types";

export interface PlacesFound {
  places: Place[];
  /** The metres the search covered. */
  radius: number;
  here?: Here;
  /** The credit the data's licence asks to show beside it. */
  attribution?: string;
}

/** A source of places. Positions in and out are WGS-84; an engine converts for its provider itself. */
export interface PlacesEngine extends EngineInfo {
  /** The credit to show where this engine's data is shown. */
  readonly attribution?: string;
  /** What the spot is called; rejects with an `EngineFailure` when the provider fails. */
  here(at: LatLon, signal: AbortSignal): Promise<Here>;
  /** The places around, for a query ("" for everything). */
  search(at: LatLon, q: string, signal: AbortSignal): Promise<PlacesFound>;
}

export const maxPlaces = 20;

export const placeSentences = {
  down: "The map service is not answering right now. Try again in a moment.",
  slow: "The map service took too long to answer. Try again.",
  nonsense: "The map service gave an answer that could not be used. Try again.",
  off: "No map service is switched on for this app, so it cannot list the places around you. The camera can still read a shop sign.",
} as const;

/** Distances from the user in whole metres, nearest first, at most 20. */
export function nearestFirst(at: LatLon, places: Omit<Place, "metres">[]): Place[] {
  return places
    .filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lon) && p.name.trim())
    .map((p) => ({ ...p, metres: Math.round(metresBetween(at, p)) }))
    .sort((a, b) => a.metres - b.metres)
    .slice(0, maxPlaces);
}

/** The first of several numbers written together ("010-1234;138…"), as written. */
export function firstPhone(text: unknown): string {
  if (typeof text !== "string") return "";
  return text.split(/[;；,，/]/)[0]?.trim() ?? "";
}

/** The six quick searches in the words map providers know. */
export const quickKinds: Record<string, { zh: string; osm: string }> = {
  toilet: { zh: "厕所", osm: `["amenity"="toilets"]` },
  coffee: { zh: "咖啡", osm: `["amenity"="cafe"]` },
  bar: { zh: "酒吧", osm: `["amenity"~"^(bar|pub)$"]` },
  "western food": { zh: "西餐", osm: `["amenity"="restaurant"]["cuisine"!~"chinese"]` },
  pharmacy: { zh: "药店", osm: `["amenity"="pharmacy"]` },
  cash: { zh: "ATM", osm: `["amenity"~"^(atm|bank)$"]` },
};

export const quickKind = (q: string) => (Object.hasOwn(quickKinds, q.trim().toLowerCase()) ? quickKinds[q.trim().toLowerCase()] : undefined);

/** How far a search reaches: the street for everything, further for one kind of place. */
export const searchRadius = (q: string) => (q.trim() ? 1000 : 400);
