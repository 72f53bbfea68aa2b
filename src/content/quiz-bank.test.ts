/*
 * Checks the hand-written quiz data rather than any behaviour: the bank is imported once and each
 * test reads it without changing it. The first test pins the exact ids of three kinds of question,
 * which also guarantees that later loops over a kind have something to loop over. The others check
 * the ids against the customs labels, the shape of each question, the spread of right answers and
 * the pinyin beside Chinese text.
 */
import { describe, expect, it } from "vitest";
import { customsLabels } from "../stores/memory";
import { quizBank } from "./quiz-bank";

/**
 * The expected ids by `kind`: 18 custom, 14 chinese and 8 practical, 40 in all. Adding, removing
 * or renaming a question of one of these kinds in the bank needs the same change here, or the
 * first test fails.
 */
const named: Record<string, string[]> = {
  custom: ["seat", "bill", "toast", "chopsticks", "clock", "tea", "giftrefuse", "four", "hongbao", "greenhat", "tipping", "hotwater", "eldest", "face", "mooncake", "chunyun", "baijiu", "flowers"],
  chinese: ["howmuch", "toilet", "eaten", "nochilli", "thanks", "excuse", "slower", "dontunderstand", "stophere", "takeaway", "noproblem", "icecold", "water", "notspicy"],
  practical: ["metrosec", "register", "ambulance", "passport", "pay", "taxi", "maps", "tap"],
};

describe("the quiz bank", () => {
  // Each entry is a pair of kind and ids, which `it.each` spreads into the two parameters, giving
  // one test per kind with the kind in its name. A failure therefore shows which of the three
  // lists is out of step.
  it.each(Object.entries(named))("holds exactly the %s questions by their ids", (kind, ids) => {
    // Both sides are sorted, so the order of questions in the bank is free, but a missing, extra
    // or repeated id fails. `sort` works in place: the left side sorts the fresh array made by
    // `filter` and `map`, and the right side is copied first so that `named` keeps its order.
    expect(quizBank.filter((q) => q.kind === kind).map((q) => q.id).sort()).toEqual([...ids].sort());
  });

  it("has unique lower-case ids, and every customs label names one of them", () => {
    const ids = quizBank.map((q) => q.id);
    // A `Set` drops repeats, so its size falls below the array's length as soon as one id occurs
    // twice, even when the two questions are of different kinds.
    expect(new Set(ids).size).toBe(ids.length);
    // Only the letters a to z pass, with at least one of them, so a two-word id is run together,
    // as in `giftrefuse`; a hyphen, digit or capital fails.
    for (const id of ids) expect(id).toMatch(/^[a-z]+$/);
    // This goes one way only: a label must have its question, but a question needs no label, so
    // the practical ones may be left out of `customsLabels`.
    for (const id of Object.keys(customsLabels)) expect(ids).toContain(id);
  });

  it("gives every question four distinct options, a right index in range, a question and a short why", () => {
    for (const q of quizBank) {
      // The length is checked before distinctness because the next line depends on it: a set of
      // size 4 proves that all options differ only when there are exactly 4 of them.
      expect(q.options).toHaveLength(4);
      // Options are compared as exact strings, so two that differ only in a capital or a space
      // still count as distinct.
      expect(new Set(q.options).size).toBe(4);
      // `right` is a zero-based index into `options`, so with four options the last one is 3, not
      // 4.
      expect(q.right).toBeGreaterThanOrEqual(0);
      expect(q.right).toBeLessThanOrEqual(3);
      expect(q.q.trim()).not.toBe("");
      // Counts sentences by splitting at white space that follows a full stop, exclamation mark,
      // question mark or closing quote and comes before a capital, an opening quote or a digit.
      // "It is rude. Use both hands." gives 2 and passes, while a third sentence gives 3 and
      // fails. A decimal such as "3.5" is not split, having no space after its point, but "Mr.
      // Zhao" would count as a break.
      expect(q.why.split(/(?<=[.!?”])\s+(?=[A-Z“0-9])/).length).toBeLessThanOrEqual(2);
    }
  });

  it("spreads the right answers over every position", () => {
    // Four positions with at least 8 right answers each need 32 questions. With the 40 ids listed
    // above, that leaves 8 to fall anywhere, so no position could hold more than 16. Moving a
    // right answer, or removing a question, can tip a position below the limit.
    for (const at of [0, 1, 2, 3]) expect(quizBank.filter((q) => q.right === at).length).toBeGreaterThanOrEqual(8);
  });

  it("offers Chinese with pinyin in the Chinese questions", () => {
    // If no question had this kind the loop would pass without checking anything; the first test
    // rules that out by requiring the 14 ids.
    for (const q of quizBank.filter((x) => x.kind === "chinese")) {
      // Collects the question and those options that contain at least one Chinese character in the
      // given range, so options purely in English need no pinyin. The `why` text is not looked at.
      const han = [q.q, ...q.options].filter((t) => /[\u4e00-\u9fff]/.test(t));
      // Needed because the loop below passes on an empty list: without this line, a question with
      // no Chinese in it at all would go through.
      expect(han.length).toBeGreaterThan(0);
      // Looks for one group in plain round brackets made up only of letters, tone-marked vowels,
      // spaces, commas, full stops and question marks, with capitals allowed by the `i` flag.
      // "多少钱？ (Duōshǎo qián?)" passes; "(duo1shao3)" fails on its digits, and so do full-width
      // brackets or an apostrophe inside the group. It checks the form only, not that the pinyin
      // fits the characters.
      for (const t of han) expect(t).toMatch(/\([a-zāáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü ,?.]+\)/i);
    }
  });
});
