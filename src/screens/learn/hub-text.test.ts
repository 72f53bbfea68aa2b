/*
 * Checks the exact wording of the hub's text helpers, including the null, empty and out-of-range
 * cases. The inputs are hand-built standings and progress records joined to the real rungs and
 * legend catalogue, so edits to that content can break the expected lines.
 */
import { describe, expect, it } from "vitest";
import { rungs } from "../../content/rungs";
import { legendCatalogue } from "../../content/legends";
import { phrasesTileLine, quizTileLine, scoreLine, statusLabel, storiesTileLine } from "./hub-text";

const mulan = legendCatalogue.find((l) => l.id === "mulan")!;
/**
 * Fills the at field of the progress records; storiesTileLine does not read it.
 */
const at = "2026-01-01T00:00:00.000Z";

describe("the hub's lines", () => {
  it.each([
    [{ score: 0, rung: rungs[0], next: rungs[1], quizBest: null }, "0 of 100 · next rank at 20"],
    [{ score: 90, rung: rungs[4], next: null, quizBest: 100 }, "90 of 100 · the top rank"],
  ])("score line %#", (s, line) => expect(scoreLine(s)).toBe(line));

  it("speaks the status card", () => {
    expect(statusLabel({ score: 43, rung: rungs[2], next: rungs[3], quizBest: 85 })).toBe(
      "Your China status is Old friend, 43 of 100. Take the quiz to move up",
    );
  });

  it.each([
    [null, "1 minute · raises your rank"],
    [80, "Best 80% · try again"],
  ])("quiz tile with best %s", (best, line) => expect(quizTileLine(best)).toBe(line));

  // The first case fixes the catalogue at nine entries. The last needs Mulan to have fewer than
  // seven chapters, so that 7 falls back to 1, and the part-way case needs at least two.
  it.each([
    ["no progress", [], "9 famous Chinese legends, read aloud"],
    ["part-way", [{ legend: mulan, progress: { chapter: 2, time: 5, finished: false, at } }], "Mulan · chapter 2"],
    ["finished", [{ legend: mulan, progress: { chapter: 3, time: 0, finished: true, at } }], "Mulan · listen again"],
    ["a chapter the story lacks", [{ legend: mulan, progress: { chapter: 7, time: 200, finished: false, at } }], "Mulan · chapter 1"],
  ])("stories tile, %s", (_, recent, line) => expect(storiesTileLine(recent)).toBe(line));

  it.each([
    [0, 0, "0 so far · everything you asked and translated"],
    [12, 3, "3 saved · 12 in all"],
  ])("phrases tile %i/%i", (phrases, kept, line) => expect(phrasesTileLine(phrases, kept)).toBe(line));
});
