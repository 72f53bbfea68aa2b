/*
 * Tests the picking of questions, whole quiz runs and the share text. The runs use the real ladder
 * and memory stores, so their effects are read back from localStorage, which is emptied before
 * each test. A test that needs an earlier history writes it before calling createQuiz, because the
 * rank at opening is noted then. Seeded random numbers keep the picks the same from run to run.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { quizBank, type QuizQuestion } from "../../content/quiz-bank";
import { addSeen, recordQuiz, seenQuestions, standing } from "../../stores/ladder";
import { recall, setConsent, setMissed } from "../../stores/memory";
import { createQuiz, pickQuestions, rankShareText } from "./quiz";

const stores = { seenQuestions, standing, recordQuiz, addSeen, setMissed };
/**
 * Parses the stored record directly, so the assertions see what was written and not what a store
 * function makes of it.
 */
const ladder = () => JSON.parse(localStorage.getItem("mavrin:quilen") ?? "{}");
/**
 * Sorted, so that the mix of kinds is compared and not the order of the questions.
 */
const kinds = (set: QuizQuestion[]) => set.map((q) => q.kind).sort().join(",");
const idsOf = (kind: string) => quizBank.filter((q) => q.kind === kind).map((q) => q.id);
/**
 * Stands in for Math.random with values from 0 up to, but not including, 1. Seed 1 becomes 16807
 * on the first call and gives 16806 / 2147483646, about 0.0000078. The seed must not be 0, which
 * would stay 0 and give a negative number.
 */
const seeded = (seed: number) => () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;

beforeEach(() => localStorage.clear());

describe("pickQuestions", () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])("a fresh device gets two customs, two Chinese and one practical (seed %i)", (seed) => {
    const set = pickQuestions(quizBank, [], seeded(seed));
    expect(set).toHaveLength(5);
    expect(new Set(set.map((q) => q.id)).size).toBe(5);
    expect(kinds(set)).toBe("chinese,chinese,custom,custom,practical");
  });

  // The third column selects the check: null tests the length alone, a list gives the exact ids,
  // and "kinds" tests the mix.
  it.each([
    ["36 seen: the whole bank, repeats allowed", quizBank.slice(0, 36).map((q) => q.id), null],
    ["exactly five unseen with no practical one: all five", quizBank.map((q) => q.id).filter((id) => !["seat", "bill", "toast", "howmuch", "toilet"].includes(id)), ["bill", "howmuch", "seat", "toast", "toilet"]],
    ["ids no longer in the bank are ignored", ["gone", "vanished", ...idsOf("practical").slice(0, 7)], "kinds"],
  ])("%s", (_, seen, expected) => {
    const set = pickQuestions(quizBank, seen, seeded(3));
    expect(set).toHaveLength(5);
    if (Array.isArray(expected)) expect(set.map((q) => q.id).sort()).toEqual(expected);
    if (expected === "kinds") {
      expect(kinds(set)).toBe("chinese,chinese,custom,custom,practical");
      // The first seven practical ids are marked as seen, so the practical question has to come
      // from what is left.
      expect(set.find((q) => q.kind === "practical")!.id).toBe("tap");
    }
  });
});

/**
 * Answers the first rightCount questions correctly and the rest wrongly. The wrong option is the
 * one after the right one, wrapping round: with right at 3 it is 0. This relies on four options
 * per question.
 */
function answerAll(quiz: ReturnType<typeof createQuiz>, rightCount: number) {
  quiz.state.set.forEach((q, i) => {
    quiz.choose(i < rightCount ? q.right : (q.right + 1) % 4);
    quiz.next();
  });
}

