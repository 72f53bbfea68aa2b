/*
 * Drives the word tracker through its exported functions, using the JSON in localStorage both to
 * set up a case and to check it. `store` plants a list in a chosen order, and `stored` or the
 * returned move shows the outcome. Only Date is faked, and `at` moves it, because the dates
 * written and the due days follow the UTC date. nextMove tries start, retreat, due review and
 * expand before falling back to the first stored words, so a fixture for a later choice must not
 * satisfy an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearWords, forgetWord, gradeWord, nextMove, noteWord, type Word } from "./words";

const key = "mavrin:words";
/**
 * A missing key gives null, which keeps "never written" distinct from a stored empty list.
 */
const stored = () => JSON.parse(localStorage.getItem(key) ?? "null") as Word[] | null;
const store = (list: unknown) => localStorage.setItem(key, JSON.stringify(list));
/**
 * Without overrides this is a needed word with no answers, which nextMove would pick for "expand";
 * cases meant to get past that step set `from` or the counts.
 */
const word = (zh: string, w: Partial<Word> = {}): Word => ({
  zh,
  py: "",
  en: zh,
  cat: "other",
  from: "needed",
  met: 1,
  right: 0,
  wrong: 0,
  streak: 0,
  last: "2025-03-01",
  first: "2025-03-01",
  ...w,
});
const at = (iso: string) => vi.setSystemTime(new Date(iso));

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ toFake: ["Date"] });
  at("2025-03-01T12:00:00Z");
});
afterEach(() => vi.useRealTimers());

describe("noteWord", () => {
  it("adds a new word at the front with today's UTC date", () => {
    at("2025-03-01T20:00:00Z"); // already 2 March in China; the tracker keeps UTC dates
    noteWord({ zh: " 谢谢 ", py: "xièxie", en: "thanks", cat: "people" });
    expect(stored()).toEqual([word("谢谢", { py: "xièxie", en: "thanks", cat: "people" })]);
  });

  // Two notes take met from 2 to 4. The first fills the empty py, so the second spelling,
  // "xiexie", is ignored.
  it("moves a word met again to the front, keeping its first meaning and category", () => {
    store([word("要"), word("谢谢", { en: "thanks", cat: "people", met: 2 })]);
    at("2025-03-04T08:00:00Z");
    noteWord({ zh: "谢谢", en: "thank you", cat: "food", py: "xièxie" });
    noteWord({ zh: "谢谢", py: "xiexie" });
    expect(stored()).toEqual([word("谢谢", { en: "thanks", cat: "people", met: 4, py: "xièxie", last: "2025-03-04" }), word("要")]);
  });

  // "needed" wins from either side and is never downgraded, which matters because only needed
  // words qualify for "expand".
  it.each([
    ["taught", "needed", "needed"],
    ["needed", "taught", "needed"],
    ["taught", "taught", "taught"],
  ] as const)("a %s word noted as %s becomes %s", (was, from, is) => {
    store([word("要", { from: was })]);
    noteWord({ zh: "要" }, from);
    expect(stored()![0].from).toBe(is);
  });

  it("drops the word at the end when the 601st arrives", () => {
    // The new word pushes 词599 to index 600, just past the cap. What goes is decided by position,
    // not by date.
    store(Array.from({ length: 600 }, (_, i) => word(`词${i}`)));
    noteWord({ zh: "新" });
    const list = stored()!;
    expect(list).toHaveLength(600);
    expect([list[0].zh, list[599].zh]).toEqual(["新", "词598"]);
  });

  it("ignores a blank word", () => {
    noteWord({ zh: "  " });
    expect(stored()).toBeNull();
  });
});

