/*
 * Finds places through Overpass and names a position through Nominatim, both built on
 * OpenStreetMap data. A search builds one Overpass query from the typed text and runs it beside a
 * reverse lookup of the traveller's position, whose failure does not spoil the search. Nominatim
 * calls first wait their turn on a counter shared by the whole process, while Overpass calls do
 * not. Coordinates are used as they come, with no datum shift, because OpenStreetMap is in WGS-84.
 */
import type { Here, Place } from "../../../contract/nearby";
import type { LatLon } from "../../../src/lib/datum";
import { pinyinOf } from "../chinese";
import { list, providerJson, record, str } from "./fetch";
import { firstPhone, nearestFirst, quickKind, searchRadius, type PlacesEngine } from "./types";

export interface OsmSettings {
  /** A contact (an address or a web page) for the User-Agent, as the OpenStreetMap services ask. */
  contact: string;
  overpassURL: string;
  nominatimURL: string;
  timeoutMs: number;
}

export const osmAttribution = "© OpenStreetMap contributors";

// Nominatim's public server allows one request a second from an application; this process keeps to it.
let nextNominatim = 0;
/**
 * Resolves when the caller may send its request. Await it before every Nominatim call, or the
 * spacing is lost.
 */
async function nominatimTurn(signal: AbortSignal): Promise<void> {
  const now = Date.now();
  const at = Math.max(now, nextNominatim);
  // The slot is booked before any await, so calls made together get different ones: three at the
  // same moment on an idle process wait 0, 1000 and 2000 ms.
  nextNominatim = at + 1000;
  if (at > now) {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(resolve, at - now);
      signal.addEventListener("abort", () => (clearTimeout(timer), reject(signal.reason)), { once: true });
    });
  }
}

const kindNames: Record<string, string> = {
  toilets: "Toilet",
  cafe: "Coffee",
  bar: "Bar",
  pub: "Bar",
  restaurant: "Restaurant",
  fast_food: "Fast food",
  pharmacy: "Pharmacy",
  chemist: "Pharmacy",
  atm: "Cash machine",
  bank: "Bank",
  hospital: "Hospital",
  clinic: "Clinic",
  convenience: "Convenience store",
  supermarket: "Supermarket",
  hotel: "Hotel",
  hostel: "Hostel",
};

