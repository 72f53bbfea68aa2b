/**
 * Map datums. Phones give WGS-84; Chinese map providers (Amap, Tencent, Apple's map of mainland
 * China) draw in GCJ-02, which lies 300–700 m off it inside mainland China and equals it outside.
 * WGS-84 is what travels everywhere; each conversion is made once, at the edge that needs it.
 */

export interface LatLon {
  lat: number;
  lon: number;
}

// The Krasovsky ellipsoid the GCJ-02 transform is defined on.
const a = 6378245.0;
const ee = 0.00669342162296594323;

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function shiftLon(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** The raw forward offset, applied without asking where the point is. */
function forward(p: LatLon): LatLon {
  const x = p.lon - 105;
  const y = p.lat - 35;
  const radLat = (p.lat / 180) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - ee * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (shiftLat(x, y) * 180) / (((a * (1 - ee)) / (magic * sqrtMagic)) * Math.PI);
  const dLon = (shiftLon(x, y) * 180) / ((a / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { lat: p.lat + dLat, lon: p.lon + dLon };
}

// Coarse outlines as [lon, lat]: the mainland and Hainan, with Hong Kong and Macau cut out.
// A bounding box would wrongly take in Hong Kong, Macau, Taipei, Seoul and Hanoi.
const mainland: [number, number][] = [
  [134.8, 48.4], [133.1, 45.1], [131.3, 44.9], [131.2, 43.0], [130.6, 42.4], [129.7, 42.4], [128.9, 42.0],
  [128.0, 41.5], [126.6, 41.7], [125.3, 40.5], [124.3, 39.9], [122.3, 39.2], [121.8, 38.8], [121.1, 38.6],
  [120.7, 37.9], [122.8, 37.4], [121.2, 36.3], [119.6, 34.8], [121.0, 32.6], [122.2, 31.7], [122.4, 30.6],
  [122.6, 29.8], [121.9, 28.7], [121.0, 27.4], [120.0, 26.2], [119.9, 25.3], [118.8, 24.4], [117.6, 23.5],
  [116.6, 22.8], [115.2, 22.6], [114.7, 22.3], [113.9, 21.9], [113.0, 21.7], [111.8, 21.4], [110.6, 21.1],
  [110.6, 20.2], [109.9, 20.2], [109.6, 21.0], [108.0, 21.5], [107.3, 21.8], [106.7, 22.0], [106.5, 22.6],
  [105.7, 23.1], [104.8, 23.1], [104.0, 22.6], [102.5, 22.5], [101.7, 21.2], [101.0, 21.5], [100.0, 21.7],
  [99.3, 22.2], [99.5, 23.0], [98.7, 23.9], [97.6, 23.9], [97.7, 25.0], [98.6, 25.9], [98.7, 27.5],
  [97.6, 28.4], [96.0, 29.4], [94.5, 29.3], [92.1, 27.8], [89.0, 27.3], [88.0, 27.9], [86.0, 27.9],
  [84.1, 28.6], [81.2, 30.0], [79.0, 31.0], [78.4, 32.6], [79.4, 34.4], [78.0, 35.5], [75.8, 36.7],
  [74.5, 37.4], [73.6, 39.4], [74.9, 40.5], [76.8, 40.9], [78.4, 41.5], [80.2, 42.2], [80.8, 43.2],
  [80.4, 44.9], [82.6, 45.3], [82.3, 46.0], [83.0, 47.2], [85.6, 47.1], [86.8, 49.1], [88.0, 48.6],
  [90.0, 47.9], [90.9, 46.0], [93.5, 44.9], [95.4, 44.2], [96.4, 42.7], [100.0, 42.6], [105.0, 41.6],
  [107.0, 42.2], [110.5, 42.6], [111.9, 43.75], [113.6, 44.8], [116.6, 46.4], [119.9, 46.7], [117.4, 47.7],
  [116.7, 49.8], [119.2, 50.2], [120.0, 52.6], [122.5, 53.5], [125.6, 53.0], [126.7, 51.9], [127.7, 50.1],
  [130.7, 48.9], [132.5, 47.7],
];
const hainan: [number, number][] = [
  [110.0, 20.3], [111.2, 19.9], [110.5, 18.4], [109.6, 18.1], [108.6, 18.4], [108.6, 19.3], [109.2, 19.9],
];
const hongKong: [number, number][] = [
  [113.82, 22.14], [113.82, 22.2], [113.86, 22.38], [114.02, 22.51], [114.03, 22.53], [114.1, 22.52],
  [114.22, 22.56], [114.45, 22.56], [114.45, 22.14],
];
const macau: [number, number][] = [
  [113.53, 22.215], [113.56, 22.215], [113.6, 22.2], [113.6, 22.11], [113.555, 22.11], [113.54, 22.17],
];

function inside(ring: [number, number][], lon: number, lat: number): boolean {
  let hit = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** A finite latitude and longitude within their ranges. */
export function validPosition(lat: unknown, lon: unknown): boolean {
  return typeof lat === "number" && typeof lon === "number" && Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
}

/** Inside mainland China, where maps draw in GCJ-02 (not Hong Kong, Macau or Taiwan). */
export function inMainlandChina(p: LatLon): boolean {
  if (!validPosition(p.lat, p.lon)) return false;
  const { lon, lat } = p;
  if (lat < 18 || lat > 53.6 || lon < 73.4 || lon > 135.1) return false;
  if (inside(hongKong, lon, lat) || inside(macau, lon, lat)) return false;
  return inside(mainland, lon, lat) || inside(hainan, lon, lat);
}

/** A phone's WGS-84 position as a Chinese map draws it; unchanged outside the mainland. */
export function wgsToGcj(p: LatLon): LatLon {
  return inMainlandChina(p) ? forward(p) : { lat: p.lat, lon: p.lon };
}

/**
 * A Chinese map's GCJ-02 position back in WGS-84, by running the forward shift a few times:
 * exact to well under a millimetre, where the one-step inverse is off by up to ~2 m.
 */
export function gcjToWgs(p: LatLon): LatLon {
  if (!inMainlandChina(p)) return { lat: p.lat, lon: p.lon };
  let guess: LatLon = { lat: p.lat, lon: p.lon };
  for (let i = 0; i < 5; i++) {
    const shifted = forward(guess);
    guess = { lat: guess.lat + (p.lat - shifted.lat), lon: guess.lon + (p.lon - shifted.lon) };
  }
  return guess;
}

/** Distance between two points in metres (haversine on a sphere of the Earth's mean radius). */
export function metresBetween(a1: LatLon, b: LatLon): number {
  const r = 6371008.8;
  const rad = Math.PI / 180;
  const dLat = (b.lat - a1.lat) * rad;
  const dLon = (b.lon - a1.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a1.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
}