describe("gradeWord and forgetWord", () => {
  it.each([
    [true, { right: 2, wrong: 1, streak: 2 }],
    [false, { right: 1, wrong: 2, streak: 0 }],
  ])("an answer judged right=%s updates the counts in place", (right, counts) => {
    // The graded word stays at index 1, since grading does not move a word to the front as noting
    // does. A wrong answer resets the streak but keeps the right count.
    store([word("要"), word("谢谢", { right: 1, wrong: 1, streak: 1 })]);
    at("2025-03-05T01:00:00Z");
    gradeWord(" 谢谢 ", right);
    expect(stored()).toEqual([word("要"), word("谢谢", { ...counts, last: "2025-03-05" })]);
  });

  it("never creates a word by grading", () => {
    store([word("要")]);
    gradeWord("谢谢", true);
    expect(stored()).toEqual([word("要")]);
  });

  it("forgets every copy of a word, and clears the lot", () => {
    // The duplicate is planted directly because noteWord merges a repeat into the stored entry;
    // forgetWord must remove both copies.
    store([word("要"), word("谢谢"), word("要")]);
    forgetWord("要");
    expect(stored()!.map((w) => w.zh)).toEqual(["谢谢"]);
    clearWords();
    expect(localStorage.getItem(key)).toBeNull();
  });
});

