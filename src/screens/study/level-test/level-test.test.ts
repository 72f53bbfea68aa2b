/*
 * Checks the rules of the level test without drawing anything: which turns become own phrases,
 * when they make a band, how questions are put together, and how scores lead to the next band or a
 * result. Most cases run small made-up histories through ownPhrases first, so the later functions
 * see items in the shape the app gives them.
 */
import { describe, expect, it } from "vitest";
import { stationTable } from "../../../content/stations";
import type { Turn } from "../../../stores/history";
import { afterBand, levelResult, makeQuiz, mostQuestions, ownBandOffered, ownPhrases } from "./level-test";

/**
 * The id and the empty time are only there to complete the type; ownPhrases reads neither.
 */
const turn = (said: string, heard: string, target: "zh" | "en" = "zh", pinyin?: string): Turn => ({ id: said + heard, at: "", said, heard, target, pinyin });

describe("own phrases", () => {
  it("takes Chinese turns only, the newest of each Chinese text", () => {
    // Of the two turns for 请给我茶 the first one stays, with its pinyin and English; the English turn
    // and the blank one drop out.
    const items = ownPhrases([turn("tea please", "请给我茶", "zh", "qǐng gěi wǒ chá"), turn("tea", "请给我茶"), turn("你好", "hello", "en"), turn("x", "  ")]);
    expect(items).toEqual([{ zh: "请给我茶", py: "qǐng gěi wǒ chá", en: "tea please" }]);
  });

  it.each<[string, Turn[], boolean]>([
    ["four different meanings", [turn("a", "一"), turn("b", "二"), turn("c", "三"), turn("d", "四")], true],
    ["three, one of them twice", [turn("a", "一"), turn("b", "二"), turn("c", "三"), turn("C", "三个")], false],
    ["three", [turn("a", "一"), turn("b", "二"), turn("c", "三")], false],
  ])("the own band with %s: %s", (_n, turns, offered) => {
    expect(ownBandOffered(ownPhrases(turns))).toBe(offered);
    // Five stations of 3 questions make 15, and the own band adds 3. "c" and "C" count as one
    // meaning, so four phrases can still fall short.
    expect(mostQuestions(turns)).toBe(offered ? 18 : 15);
  });
});

describe("makeQuiz", () => {
  it("three questions, four different options each, the answer among them", () => {
    for (const s of stationTable) {
      const quiz = makeQuiz(s.items);
      expect(quiz).toHaveLength(3);
      for (const q of quiz) {
        expect(new Set(q.options.map((o) => o.zh)).size).toBe(4);
        expect(q.options).toContain(q.item);
      }
    }
  });

  it("never offers a second right answer: no distractor shares the answer's English", () => {
    // For 谢谢 the other thank-you is barred, which leaves exactly water, tea and rice as the three
    // distractors.
    const items = ownPhrases([turn("thank you", "谢谢"), turn("Thank you", "谢谢你"), turn("water", "水"), turn("tea", "茶"), turn("rice", "米饭")]);
    // The draw is random, so one round could miss a clash by luck.
    for (let round = 0; round < 50; round++) {
      for (const q of makeQuiz(items)) {
        const english = q.options.map((o) => o.en.toLowerCase());
        expect(new Set(english).size).toBe(4);
      }
    }
  });

  it("with exactly four own phrases every question offers all four", () => {
    const items = ownPhrases([turn("a", "一"), turn("b", "二"), turn("c", "三"), turn("d", "四")]);
    // Both sides are sorted because the options come shuffled.
    for (const q of makeQuiz(items)) expect(q.options.map((o) => o.zh).sort()).toEqual(["一", "三", "二", "四"].sort());
  });
});

describe("the climb", () => {
  const four = ownPhrases([turn("a", "一"), turn("b", "二"), turn("c", "三"), turn("d", "四")]);
  it.each<[number, number, typeof four, number | null]>([
    [1, 2, [], 2],
    [1, 1, [], null],
    [4, 3, [], 5],
    [5, 2, four.slice(0, 3), null],
    [5, 2, four, 6],
    [6, 3, four, null],
  ])("band %i with %i right goes to %s", (band, score, own, next) => {
    // The score decides first: 1 right ends the climb in any band. After band 5 the own phrases
    // decide, and three of them are too few.
    expect(afterBand(band, score, own)).toBe(next);
  });

  it.each([
    [0, "Just starting", "The very beginning", "worth starting at HSK 1"],
    [2, "You got to", "Getting fed", "around HSK 1–2"],
    [5, "You got to", "Living here", "around HSK 4"],
    [6, "You got to", "Everything here", "past HSK 4"],
  ])("%i bands passed: %s %s, %s", (passed, caption, title, hsk) => {
    // The text is left unchecked; 0 and 6 take the special results, while 2 and 5 read the second
    // and fifth station.
    expect(levelResult(passed)).toMatchObject({ caption, title, hsk });
  });
});
