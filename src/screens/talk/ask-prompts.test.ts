/*
 * Pins down whichPrompt as a table: each row gives the flags, the view and the prompt expected,
 * null meaning none. Rows copy two shared baselines and override only the fields under test.
 */
import { describe, expect, it } from "vitest";
import { whichPrompt, type PromptFlags } from "./ask-prompts";

/**
 * tripsPending false with tripsAnswered still false stands for a card dismissed by "Not now",
 * which a later row tells apart from an answered one.
 */
const fresh: PromptFlags = { tripsPending: true, memoryPending: true, friendly: true, hintHidden: false, tripsAnswered: false };
/**
 * With `fresh` this gives null; changing only the mood to curious gives "trips". `as const` stops
 * the mood widening to string.
 */
const view = { asking: true, idle: true, askedCount: 3, mood: "practical" as const };

describe("which Ask prompt shows", () => {
  // Counts sit on both sides of each limit: memory shows at 6 but not 5 after trips is answered,
  // at 8 but not 7 after a dismissal. Those null rows hide the hint, since otherwise the quiz
  // could fill the gap, as at 4.
  it.each([
    ["third answer, practical, trips pending: nothing", fresh, view, null],
    ["third answer, curious: the trips card", fresh, { ...view, mood: "curious" as const }, "trips"],
    ["two answers: nothing", fresh, { ...view, mood: "curious" as const, askedCount: 2 }, null],
    ["friendly off: nothing, ever", { ...fresh, friendly: false }, { ...view, mood: "curious" as const }, null],
    ["Translate mode: nothing", fresh, { ...view, asking: false, mood: "curious" as const }, null],
    ["while working: nothing", fresh, { ...view, idle: false, mood: "curious" as const }, null],
    ["trips answered, memory never asked, hint hidden, 5 asked: nothing", { ...fresh, tripsPending: false, tripsAnswered: true, hintHidden: true }, { ...view, mood: "curious" as const, askedCount: 5 }, null],
    ["… at 6 asked: the memory card", { ...fresh, tripsPending: false, tripsAnswered: true, hintHidden: true }, { ...view, mood: "curious" as const, askedCount: 6 }, "memory"],
    ["trips dismissed by Not now: memory waits for 8", { ...fresh, tripsPending: false, hintHidden: true }, { ...view, mood: "curious" as const, askedCount: 7 }, null],
    ["… and shows at 8", { ...fresh, tripsPending: false, hintHidden: true }, { ...view, mood: "curious" as const, askedCount: 8 }, "memory"],
    ["both answered: the quiz suggestion", { ...fresh, tripsPending: false, memoryPending: false }, view, "quiz"],
    ["both answered, hint hidden: nothing", { ...fresh, tripsPending: false, memoryPending: false, hintHidden: true }, view, null],
    ["memory pending, not due, curious: the quiz suggestion", { ...fresh, tripsPending: false, tripsAnswered: true }, { ...view, mood: "curious" as const, askedCount: 4 }, "quiz"],
  ])("%s", (_, flags, v, expected) => expect(whichPrompt(flags, v)).toBe(expected));
});
