/*
 * Names the city a position lies in from a fixed table, with no network call. Each city is treated
 * as a circle around its centre, and the position is measured against the circles of the known
 * cities. The table is keyed by the Chinese name, which has to match the spelling in knownCities
 * for a city to be found.
 */
import type { LatLon } from "../../../src/lib/datum";
import { metresBetween } from "../../../src/lib/datum";
import { knownCities } from "../../../src/content/cities";

/** The centres of the cities the app knows (WGS-84), and how far from the centre each one reaches. */
export const cityCentres: Record<string, LatLon & { reachKm: number }> = {
  北京: { lat: 39.9042, lon: 116.4074, reachKm: 70 },
  上海: { lat: 31.2304, lon: 121.4737, reachKm: 65 },
  广州: { lat: 23.1291, lon: 113.2644, reachKm: 50 },
  深圳: { lat: 22.5431, lon: 114.0579, reachKm: 45 },
  成都: { lat: 30.5728, lon: 104.0668, reachKm: 50 },
  杭州: { lat: 30.2741, lon: 120.1551, reachKm: 45 },
  南京: { lat: 32.0603, lon: 118.7969, reachKm: 45 },
  武汉: { lat: 30.5928, lon: 114.3055, reachKm: 45 },
  西安: { lat: 34.3416, lon: 108.9398, reachKm: 40 },
  重庆: { lat: 29.563, lon: 106.5516, reachKm: 60 },
  天津: { lat: 39.3434, lon: 117.3616, reachKm: 50 },
  苏州: { lat: 31.2989, lon: 120.5853, reachKm: 40 },
  青岛: { lat: 36.0671, lon: 120.3826, reachKm: 40 },
  大连: { lat: 38.914, lon: 121.6147, reachKm: 40 },
  厦门: { lat: 24.4798, lon: 118.0894, reachKm: 30 },
  昆明: { lat: 25.0389, lon: 102.7183, reachKm: 35 },
  长沙: { lat: 28.2282, lon: 112.9388, reachKm: 35 },
  沈阳: { lat: 41.8057, lon: 123.4315, reachKm: 35 },
  哈尔滨: { lat: 45.8038, lon: 126.5349, reachKm: 35 },
  济南: { lat: 36.6512, lon: 117.1201, reachKm: 35 },
  郑州: { lat: 34.7466, lon: 113.6254, reachKm: 35 },
  合肥: { lat: 31.8206, lon: 117.2272, reachKm: 35 },
  福州: { lat: 26.0745, lon: 119.2965, reachKm: 30 },
  宁波: { lat: 29.8683, lon: 121.544, reachKm: 35 },
  无锡: { lat: 31.4912, lon: 120.3119, reachKm: 30 },
  桂林: { lat: 25.2736, lon: 110.29, reachKm: 30 },
  三亚: { lat: 18.2528, lon: 109.5119, reachKm: 30 },
  香港: { lat: 22.3193, lon: 114.1694, reachKm: 25 },
  澳门: { lat: 22.1987, lon: 113.5439, reachKm: 8 },
  台北: { lat: 25.033, lon: 121.5654, reachKm: 25 },
};

/** The known city whose centre is nearest, when the point is within its reach. */
export function knownCityAt(at: LatLon): string | undefined {
  // Holds the nearest city so far whose circle contains the point.
  let best: { name: string; m: number } | undefined;
  for (const name of knownCities) {
    const centre = cityCentres[name];
    // A known city with no row in the table is passed over, so the two lists need not match
    // exactly.
    if (!centre) continue;
    const m = metresBetween(at, centre);
    // Reach is in kilometres and distance in metres, hence the factor of 1000. Circles overlap:
    // the centre of 无锡 is about 34 km from that of 苏州, inside its 40 km reach, yet 无锡 wins there
    // at 0 m when both are known.
    if (m <= centre.reachKm * 1000 && (!best || m < best.m)) best = { name, m };
  }
  // Undefined when the point lies outside every circle that was checked.
  return best?.name;
}