describe("a quiz run", () => {
  it("counts only the first choice, and a double Next advances once", () => {
    const quiz = createQuiz(quizBank, stores, seeded(9));
    const q = quiz.state.set[0];
    quiz.choose((q.right + 1) % 4);
    quiz.choose(q.right);
    expect(quiz.state.score).toBe(0);
    expect(quiz.state.wrong).toEqual([q.id]);
    quiz.next();
    // By now the second question is showing without a choice, so this call must do nothing.
    quiz.next();
    expect(quiz.state.index).toBe(1);
    expect(quiz.state.chosen).toBeNull();
  });

  it("leaving part-way records nothing", () => {
    const quiz = createQuiz(quizBank, stores, seeded(2));
    for (const q of quiz.state.set.slice(0, 3)) {
      quiz.choose(q.right);
      quiz.next();
    }
    // Three of five questions were answered, and even the ladder's key must not exist yet.
    expect(localStorage.getItem("mavrin:quilen")).toBeNull();
  });

  // In the second row 80 % is below the stored 100, and in the last row one of five gives 20 %,
  // below the stored 60, so the older best stays in both.
  it.each([
    ["4 of 5 on a fresh device: 80 % and 40 points", null, 4, 80, "老朋友", "You moved up"],
    ["a better result stored before stays", { quizBest: 100, points: 50 }, 4, 100, "老朋友", "Your rank"],
    ["39 points to 40", { quizBest: 60, points: 39 }, 4, 80, "老朋友", "You moved up"],
    ["a poor set leaves the rank", { quizBest: 60, points: 39 }, 1, 60, "外宾", "Your rank"],
  ])("%s", (_, before, right, best, zh, heading) => {
    if (before) localStorage.setItem("mavrin:quilen", JSON.stringify(before));
    const quiz = createQuiz(quizBank, stores, seeded(5));
    answerAll(quiz, right);
    const { result, openedZh, finished } = quiz.state;
    expect(finished).toBe(true);
    expect(ladder().quizBest).toBe(best);
    expect(result!.rung.zh).toBe(zh);
    expect(result!.rung.zh !== openedZh ? "You moved up" : "Your rank").toBe(heading);
    expect(ladder().seen).toEqual(quiz.state.set.map((q) => q.id));
  });

  it("at the top rung there is no next rung", () => {
    localStorage.setItem("mavrin:quilen", JSON.stringify({ points: 90 }));
    const quiz = createQuiz(quizBank, stores, seeded(5));
    answerAll(quiz, 5);
    expect(quiz.state.result!.next).toBeNull();
    expect(quiz.state.result!.rung.en).toBe("Quilen");
  });

  it.each([
    ["with consent the misses are stored", "yes", 2],
    ["without consent nothing is remembered", "no", 0],
  ])("%s", (_, agreed, missed) => {
    setConsent(agreed);
    const quiz = createQuiz(quizBank, stores, seeded(7));
    answerAll(quiz, 3);
    expect(recall().missed).toHaveLength(missed);
    // With three right answers, the misses are the questions at positions 3 and 4, in the order
    // they were put.
    if (missed) expect(recall().missed).toEqual(quiz.state.set.slice(3).map((q) => q.id));
  });

  it("Try again avoids the questions just put and keeps the rank noted at opening", () => {
    // Starts one point short of the 40 at which the rank changes, so the first run moves it up.
    // The second run has no right answer, yet its result still differs from openedZh, which shows
    // that trying again did not note the rank afresh.
    localStorage.setItem("mavrin:quilen", JSON.stringify({ points: 39, quizBest: 0 }));
    const quiz = createQuiz(quizBank, stores, seeded(11));
    const first = quiz.state.set.map((q) => q.id);
    answerAll(quiz, 5);
    quiz.tryAgain();
    expect(quiz.state.set.some((q) => first.includes(q.id))).toBe(false);
    expect(quiz.state).toMatchObject({ index: 0, score: 0, wrong: [], finished: false, openedZh: "外宾" });
    answerAll(quiz, 0);
    expect(quiz.state.result!.rung.zh).not.toBe(quiz.state.openedZh);
  });

  it("writes the share text", () => {
    // Storage is empty here, so this is the rank of a new device. The score and total are plain
    // arguments, and no quiz has to be run.
    const s = standing();
    expect(rankShareText(s, 3, 5)).toBe("I'm 老外 (Laowai) on Quilen — 3/5 on the China quiz. How quilen are you?");
  });
});
