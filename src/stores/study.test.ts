/*
 * Pins the daily study flow: the stored level, the marks made each China day, the next step they
 * lead to, and the recommended lesson with its reason. Times are passed in wherever the day
 * matters, so results do not depend on when the tests run. The word tracker is mocked to give an
 * empty "start" move, which matters just where recommendLesson is called without a move.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { StudyMove, Word } from "./words";
import { type StepKind, lessonScenes, markDay, nextStation, nextStep, raiseLevel, readLevel, recommendLesson, todayMarks } from "./study";

vi.mock("./words", () => ({ nextMove: vi.fn(() => ({ items: [], move: "start" })) }));

/**
 * 04:00 UTC is noon in China, so the instant falls on the named date in both zones.
 */
const china = (day: string) => Date.parse(`${day}T04:00:00Z`);
const word = (zh: string) => ({ zh }) as Word;
/**
 * Without a Chinese word the move has an empty item list, which is how the cases for wording
 * without a word are made.
 */
const move = (m: StudyMove["move"], cat?: string, zh?: string): StudyMove => ({
  move: m,
  cat,
  items: zh ? [word(zh)] : [],
});

beforeEach(() => {
  // Must come before the clear: the storage stub used below has no clear(), so clearing while it
  // is still in place would throw.
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("level record", () => {
  // JSON.parse turns 1e999 into Infinity, which still has the type "number", so a type check alone
  // would accept that last band.
  it.each([
    ["missing", null],
    ["not JSON", "{band"],
    ["a band that is text", JSON.stringify({ band: "3" })],
    ["a list", "[3]"],
    ["a band too large to be a number", '{"band":1e999}'],
  ])("reads as no level when %s", (_name, text) => {
    if (text !== null) localStorage.setItem("mavrin:level", text);
    expect(readLevel()).toBeNull();
  });

  it("raises, never lowers, and gives the record back even when storage refuses it", () => {
    const at = new Date("2025-03-01T10:00:00Z");
    expect(raiseLevel(2, at)).toEqual({ band: 2, at: "2025-03-01T10:00:00.000Z" });
    raiseLevel(4);
    // Asking for a lower band returns the record in force, band 4, not the band asked for.
    expect(raiseLevel(2).band).toBe(4);
    expect(readLevel()?.band).toBe(4);
    // Kept so that the stub can go on reading the real record while it refuses writes.
    const real = localStorage;
    vi.stubGlobal("localStorage", {
      getItem: (k: string) => real.getItem(k),
      setItem: () => {
        throw new DOMException("Quota exceeded", "QuotaExceededError");
      },
    });
    // The caller sees band 5 for now, but the next line shows that storage still holds 4.
    expect(raiseLevel(5).band).toBe(5);
    expect(readLevel()?.band).toBe(4);
  });
});

describe("day marks", () => {
  it("keeps each mark once a day, in the order first made, by the China day", () => {
    const lateUtc = Date.UTC(2025, 2, 1, 16, 30); // 00:30 on 2 March in China
    markDay("place", lateUtc);
    markDay("lesson", lateUtc);
    markDay("place", lateUtc);
    expect(todayMarks(lateUtc)).toEqual(["place", "lesson"]);
    // 15:00 UTC is 23:00 on 1 March in China, the day before the marks were made, so it has none.
    expect(todayMarks(Date.UTC(2025, 2, 1, 15, 0))).toEqual([]);
  });

  it("on the sixteenth day of use the two oldest days have gone", () => {
    // Marks 1 to 16 January, one mark a day. Fourteen days are kept, so the 1st and 2nd are gone
    // and the 3rd is the oldest; the ISO date keys sort in calendar order.
    for (let d = 1; d <= 16; d++) markDay("say", china(`2025-01-${String(d).padStart(2, "0")}`));
    const days = Object.keys(JSON.parse(localStorage.getItem("mavrin:done")!)).sort();
    expect(days).toHaveLength(14);
    expect(days[0]).toBe("2025-01-03");
  });

  it("reads a day that is not a list as no marks and marks over it", () => {
    localStorage.setItem("mavrin:done", JSON.stringify({ "2025-03-01": "station" }));
    expect(todayMarks(china("2025-03-01"))).toEqual([]);
    markDay("talk", china("2025-03-01"));
    expect(todayMarks(china("2025-03-01"))).toEqual(["talk"]);
  });
});

describe("nextStep", () => {
  // The steps run test, station, say, talk, and the first one not yet done is offered. A "place"
  // mark gets past the test even without a level, a "lesson" mark changes nothing, and null means
  // the day is complete.
  it.each<[string, boolean, string[], string | null]>([
    ["a new user", false, [], "Take a quick test"],
    ["after the level test", false, ["place"], "Learn eight words"],
    ["a user with a level skips the test", true, [], "Learn eight words"],
    ["a lesson is never a step", true, ["lesson"], "Learn eight words"],
    ["after a station", true, ["station", "lesson"], "Say one out loud"],
    ["after saying one", true, ["station", "say"], "Have a conversation"],
    ["all done", true, ["talk", "say", "station"], null],
  ])("%s", (_name, hasLevel, marks, heading) => {
    expect(nextStep(hasLevel, marks)?.heading ?? null).toBe(heading);
  });

  it.each<[string, boolean, string[], StepKind[], string | null]>([
    ["no level test: a new user starts at a station", false, [], ["station", "say", "talk"], "Learn eight words"],
    ["no say-it: after a station comes the conversation", true, ["station"], ["place", "station", "talk"], "Have a conversation"],
    ["only stations built: a cleared station ends the day", true, ["station"], ["station"], null],
    ["nothing built", false, [], [], null],
  ])("%s", (_name, hasLevel, marks, built, heading) => {
    // The third argument says whether a step is available. Unavailable steps are passed over
    // rather than blocking: with "say" absent, a cleared station leads straight to the
    // conversation.
    expect(nextStep(hasLevel, marks, (step) => built.includes(step))?.heading ?? null).toBe(heading);
  });

  // The station is one above the band, so band 2 opens 3; it stops at 5, and no level opens 1.
  it.each([
    [null, 1],
    [{ band: 2, at: "" }, 3],
    [{ band: 5, at: "" }, 5],
  ])("with level %j the station step opens station %i", (level, n) => {
    expect(nextStation(level)).toBe(n);
  });
});

describe("recommendLesson", () => {
  const day = china("2025-03-01");

  // The day is fixed because the hashed pick depends on it, so a change to the hash or to the
  // order of the scenes can break the first row. That "expand" row lands outside its food
  // category, while the "retreat" and "review" rows stay within it.
  it.each<[string, number, StudyMove, string, string]>([
    [
      "the hashed pick (signed hash: row 5, not row 1)",
      0,
      move("expand", "food", "这个"),
      "meeting a language exchange partner for the first time",
      "Built round 这个, which you looked up.",
    ],
    [
      "a start move",
      0,
      move("start"),
      "swapping WeChat and arranging to meet up",
      "The one conversation that leads to all the others.",
    ],
    [
      "a retreat within its category",
      0,
      move("retreat", "food", "辣"),
      "ordering food and asking what is in it",
      "You have been missing 辣, and this is where it lives.",
    ],
    [
      "a review with a word",
      0,
      move("review", "food", "菜单"),
      "ordering food and asking what is in it",
      "Built where 菜单 sits — it is about due.",
    ],
    [
      "a retreat without a word",
      0,
      move("retreat", "food"),
      "ordering food and asking what is in it",
      "Built where you have been working — it is about due.",
    ],
  ])("%s", (_name, band, m, scene, why) => {
    expect(recommendLesson(band, m, day)).toEqual({ scene, why });
  });

  // Band 1 has no health scene to offer, so the reason changes as well: it uses the "looked up"
  // wording instead of the review one.
  it("a category with no scene at the tier falls through to all eligible scenes", () => {
    const r = recommendLesson(1, move("review", "health", "药"), day)!;
    expect(r.why).toBe("Built round 药, which you looked up.");
    expect(r.scene).not.toMatch(/pharmacy|hospital/);
  });

  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 2],
    [4, 3],
  ])("band %i draws from the scenes of tier %i and below", (band, tier) => {
    const weights = new Set<number>();
    // Varying both the word and the day spreads the picks over many scenes. Comparing the highest
    // weight with the tier then shows two things: nothing above the tier is drawn, and the tier
    // itself is reached.
    for (let d = 1; d <= 28; d++) {
      const r = recommendLesson(band, move("expand", undefined, `字${d}`), china(`2025-02-${String(d).padStart(2, "0")}`))!;
      weights.add(lessonScenes.find((s) => s.scene === r.scene)!.weight);
    }
    expect(Math.max(...weights)).toBe(tier);
  });

  it("asks the word tracker when no move is given", () => {
    // The mocked tracker answers "start", which gives the same scene as the start row above, and
    // no day is passed because that scene is expected whatever the date.
    expect(recommendLesson(0)?.scene).toBe("swapping WeChat and arranging to meet up");
  });

  it("copes with a move whose first item has no Chinese", () => {
    // The item exists but its zh is undefined, so checking that the list is not empty is not
    // enough to keep "undefined" out of the sentence.
    const r = recommendLesson(0, { move: "expand", items: [{} as Word] }, day);
    expect(r?.why).toBe("Something you have not done yet.");
  });
});
