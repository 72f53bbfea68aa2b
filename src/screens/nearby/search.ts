/*
 * Runs one search for places around the user and words its result for the screen. searchAround
 * goes from position to places to pinyin, and hands each stage to the caller as a patch of the
 * state, which the caller owns. Overlapping searches share the caller's token counter, so an older
 * one stops reporting once a newer one has begun. The pinyin step is an extra: if it fails, the
 * list already handed over still stands. The wording functions at the end read that same state.
 */
import type { NearbyPinyinRow, Place } from "../../../contract/nearby";
import { canLocate, locate } from "../../media/position";
import { ServiceError } from "../../service/client";
import { findNearby, hereOf, placeNames } from "../../service/nearby";
import { rememberCity } from "../../stores/city";

export type SearchStatus = "idle" | "locating" | "loading" | "list" | "failed" | "denied";

export interface SearchState {
  status: SearchStatus;
  places: Place[];
  query: string;
  radius: number | null;
  hereAddress: string;
  error: string;
  pinyinComing: boolean;
  attribution: string;
}

export const startState: SearchState = { status: "idle", places: [], query: "", radius: null, hereAddress: "", error: "", pinyinComing: false, attribution: "" };

export interface SearchUi {
  update(patch: Partial<SearchState>): void;
  /** One number per search: only the latest may change what is shown. */
  token: { current: number };
}

/**
 * The default for searchAround's last argument; a caller can pass another object with the same
 * functions to run a search without a real position or service.
 */
export const searchDeps = { canLocate, locate, findNearby, placeNames, rememberCity };

/**
 * One character from U+4E00 to U+9FFF is enough to match, so a mixed name such as "Café 茶" already
 * counts as Chinese and keeps its name.
 */
const hanChar = /[\u4e00-\u9fff]/;

/** The shown places with what the pinyin rows add: a Chinese name for a Latin one, missing pinyin and glosses. */
export function applyRows(places: Place[], rows: NearbyPinyinRow[]): Place[] {
  const byIndex = new Map<number, NearbyPinyinRow>();
  // Rows are matched by their i, not by their order. A row without an integer i is skipped, and of
  // two rows with the same i the later one wins.
  for (const row of rows) if (row && Number.isInteger(row.i)) byIndex.set(row.i, row);
  return places.map((place, i) => {
    const row = byIndex.get(i);
    if (!row) return place;
    const next = { ...place };
    // The Latin name moves to the gloss before it is overwritten, or it would be lost. "Tea House"
    // without a gloss, given z "茶馆" and e "teahouse", becomes "茶馆" with the gloss "Tea House"; e
    // is then not used, because the gloss is filled.
    if (row.z && !hanChar.test(next.name)) {
      if (!next.gloss) next.gloss = next.name;
      next.name = row.z;
    }
    if (!next.pinyin && row.p) next.pinyin = row.p;
    if (!next.gloss && row.e) next.gloss = row.e;
    return next;
  });
}

/** One search of the places around, from asking for the position to the pinyin of the list. */
export async function searchAround(query: string, ui: SearchUi, deps = searchDeps): Promise<void> {
  // Raising the shared counter retires the searches before this one: if search 1 is still waiting
  // when search 2 sets the counter to 2, current() in search 1 turns false. It has to be asked
  // again after every await.
  const token = ++ui.token.current;
  const current = () => ui.token.current === token;
  ui.update({ query });
  if (!deps.canLocate()) {
    ui.update({ status: "failed", error: "This browser will not give a location." });
    return;
  }
  ui.update({ status: "locating" });
  const position = await deps.locate({ highAccuracy: true, timeoutMs: 6000, maximumAgeMs: 60_000 });
  if (!current()) return;
  if (!position) {
    ui.update({ status: "denied" });
    return;
  }
  ui.update({ status: "loading" });
  let reply: Awaited<ReturnType<typeof deps.findNearby>>;
  try {
    reply = await deps.findNearby({ lat: position.lat, lon: position.lon, q: query });
  } catch (error) {
    if (!current()) return;
    const body = error instanceof ServiceError ? error.body : null;
    // A failure can still say where the user is, so the city and address are taken from the
    // error's body as they are from a good reply.
    const here = hereOf(body);
    if (here?.city) deps.rememberCity(here.city);
    const said = body && typeof body === "object" ? (body as { error?: unknown }).error : undefined;
    // The service's sentence is shown for a ServiceError with a status above 0 and a non-empty
    // error text; anything else gets the fixed sentence. The patch leaves places out, so it does
    // not itself empty an earlier list.
    ui.update({
      hereAddress: typeof here?.zh === "string" ? here.zh : "",
      status: "failed",
      error: error instanceof ServiceError && error.status > 0 && typeof said === "string" && said ? said : "Could not reach the map.",
    });
    return;
  }
  if (!current()) return;
  const here = hereOf(reply);
  if (here?.city) deps.rememberCity(here.city);
  const places = Array.isArray(reply.places) ? reply.places : [];
  ui.update({
    hereAddress: typeof here?.zh === "string" ? here.zh : "",
    places,
    radius: typeof reply.radius === "number" ? reply.radius : null,
    attribution: typeof reply.attribution === "string" ? reply.attribution : "",
    status: "list",
    error: "",
  });
  // An empty list ends the search here, with no request for names and no "coming" flag to clear.
  if (!places.length) return;
  ui.update({ pinyinComing: true });
  try {
    // The rows' i counts positions in this array, so applyRows must be given the same places in
    // the same order.
    const rows = await deps.placeNames(places.map((p) => ({ name: p.name, kind: p.kind })));
    if (current()) ui.update({ places: applyRows(places, rows) });
  } catch {
    // The places stay as they came.
  } finally {
    if (current()) ui.update({ pinyinComing: false });
  }
}

/** "400 m", "650 m", "1.5 km". */
export function radiusWording(radius: number | null): string {
  // Both null and 0 fall back to "400 m". From 1000 upwards the unit changes: 999 gives "999 m",
  // 1000 gives "1.0 km".
  if (!radius) return "400 m";
  if (radius >= 1000) return `${(radius / 1000).toFixed(1)} km`;
  return `${radius} m`;
}

/** The count line under the list's title. */
export function countLine(state: Pick<SearchState, "places" | "query" | "radius" | "pinyinComing">): string {
  const n = state.places.length;
  if (!n) {
    return state.query
      ? `No ${state.query.toLowerCase()} on the map near here. The map is thin in places — it does not mean there is none.`
      : "Nothing named within 400 metres — which usually means the map is thin here, not that the street is empty.";
  }
  // "Nearest first" rests on the order of the reply: nothing here sorts the places, and applyRows
  // keeps their order.
  const line = `${n} ${n === 1 ? "place" : "places"} within ${radiusWording(state.radius)}, nearest first.`;
  return state.pinyinComing ? `${line} Pronunciation coming…` : line;
}