describe("nextMove", () => {
  it("starts an empty tracker on the first starter words without writing", () => {
    const move = nextMove();
    expect(move.move).toBe("start");
    expect(move.cat).toBeUndefined();
    expect(move.items).toEqual([
      { zh: "这个", py: "zhège", en: "this one", cat: "shopping", from: "taught", met: 0, right: 0, wrong: 0, streak: 0, last: "2025-03-01", first: "2025-03-01" },
      expect.objectContaining({ zh: "那个", from: "taught" }),
      expect.objectContaining({ zh: "要", from: "taught" }),
    ]);
    // Starter words are offered without being saved, so the tracker stays empty until a word is
    // noted.
    expect(stored()).toBeNull();
  });

  // One right of two is 0.5, which is not below the limit; that word is not due the same day
  // either, so its "review" is the final fallback. In the tie, 去 and 要 both stand at 1/3 and 有 at
  // 2/5, and the strict comparison keeps the earlier word.
  it.each([
    ["one right, one wrong (half) is not struggling", [word("要", { right: 1, wrong: 1, last: "2025-03-01" })], "review", "要"],
    ["two wrong retreats even when another word is due", [word("去", { right: 1, last: "2025-02-01" }), word("要", { wrong: 2, last: "2025-03-01" })], "retreat", "要"],
    ["equal ratios: the one nearer the front wins", [word("去", { right: 1, wrong: 2 }), word("要", { right: 1, wrong: 2 }), word("有", { right: 2, wrong: 3 })], "retreat", "去"],
    ["the lowest ratio wins", [word("去", { right: 1, wrong: 2 }), word("要", { wrong: 3 })], "retreat", "要"],
  ])("%s", (_, words, move, first) => {
    store(words);
    const result = nextMove();
    expect([result.move, result.items[0].zh]).toEqual([move, first]);
  });

  // 有 has a streak of 1 and 要 another category, so neither can accompany 没有. Of the rest, the
  // two-character words come before 多少钱, and a count of 3 leaves room for just two.
  it("retreats with steady words of the same category, shortest first", () => {
    store([
      word("多少钱", { cat: "shopping", right: 3, streak: 3 }),
      word("要", { cat: "food", right: 3, streak: 3 }),
      word("这个", { cat: "shopping", right: 2, streak: 2 }),
      word("有", { cat: "shopping", right: 1, streak: 1 }),
      word("没有", { cat: "shopping", wrong: 2 }),
      word("一个", { cat: "shopping", right: 4, streak: 4 }),
    ]);
    expect(nextMove()).toEqual({ move: "retreat", cat: "shopping", items: [expect.objectContaining({ zh: "没有" }), expect.objectContaining({ zh: "这个" }), expect.objectContaining({ zh: "一个" })] });
  });

  // 要 shares the category but its streak of 0 is not steady, so starters fill the places. 要 is a
  // starter too, but is skipped because it is already stored.
  it("without steady companions, retreats with unstored starter words of its category first", () => {
    store([word("给我", { cat: "food", wrong: 2 }), word("要", { cat: "food" })]);
    const result = nextMove(4);
    expect(result.items.map((w) => [w.zh, w.from])).toEqual([
      ["给我", "needed"],
      ["不要", "taught"],
      ["这个", "taught"],
      ["那个", "taught"],
    ]);
    expect(result.cat).toBe("food");
  });

  // Streak 0 waits 1 day, 3 waits 8, and 9 is held to the last interval, 30 days, hence 31 March.
  // Whole UTC dates are compared, so the hour of the answer plays no part.
  it.each([
    [0, "2025-03-01T23:59:59Z", false],
    [0, "2025-03-02T00:00:01Z", true],
    [3, "2025-03-08T23:00:00Z", false],
    [3, "2025-03-09T00:00:00Z", true],
    [9, "2025-03-30T12:00:00Z", false],
    [9, "2025-03-31T00:00:00Z", true],
  ])("a word with streak %i answered on 1 March is due at %s: %s", (streak, now, due) => {
    // The extra right answer keeps a streak of 0 from looking untried, as untried words are never
    // due. 去 is taught, so "expand" passes over it.
    store([word("要", { right: streak + 1, streak, last: "2025-03-01", cat: "food" }), word("去", { from: "taught" })]);
    at(now);
    // When not due, nothing else applies and the first stored words are offered instead.
    expect(nextMove().items.map((w) => w.zh)).toEqual(due ? ["要"] : ["要", "去"]);
  });

  // 二 and 四 tie at streak 0 and keep their stored order; 一, with the highest streak, falls outside
  // the default count of 3.
  it("reviews due words lowest streak first, taking the category of the first", () => {
    store([
      word("一", { right: 5, streak: 2, cat: "a", last: "2025-01-01" }),
      word("二", { right: 5, streak: 0, cat: "b", last: "2025-01-01" }),
      word("三", { right: 5, streak: 1, cat: "c", last: "2025-01-01" }),
      word("四", { right: 5, streak: 0, cat: "d", last: "2025-01-01" }),
    ]);
    expect(nextMove()).toEqual({ move: "review", cat: "b", items: ["二", "四", "三"].map((zh) => expect.objectContaining({ zh })) });
  });

  // 二 was met most but is only taught, so it is left out; 三 and 四 tie at 3 and stay in stored
  // order.
  it("expands on untried needed words, most met first", () => {
    store([word("一", { met: 1, cat: "a" }), word("二", { met: 5, from: "taught" }), word("三", { met: 3, cat: "c" }), word("四", { met: 3 })]);
    expect(nextMove()).toEqual({ move: "expand", cat: "c", items: ["三", "四", "一"].map((zh) => expect.objectContaining({ zh })) });
  });

  // 二 was answered today with a streak of 1, so it is not due for 2 days, and the taught words are
  // untried: no earlier choice applies.
  it("otherwise reviews the first stored words", () => {
    store([word("一", { from: "taught", cat: "a" }), word("二", { right: 1, streak: 1 }), word("三", { from: "taught" })]);
    expect(nextMove(2)).toEqual({ move: "review", cat: "a", items: ["一", "二"].map((zh) => expect.objectContaining({ zh })) });
  });
});

it.each([
  ["an object", { zh: "要" }],
  ["a number", 7],
  ["null", null],
  ["a list of oddities", [null, 3, "要", { zh: 5, right: "2", wrong: "x", streak: "many", last: 12 }]],
])("a stored value that is %s never throws", (_, value) => {
  store(value);
  expect(() => {
    // Must come first, while the odd value is still in place; noteWord then writes a proper list
    // over it.
    nextMove();
    noteWord({ zh: "要" });
    gradeWord("要", false);
    forgetWord("去");
  }).not.toThrow();
  // A value that is not a list counts as an empty tracker, so only the noted word remains. The
  // list row is exempt because its record with a numeric zh is kept beside 要.
  if (!Array.isArray(value)) expect(stored()!.map((w) => w.zh)).toEqual(["要"]);
});
