/** The city the user was last found in, kept as one of the known Chinese city names. */
import { knownCities } from "../content/cities";
import { readText, writeText } from "../lib/storage";

export { knownCities };

const key = "mavrin:city";

/** Keeps the first known city named anywhere in the text (北京市朝阳区 keeps 北京); otherwise the old one stays. */
export function rememberCity(place: string): void {
  const text = typeof place === "string" ? place.trim() : "";
  if (!text) return;
  const city = knownCities.find((name) => text.includes(name));
  if (city) writeText(key, city);
}

/** The kept city, or undefined when none is kept or the stored text is not a known city. */
export function cityName(): string | undefined {
  const stored = readText(key);
  return knownCities.find((name) => name === stored);
}
