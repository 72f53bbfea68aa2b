/*
 * Runs the nearby routes through in-memory requests, once per kind of engine: offline, Amap and
 * OpenStreetMap. The two map providers are played by a fake server that records each request, so a
 * case can check both what left the engine and what came back to the client. Most cases build
 * their own app with appWith, post a body with post, then read the reply; a case that starts a
 * fake server closes it again. The position decides the engine, which is why the same settings act
 * differently for Shanghai and London.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Hono } from "hono";
import { gcjToWgs, metresBetween, wgsToGcj } from "../../src/lib/datum";
import { offlineDictionary } from "../engines/offline/index";
import { fakeMaps } from "../engines/places/fake-maps";
import { offlinePlaceNames, type PlaceNamesEngine } from "../engines/places/names";
import { pickPlaces, type PlacesSettings } from "../engines/places/pick";
import { placeSentences } from "../engines/places/types";
import { memoryLimiter } from "../rate-limit";
import { nearbyRoutes } from "./nearby";

/**
 * Inside mainland China, so Amap serves it when a key is set, and the table of known cities names
 * it.
 */
const shanghai = { lat: 31.2304, lon: 121.4737 };
/**
 * Outside mainland China, so an app with only Amap configured falls back to the offline engine
 * here.
 */
const london = { lat: 51.5072, lon: -0.1276 };

/**
 * Each call makes a new memory limiter, so one case cannot use up another's requests for the
 * minute. Leaving both providers null gives the offline engine, and names are read offline unless
 * a case passes its own engine.
 */
function appWith(settings: PlacesSettings, opts: { perMinute?: number; placeNames?: PlaceNamesEngine } = {}) {
  const routes = nearbyRoutes({
    places: pickPlaces(settings),
    placeNames: opts.placeNames ?? offlinePlaceNames(offlineDictionary),
    limits: { limiter: memoryLimiter(), trustProxy: false },
    perMinute: opts.perMinute ?? 30,
  });
  return new Hono().route("/api", routes);
}

/**
 * A string body goes out as it stands, which is how the "not JSON" case sends a broken body;
 * anything else is serialised first.
 */
const post = (app: Hono, path: string, body: unknown) =>
  app.request(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: typeof body === "string" ? body : JSON.stringify(body) });

const offline = appWith({ amap: null, osm: null });

// The Amap case spies on the console and does not restore it, so it is put back here after each
// test.
afterEach(() => vi.restoreAllMocks());
// The word index loads once per process, and is rebuilt first when setup has not built it.
beforeAll(() => offlineDictionary(), 120_000);

describe("/api/nearby on the offline engine", () => {
  it("here-only at a Shanghai point names the city", async () => {
    const reply = await post(offline, "/api/nearby", { ...shanghai, q: "", hereOnly: true });
    expect(reply.status).toBe(200);
    expect(reply.headers.get("cache-control")).toBe("no-store");
    // The match is exact: offline there is a city but no address and no landmark.
    expect(await reply.json()).toEqual({ here: { city: "上海" } });
  });

  it("here-only far from every known city names nothing", async () => {
    // The here object stays in the reply, only empty: with no known city the route has nothing to
    // merge into it.
    expect(await (await post(offline, "/api/nearby", { lat: 40, lon: 90, q: "", hereOnly: true })).json()).toEqual({ here: {} });
  });

  it("a search is a 502 that says no map service is on, and still names the city", async () => {
    const reply = await post(offline, "/api/nearby", { ...shanghai, q: "Coffee" });
    expect(reply.status).toBe(502);
    // The engine fails, yet the city is there because the route looks it up in its own table
    // before it calls the engine.
    expect(await reply.json()).toEqual({ error: placeSentences.off, upstream: true, here: { city: "上海" } });
  });

  // The bounds are inclusive, so 91 and -181 are the nearest whole numbers outside them. A numeric
  // string is refused, not converted, and 101 characters is one over what is left to the query
  // after trimming.
  it.each([
    ["latitude out of range", { lat: 91, lon: 0, q: "" }],
    ["longitude out of range", { lat: 0, lon: -181, q: "" }],
    ["latitude not a number", { lat: "31", lon: 121, q: "" }],
    ["no position", { q: "" }],
    ["a query over 100 characters", { ...shanghai, q: "x".repeat(101) }],
    ["not JSON", "{"],
  ])("%s: 400", async (_name, body) => {
    const reply = await post(offline, "/api/nearby", body);
    expect(reply.status).toBe(400);
  });

  it("trims the query before counting it, and caps the body", async () => {
    // The raw query is 104 characters and passes because the four spaces go first. hereOnly keeps
    // the offline engine from answering with its 502 for searches.
    expect((await post(offline, "/api/nearby", { ...shanghai, q: `  ${"x".repeat(100)}  `, hereOnly: true })).status).toBe(200);
    // 5000 characters break the schema as well, but the 4 KB body cap is met first, so the status
    // is 413 and not 400.
    expect((await post(offline, "/api/nearby", { ...shanghai, q: "x".repeat(5000) })).status).toBe(413);
  });
});

