/*
 * Finds places and names a position through Amap's web service. Amap works in GCJ-02 while the
 * rest of the program passes WGS-84, so positions are shifted on the way out and shifted back on
 * the way in. Both kinds of request go through one helper that adds the key and turns a refused
 * answer into an EngineFailure. Replies are read field by field with tolerant helpers, since an
 * empty field may arrive as an array. A search also looks up where the traveller stands, and
 * returns its places even if that lookup fails.
 */
import type { Here, Place } from "../../../contract/nearby";
import { gcjToWgs, wgsToGcj, type LatLon } from "../../../src/lib/datum";
import { pinyinOf } from "../chinese";
import { EngineFailure } from "../types";
import { list, providerJson, record, str } from "./fetch";
import { firstPhone, nearestFirst, placeSentences, quickKind, searchRadius, type PlacesEngine } from "./types";

export interface AmapSettings {
  key: string;
  baseURL: string;
  timeoutMs: number;
}

// Amap's category path ("餐饮服务;咖啡厅;星巴克") in English, by the first word that matches.
const kinds: [RegExp, string][] = [
  [/厕所|卫生间/, "Toilet"],
  [/咖啡/, "Coffee"],
  [/酒吧/, "Bar"],
  [/茶艺|茶馆/, "Tea house"],
  [/外国餐厅|西餐|意式|法式|牛排|比萨|披萨/, "Western restaurant"],
  [/快餐/, "Fast food"],
  [/糕饼|面包|甜品/, "Bakery"],
  [/冷饮|奶茶/, "Drinks"],
  [/餐|饭|食/, "Restaurant"],
  [/药/, "Pharmacy"],
  [/自动提款|ATM/i, "Cash machine"],
  [/银行/, "Bank"],
  [/医院|诊所/, "Hospital"],
  [/地铁/, "Metro station"],
  [/公交/, "Bus stop"],
  [/火车站/, "Railway station"],
  [/停车/, "Car park"],
  [/加油/, "Petrol station"],
  [/便利店/, "Convenience store"],
  [/超市/, "Supermarket"],
  [/商场|购物中心/, "Shopping centre"],
  [/宾馆|酒店|旅馆|住宿/, "Hotel"],
  [/学校|大学|中学|小学/, "School"],
  [/公园/, "Park"],
  [/风景|景点|寺|博物馆/, "Sight"],
  [/住宅|小区/, "Housing"],
  [/写字楼|商务/, "Offices"],
  [/政府|派出所|公安/, "Government office"],
  [/购物|商店|专卖/, "Shop"],
];

/**
 * The order of the table decides. "餐饮服务;咖啡厅;星巴克" contains both 咖啡 and 餐, and gives Coffee because
 * that pattern stands earlier; the broad 餐|饭|食 must stay below the narrower food patterns.
 */
export function amapKind(type: string): string {
  for (const [pattern, kind] of kinds) if (pattern.test(type)) return kind;
  return "Place";
}

/** "lon,lat" in GCJ-02 → WGS-84; null when it is not a position. */
function position(text: string): LatLon | null {
  // Longitude comes first in Amap's text. An empty string splits into one part, so lat is
  // undefined, the finite test fails and the result is null.
  const [lon, lat] = text.split(",").map(Number);
  return Number.isFinite(lat) && Number.isFinite(lon) ? gcjToWgs({ lat, lon }) : null;
}

function hours(v: unknown): string {
  const text = str(v);
  // "00:00-24:00" and "0:00 - 23:59" become "24/7"; other text, such as "08:00-22:00", passes
  // through unchanged.
  return /^(00:00|0:00)\s*[-–~]\s*(24:00|23:59)$/.test(text) ? "24/7" : text;
}

