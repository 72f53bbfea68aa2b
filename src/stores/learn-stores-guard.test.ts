/*
 * Runs one table of store operations under two kinds of bad storage. With a storage that throws,
 * each operation must give the exact default in its row; with junk under the keys, it only has to
 * return without throwing. The rows hold functions, not results, so that nothing runs before the
 * storage has been spoiled. The stores are the real ones, so an operation that reads another
 * store, such as standing() with the history, is tested through both.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { throwingStorage } from "./broken-storage";
import * as bricks from "./bricks";
import * as ladder from "./ladder";
import * as legends from "./legends";
import * as memory from "./memory";
import * as series from "./series";
import * as study from "./study";

afterEach(() => {
  // This has to come before the clear: while the throwing storage is still stubbed,
  // localStorage.clear() would throw too.
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Shared by describeUser and askContext: no trips answer, no quiz result and a score of 0 leave
 * just these two parts.
 */
const fresh = "their rank in the app is 老外 Laowai; they have not taken the app's quiz yet";

// Every operation with what it gives when storage holds nothing usable.
const operations: [string, () => unknown, unknown][] = [
  ["readLevel", () => study.readLevel(), null],
  ["raiseLevel", () => study.raiseLevel(3).band, 3],
  ["markDay", () => study.markDay("say"), undefined],
  ["todayMarks", () => study.todayMarks(), []],
  ["recommendLesson", () => typeof study.recommendLesson(0)?.scene, "string"],
  ["layBrick", () => bricks.layBrick(), 1],
  ["bricksTotal", () => bricks.bricksTotal(), 0],
  ["bricksDays", () => bricks.bricksDays(), {}],
  ["tripsAnswer", () => ladder.tripsAnswer(), null],
  ["tripsAsked", () => ladder.tripsAsked(), false],
  ["setTrips", () => ladder.setTrips("few"), undefined],
  ["recordQuiz", () => ladder.recordQuiz(3, 5), undefined],
  ["seenQuestions", () => ladder.seenQuestions(), []],
  ["addSeen", () => ladder.addSeen(["tea"]), undefined],
  ["countLesson", () => ladder.countLesson(), undefined],
  ["markChinaDay", () => ladder.markChinaDay(), undefined],
  ["standing", () => ladder.standing().score, 0],
  ["describeUser", () => ladder.describeUser(), fresh],
  ["consent", () => memory.consent(), null],
  ["setConsent", () => memory.setConsent("yes"), undefined],
  ["rememberQuestion", () => memory.rememberQuestion("Why?"), undefined],
  ["setMissed", () => memory.setMissed(["bill"]), undefined],
  ["recall", () => memory.recall(), { asked: [], missed: [] }],
  ["askContext", () => memory.askContext("Why?"), fresh],
  ["friendlyOn", () => memory.friendlyOn(), true],
  ["quizHintHidden", () => memory.quizHintHidden(), false],
  ["hideQuizHint", () => memory.hideQuizHint(), undefined],
  ["legendProgress", () => legends.legendProgress("mulan"), null],
  ["recentLegends", () => legends.recentLegends(), []],
  ["markLegendOpened", () => legends.markLegendOpened("mulan"), undefined],
  ["saveLegendProgress", () => legends.saveLegendProgress("mulan", 2, 30), undefined],
  ["highestEpisode", () => series.highestEpisode("wudaokou"), 0],
  ["recordEpisode", () => series.recordEpisode("wudaokou", 2), undefined],
  ["keepSeriesWords", () => series.keepSeriesWords("wudaokou", 2, "t", []), undefined],
  ["seriesWords", () => series.seriesWords(), null],
  ["seriesLearningOn", () => series.seriesLearningOn(), true],
  ["seriesLevel", () => series.seriesLevel(), "new"],
];

describe("with a storage that throws on every call", () => {
  // Some rows give a value although nothing can be stored: raiseLevel still answers with band 3
  // and layBrick with 1.
  it.each(operations)("%s gives its default", (_name, run, expected) => {
    vi.stubGlobal("localStorage", throwingStorage());
    expect(run()).toEqual(expected);
  });
});

// Values of every wrong kind under every key these stores use.
const keys = [
  "mavrin:level",
  "mavrin:done",
  "mavrin:bricks",
  "mavrin:bricks-days",
  "mavrin:quilen",
  "mavrin:memory",
  "mavrin:legends",
  "mavrin:series",
  "mavrin:series-words",
  "mavrin:history",
  "mavrin:words",
];
/**
 * The first six are null, a number, a text, a list, broken JSON and a boolean. The last two parse
 * as records but hold wrong types under names the stores look up, such as days, seen and "mulan",
 * so they get past a check of the outer shape alone.
 */
const junk = [
  "null",
  "42",
  '"text"',
  "[1,2]",
  "{garbage",
  "true",
  '{"band":null,"days":7,"asked":{"a":1},"seen":"x","missed":5,"words":{},"lessons":"2","trips":[],"consent":1}',
  '{"2025-03-01":null,"mulan":[],"wudaokou":{},"quizBest":{},"points":[],"at":9}',
];

describe("with junk in storage", () => {
  it.each(junk)("no operation throws over %s", (value) => {
    for (const [name, run] of operations) {
      // Written again before every operation, because the earlier ones write as well: setTrips,
      // for example, would leave a sound trips answer for those after it. All keys are filled
      // since one operation may read several.
      for (const key of keys) localStorage.setItem(key, value);
      // The name is passed as the message, so a failure inside the loop tells which operation
      // threw.
      expect(() => run(), name).not.toThrow();
    }
  });
});
