/*
 * Checks searching, merging of names and the wording of results without a browser or a network.
 * The search tests run searchAround against a harness whose fakes replace location, service and
 * city memory, then read the state its patches built up. The remaining tests call applyRows,
 * radiusWording and countLine directly with plain values.
 */
import { describe, expect, it, vi } from "vitest";
import type { Place } from "../../../contract/nearby";
import { ServiceError } from "../../service/client";
import { applyRows, countLine, radiusWording, searchAround, startState, type SearchState } from "./search";

/**
 * A complete place with empty pinyin and gloss, so a test names only the fields it cares about.
 */
const place = (over: Partial<Place> = {}): Place => ({ id: 1, name: "星巴克", pinyin: "", gloss: "", kind: "Coffee", detail: "", metres: 10, lat: 31.23, lon: 121.47, hours: "", phone: "", ...over });

/**
 * Plays the part of the screen: update merges patches as the component does, and the token starts
 * at 0. A test passes only the dependencies it wants to behave differently.
 */
function harness(over: Partial<Parameters<typeof searchAround>[2]> = {}) {
  // A copy per harness, so one test's search cannot leak into the next.
  let state: SearchState = { ...startState };
  const ui = { update: (patch: Partial<SearchState>) => (state = { ...state, ...patch }), token: { current: 0 } };
  const deps = {
    canLocate: () => true,
    locate: vi.fn(async () => ({ lat: 31.23, lon: 121.47 })),
    findNearby: vi.fn(async () => ({ places: [place()], radius: 400 })),
    placeNames: vi.fn(async () => [{ i: 0, p: "xīng bā kè" }]),
    rememberCity: vi.fn(),
    ...over,
  };
  // A function and not the value, because update replaces the state object and a value taken here
  // would stay at the start state.
  return { ui, deps, get: () => state };
}

describe("searchAround", () => {
  // The place arrives without pinyin, and the row with i 0 fills it in afterwards. By the time the
  // promise settles, both steps are done and pinyinComing is false again.
  it("lists the places, then fills their pinyin", async () => {
    const h = harness();
    await searchAround("", h.ui, h.deps);
    expect(h.get()).toMatchObject({ status: "list", radius: 400, pinyinComing: false });
    expect(h.get().places[0].pinyin).toBe("xīng bā kè");
    // Fixes the terms of the location request: high accuracy, a wait of 6 seconds, and a position
    // up to a minute old accepted.
    expect(h.deps.locate).toHaveBeenCalledWith({ highAccuracy: true, timeoutMs: 6000, maximumAgeMs: 60_000 });
  });

  // The Coffee answer is held back until Pharmacy has finished, so the older search ends last. Its
  // places must then be dropped, leaving the newer query and its single result.
  it("a slower older search never overwrites a newer one", async () => {
    let releaseFirst!: () => void;
    const first = new Promise<void>((r) => (releaseFirst = r));
    const findNearby = vi.fn(async (req: { q: string }) => {
      if (req.q === "Coffee") await first;
      return { places: [place({ id: req.q, name: req.q === "Coffee" ? "咖啡馆" : "药店" })], radius: 1000 };
    });
    const h = harness({ findNearby });
    const older = searchAround("Coffee", h.ui, h.deps);
    // Lets the older search get past its awaited steps and into findNearby before the newer one
    // starts; otherwise it might be outdated before it asked anything.
    await new Promise((r) => setTimeout(r, 0));
    await searchAround("Pharmacy", h.ui, h.deps);
    releaseFirst();
    await older;
    expect(h.get().query).toBe("Pharmacy");
    expect(h.get().places.map((p) => p.name)).toEqual(["药店"]);
  });

  // Each row breaks one dependency and states the part of the final state that must follow. A null
  // position counts as a refusal, not a failure; status 0 stands for no connection; and an error
  // body may still carry an address worth showing.
  it.each([
    ["no position service", { canLocate: () => false }, { status: "failed", error: "This browser will not give a location." }],
    ["refused", { locate: vi.fn(async () => null) }, { status: "denied" }],
    ["no connection", { findNearby: vi.fn(async () => Promise.reject(new ServiceError(0, null))) }, { status: "failed", error: "Could not reach the map." }],
    [
      "the service's sentence, with the address and city it still gave",
      { findNearby: vi.fn(async () => Promise.reject(new ServiceError(502, "No map.", undefined, { error: "No map.", upstream: true, here: { city: "上海市", zh: "上海市黄浦区" } }))) },
      { status: "failed", error: "No map.", hereAddress: "上海市黄浦区" },
    ],
  ])("%s", async (_name, over, expected) => {
    const h = harness(over as never);
    await searchAround("", h.ui, h.deps);
    expect(h.get()).toMatchObject(expected);
  });

  // The 502 body still has a here.city, which must reach rememberCity although no places came.
  it("learns the city from a failed answer too", async () => {
    const h = harness({ findNearby: vi.fn(async () => Promise.reject(new ServiceError(502, "x", undefined, { error: "x", upstream: true, here: { city: "上海" } }))) });
    await searchAround("", h.ui, h.deps);
    expect(h.deps.rememberCity).toHaveBeenCalledWith("上海");
  });

  // Pinyin is an extra: its failure must not turn the list into an error, and the "coming" flag
  // has to be cleared or the count line would promise it forever.
  it("a failed pinyin request leaves the places as they came", async () => {
    const h = harness({ placeNames: vi.fn(async () => Promise.reject(new Error("down"))) });
    await searchAround("", h.ui, h.deps);
    expect(h.get().places).toEqual([place()]);
    expect(h.get().pinyinComing).toBe(false);
  });
});

