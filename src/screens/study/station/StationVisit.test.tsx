/*
 * Plays whole station visits through the rendered component, with real questions, real stores in
 * localStorage, and speech and fetch replaced. The questions are computed here from the same
 * station and seed that the component is made to use, so the tests know the right answer to each
 * one before clicking. The pings and closed arrays collect what leaves the component, and both are
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";

vi.mock("../../../voice/speech", () => ({ speak: vi.fn(async () => undefined), stopSpeech: vi.fn(), unlockAudio: vi.fn() }));

const { StationVisit } = await import("./StationVisit");
const { visitQuestions } = await import("./visit");
const { stationTable } = await import("../../../content/stations");
const { studyPalettes } = await import("../palette");

const seed = 12345;
/**
 * Index 1 has to be the same station as the station={2} passed in open; otherwise the expected
 * questions and the drawn ones would differ.
 */
const station = stationTable[1];
const questions = visitQuestions(station, seed);
let pings: unknown[];
let closed: boolean[];

beforeEach(() => {
  localStorage.clear();
  pings = [];
  closed = [];
  // Keeps the parsed body of each request, so a test can check both what was sent and how often.
  vi.stubGlobal("fetch", vi.fn(async (_path: string, init?: RequestInit) => {
    pings.push(JSON.parse(String(init?.body)));
    return new Response("{}", { status: 200 });
  }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function open(challenge: { score: number; name: string } | null = null) {
  // A visit without a challenge draws its seed; make it the one the questions above were made from.
  vi.spyOn(Math, "random").mockReturnValueOnce(seed / 2147483648);
  return render(
    <StationVisit palette={studyPalettes.paper} onClose={(did) => closed.push(did)} onChanged={() => {}} turns={[]} cards={[]} level={null}
      band={0} station={2} scene={null} challenge={challenge && { station: 2, seed, outOf: 4, ...challenge }} />,
  );
}

/** Answers the current question right or wrong, then presses the button that moves on. */
function answer(i: number, right: boolean) {
  const q = questions[i];
  const pick = right ? q.item : q.options.find((o) => o !== q.item)!;
  // Anchored at the start only, because an option's accessible name goes on with its pinyin at
  // this station.
  fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${pick.zh}`) }));
  fireEvent.click(screen.getByRole("button", { name: /^(Next|Look at what you missed|See how you did)$/ }));
}

describe("a station visit", () => {
  it.each<[string, boolean[], number | null, string, string]>([
    ["four right", [true, true, true, true], 2, "4 / 4", "Getting fed cleared"],
    ["three right, one missed", [true, false, true, true], 2, "3 / 4", "Getting fed cleared"],
    ["two right", [false, true, false, true], null, "2 / 4", "Not quite — worth another look"],
  ])("%s", (_n, answers, level, score, verdict) => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "Test me on these" }));
    answers.forEach((right, i) => {
      // With a miss among the answers, the last question leads to the missed words and not to the
      // result, so that page is checked on the way. The all-right row goes through answer alone.
      if (i === 3 && answers.includes(false)) {
        const q = questions[i];
        const pick = right ? q.item : q.options.find((o) => o !== q.item)!;
        fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${pick.zh}`) }));
        fireEvent.click(screen.getByRole("button", { name: "Look at what you missed" }));
        expect(screen.getByText("The ones that got away")).toBeTruthy();
        fireEvent.click(screen.getByRole("button", { name: "See how you did" }));
      } else answer(i, right);
    });
    expect(screen.getByText(score)).toBeTruthy();
    expect(screen.getByText(verdict)).toBeTruthy();
    expect(localStorage.getItem("mavrin:bricks")).toBe(String(answers.filter(Boolean).length));
    // A missing entry parses to null and so matches the row with two right, where no level may be
    // raised.
    expect(JSON.parse(localStorage.getItem("mavrin:level") ?? "null")?.band ?? null).toBe(level);
    expect(pings).toEqual([{ path: "station" }]);
  });

  it("a double tap on an answer lays one brick", () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "Test me on these" }));
    const right = screen.getByRole("button", { name: new RegExp(`^${questions[0].item.zh}`) });
    fireEvent.click(right);
    // The second click must change nothing, whether it is stopped by the disabled button or by the
    // guard in choose.
    fireEvent.click(right);
    expect(localStorage.getItem("mavrin:bricks")).toBe("1");
  });

  it("review again asks the same four questions and keeps the words only once", () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "Test me on these" }));
    // Only question 0 is right, giving 1 of 4, so the missed words come first and the result then
    // offers Review again.
    for (let i = 0; i < 4; i++) answer(i, i === 0);
    fireEvent.click(screen.getByRole("button", { name: "See how you did" }));
    fireEvent.click(screen.getByRole("button", { name: "Review again" }));
    fireEvent.click(screen.getByRole("button", { name: "Test me on these" }));
    expect(screen.getByText(questions[0].item.en)).toBeTruthy();
    // The test was started twice, yet the history holds the station's eight words and not sixteen.
    expect(JSON.parse(localStorage.getItem("mavrin:history")!)).toHaveLength(8);
  });

  it("against a challenge: the verdict, and the way out reports whether it cleared", () => {
    open({ score: 3, name: "Mei" });
    fireEvent.click(screen.getByRole("button", { name: "Test me on these" }));
    for (let i = 0; i < 4; i++) answer(i, true);
    expect(screen.getByText("You beat Mei")).toBeTruthy();
    expect(screen.getByText("Same questions, same order. Mei scored 3 of 4.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Try the rest of the app" }));
    // All four right clears the station, so closing reports true.
    expect(closed).toEqual([true]);
  });

  it("Back from the words reports not cleared and stores nothing", () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(closed).toEqual([false]);
    // Words are stored when the test starts, not when they are shown.
    expect(localStorage.getItem("mavrin:history")).toBeNull();
  });
});