describe("/api/nearby/pinyin", () => {
  it("computes pinyin, and glosses offline only a name that is one dictionary entry", async () => {
    const reply = await post(offline, "/api/nearby/pinyin", { items: [{ name: "银行", kind: "Bank" }, { name: "老王家常菜馆", kind: "Restaurant" }, { name: "Starbucks", kind: "Coffee" }] });
    expect(reply.status).toBe(200);
    // Each row carries the index of its item, so an item with nothing to say can be left out
    // without shifting the others.
    const { rows } = (await reply.json()) as { rows: { i: number; p?: string; e?: string; z?: string }[] };
    // 行 is also read xíng; háng is right only when 银行 is read as a word.
    expect(rows.find((r) => r.i === 0)).toMatchObject({ p: "yín háng", e: expect.stringMatching(/bank/i) });
    expect(rows.find((r) => r.i === 1)?.p).toMatch(/^lǎo wáng/);
    expect(rows.find((r) => r.i === 1)?.e).toBeUndefined();
    // A name with no Chinese characters gets no row at all, not an empty one.
    expect(rows.find((r) => r.i === 2)).toBeUndefined();
  });

  it("refuses more than 20 places", async () => {
    // One more than the schema's maximum of 20.
    const items = Array.from({ length: 21 }, () => ({ name: "店", kind: "" }));
    expect((await post(offline, "/api/nearby/pinyin", { items })).status).toBe(400);
  });
});

// Amap's answers, in its own shapes: strings for numbers, [] for empty fields.
const starbucksGcj = wgsToGcj({ lat: 31.2312, lon: 121.4745 });
/**
 * The farther place is listed first, so the order expected later can only come from sorting.
 * Locations are "longitude,latitude" strings in GCJ-02, and the second place stands exactly on the
 * search point.
 */
const amapAround = {
  status: "1",
  info: "OK",
  count: "2",
  pois: [
    { id: "B0FFF1", name: "星巴克(人民广场店)", type: "餐饮服务;咖啡厅;星巴克咖啡", location: `${starbucksGcj.lon.toFixed(6)},${starbucksGcj.lat.toFixed(6)}`, tel: "021-63501234;13800001111", distance: "110", biz_ext: { opentime2: "07:00-22:00", rating: [] } },
    { id: "B0FFF2", name: "公共厕所", type: "生活服务;公共厕所;公共厕所", location: `${wgsToGcj(shanghai).lon},${wgsToGcj(shanghai).lat}`, tel: [], distance: "0", biz_ext: { opentime2: [] } },
  ],
};
/**
 * Distances are strings here too: the area's "120" has to come back as the number 120.
 */
const amapRegeo = {
  status: "1",
  regeocode: {
    formatted_address: "上海市黄浦区人民大道",
    addressComponent: { province: "上海市", city: [], district: "黄浦区" },
    aois: [{ name: "人民广场", distance: "120" }],
    pois: [],
  },
};