describe("applyRows", () => {
  // Row i points at places[i]. "Starbucks" becomes the gloss of 星巴克, ahead of the row's own
  // "coffee"; "Lush" already has the gloss "bar", which stays. 药店 keeps its name and pinyin
  // despite the row's other values, and takes only the missing gloss.
  it("a Latin name gets the Chinese, keeping the old name as its gloss; a Chinese name only gains what it lacks", () => {
    const places = [place({ name: "Starbucks" }), place({ name: "Lush", gloss: "bar" }), place({ name: "药店", pinyin: "yào diàn" })];
    const rows = [{ i: 0, z: "星巴克", p: "xīng bā kè", e: "coffee" }, { i: 1, z: "路氏" }, { i: 2, z: "别的", p: "bié de", e: "Pharmacy" }];
    const out = applyRows(places, rows);
    expect(out[0]).toMatchObject({ name: "星巴克", gloss: "Starbucks", pinyin: "xīng bā kè" });
    expect(out[1]).toMatchObject({ name: "路氏", gloss: "bar" });
    expect(out[2]).toMatchObject({ name: "药店", pinyin: "yào diàn", gloss: "Pharmacy" });
  });
});

describe("wording", () => {
  // A missing or zero radius reads as 400 m. From 1000 upwards the wording changes to kilometres
  // with one decimal.
  it.each([
    [null, "400 m"],
    [0, "400 m"],
    [650, "650 m"],
    [1000, "1.0 km"],
    [1500, "1.5 km"],
  ])("radius %s reads %s", (r, text) => expect(radiusWording(r)).toBe(text));

  // An empty list reads differently with and without a query, and the query is lower-cased inside
  // the sentence. With results, the noun follows the count and the pronunciation note appears only
  // while pinyin is on its way.
  it.each([
    [{ places: [], query: "Toilet", radius: 1000, pinyinComing: false }, "No toilet on the map near here. The map is thin in places — it does not mean there is none."],
    [{ places: [], query: "", radius: 400, pinyinComing: false }, "Nothing named within 400 metres — which usually means the map is thin here, not that the street is empty."],
    [{ places: [place()], query: "", radius: 400, pinyinComing: true }, "1 place within 400 m, nearest first. Pronunciation coming…"],
    [{ places: [place(), place({ id: 2 })], query: "", radius: 1500, pinyinComing: false }, "2 places within 1.5 km, nearest first."],
  ])("count line", (state, text) => expect(countLine(state)).toBe(text));
});
