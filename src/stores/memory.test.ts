/*
 * Drives the question memory through its public functions on localStorage, and for the odd cases
 * plants a JSON record under the store's key and checks what is read back. Storage is emptied
 * before each test, so consent starts as unset and nothing is remembered until a test grants it.
 * The askContext cases compare whole sentences, so wording, order and separators are all pinned.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  askContext,
  consent,
  friendlyOn,
  hideQuizHint,
  quizHintHidden,
  recall,
  rememberQuestion,
  setConsent,
  setMissed,
} from "./memory";

// Vitest hoists this above the imports, so the stub with no turns is in place before the store
// loads.
vi.mock("./history", () => ({ cardTurns: () => [] }));

/**
 * The user description for empty storage. askContext puts it first and joins the rest with "; ",
 * so the longer expectations below are built on it.
 */
const fresh = "their rank in the app is 老外 Laowai; they have not taken the app's quiz yet";
const storeMemory = (record: unknown) => localStorage.setItem("mavrin:memory", JSON.stringify(record));

beforeEach(() => localStorage.clear());

describe("remembering questions", () => {
  it.each([null, "no"])("stores nothing with consent %s", (given) => {
    // With null the call is skipped, so consent stays unset; that must block both writers just as
    // a stored "no" does.
    if (given) setConsent(given);
    rememberQuestion("Where can I buy a SIM card?");
    setMissed(["bill"]);
    expect(recall()).toEqual({ asked: [], missed: [] });
    expect(askContext("Anything?")).toBe(fresh);
  });

  it("trims, cuts to 120 code units, moves a repeat to the front and keeps eight", () => {
    setConsent("yes");
    // Trimming has to come before the cut: cutting first would keep three spaces and leave only
    // 117 letters.
    rememberQuestion(`   ${"q".repeat(200)}  `);
    expect(recall().asked).toEqual(["q".repeat(120)]);
    for (let i = 1; i <= 8; i++) rememberQuestion(`question ${i}`);
    // The eight numbered questions have already pushed the long one out. This repeat moves from
    // sixth place to first without growing the list, and the blank one after it is dropped.
    rememberQuestion("question 3");
    rememberQuestion("   ");
    expect(recall().asked).toEqual([
      "question 3",
      "question 8",
      "question 7",
      "question 6",
      "question 5",
      "question 4",
      "question 2",
      "question 1",
    ]);
  });

  it("setConsent('no') wipes both lists in one write; 'yes' keeps them", () => {
    setConsent("yes");
    rememberQuestion("How do I pay?");
    setMissed(["tea"]);
    setConsent("yes");
    expect(recall()).toEqual({ asked: ["How do I pay?"], missed: ["tea"] });
    setConsent("no");
    // Looks at the raw record because recall() returns empty lists without consent anyway, so it
    // could not tell wiped data from hidden data.
    expect(JSON.parse(localStorage.getItem("mavrin:memory")!)).toEqual({ consent: "no", asked: [], missed: [] });
    expect(consent()).toBe("no");
  });

  it("reads stored lists of the wrong shape as empty", () => {
    storeMemory({ consent: "yes", asked: { 0: "x" }, missed: "bill" });
    expect(recall()).toEqual({ asked: [], missed: [] });
    rememberQuestion("Is tap water safe?");
    expect(recall().asked).toEqual(["Is tap water safe?"]);
  });
});

describe("askContext", () => {
  // "tipping" has no label, while "toString" and "constructor" exist on any plain object, so a
  // lookup without the own-key check would find them. In the last row "Q" is filtered out before
  // the cut to five, which leaves a to e and drops f.
  it.each([
    [
      "only labelled missed ids are named",
      { consent: "yes", asked: [], missed: ["tipping", "bill", "toString", "constructor"] },
      "How much do I tip?",
      `${fresh}; they asked Quilen to remember them; on the app's China quiz they got these wrong: never splitting the bill`,
    ],
    [
      "no labelled ids leaves the quiz part out",
      { consent: "yes", asked: [], missed: ["tipping"] },
      "Q",
      `${fresh}; they asked Quilen to remember them`,
    ],
    [
      "the question itself is left out and five earlier ones are quoted",
      { consent: "yes", asked: ["Q", "a", "b", "c", "d", "e", "f"], missed: ["tea", "seat"] },
      "Q",
      `${fresh}; they asked Quilen to remember them; on the app's China quiz they got these wrong: tapping the table for tea, where to sit at a round table; things they asked before: "a"; "b"; "c"; "d"; "e"`,
    ],
  ])("%s", (_name, record, question, sentence) => {
    storeMemory(record);
    expect(askContext(question)).toBe(sentence);
  });
});

describe("switches", () => {
  // The match is exact: just the lowercase "off" switches the tone off, so a missing value and
  // "OFF" both count as on.
  it.each([
    [null, true],
    ["off", false],
    ["on", true],
    ["OFF", true],
  ])("mavrin:friendly %j → friendlyOn %s", (value, on) => {
    if (value !== null) localStorage.setItem("mavrin:friendly", value);
    expect(friendlyOn()).toBe(on);
  });

  it("hides the quiz hint for good", () => {
    expect(quizHintHidden()).toBe(false);
    hideQuizHint();
    expect(quizHintHidden()).toBe(true);
    expect(localStorage.getItem("mavrin:quiz-hint")).toBe("hidden");
  });
});
