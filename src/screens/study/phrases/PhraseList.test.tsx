/*
 * Covers the grouping and date helpers as plain functions, then the phrase list and the stats card
 * together on the real history store. Host stands in for the Study screen: each change the list
 * reports makes it load the turns again, and both components draw from that one array. Tests seed
 * the store before rendering, since Host reads it on mount and afterwards only when told of a
 * change. Assertions look at the screen and at the store, so a change that reaches just one of
 * them fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";

vi.mock("../../../voice/speech", () => ({ speak: vi.fn(async () => undefined), stopSpeech: vi.fn(), unlockAudio: vi.fn() }));

const { PhraseList } = await import("./PhraseList");
const { StatsCard } = await import("./StatsCard");
const { dateLabel, distinctDays, phraseGroups } = await import("./phrase-groups");
const { studyPalettes } = await import("../palette");
const history = await import("../../../stores/history");
type Turn = import("../../../stores/history").Turn;

beforeEach(() => localStorage.clear());
afterEach(cleanup);

/**
 * The id is the English text, so the phrases within one list need different texts.
 */
const t = (said: string, category?: string, at = "2025-03-01T04:00:00.000Z"): Turn =>
  ({ id: said, at, said, heard: `${said}·zh`, target: "zh", category }) as Turn;

/** The list as the Study screen hosts it: re-read after every change it reports. */
function Host() {
  // The function itself is passed, not its result, so the store is read once on mount rather than
  // on every render.
  const [turns, setTurns] = useState(history.loadTurns);
  return (
    <>
      <PhraseList palette={studyPalettes.paper} turns={turns} onChanged={() => setTurns(history.loadTurns())} />
      <StatsCard turns={turns} cards={turns.filter((x) => x.card).length} />
    </>
  );
}

describe("phrase groups", () => {
  it("follow the fixed order, hide empty groups, keep history order, and list an unknown category under Everything else", () => {
    // "people" comes first in the input yet second in the result, which shows the fixed order.
    // "Food" with a capital is not the known "food" and lands under Everything else.
    const groups = phraseGroups([t("a", "people"), t("b"), t("c", "food"), t("d", "Food"), t("e", "people")]);
    expect(groups.map((g) => [g.label, g.turns.map((x) => x.said)])).toEqual([
      ["Eating and drinking", ["c"]],
      ["Talking to people", ["a", "e"]],
      ["Everything else", ["b", "d"]],
    ]);
  });

  it.each([
    ["2025-03-01T00:30:00", "2025-03-01T20:00:00", "Today"],
    ["2025-03-01T00:30:00", "2025-03-02T08:00:00", "Yesterday"],
    ["2025-02-27T10:00:00", "2025-03-01T08:00:00", /^Thu,? 27 February$/],
    ["2024-02-27T10:00:00", "2025-03-01T08:00:00", /^Tue,? 27 February 2024$/],
    ["not a time", "2025-03-01T08:00:00", /^$/],
  ])("%s seen at %s reads %s", (at, now, label) => {
    // Calendar days count, not hours: 00:30 to 08:00 the next day is over 31 hours and still reads
    // Yesterday, while 46 hours across two midnights already gives a date. The year shows only
    // when it is not the current one, and the optional comma allows for differences in locale
    // data.
    expect(dateLabel(at, new Date(now), "en-GB")).toMatch(label);
  });

  it("counts local dates, a bad time as no day", () => {
    // 01:00 and 23:00 fall on the same local date and count once.
    expect(distinctDays([t("a", undefined, "2025-03-01T01:00:00"), t("b", undefined, "2025-03-01T23:00:00"), t("c", undefined, "nope")])).toBe(1);
  });
});

describe("the phrase list", () => {
  it("the first group open, headers flip, a star and a removal are kept", () => {
    history.saveTurn({ said: "hello", heard: "你好", target: "zh", category: "people" });
    history.saveTurn({ said: "what", heard: "什么", target: "zh" });
    render(<Host />);
    const people = screen.getByRole("button", { name: /Talking to people/ });
    const other = screen.getByRole("button", { name: /Everything else/ });
    expect(people.getAttribute("aria-expanded")).toBe("true");
    expect(other.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(other);
    expect(other.getAttribute("aria-expanded")).toBe("true");
    // Opening one group leaves the others as they were.
    expect(people.getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(people);
    expect(people.getAttribute("aria-expanded")).toBe("false");

    // With the people group closed, just the row for 什么 is drawn, so this name finds a single
    // button.
    fireEvent.click(screen.getByRole("button", { name: "Add to study deck" }));
    expect(screen.getByRole("button", { name: "Remove from study deck" }).getAttribute("aria-pressed")).toBe("true");
    expect(history.cardTurns().map((x) => x.heard)).toEqual(["什么"]);
    expect(screen.getAllByText("card").length).toBe(1);

    // A string name has to match in full, so "Remove from study deck" is not picked up here.
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    expect(history.loadTurns().map((x) => x.heard)).toEqual(["你好"]);
  });

  it("collapses repeats onto the newest, with the count on the list and on the stats card", () => {
    // The three differ in case, spacing and the question mark, yet must count as one sentence; the
    // last one saved is the newest.
    for (const said of ["Where is the toilet?", "where is the toilet", "WHERE is the toilet ?"]) history.saveTurn({ said, heard: "厕所在哪儿", target: "zh" });
    render(<Host />);
    expect(screen.getByText(/WHERE is the toilet \? · asked 3 times/)).toBeTruthy();
    // The count belongs on one row, not on each repeat.
    expect(screen.queryAllByText(/asked 3 times/)).toHaveLength(1);
    expect(screen.getByText("3 times")).toBeTruthy();
    // The count sits in an element of its own, so textContent is used to read the sentence as a
    // whole.
    expect(screen.getByText(/You have needed this one/).textContent).toBe("You have needed this one 3 times — probably worth knowing by heart.");
  });

  it("Clear all needs a second tap, and then leaves the bricks and level alone", () => {
    history.saveTurn({ said: "hello", heard: "你好", target: "zh" });
    localStorage.setItem("mavrin:bricks", "5");
    render(<Host />);
    fireEvent.click(screen.getByRole("button", { name: "Clear all" }));
    // The first tap only arms the button, and nothing may be deleted yet.
    expect(history.loadTurns()).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Tap again — every phrase, gone for good" }));
    expect(history.loadTurns()).toHaveLength(0);
    expect(screen.getByText(/Everything you translate is kept here, on this phone/)).toBeTruthy();
    expect(localStorage.getItem("mavrin:bricks")).toBe("5");
  });

  it("the stats card: phrases, days and cards, and the saved places", () => {
    history.saveTurn({ said: "hello", heard: "你好", target: "zh" });
    localStorage.setItem("mavrin:places", JSON.stringify([{ id: "1", name: "Home", zh: "家", at: "" }]));
    render(<Host />);
    // One phrase and one day take the singular, while zero cards take the plural.
    expect(screen.getByText("phrase")).toBeTruthy();
    expect(screen.getByText("day")).toBeTruthy();
    expect(screen.getByText("cards")).toBeTruthy();
    expect(screen.getByText("When you need the same sentence twice, it turns up here — that is the one worth learning.")).toBeTruthy();
    expect(screen.getByText("And 1 place saved on Nearby.")).toBeTruthy();
  });
});
