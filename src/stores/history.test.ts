/*
 * Runs the history store against localStorage, emptied before each case. Turns get in through
 * saveTurn or as JSON written straight under "mavrin:history", and results are read back through
 * the store or from the raw keys. The word tracker is not mocked, so "mavrin:words" is a second
 * output that saving, removing and clearing must keep in step. Cases about refused writes seed
 * their data first and call fillStorage afterwards, since the seeding itself needs a working
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fillStorage } from "./broken-storage";
import { cardTurns, clearTurns, isCategory, loadTurns, removeTurn, repeatedTurns, saveTurn, toggleCard, type Turn } from "./history";

/**
 * A missing key reads as an empty list, so a case can expect [] whether the tracker was never
 * written or was emptied.
 */
const words = () => JSON.parse(localStorage.getItem("mavrin:words") ?? "[]") as Array<Record<string, unknown>>;
/**
 * The id is the sentence itself, so turns with equal texts share an id; repeatedTurns groups by
 * text and never looks at ids.
 */
const turn = (said: string, heard = "x", extra: Partial<Turn> = {}): Turn => ({ id: said, at: "", said, heard, target: "zh", ...extra });

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe("saveTurn", () => {
  it("stores a record with an id and a time, newest first, texts as given", () => {
    const first = saveTurn({ said: " Two beers ", heard: "两瓶啤酒", target: "zh", pinyin: "liǎng píng píjiǔ", how: "typed" });
    const second = saveTurn({ said: "thanks", heard: "谢谢", target: "zh" });
    // The tail is a random number in base 36 with its "0." cut off, at most six digits and fewer
    // when the expansion is short.
    expect(first?.id).toMatch(/^\d+-[0-9a-z]{1,6}$/);
    expect(first?.at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The order comes from saveTurn putting each turn at the front, not from comparing times, so
    // two saves in the same millisecond still come out right. Trimming is used only for the blank
    // check, hence the kept spaces.
    expect(loadTurns().map((t) => t.said)).toEqual(["thanks", " Two beers "]);
    expect(loadTurns()[1]).toEqual(first);
  });

  it.each([
    ["a blank input side", { said: "   ", heard: "你好", target: "zh" as const }],
    ["a blank output side", { said: "hello", heard: "", target: "zh" as const }],
    ["a missing side", { said: "hello", target: "zh" as const } as unknown as Omit<Turn, "id" | "at">],
  ])("saves nothing for %s and leaves the tracker alone", (_, t) => {
    // A missing side counts as an empty text, and saveTurn returns before its first write, so both
    // keys stay absent instead of holding empty lists.
    expect(saveTurn(t)).toBeUndefined();
    expect(localStorage.getItem("mavrin:history")).toBeNull();
    expect(localStorage.getItem("mavrin:words")).toBeNull();
  });

  // The limit of 12 is inclusive, and at least one character must lie in the Chinese range:
  // "xièxie" and "OK" are short enough but have none.
  it.each([
    ["12 Chinese characters", "一二三四五六七八九十一二", "zh", true],
    ["13 Chinese characters", "一二三四五六七八九十一二三", "zh", false],
    ["pinyin only", "xièxie", "zh", false],
    ["Latin letters", "OK", "zh", false],
    ["Chinese typed by the user", "谢谢", "en", true],
  ] as const)("a Chinese side of %s is noted: %s", (_, chinese, target, noted) => {
    // The Chinese is in heard when the target is "zh" and in said when it is "en"; both layouts
    // must reach the tracker.
    const saved = target === "zh" ? saveTurn({ said: "a sentence", heard: chinese, target }) : saveTurn({ said: chinese, heard: "thank you", target });
    expect(saved).toBeDefined();
    expect(words().map((w) => w.zh)).toEqual(noted ? [chinese] : []);
  });

  it("notes the trimmed Chinese with the other side, pinyin and category", () => {
    saveTurn({ said: " 谢谢 ", heard: " thank you ", target: "en", pinyin: "xièxie", category: "people" });
    saveTurn({ said: "how much", heard: "多少钱", target: "zh", category: "nonsense" as never });
    // The later save comes first. An unknown category becomes "other", and "needed" is what
    // saveTurn passes when no option is given.
    expect(words()).toMatchObject([
      { zh: "多少钱", en: "how much", cat: "other", from: "needed", met: 1 },
      { zh: "谢谢", py: "xièxie", en: "thank you", cat: "people", from: "needed" },
    ]);
  });

  it("keeps the newest 300 turns", () => {
    // "old 0" is the newest of the seeded turns. One more save makes 301, and the cut at 300 drops
    // "old 299", leaving "old 298" last.
    localStorage.setItem("mavrin:history", JSON.stringify(Array.from({ length: 300 }, (_, i) => turn(`old ${i}`))));
    saveTurn({ said: "new", heard: "新", target: "zh" });
    const turns = loadTurns();
    expect(turns).toHaveLength(300);
    expect(turns[0].said).toBe("new");
    expect(turns[299].said).toBe("old 298");
  });

  it("gives nothing when the write fails, and the history stays as it was", () => {
    localStorage.setItem("mavrin:history", JSON.stringify([turn("kept")]));
    fillStorage();
    expect(saveTurn({ said: "hello", heard: "你好", target: "zh" })).toBeUndefined();
    expect(loadTurns().map((t) => t.said)).toEqual(["kept"]);
  });
});

describe("removing", () => {
  it("removes one turn and the tracked word even when another turn shares its Chinese", () => {
    const a = saveTurn({ said: "how much", heard: "多少钱", target: "zh" })!;
    saveTurn({ said: "how much is it", heard: "多少钱", target: "zh" });
    saveTurn({ said: "thanks", heard: "谢谢", target: "zh" });
    // Both "how much" turns map to 多少钱. Removing either one forgets the word, though the other
    // turn stays in the history.
    removeTurn(a.id);
    expect(loadTurns().map((t) => t.said)).toEqual(["thanks", "how much is it"]);
    expect(words().map((w) => w.zh)).toEqual(["谢谢"]);
  });

  it("leaves the tracker alone for an unknown id", () => {
    saveTurn({ said: "thanks", heard: "谢谢", target: "zh" });
    // The list is written back unchanged, but with no turn found there is no Chinese to forget.
    removeTurn("nope");
    expect(loadTurns()).toHaveLength(1);
    expect(words()).toHaveLength(1);
  });

  it("clears the history and every word", () => {
    saveTurn({ said: "thanks", heard: "谢谢", target: "zh" });
    clearTurns();
    expect(localStorage.getItem("mavrin:history")).toBeNull();
    expect(localStorage.getItem("mavrin:words")).toBeNull();
  });
});

describe("repeatedTurns", () => {
  it("counts sentences that differ only in case, spaces and stops as one", () => {
    // Sentences are compared in lower case with runs of spaces and stops, full-width ones
    // included, turned into one space. The apostrophe is not a stop, so "Where's the toilet" stays
    // separate, is counted once and drops out. " ?? " and "?" become empty and are skipped;
    // otherwise they would count as a repeated sentence.
    const turns = [
      turn("Where is the toilet?"),
      turn("where is  the toilet"),
      turn("Where's the toilet"),
      turn("谢谢。"),
      turn("谢谢！"),
      turn("谢谢"),
      turn(" ?? "),
      turn("?"),
    ];
    expect(repeatedTurns(turns).map((t) => [t.said, t.times])).toEqual([
      ["谢谢。", 3],
      ["Where is the toilet?", 2],
    ]);
  });

  it("keeps first-seen order on ties and honours the limit", () => {
    const turns = ["b", "a", "b", "a", "c", "c"].map((s) => turn(s));
    // All three are said twice; the sort is stable and the map keeps insertion order, so the limit
    // cuts off "c".
    expect(repeatedTurns(turns, 2).map((t) => t.said)).toEqual(["b", "a"]);
  });
});

describe("cards", () => {
  it("toggles a star on and off and lists the starred turns", () => {
    const a = saveTurn({ said: "one", heard: "一", target: "zh" })!;
    saveTurn({ said: "two", heard: "二", target: "zh" });
    expect(toggleCard(a.id)).toBe(true);
    expect(cardTurns().map((t) => t.said)).toEqual(["one"]);
    expect(toggleCard(a.id)).toBe(false);
    expect(cardTurns()).toEqual([]);
  });

  it.each([false, true])("gives the stored state when storage refuses the write (starred before: %s)", (starred) => {
    const a = saveTurn({ said: "one", heard: "一", target: "zh" })!;
    // The star has to be set while writes still work; afterwards toggleCard must report the old
    // state, not the one it tried to store.
    if (starred) toggleCard(a.id);
    fillStorage();
    expect(toggleCard(a.id)).toBe(starred);
    expect(cardTurns().length).toBe(starred ? 1 : 0);
  });

  it("gives false and writes nothing for an unknown id", () => {
    saveTurn({ said: "one", heard: "一", target: "zh" });
    const before = localStorage.getItem("mavrin:history");
    expect(toggleCard("nope")).toBe(false);
    expect(localStorage.getItem("mavrin:history")).toBe(before);
  });
});

it.each([
  ["food", true],
  ["getting_about", true],
  ["Food", false],
  [3, false],
  [null, false],
])("isCategory(%s) is %s", (value, yes) => {
  expect(isCategory(value)).toBe(yes);
});

// In the last list only the record with id "1" survives loading, so toggleCard and removeTurn have
// a real turn to act on there.
it.each([
  ["an object", '{"said":"x"}'],
  ["a number", "42"],
  ["garbage", "[{"],
  ["a list with holes", '[null, 3, "x", {"id":"1","said":"ok","heard":"好","target":"zh"}]'],
])("a stored history that is %s reads safely", (_, stored) => {
  localStorage.setItem("mavrin:history", stored);
  expect(() => {
    loadTurns();
    cardTurns();
    toggleCard("1");
    removeTurn("1");
    repeatedTurns(loadTurns());
  }).not.toThrow();
  // By now removeTurn has replaced the bad value with a proper list, and saving has to work from
  // that.
  expect(saveTurn({ said: "a", heard: "好", target: "zh" })).toBeDefined();
});
