import { inMainlandChina, type LatLon } from "../../../src/lib/datum";
import { amapPlaces, type AmapSettings } from "./amap";
import { offlinePlaces } from "./offline";
import { osmPlaces, type OsmSettings } from "./osm";
import type { PlacesEngine } from "./types";

export interface PlacesSettings {
  amap: AmapSettings | null;
  osm: OsmSettings | null;
}

/** The places engines by region: Amap for mainland China, OpenStreetMap elsewhere (and in China without Amap), else offline. */
export interface PlacesPicker {
  /** "amap + openstreetmap", "offline", … for the start-up line. */
  readonly name: string;
  at(p: LatLon): PlacesEngine;
}

export function pickPlaces(settings: PlacesSettings): PlacesPicker {
  const amap = settings.amap ? amapPlaces(settings.amap) : null;
  const osm = settings.osm ? osmPlaces(settings.osm) : null;
  const offline = offlinePlaces();
  const names = [amap?.name, osm?.name].filter(Boolean);
  return {
    name: names.length ? names.join(" + ") : offline.name,
    at: (p) => (inMainlandChina(p) ? (amap ?? osm ?? offline) : (osm ?? offline)),
  };
}
