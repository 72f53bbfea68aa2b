/*
 * Plays the level test as a user would: it renders the component, reads the English heading, taps
 * one of the Chinese options and moves on, then checks the labels, the result screen and the brick
 * count in localStorage. The answer helper drives every climb and finds the right option among the
 * station items or the saved turns. Storage and the closed list start empty before each test, so
 * phrases for the own band have to be saved before open is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";

// speak has to return a promise, since the component chains catch onto its result.
vi.mock("../../../voice/speech", () => ({ speak: vi.fn(async () => undefined), stopSpeech: vi.fn(), unlockAudio: vi.fn() }));

const { LevelTest } = await import("./LevelTest");
const { stationTable } = await import("../../../content/stations");
const { studyPalettes } = await import("../palette");
const { saveTurn, loadTurns } = await import("../../../stores/history");

let closed: boolean[];
beforeEach(() => {
  localStorage.clear();
  closed = [];
});
afterEach(cleanup);

function open() {
  render(
    <LevelTest palette={studyPalettes.paper} onClose={(d) => closed.push(d)} onChanged={() => {}} turns={loadTurns()} cards={[]} level={null}
      band={0} station={1} scene={null} challenge={null} />,
  );
}

const allItems = [...stationTable.flatMap((s) => s.items)];

/** Answers the question on screen; own phrases are looked up among the kept turns. */
function answer(right: boolean) {
  const english = screen.getByRole("heading").textContent!;
  const options = screen.getAllByRole("button").filter((b) => b.querySelector('[lang="zh-CN"]'));
  const zhOf = (b: HTMLElement) => b.querySelector('[lang="zh-CN"]')!.textContent!;
  const turnZh = loadTurns().find((t) => t.said === english)?.heard;
  // Station items win here; the kept turns only fill in for English that no station has.
  const rightZh = allItems.find((i) => i.en === english)?.zh ?? turnZh;
  // With right set to false this takes the first option whose Chinese differs from the right one.
  const pick = options.find((b) => (zhOf(b) === rightZh) === right)!;
  fireEvent.click(pick);
  // The second tap must change nothing: if it were graded as well, the brick counts checked below
  // would come out too high.
  fireEvent.click(pick);
  fireEvent.click(screen.getByRole("button", { name: /^(Next|Harder|See where you are)$/ }));
}

describe("the level test", () => {
  it("climbs on two right of three, and shows where it stopped", () => {
    open();
    expect(screen.getByText("First words · 1 of 3")).toBeTruthy();
    answer(true);
    answer(true);
    answer(false);
    expect(screen.getByText("Getting fed · 1 of 3")).toBeTruthy();
    // Two right of three pass the band, and each right answer lays one brick.
    expect(localStorage.getItem("mavrin:bricks")).toBe("2");
    for (let i = 0; i < 3; i++) answer(true);
    expect(screen.getByText("No pinyin from here — this part is reading.")).toBeTruthy();
    answer(true);
    answer(false);
    answer(false);
    expect(screen.getByText("You got to")).toBeTruthy();
    expect(screen.getByText("Getting fed")).toBeTruthy();
    expect(screen.getByText("around HSK 1–2")).toBeTruthy();
    expect(screen.getByText(/^Nine questions cannot really place somebody\./)).toBeTruthy();
    // 2 bricks from the first band, 3 from the second and 1 from the failed third make 6.
    expect(localStorage.getItem("mavrin:bricks")).toBe("6");
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(closed).toEqual([true]);
  });

  it("none right: the very beginning", () => {
    open();
    for (let i = 0; i < 3; i++) answer(false);
    expect(screen.getByText("Just starting")).toBeTruthy();
    expect(screen.getByText("The very beginning")).toBeTruthy();
    expect(screen.getByText("worth starting at HSK 1")).toBeTruthy();
  });

  it("every band with four own phrases: everything here, in eighteen questions", () => {
    // Four phrases with different English open the sixth band, so 6 bands of 3 make the 18
    // questions.
    for (const [said, heard] of [["one", "一"], ["two", "二"], ["three", "三"], ["four", "四"]]) saveTurn({ said, heard, target: "zh" });
    open();
    for (let i = 0; i < 18; i++) answer(true);
    expect(screen.getByText("Everything here")).toBeTruthy();
    expect(screen.getByText("past HSK 4")).toBeTruthy();
    expect(screen.getByText(/^Eighteen questions/)).toBeTruthy();
  });

  it("the bricks already laid stay after Stop, which closes at once", () => {
    open();
    answer(true);
    fireEvent.click(screen.getByRole("button", { name: "Stop" }));
    expect(localStorage.getItem("mavrin:bricks")).toBe("1");
    expect(closed).toEqual([true]);
  });
});
