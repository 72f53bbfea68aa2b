/*
 * Tests the Study screen as a whole, with small fake tools in place of the real ones. The tool
 * table is a shared module object, so each test fills it through build and the hooks around the
 * tests put the real entries back. The address and localStorage are inputs too: the screen reads
 * its query when it mounts, so both have to be set before render. The tests then follow a tool
 * being opened, finished or left, and check the day's marks, the address and the stored phrases.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { builtTools, type ToolId, type ToolProps } from "./tools";
import { StudyScreen } from "./StudyScreen";
import { todayMarks } from "../../stores/study";
import { saveTurn } from "../../stores/history";

/**
 * Gets the props of every render of a fake tool, so the last entry is what the open tool was
 * handed most recently. It is emptied before each test.
 */
const seen: ToolProps[] = [];

/** A stand-in tool that shows what it was handed and reports back on demand. */
function fakeTool(name: string) {
  // Shaped like a real lazy loader: an async function that resolves to a component. The tool
  // therefore appears after a wait, and tests must look for it with findBy.
  return async () =>
    function Fake(props: ToolProps) {
      seen.push(props);
      return (
        <div>
          <p>{`${name} tool · station ${props.station} · scene ${props.scene ?? "none"} · ${props.turns.length} turns`}</p>
          <button onClick={() => props.onClose(true)}>Finish</button>
          <button onClick={() => props.onClose(false)}>Leave</button>
          <button
            onClick={() => {
              // Writes to the store first and then reports the change, without closing. The turn
              // count in the text can go from 0 to 1 only if the screen reads the store again and
              // passes the new turns down.
              saveTurn({ said: "tea", heard: "茶", target: "zh" });
              props.onChanged();
            }}
          >
            Keep one
          </button>
        </div>
      );
    };
}

/**
 * Copied while the module loads, before any test has changed the table.
 */
const saved = { ...builtTools };
/**
 * Empties the table in place, since the screen holds the same object, then adds the named tools.
 * build() with no ids leaves nothing built, and an id missing from marks gets an undefined mark.
 */
function build(...ids: ToolId[]) {
  for (const key of Object.keys(builtTools) as ToolId[]) delete builtTools[key];
  const marks: Partial<Record<ToolId, "place" | "station" | "say" | "talk" | "lesson">> = {
    "level-test": "place", station: "station", say: "say", conversation: "talk", lesson: "lesson",
  };
  for (const id of ids) builtTools[id] = { load: fakeTool(id), mark: marks[id] };
}

beforeEach(() => {
  localStorage.clear();
  history.replaceState(null, "", "/study");
  seen.length = 0;
});
afterEach(() => {
  cleanup();
  for (const key of Object.keys(builtTools) as ToolId[]) delete builtTools[key];
  // Object.assign adds and overwrites but does not remove, so the fake entries have to be deleted
  // first.
  Object.assign(builtTools, saved);
});

