/*
 * Covers the series store on a cleared localStorage: the highest opened episode per series, the
 * single record of kept words, and the two text switches. Damaged records are planted as JSON to
 * show that reads fall back to defaults and that later writes replace the bad value. The last case
 * pins which entries of the content table are available, and in what order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { highestEpisode, keepSeriesWords, recordEpisode, seriesLearningOn, seriesLevel, seriesWords } from "./series";
import { seriesAvailable, seriesTable } from "../content/series";

beforeEach(() => localStorage.clear());

describe("series progress", () => {
  it("only ever rises, per series", () => {
    expect(highestEpisode("wudaokou")).toBe(0);
    recordEpisode("wudaokou", 1);
    recordEpisode("wudaokou", 3);
    // Episode 2 is not above the stored 3, so this call writes nothing.
    recordEpisode("wudaokou", 2);
    recordEpisode("renmin", 1);
    expect([highestEpisode("wudaokou"), highestEpisode("renmin")]).toEqual([3, 1]);
  });

  // The text "4" is not converted to a number; it counts as 0, so recording episode 1 passes the
  // "higher than stored" test and overwrites it. "constructor" is not an own key of the empty
  // record, so it also starts at 0.
  it.each([
    ["a text", { wudaokou: "4" }, "wudaokou"],
    ["a list", [4], "wudaokou"],
    ["an inherited name", {}, "constructor"],
  ])("reads %s as 0 and records over it", (_name, stored, id) => {
    localStorage.setItem("mavrin:series", JSON.stringify(stored));
    expect(highestEpisode(id)).toBe(0);
    recordEpisode(id, 1);
    expect(highestEpisode(id)).toBe(1);
  });
});

describe("kept series words", () => {
  it("one record for all series, replaced each time", () => {
    expect(seriesWords()).toBeNull();
    keepSeriesWords("wudaokou", 2, "The noodle shop", [{ zh: "面", py: "miàn", en: "noodles" }]);
    // There is one record for all series, so this replaces the wudaokou words rather than adding
    // to them.
    keepSeriesWords("renmin", 1, "Partners", [{ zh: "语伴", py: "yǔbàn", en: "language partner" }]);
    expect(seriesWords()).toEqual({
      id: "renmin",
      n: 1,
      title: "Partners",
      words: [{ zh: "语伴", py: "yǔbàn", en: "language partner" }],
    });
  });

  // An empty list inside the words is dropped too, because arrays also have the type "object". The
  // planted record has no title, which is why the default "" is expected.
  it.each([
    ["no word list", "面", []],
    ["entries that are not words", [null, 3, "面", [], { zh: "面", py: "miàn", en: "noodles" }], [{ zh: "面", py: "miàn", en: "noodles" }]],
  ])("reads a record with %s as only its words", (_name, words, expected) => {
    localStorage.setItem("mavrin:series-words", JSON.stringify({ id: "wudaokou", n: 2, words }));
    expect(seriesWords()).toEqual({ id: "wudaokou", n: 2, title: "", words: expected });
  });
});

describe("series switches", () => {
  it.each([
    [null, true, "new"],
    ["off", false, "comfortable"],
    ["on", true, "getting_by"],
    ["no", true, "expert"],
  ])("learning %j, level %j", (learning, on, level) => {
    // The null row leaves the key unset, to show that learning is on by default; "no" also reads
    // as on because just "off" counts.
    if (learning !== null) localStorage.setItem("mavrin:series-learning", learning);
    localStorage.setItem("mavrin:series-level", level);
    expect(seriesLearningOn()).toBe(on);
    // "expert" is not one of the three known levels, so it falls back to "new".
    expect(seriesLevel()).toBe(level === "expert" ? "new" : level);
  });
});

describe("series table", () => {
  it("offers the two written series and announces the rest", () => {
    expect(seriesTable.filter(seriesAvailable).map((s) => s.id)).toEqual(["wudaokou", "renmin"]);
  });
});
