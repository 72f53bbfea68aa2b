/*
 * Checks the saved places list by saving, listing and removing on localStorage, with seeded JSON
 * where a long or damaged list is needed. Two tests swap in a storage that throws on chosen
 * writes, to follow the fallback from a list with photos, to one without, to no write at all. The
 * seed must be written before that swap, or it would be refused too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { listPlaces, removePlace, savePlace, type NewPlace, type SavedPlace } from "./places";

const key = "mavrin:places";
/**
 * The "data:image" prefix is what the full-storage test looks for when it decides which writes to
 * refuse.
 */
const photo = "data:image/jpeg;base64,/9j/AAAA";
const place = (p: Partial<NewPlace> = {}): NewPlace => ({ name: "Lush", zh: "酒吧", pinyin: "jiǔbā", note: "", mine: true, ...p });
const stored = (i: number, withPhoto = true): SavedPlace => ({
  id: `p${i}`,
  at: "2025-03-01T00:00:00.000Z",
  name: `Place ${i}`,
  zh: `地方${i}`,
  pinyin: "",
  note: "",
  mine: true,
  ...(withPhoto ? { photo } : {}),
});

/** A storage that refuses any value holding a photo, as a nearly full one does. */
function storageFullFor(test: (value: string) => boolean) {
  // Taken before the stub goes in; looked up later, the global would be the stub itself and the
  // calls would recurse.
  const real = globalThis.localStorage;
  vi.stubGlobal("localStorage", {
    getItem: (k: string) => real.getItem(k),
    removeItem: (k: string) => real.removeItem(k),
    setItem: (k: string, v: string) => {
      // The store counts on its write helper turning this exception into false, which is what
      // triggers the second try without photos.
      if (test(v)) throw new DOMException("Quota exceeded", "QuotaExceededError");
      real.setItem(k, v);
    },
  });
}

beforeEach(() => localStorage.clear());
// Restores the real storage before the next test clears it; the stub has no clear() to call.
afterEach(() => vi.unstubAllGlobals());

describe("savePlace", () => {
  it("saves a new place at the front with an id and time", () => {
    const a = savePlace(place({ photo }));
    const b = savePlace(place({ name: "Home", zh: "家" }));
    // The id is the time in base 36, a dash, and six random characters padded with zeros when the
    // random part is short.
    expect(a.id).toMatch(/^[0-9a-z]+-[0-9a-z]{6}$/);
    expect(a.at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(a).toMatchObject({ name: "Lush", zh: "酒吧", pinyin: "jiǔbā", note: "", mine: true, photo });
    // Checks the key itself, since toEqual treats a photo set to undefined the same as no photo.
    expect("photo" in b).toBe(false);
    expect(listPlaces()).toEqual([b, a]);
  });

  // Two places are the same when the names match after trimming and lowercasing and the Chinese is
  // exactly equal; either one alone is not enough.
  it.each([
    ["a name differing in case and spaces", place({ name: "  lUSH " }), true],
    ["the same name with other Chinese", place({ zh: "酒吧街" }), false],
    ["the same Chinese with another name", place({ name: "Lush bar" }), false],
  ])("%s is the same place: %s", (_, again, same) => {
    const first = savePlace(place());
    const before = localStorage.getItem(key);
    const second = savePlace(again);
    expect(second === first || second.id === first.id).toBe(same);
    // Unchanged text shows that the known place is given back before any write, so its id and time
    // stay as they were.
    if (same) expect(localStorage.getItem(key)).toBe(before);
    else expect(listPlaces()).toHaveLength(2);
  });

  it("keeps 200 places and photos only on the 15 newest", () => {
    // Seeds p0 to p199, all with photos. The new place makes 201, so p199 falls off the end, and
    // the 15 photos left belong to the new place and p0 to p13.
    localStorage.setItem(key, JSON.stringify(Array.from({ length: 200 }, (_, i) => stored(i))));
    const fresh = savePlace(place({ photo }));
    const list = listPlaces();
    expect(list).toHaveLength(200);
    expect(list[0].id).toBe(fresh.id);
    expect(list[199].id).toBe("p198");
    expect(list.map((p) => "photo" in p)).toEqual(Array.from({ length: 200 }, (_, i) => i < 15));
  });

  it("stores the list without photos when storage is too full for them", () => {
    localStorage.setItem(key, JSON.stringify([stored(1)]));
    storageFullFor((v) => v.includes("data:image"));
    const fresh = savePlace(place({ photo }));
    // The caller still gets the photo although the stored copy has lost it.
    expect(fresh.photo).toBe(photo);
    // The second try strips the whole list, so p1 loses its older photo as well.
    expect(listPlaces().map((p) => [p.id, "photo" in p])).toEqual([
      [fresh.id, false],
      ["p1", false],
    ]);
  });

  it("gives the place back but stores nothing when even the plain list does not fit", () => {
    localStorage.setItem(key, JSON.stringify([stored(1)]));
    storageFullFor(() => true);
    const fresh = savePlace(place());
    expect(fresh.name).toBe("Lush");
    // A refused write leaves the previous value in place, so the old list survives and the new
    // place is missing from it.
    expect(listPlaces().map((p) => p.id)).toEqual(["p1"]);
  });
});

describe("removePlace", () => {
  it("removes the place of that id only", () => {
    localStorage.setItem(key, JSON.stringify([stored(1), stored(2)]));
    expect(removePlace("p1")).toBe(true);
    expect(listPlaces().map((p) => p.id)).toEqual(["p2"]);
  });
});

// The list with holes covers two guards: null and 1 are filtered out on reading, and the numeric
// name 5 is compared as empty text instead of failing on trim().
it.each([
  ["an object", '{"id":"p1"}'],
  ["garbage", "{{"],
  ["a list with holes", '[null, 1, {"id":"p1","name":5,"zh":"地方"}]'],
])("a stored list that is %s reads safely", (_, value) => {
  localStorage.setItem(key, value);
  expect(() => {
    listPlaces();
    savePlace(place());
    removePlace("p1");
  }).not.toThrow();
  expect(listPlaces().some((p) => p.name === "Lush")).toBe(true);
});