describe("the tool slot", () => {
  // Finish calls onClose(true), which sets the "place" mark. The test step is then done and the
  // station step comes next; with no level saved it opens station 1.
  it("opens the next step's tool in place of the page, marks the day when it finishes, and reloads", async () => {
    build("level-test", "station");
    render(<StudyScreen />);
    expect(screen.getByText("Start here")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Take a quick test" }));
    await screen.findByText(/level-test tool/);
    expect(screen.queryByText("Start here")).toBeNull();
    expect(screen.getByRole("navigation", { name: "Tabs" })).toBeTruthy();

    fireEvent.click(screen.getByText("Finish"));
    await screen.findByText("Next · 1 done today");
    expect(todayMarks()).toEqual(["place"]);
    fireEvent.click(screen.getByRole("button", { name: "Learn eight words" }));
    await screen.findByText(/station tool · station 1/);
  });

  it("closes through Back without marking anything", async () => {
    build("level-test");
    render(<StudyScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Take a quick test" }));
    await screen.findByText(/level-test tool/);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await screen.findByText("Start here");
    expect(todayMarks()).toEqual([]);
  });

  it("hands a change back to the screen while the tool stays open", async () => {
    build("say");
    history.replaceState(null, "", "/study?open=say");
    render(<StudyScreen />);
    await screen.findByText(/say tool · .* · 0 turns/);
    fireEvent.click(screen.getByText("Keep one"));
    await screen.findByText(/say tool · .* · 1 turns/);
  });

  // Each row gives the address, the tools built and the text expected. When "open" names a tool
  // that is not built, the main page shows instead, and with nothing built it has no step left to
  // offer. The scene of 120 letters arrives cut to 90.
  it.each<[string, string, ToolId[], RegExp | string]>([
    ["a scene opens the lesson with its first 90 units", `?scene=${"a".repeat(120)}`, ["lesson"], `lesson tool · station 1 · scene ${"a".repeat(90)} · 0 turns`],
    ["an empty scene opens nothing", "?scene=", ["lesson", "level-test"], "Start here"],
    ["open=lesson opens it without a scene", "?open=lesson", ["lesson"], "lesson tool · station 1 · scene none · 0 turns"],
    ["a tool not built is left out", "?open=lesson", [], "That is today done."],
    ["phrases-only mode", "?open=phrases", [], "Phrases & answers"],
  ])("%s", async (_name, search, built, shown) => {
    build(...built);
    history.replaceState(null, "", `/study${search}`);
    render(<StudyScreen />);
    await screen.findByText(shown);
  });

  it("ends the day when every step left is done or not built", async () => {
    build("station");
    // A saved band of 1 makes the screen open station 2, where a user without a level gets station
    // 1. As station is the one tool built, finishing it leaves no step for the day.
    localStorage.setItem("mavrin:level", JSON.stringify({ band: 1, at: "" }));
    render(<StudyScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Learn eight words" }));
    await screen.findByText(/station tool · station 2/);
    fireEvent.click(screen.getByText("Finish"));
    await screen.findByText("That is today done.");
    expect(screen.getByText("Be like water.")).toBeTruthy();
  });

  it("a tool left without finishing sets no mark", async () => {
    build("station");
    render(<StudyScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Learn eight words" }));
    // Leave calls onClose(false): the page comes back and the station is still the next step.
    fireEvent.click(await screen.findByText("Leave"));
    await screen.findByText("Start here");
    expect(todayMarks()).toEqual([]);
  });
});

describe("a challenge in the address", () => {
  // Base64 in its URL form: "+" becomes "-", "/" becomes "_" and the padding goes, so the code can
  // stand in a query unescaped. The text inside is station, seed, score, total and name, separated
  // by tabs.
  const code = (text: string) => btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");

  it.each<[string, string, RegExp | string]>([
    ["a valid one opens its station", code("4\t99\t2\t4\tMei"), /station tool · station 4/],
    ["station 9 is ignored", code("9\t99\t2\t4\tMei"), "Start here"],
    ["a code that is not one is ignored", "%%%", "Start here"],
  ])("%s, and it is dropped from the address", async (_n, challenge, shown) => {
    build("station", "level-test");
    // The via parameter is there to show that the challenge alone is removed. The invalid codes
    // must be removed as well, though they open nothing.
    history.replaceState(null, "", `/study?via=x&challenge=${challenge}`);
    render(<StudyScreen />);
    await screen.findByText(shown);
    expect(location.search).toBe("?via=x");
  });

  it("the visit is handed the challenge", async () => {
    build("station");
    // 4294967295 is the largest unsigned 32-bit number. A signed 32-bit conversion anywhere on the
    // way would turn it into -1 and fail the check.
    history.replaceState(null, "", `/study?challenge=${code("2\t4294967295\t3\t4\tMei")}`);
    render(<StudyScreen />);
    await screen.findByText(/station tool · station 2/);
    expect(seen.at(-1)?.challenge).toEqual({ station: 2, seed: 4294967295, score: 3, outOf: 4, name: "Mei" });
  });
});

describe("the reset button", () => {
  it("needs a second tap, and moving away disarms it", async () => {
    build();
    saveTurn({ said: "tea", heard: "茶", target: "zh" });
    render(<StudyScreen />);
    // Looks the button up afresh each time and accepts either wording, because its name changes
    // when it is armed.
    const reset = () => screen.getByRole("button", { name: /Start the phrases again|Tap again/ });
    fireEvent.click(reset());
    expect(reset().textContent).toContain("Tap again — every phrase, gone for good");
    fireEvent.blur(reset());
    expect(reset().textContent).toContain("Start the phrases again");
    // After the blur, two more taps are needed: one arms, one clears. Had the button stayed armed,
    // the first would clear and the second arm it again, and the last check would find the wrong
    // wording.
    fireEvent.click(reset());
    fireEvent.click(reset());
    await waitFor(() => expect(localStorage.getItem("mavrin:history")).toBeNull());
    expect(reset().textContent).toContain("Start the phrases again");
  });
});
