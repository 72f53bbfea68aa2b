/*
 * Checks the panel's two text helpers on their own, then renders the whole panel at the start, in
 * the middle and at the last station. Clicks are recorded through onOpen, so the tests see which
 * station each button asks for.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { StationPanel, laidLine, todayNote } from "./StationPanel";
import { studyPalettes } from "../palette";

// A panel left over from an earlier row would make the getBy queries fail on more than one match.
afterEach(cleanup);

describe("the station panel", () => {
  it.each([
    [0, 0, "Every right answer lays a brick."],
    [1, 1, "You have laid 1 brick."],
    [53, 1, "You have laid 53 bricks."],
    [53, 4, "You have laid 53 bricks over 4 days."],
  ])("%i bricks over %i days: %s", (total, days, line) => expect(laidLine(total, days)).toBe(line));

  it.each([
    [0, "Ten right answers lays ten bricks. A few minutes."],
    [9, "1 more brick and today is done."],
    [4, "6 more bricks and today is done."],
    [10, "Today's stretch is built."],
    [12, "Today's stretch is built."],
  ])("today %i: %s", (today, note) => expect(todayNote(today)).toBe(note));

  // The last column is the station the main button opens: the one after the level, except at 5,
  // where it stays 5.
  it.each([
    [0, "On your way to station 1 of 5", "First words", "Start the first station", "Eight words, then four questions.", 1],
    [2, "Station 2 of 5", "Getting fed", "Go to getting about", "Three of four moves you on.", 3],
    [5, "Station 5 of 5", "Living here", "Everything cleared", "Every station cleared.", 5],
  ])("level %i", (band, caption, title, button, under, opens) => {
    const opened: number[] = [];
    render(
      <StationPanel level={band ? { band, at: "" } : null} bricks={{ total: 12, today: 12, days: 2 }} palette={studyPalettes.paper}
        onOpen={(n) => opened.push(n)} />,
    );
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    // Twelve bricks today still show as 10/10, since the counter stops at ten.
    expect(screen.getByText("10/10")).toBeTruthy();
    expect(screen.getByText(under)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(opened).toEqual([opens]);
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe(`12 bricks laid, ${band} of 5 towers standing`);

    // The header must be clicked first, because the list of stops is rendered only while open.
    // That click adds nothing to `opened`.
    fireEvent.click(screen.getByRole("button", { name: new RegExp(caption) }));
    fireEvent.click(screen.getByRole("button", { name: /^Handling things/ }));
    expect(opened).toEqual([opens, 4]);
  });
});