describe("the Amap engine", () => {
  it("sends the position in GCJ-02, brings places back in WGS-84 nearest first, reads its empty fields", async () => {
    // One fake plays both Amap services: a path ending in /regeo gets the address, every other
    // path gets the list of places.
    const maps = await fakeMaps((r) => ({ json: r.path.endsWith("/regeo") ? amapRegeo : amapAround }));
    // The spies only record, and the console still prints. What they collect is searched for the
    // key and the position at the end of the case.
    const logs = vi.spyOn(console, "log");
    const errors = vi.spyOn(console, "error");
    try {
      const app = appWith({ amap: { key: "SECRET-KEY", baseURL: maps.url, timeoutMs: 2000 }, osm: null });
      const reply = await post(app, "/api/nearby", { ...shanghai, q: "Coffee" });
      expect(reply.status).toBe(200);
      const body = (await reply.json()) as { places: { name: string; lat: number; lon: number; metres: number; phone: string; hours: string; kind: string; pinyin: string }[]; here: unknown; radius: number };
      const around = maps.received.find((r) => r.path === "/v3/place/around")!;
      // Amap puts longitude first, the reverse of most of the objects in this test.
      const [lon, lat] = around.query.get("location")!.split(",").map(Number);
      // GCJ-02 moves a point in Shanghai by hundreds of metres, so an unconverted position would
      // fail this. The half metre leaves room for rounding in the text that was sent.
      expect(metresBetween({ lat, lon }, wgsToGcj(shanghai))).toBeLessThan(0.5);
      // The English word is turned into Chinese before it is sent as a keyword.
      expect(around.query.get("keywords")).toBe("咖啡");
      expect(around.query.get("key")).toBe("SECRET-KEY");
      expect(body.places.map((p) => p.name)).toEqual(["公共厕所", "星巴克(人民广场店)"]);
      const star = body.places[1];
      // No double shift: the place comes back where it stands.
      expect(metresBetween(star, { lat: 31.2312, lon: 121.4745 })).toBeLessThan(0.5);
      // The distance is measured again from the converted point: about 117 m here, where the
      // fixture's own field says 110.
      expect(star.metres).toBe(Math.round(metresBetween(shanghai, { lat: 31.2312, lon: 121.4745 })));
      // The fixture holds two numbers joined by a semicolon, and only the first is kept.
      expect(star).toMatchObject({ phone: "021-63501234", hours: "07:00-22:00", kind: "Coffee" });
      expect(star.pinyin).toMatch(/xīng bā kè/);
      // Amap's [] for a missing phone or opening time must become an empty string, not an array.
      expect(body.places[0]).toMatchObject({ phone: "", hours: "", kind: "Toilet", metres: 0 });
      // The municipality's city is [], so the province names it.
      expect(body.here).toEqual({ zh: "上海市黄浦区人民大道", city: "上海市", landmark: "人民广场", landmarkM: 120 });
      expect(body.radius).toBe(1000);
      // 31.23 is how the posted latitude begins, so this catches the position in whatever
      // precision it might be logged.
      const logged = [...logs.mock.calls, ...errors.mock.calls].flat().join(" ");
      expect(logged).not.toContain("SECRET-KEY");
      expect(logged).not.toContain("31.23");
    } finally {
      await maps.close();
    }
  });

  // A bad key is reported in the JSON body through status "0", so the engine has to read the body
  // as well as the HTTP status. The last row delays its answer by 1500 ms against a timeout of 300
  // ms.
  it.each([
    ["status \"0\"", { json: { status: "0", info: "INVALID_USER_KEY", infocode: "10001" } }, placeSentences.down],
    ["an HTTP failure", { status: 500, json: {} }, placeSentences.down],
    ["too slow", { json: amapAround, delayMs: 1500 }, placeSentences.slow],
  ])("%s: a 502 with a traveller's sentence", async (_name, answer, sentence) => {
    const maps = await fakeMaps(() => answer);
    try {
      const app = appWith({ amap: { key: "k", baseURL: maps.url, timeoutMs: 300 }, osm: null });
      const started = Date.now();
      const reply = await post(app, "/api/nearby", { ...shanghai, q: "" });
      // The limit lies below the fake's 1500 ms delay, so the slow case passes only if the engine
      // stopped waiting by itself.
      expect(Date.now() - started).toBeLessThan(1200);
      expect(reply.status).toBe(502);
      const body = (await reply.json()) as { error: string };
      expect(body).toEqual({ error: sentence, upstream: true, here: { city: "上海" } });
      // Amap's own error text stays on the server; the client sees only the sentence.
      expect(JSON.stringify(body)).not.toContain("INVALID_USER_KEY");
    } finally {
      await maps.close();
    }
  });

  it("a provider that is down is a 502", async () => {
    const maps = await fakeMaps(() => ({}));
    const url = maps.url;
    // Closing the server first leaves an address where nothing listens, so the connection itself
    // fails and no error reply arrives.
    await maps.close();
    const app = appWith({ amap: { key: "k", baseURL: url, timeoutMs: 1000 }, osm: null });
    const reply = await post(app, "/api/nearby", { ...shanghai, q: "", hereOnly: true });
    expect(reply.status).toBe(502);
    expect(await reply.json()).toMatchObject({ error: placeSentences.down, upstream: true });
  });

  it("serves mainland China only: a point in London goes to the offline engine", async () => {
    const maps = await fakeMaps(() => ({ json: amapAround }));
    try {
      const app = appWith({ amap: { key: "k", baseURL: maps.url, timeoutMs: 1000 }, osm: null });
      const reply = await post(app, "/api/nearby", { ...london, q: "" });
      expect(reply.status).toBe(502);
      // The 502 alone could also come from a failing Amap; that no request arrived shows the
      // engine was chosen before anything was sent.
      expect(maps.received).toHaveLength(0);
    } finally {
      await maps.close();
    }
  });

  it("is rate-limited, as a paid provider", async () => {
    const maps = await fakeMaps((r) => ({ json: r.path.endsWith("/regeo") ? amapRegeo : amapAround }));
    try {
      // With one request a minute, the first uses the whole allowance and the second is refused.
      // The offline engine would not show this, since the route skips the limit for a free engine.
      const app = appWith({ amap: { key: "k", baseURL: maps.url, timeoutMs: 1000 }, osm: null }, { perMinute: 1 });
      expect((await post(app, "/api/nearby", { ...shanghai, q: "", hereOnly: true })).status).toBe(200);
      const second = await post(app, "/api/nearby", { ...shanghai, q: "", hereOnly: true });
      expect(second.status).toBe(429);
      expect(second.headers.get("retry-after")).toBe("60");
    } finally {
      await maps.close();
    }
  });
});