export function amapPlaces(settings: AmapSettings): PlacesEngine {
  const call = async (path: string, params: Record<string, string>, signal: AbortSignal) => {
    // The key and output format are spread last, so a caller's params cannot replace them.
    // Trailing slashes are cut from the base because each path brings its own.
    const url = `${settings.baseURL.replace(/\/+$/, "")}${path}?${new URLSearchParams({ ...params, key: settings.key, output: "JSON" })}`;
    // A reply that is not an object becomes {}, whose status reads as "", so it fails the check
    // below as well.
    const data = record(await providerJson(url, {}, signal, settings.timeoutMs));
    // Amap answers its failures (a bad key, an exhausted quota) as HTTP 200 with status "0".
    if (str(data.status) !== "1") throw new EngineFailure(placeSentences.down);
    return data;
  };
  // The reverse of position(): shifts WGS-84 to GCJ-02 and writes longitude first. Six decimals
  // are about a tenth of a metre.
  const location = (at: LatLon) => {
    const p = wgsToGcj(at);
    return `${p.lon.toFixed(6)},${p.lat.toFixed(6)}`;
  };

  const here = async (at: LatLon, signal: AbortSignal): Promise<Here> => {
    const data = await call("/v3/geocode/regeo", { location: location(at), extensions: "all", radius: "300", roadlevel: "0" }, signal);
    const geo = record(data.regeocode);
    const parts = record(geo.addressComponent);
    const out: Here = {};
    const zh = str(geo.formatted_address);
    if (zh) out.zh = zh;
    // The municipalities (Beijing, Shanghai, Tianjin, Chongqing) give their city as []: the province names it.
    const city = str(parts.city) || str(parts.province);
    if (city) out.city = city;
    const aoi = record(list(geo.aois)[0]);
    const poi = record(list(geo.pois)[0]);
    // A named area wins over a single point of interest. The distance below is read from the same
    // record, so it belongs to the name shown.
    const mark = str(aoi.name) ? aoi : poi;
    const landmark = str(mark.name);
    if (landmark) {
      out.landmark = landmark;
      const m = Number(str(mark.distance));
      // A missing distance reads as "", which Number turns into 0; the test above zero leaves the
      // field out instead of reporting 0 metres.
      if (Number.isFinite(m) && m > 0) out.landmarkM = Math.round(m);
    }
    return out;
  };

  return {
    name: "amap",
    here,
    async search(at, q, signal) {
      const radius = searchRadius(q);
      const quick = quickKind(q);
      const params: Record<string, string> = { location: location(at), radius: String(radius), sortrule: "distance", offset: "25", page: "1", extensions: "all" };
      // A quick search sends its fixed Chinese word in place of what was typed. Blank text sends
      // no keywords, which leaves the search open to whatever is around.
      const keywords = quick ? quick.zh : q.trim();
      if (keywords) params.keywords = keywords;
      // The two requests run side by side. A failed address lookup becomes undefined, while a
      // failed search rejects the whole call.
      const [found, where] = await Promise.all([call("/v3/place/around", params, signal), here(at, signal).catch(() => undefined)]);
      const places: Omit<Place, "metres">[] = [];
      for (const item of list(found.pois)) {
        const poi = record(item);
        const p = position(str(poi.location));
        const name = str(poi.name);
        // An entry without a usable position or a name can be neither measured nor shown, so it is
        // skipped.
        if (!p || !name) continue;
        const biz = record(poi.biz_ext);
        places.push({
          id: str(poi.id) || `${p.lat},${p.lon}`,
          name,
          pinyin: pinyinOf(name),
          gloss: "",
          kind: amapKind(str(poi.type)),
          detail: "",
          lat: p.lat,
          lon: p.lon,
          hours: hours(biz.opentime2 || biz.open_time),
          phone: firstPhone(str(poi.tel)),
        });
      }
      // The places were already shifted back to WGS-84, so distances from the traveller's point
      // are measured in one datum.
      return { places: nearestFirst(at, places), radius, ...(where ? { here: where } : {}) };
    },
  };
}