export function osmKind(tags: Record<string, unknown>): string {
  // The first tag with a value decides, so a hotel that is also tagged as a restaurant amenity
  // shows as Restaurant.
  const value = str(tags.amenity) || str(tags.shop) || str(tags.tourism) || str(tags.leisure);
  if (!value) return "Place";
  // An own-property check, because tag values come from outside: "constructor" would otherwise
  // find something inherited from Object.
  if (Object.hasOwn(kindNames, value)) return kindNames[value];
  // A value not in the table is tidied for display: "bubble_tea" becomes "Bubble tea".
  const words = value.replace(/_/g, " ");
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** Text as an Overpass QL string holding a case-blind regular expression that matches it literally. */
export function overpassLiteral(text: string): string {
  // First layer: regular expression signs lose their meaning, so "A.B" becomes A\.B.
  const literal = text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  // Second layer, for the quoted string: backslashes are doubled, giving A\\.B. This must come
  // before the quotes are escaped, or the backslashes added for them would be doubled too and the
  // quote would end the string.
  return literal.replace(/\\/g, "\\\\").replace(/"/g, '\\"').replace(/[\r\n\t]/g, " ");
}

export function overpassQuery(at: LatLon, q: string, radius: number): string {
  const around = `(around:${radius},${at.lat.toFixed(6)},${at.lon.toFixed(6)})`;
  const quick = quickKind(q);
  // A quick search uses its ready-made tag filter, typed text matches against the name, and blank
  // text asks for amenities, shops and tourism together.
  const filters = quick ? [quick.osm] : q.trim() ? [`["name"~"${overpassLiteral(q.trim())}",i]`] : [`["amenity"]`, `["shop"]`, `["tourism"]`];
  // nwr covers nodes, ways and relations, and "out center" gives the last two a single point.
  // Unnamed things are filtered out by ["name"], and at most 60 results come back.
  return `[out:json][timeout:10];(${filters.map((f) => `nwr${around}["name"]${f};`).join("")});out center 60;`;
}

/** A Chinese address from Nominatim's parts, largest first; elsewhere its own display name. */
function chineseAddress(address: Record<string, unknown>, display: string): string {
  if (str(address.country_code) !== "cn") return display;
  const number = str(address.house_number);
  const parts = [
    str(address.state),
    str(address.city),
    str(address.city_district) || str(address.district) || str(address.county),
    str(address.suburb),
    str(address.road),
    /^\d+$/.test(number) ? `${number}号` : number,
  ].filter(Boolean);
  // Keeps the first of equal parts: a municipality may give 北京市 as both state and city, and it is
  // written once.
  return parts.filter((p, i) => parts.indexOf(p) === i).join("");
}

export function osmPlaces(settings: OsmSettings): PlacesEngine {
  const headers = { "User-Agent": `Quilen/0.1 (${settings.contact})`, Accept: "application/json" };

  const here = async (at: LatLon, signal: AbortSignal): Promise<Here> => {
    // The wait comes before providerJson starts its timer, so queueing does not use up the
    // request's time limit.
    await nominatimTurn(signal);
    const params = new URLSearchParams({ format: "jsonv2", lat: at.lat.toFixed(6), lon: at.lon.toFixed(6), zoom: "18", addressdetails: "1", "accept-language": "zh-CN,zh,en" });
    const data = record(await providerJson(`${settings.nominatimURL.replace(/\/+$/, "")}/reverse?${params}`, { headers }, signal, settings.timeoutMs));
    const address = record(data.address);
    const out: Here = {};
    const zh = chineseAddress(address, str(data.display_name));
    if (zh) out.zh = zh;
    const city = str(address.city) || str(address.town) || str(address.state);
    if (city) out.city = city;
    const name = str(data.name);
    // When the nearest thing is the road itself, its name is already in the address and is no
    // landmark.
    if (name && name !== str(address.road)) out.landmark = name;
    return out;
  };

  return {
    name: "openstreetmap",
    attribution: osmAttribution,
    here,
    async search(at, q, signal) {
      const radius = searchRadius(q);
      const body = new URLSearchParams({ data: overpassQuery(at, q, radius) });
      // The reverse lookup may fail and leave just its field out; an Overpass failure rejects the
      // search.
      const [found, where] = await Promise.all([
        providerJson(settings.overpassURL, { method: "POST", headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded" }, body }, signal, settings.timeoutMs),
        here(at, signal).catch(() => undefined),
      ]);
      const places: Omit<Place, "metres">[] = [];
      for (const item of list(record(found).elements)) {
        const el = record(item);
        const tags = record(el.tags);
        const centre = record(el.center);
        // A node carries its own lat and lon, while a way or relation has them under center. If
        // both are absent the result is NaN, and the entry is skipped below.
        const lat = Number(el.lat ?? centre.lat);
        const lon = Number(el.lon ?? centre.lon);
        const name = str(tags["name:zh"]) || str(tags["name:zh-Hans"]) || str(tags.name);
        if (!name || !Number.isFinite(lat) || !Number.isFinite(lon)) continue;
        // When a Chinese name tag was chosen and there is no name:en, the plain name serves as
        // gloss: 星巴克 with name "Starbucks" gives "Starbucks".
        const en = str(tags["name:en"]) || (str(tags.name) !== name ? str(tags.name) : "");
        // The id includes the element's type because OpenStreetMap numbers nodes, ways and
        // relations separately, so a bare number could repeat.
        places.push({
          id: `${str(el.type)}/${str(el.id)}`,
          name,
          pinyin: pinyinOf(name),
          gloss: en && en !== name ? en : "",
          kind: osmKind(tags),
          detail: "",
          lat,
          lon,
          hours: str(tags.opening_hours),
          phone: firstPhone(str(tags.phone) || str(tags["contact:phone"])),
        });
      }
      return { places: nearestFirst(at, places), radius, attribution: osmAttribution, ...(where ? { here: where } : {}) };
    },
  };
}