describe("the OpenStreetMap engine", () => {
  it("asks Overpass around the WGS-84 point, names itself, credits the data, keeps Nominatim to one a second", async () => {
    // A node has its own position, while a way is placed by its center. The bench has no name and
    // lies about 2 km away, and it must not appear in the reply.
    const overpass = {
      elements: [
        { type: "node", id: 1, lat: 51.5075, lon: -0.1279, tags: { name: "Pret A Manger", amenity: "cafe", opening_hours: "Mo-Fr 06:30-20:00", phone: "+44 20 1234 5678; +44 20 8765 4321" } },
        { type: "way", id: 2, center: { lat: 51.508, lon: -0.128 }, tags: { name: "中国银行", "name:en": "Bank of China", amenity: "bank" } },
        { type: "node", id: 3, lat: 51.5, lon: -0.1, tags: { amenity: "bench" } },
      ],
    };
    const nominatim = { display_name: "Trafalgar Square, London", name: "Trafalgar Square", address: { road: "Strand", city: "London", country_code: "gb" } };
    const maps = await fakeMaps((r) => ({ json: r.path === "/reverse" ? nominatim : overpass }));
    try {
      // Both services share the fake's address and are told apart by path: /api/interpreter for
      // Overpass and /reverse for Nominatim.
      const app = appWith({ amap: null, osm: { contact: "ops@example.org", overpassURL: `${maps.url}/api/interpreter`, nominatimURL: maps.url, timeoutMs: 3000 } });
      // Timed from before the first reverse lookup, so a slow first reply cannot shorten the spacing seen.
      const started = Date.now();
      const reply = await post(app, "/api/nearby", { ...london, q: "" });
      expect(reply.status).toBe(200);
      const body = (await reply.json()) as { places: { name: string; gloss: string; phone: string; kind: string; id: string }[]; attribution: string; here: unknown };
      // The Overpass query travels as the form field "data" in the request body, so the body is
      // decoded before it is compared.
      const query = new URLSearchParams(maps.received.find((r) => r.path === "/api/interpreter")!.body).get("data")!;
      // A radius of 400 metres, then latitude before longitude, each with six decimals.
      expect(query).toContain("around:400,51.507200,-0.127600");
      for (const r of maps.received) expect(r.headers["user-agent"]).toContain("ops@example.org");
      // Nearest first: the café is about 40 m from the point and the bank about 90 m.
      expect(body.places.map((p) => p.name)).toEqual(["Pret A Manger", "中国银行"]);
      expect(body.places[0]).toMatchObject({ phone: "+44 20 1234 5678", kind: "Coffee", id: "node/1" });
      expect(body.places[1]).toMatchObject({ gloss: "Bank of China", kind: "Bank" });
      expect(body.attribution).toBe("© OpenStreetMap contributors");
      expect(body.here).toEqual({ zh: "Trafalgar Square, London", city: "London", landmark: "Trafalgar Square" });

      // Together with the search above this makes three reverse lookups for the same point. All
      // three must reach the fake, so an answer kept from the first would fail the count.
      await post(app, "/api/nearby", { ...london, q: "", hereOnly: true });
      await post(app, "/api/nearby", { ...london, q: "", hereOnly: true });
      const reverse = maps.received.filter((r) => r.path === "/reverse");
      expect(reverse).toHaveLength(3);
      // Three lookups one second apart span two seconds; 1900 ms allows for a little timer drift.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    } finally {
      await maps.close();
    }
  });

  it("a typed name cannot change the Overpass query", async () => {
    const maps = await fakeMaps((r) => ({ json: r.path === "/reverse" ? {} : { elements: [] } }));
    try {
      const app = appWith({ amap: null, osm: { contact: "c", overpassURL: `${maps.url}/i`, nominatimURL: maps.url, timeoutMs: 3000 } });
      // Unescaped, the quote and bracket would close the name filter and the rest would run as
      // statements of its own.
      const reply = await post(app, "/api/nearby", { ...london, q: 'x"];node(1);out;(.*' });
      expect(reply.status).toBe(200);
      // The text is escaped twice. A parenthesis first gets a backslash for the pattern, then that
      // backslash is doubled for the quoted string, so "(" arrives as two backslashes and "(". The
      // quote needs only the string's single backslash.
      const query = new URLSearchParams(maps.received.find((r) => r.path === "/i")!.body).get("data")!;
      // The quote ends nothing and every pattern character matches itself.
      expect(query).toContain(String.raw`["name"~"x\"\\];node\\(1\\);out;\\(\\.\\*",i];);out center 60;`);
    } finally {
      await maps.close();
    }
  });

  it("serves China too when there is no Amap key", async () => {
    const maps = await fakeMaps((r) => ({ json: r.path === "/reverse" ? { address: { country_code: "cn", state: "上海市", city: "上海市", city_district: "黄浦区", road: "南京东路", house_number: "100" } } : { elements: [] } }));
    try {
      const app = appWith({ amap: null, osm: { contact: "c", overpassURL: `${maps.url}/i`, nominatimURL: maps.url, timeoutMs: 3000 } });
      const reply = await post(app, "/api/nearby", { ...shanghai, q: "", hereOnly: true });
      // The address is joined from the largest part to the smallest. 上海市 is both state and city
      // but is written once, and the house number 100 gains 号.
      expect(await reply.json()).toEqual({ here: { zh: "上海市黄浦区南京东路100号", city: "上海市" } });
      // Never converted for OpenStreetMap.
      expect(maps.received[0].query.get("lat")).toBe("31.230400");
    } finally {
      await maps.close();
    }
  });
});

it("the one-step inverse would be off; the iterated one is not", () => {
  // A point in Beijing, where the shift applies; outside China the round trip would prove nothing.
  // The result must land within a millimetre of the start.
  const p = { lat: 39.9087, lon: 116.3975 };
  expect(metresBetween(gcjToWgs(wgsToGcj(p)), p)).toBeLessThan(0.001);
});
