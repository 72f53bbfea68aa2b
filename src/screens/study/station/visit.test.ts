/*
 * Checks that a seed fixes a visit's questions, that a station's words enter the history once, and
 * that a challenge survives the trip through a link. The keeping tests run against localStorage:
 * they write turns, then read the history and the word list back to see what was stored.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { stationTable } from "../../../content/stations";
import { loadTurns, saveTurn } from "../../../stores/history";
import { readList } from "../../../lib/storage";
import type { Word } from "../../../stores/words";
import { challengeLink, challengeVerdict, keepStationWords, randomSeed, visitQuestions } from "./visit";
import { readChallengeCode } from "../query";

// Without this, the eight words stored by the first keeping test would leave the next one 0 to
// keep instead of 7.
beforeEach(() => localStorage.clear());

describe("visitQuestions", () => {
  // The top seed matters because the code adds up to 103 to it, which goes past 32 bits.
  it.each([0, 1, 2 ** 31 - 1, 2 ** 32 - 1])("seed %i gives the same visit every time, drawn from the station's eight", (seed) => {
    for (const station of stationTable) {
      const a = visitQuestions(station, seed);
      expect(visitQuestions(station, seed)).toEqual(a);
      expect(a).toHaveLength(4);
      expect(new Set(a.map((q) => q.item.zh)).size).toBe(4);
      for (const q of a) {
        expect(q.options).toHaveLength(4);
        expect(new Set(q.options.map((o) => o.zh)).size).toBe(4);
        // toContain compares by identity, so the right answer must be the very object the question
        // holds, not a copy.
        expect(q.options).toContain(q.item);
        for (const o of q.options) expect(station.items).toContain(o);
      }
    }
  });

  it("seed 0 asks what seed 1 asks, and other seeds give other visits", () => {
    const s = stationTable[2];
    // Only the items are compared: options are drawn with seed + i and seed + 100 + i, which
    // differ between the two seeds.
    expect(visitQuestions(s, 0).map((q) => q.item)).toEqual(visitQuestions(s, 1).map((q) => q.item));
    const orders = new Set([1, 2, 3, 4, 5, 6].map((seed) => visitQuestions(s, seed).map((q) => q.item.zh).join()));
    expect(orders.size).toBeGreaterThan(1);
  });

  it("random seeds stay within 0 to 2³¹−1", () => {
    expect(randomSeed(() => 0)).toBe(0);
    expect(randomSeed(() => 0.999999999999)).toBe(2147483647);
  });
});

describe("keepStationWords", () => {
  it("keeps the eight words once, as taught words, and a second visit keeps nothing new", () => {
    expect(keepStationWords(stationTable[0])).toBe(8);
    expect(keepStationWords(stationTable[0])).toBe(0);
    expect(loadTurns()).toHaveLength(8);
    const words = readList<Word>("mavrin:words");
    expect(words).toHaveLength(8);
    expect(words.every((w) => w.from === "taught" && w.met === 1)).toBe(true);
  });

  it("passes over a word the user already kept as Chinese, but not one kept only as English", () => {
    saveTurn({ said: "thanks", heard: "谢谢", target: "zh" });
    // The Chinese is in `said` here and `heard` is "hello", so this turn doesn't count as kept;
    // only 谢谢 is passed over, giving 8 − 1 = 7.
    saveTurn({ said: "你好", heard: "hello", target: "en" });
    expect(keepStationWords(stationTable[0])).toBe(7);
    const heard = loadTurns().map((t) => t.heard);
    expect(heard.filter((h) => h === "谢谢")).toHaveLength(1);
    expect(heard).toContain("你好");
    // A word the user looked up stays needed.
    expect(readList<Word>("mavrin:words").find((w) => w.zh === "谢谢")?.from).toBe("needed");
  });
});

describe("challenges", () => {
  it("a link reads back as the same challenge, the name trimmed and cut whole", () => {
    // Trimmed, the name is 23 + 2 = 25 UTF-16 units; the emoji goes whole, leaving no half of a
    // surrogate pair. The seed must come back unsigned, not as −1.
    const link = challengeLink(3, 2 ** 32 - 1, 2, `  ${"b".repeat(23)}😀 `, "https://example.org");
    expect(link.startsWith("https://example.org/challenge/")).toBe(true);
    expect(readChallengeCode(link.split("/challenge/")[1])).toEqual({ station: 3, seed: 2 ** 32 - 1, score: 2, outOf: 4, name: "b".repeat(23) });
  });

  it.each([
    [4, 3, "Mei", "You beat Mei", "Same questions, same order. Mei scored 3 of 4."],
    [3, 3, "Mei", "A draw", "Same questions, same order. Mei scored 3 of 4."],
    [1, 3, "Mei", "Mei got 3", "Same questions, same order. Mei scored 3 of 4."],
    [4, 3, "", "You beat them", "Same questions, same order. They scored 3 of 4."],
    [0, 2, "", "They got 2", "Same questions, same order. They scored 2 of 4."],
  ])("score %i against %i by %j", (score, theirs, name, title, line) => {
    // An empty name becomes "them" after "You beat" and "They" elsewhere.
    expect(challengeVerdict(score, { station: 1, seed: 1, score: theirs, outOf: 4, name })).toEqual({ title, line });
  });
});
