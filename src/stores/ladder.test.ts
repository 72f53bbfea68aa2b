/*
 * Checks how the ladder turns its stored record into a score, a rung and a descriptive sentence.
 * The history is mocked so that a case sets the number of cards directly, and records are written
 * raw under "mavrin:quilen", which allows values that no setter would store. standing() also
 * writes: a new high score is saved as points, so the order of calls within a case matters.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { cardTurns } from "./history";
import {
  addSeen,
  countLesson,
  describeUser,
  markChinaDay,
  recordQuiz,
  seenQuestions,
  setTrips,
  standing,
  tripsAnswer,
  tripsAsked,
} from "./ladder";

// Vitest hoists this above the imports, so the ladder module already receives the mocked cardTurns
// when it loads.
vi.mock("./history", () => ({ cardTurns: vi.fn() }));

/**
 * Only the length of the list enters the score, so empty objects will do as cards.
 */
const cards = (n: number) => vi.mocked(cardTurns).mockReturnValue(Array.from({ length: n }, () => ({}) as never));
const stored = () => JSON.parse(localStorage.getItem("mavrin:quilen") ?? "null");
const store = (record: unknown) => localStorage.setItem("mavrin:quilen", JSON.stringify(record));
/**
 * All dates fall in January 2025, so n must not go above 31.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => `2025-01-${String(i + 1).padStart(2, "0")}`);

beforeEach(() => {
  localStorage.clear();
  // Also replaces the throwing implementation that one case installs, which would otherwise carry
  // over.
  cards(0);
});

describe("standing", () => {
  // Quiz 85 gives 42.5 and one day 0.5, so 43. At the caps the sum is 50 + 15 + 10 + 5 + 20 = 100,
  // where no next rung exists. 40 lessons, 25 cards and 30 days count as 15 + 10 + 5 = 30. A rung
  // is reached at its own threshold: 45 + 20 = 65 is already China hand.
  it.each([
    ["a fresh install", {}, 0, 0, "Laowai", "Honoured guest"],
    ["quiz 85 and one day", { quizBest: 85, days: days(1) }, 0, 43, "Old friend", "China hand"],
    [
      "everything at its cap",
      { quizBest: 100, lessons: 5, days: days(10), trips: "years" },
      10,
      100,
      "Quilen",
      null,
    ],
    ["caps on lessons, cards and days", { lessons: 40, days: days(30) }, 25, 30, "Honoured guest", "Old friend"],
    ["a half rounds up", { quizBest: 1 }, 0, 1, "Laowai", "Honoured guest"],
    ["a bonus without a rank change", { trips: "few" }, 0, 6, "Laowai", "Honoured guest"],
    ["rung boundary at 65", { quizBest: 90, trips: "years" }, 0, 65, "China hand", "Quilen"],
  ])("%s", (_name, record, cardCount, score, rung, next) => {
    store(record);
    cards(cardCount);
    const s = standing();
    expect(s.score).toBe(score);
    expect(s.rung.en).toBe(rung);
    expect(s.next?.en ?? null).toBe(next);
  });

  it("never falls: the high mark is stored and outlives removed cards", () => {
    store({ quizBest: 80, days: days(4), trips: "never" });
    cards(5);
    // 40 for the quiz, 2 for four days and 5 for the cards. Without the cards the sum is 42, but
    // the stored 47 wins.
    expect(standing().score).toBe(47);
    expect(stored().points).toBe(47);
    cards(0);
    expect(standing().score).toBe(47);
  });

  it("counts no cards when the history cannot be read", () => {
    vi.mocked(cardTurns).mockImplementation(() => {
      throw new Error("unreadable");
    });
    store({ quizBest: 40 });
    expect(standing().score).toBe(20);
  });

  // Wrong types count as zero and are not converted: the text "80" adds nothing and also reads as
  // no quiz result. A stored mark of 5000 is cut to 100.
  it.each([
    ["fields of the wrong type", { quizBest: "80", lessons: "3", days: { a: 1 }, points: "50", trips: 7 }, 0],
    ["a list in place of the record", [1, 2, 3], 0],
    ["an absurd stored high mark", { points: 5000 }, 100],
  ])("stays within 0–100 with %s", (_name, record, score) => {
    store(record);
    const s = standing();
    expect(s.score).toBe(score);
    expect(s.quizBest).toBeNull();
  });
});

describe("quiz, trips, lessons and seen questions", () => {
  it("keeps the best quiz result", () => {
    recordQuiz(3, 5);
    expect(stored().quizBest).toBe(60);
    recordQuiz(2, 5);
    expect(stored().quizBest).toBe(60);
    // 0 / 0 is not a number, so recordQuiz returns before writing and the 60 survives.
    recordQuiz(0, 0);
    expect(stored().quizBest).toBe(60);
  });

  it("records nothing for a quiz of no questions", () => {
    recordQuiz(0, 0);
    // Null means no quiz was finished, which describeUser words differently from a result of 0.
    expect(standing().quizBest).toBeNull();
  });

  it("'Not now' closes the question with no answer and no bonus", () => {
    // Called without an answer it stores null but still sets asked. A later answer replaces the
    // null and brings its 12 points.
    setTrips();
    expect([tripsAnswer(), tripsAsked(), standing().score]).toEqual([null, true, 0]);
    setTrips("living");
    expect([tripsAnswer(), standing().score]).toEqual(["living", 12]);
  });

  it("adds seen ids once, existing order first, even over a stored non-list", () => {
    // A text is not a list, so the stored "tea" is discarded and the ids start from nothing.
    store({ seen: "tea" });
    addSeen(["tea", "bill"]);
    addSeen(["seat", "bill"]);
    expect(seenQuestions()).toEqual(["tea", "bill", "seat"]);
  });

  it("counts lessons from a bad stored count", () => {
    store({ lessons: null });
    countLesson();
    countLesson();
    expect(stored().lessons).toBe(2);
  });
});

describe("markChinaDay", () => {
  it("stores a China day once, by the clock in China", () => {
    const lateUtc = Date.UTC(2025, 2, 1, 17, 0); // 01:00 on 2 March in China
    markChinaDay(lateUtc);
    // An hour later it is 02:00 on the same China day, so nothing is added.
    markChinaDay(lateUtc + 3_600_000);
    expect(stored().days).toEqual(["2025-03-02"]);
  });

  it("keeps the latest 120 days: the 121st pushes out the oldest", () => {
    // 04:00 UTC is noon in China, so each 24-hour step lands on the next date there. The 121st day
    // is 1 May, and 1 January falls out.
    const start = Date.UTC(2025, 0, 1, 4);
    for (let i = 0; i < 121; i++) markChinaDay(start + i * 86_400_000);
    const kept: string[] = stored().days;
    expect(kept).toHaveLength(120);
    expect(kept[0]).toBe("2025-01-02");
    expect(kept[119]).toBe("2025-05-01");
  });
});

describe("describeUser", () => {
  // An unanswered trips question leaves no empty part or stray separator at the front. A best
  // result of 0 is still a result and reads as 0%.
  it.each([
    ["a fresh install", {}, "their rank in the app is 老外 Laowai; they have not taken the app's quiz yet"],
    [
      "someone living here with 80 on the quiz",
      { trips: "living", quizBest: 80 },
      "They live in China now; their rank in the app is 老朋友 Old friend; their best score on the app's quiz is 80%",
    ],
    [
      "a first-timer",
      { trips: "never", quizBest: 0 },
      "This is their first time in China; their rank in the app is 老外 Laowai; their best score on the app's quiz is 0%",
    ],
  ])("%s", (_name, record, sentence) => {
    store(record);
    expect(describeUser()).toBe(sentence);
  });
});
