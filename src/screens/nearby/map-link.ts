import { wgsToGcj } from "../../lib/datum";

/** Apple Maps at the place; inside mainland China its map is drawn in GCJ-02, so the position is converted once here. */
export function mapLink(place: { lat: number; lon: number; name: string }): string {
  const p = wgsToGcj({ lat: place.lat, lon: place.lon });
  return `https://maps.apple.com/?ll=${p.lat.toFixed(6)},${p.lon.toFixed(6)}&q=${encodeURIComponent(place.name)}`;
}

/** A number to dial: the first of several, with everything but "+" and digits removed. */
export function dialNumber(phone: string): string {
  const first = phone.split(/[;；,，/]/)[0] ?? "";
  return first.replace(/[^+\d]/g, "");
}

/** The first of several numbers, as written. */
export function shownNumber(phone: string): string {
  return (phone.split(/[;；,，/]/)[0] ?? "").trim();
}
