/*
 * Runs CardsReview against the real history store with only the speech module mocked. Each test
 * stars its phrases through deck, which also renders the tool, then clicks through the pile by
 * button name. Checks are made on the screen, on the stars left in the store, and on what the
 * onClose and onChanged callbacks recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";

// speak has to return a promise, because the component calls catch on its result.
vi.mock("../../../voice/speech", () => ({ speak: vi.fn(async () => undefined), stopSpeech: vi.fn(), unlockAudio: vi.fn() }));

const speech = await import("../../../voice/speech");
const { CardsReview } = await import("./CardsReview");
const { studyPalettes } = await import("../palette");
const { saveTurn, toggleCard, cardTurns } = await import("../../../stores/history");

let closed: boolean[];
let changed: number;
// Cards saved by one test would otherwise turn up in the next one's deck.
beforeEach(() => {
  localStorage.clear();
  closed = [];
  changed = 0;
});
afterEach(cleanup);

/**
 * Saves and stars each turn before rendering, since the component copies its cards only once, on
 * mount. The constant random makes the shuffle repeatable.
 */
function deck(...turns: [string, string, "zh" | "en"][]) {
  for (const [said, heard, target] of turns) toggleCard(saveTurn({ said, heard, target })!.id);
  render(
    <CardsReview palette={studyPalettes.paper} onClose={(d) => closed.push(d)} onChanged={() => changed++} turns={[]} cards={cardTurns()}
      level={null} band={0} station={1} scene={null} challenge={null} random={() => 0.999} />,
  );
}

const reveal = () => fireEvent.click(screen.getByRole("button", { name: "Show it" }));

describe("cards", () => {
  it("Again puts the card at the bottom; Got it three times ends the pile, and the cards stay starred", () => {
    deck(["water", "水", "zh"], ["tea", "茶", "zh"], ["rice", "米饭", "zh"]);
    expect(screen.getByText("3 left")).toBeTruthy();
    // The first paragraph in the section is the said side of the top card.
    const first = document.querySelector("section p")!.textContent;
    reveal();
    fireEvent.click(screen.getByRole("button", { name: "Again" }));
    expect(screen.getByText("3 left")).toBeTruthy();
    expect(document.querySelector("section p")!.textContent).not.toBe(first);
    // Each round needs its own reveal, because moving on hides the answer and its buttons again.
    // The pile goes 3, 2, 1, 0.
    for (let i = 0; i < 3; i++) {
      reveal();
      fireEvent.click(screen.getByRole("button", { name: "Got it" }));
    }
    expect(screen.getByText("That is the pile.")).toBeTruthy();
    expect(screen.getByText("3 cards done. They stay in the deck — come back to them tomorrow.")).toBeTruthy();
    // Got it clears a card from the pile only, not from the store.
    expect(cardTurns()).toHaveLength(3);
    fireEvent.click(screen.getByRole("button", { name: "Back to phrases" }));
    expect(closed).toEqual([false]);
  });

  it("one card: 1 card done", () => {
    deck(["water", "水", "zh"]);
    reveal();
    fireEvent.click(screen.getByRole("button", { name: "Got it" }));
    expect(screen.getByText("1 card done. They stay in the deck — come back to them tomorrow.")).toBeTruthy();
  });

  it("Remove from deck unstars it and reports the change", () => {
    deck(["water", "水", "zh"]);
    fireEvent.click(screen.getByRole("button", { name: "Remove from deck" }));
    // A removed card is not counted as done, so the pile ends on the empty-deck text.
    expect(screen.getByText("No cards yet.")).toBeTruthy();
    expect(cardTurns()).toHaveLength(0);
    expect(changed).toBe(1);
  });

  // With target "en" the sides swap: the prompt is Chinese and the hidden side English.
  it("an English answer is marked and spoken as English", () => {
    deck(["你好", "hello", "en"]);
    expect(screen.getByText("你好").getAttribute("lang")).toBe("zh-CN");
    reveal();
    expect(screen.getByText("hello").getAttribute("lang")).toBe("en");
    fireEvent.click(screen.getByRole("button", { name: "Hear it" }));
    expect(speech.speak).toHaveBeenLastCalledWith("hello", "en");
  });

  it("an empty deck says so at once", () => {
    deck();
    expect(screen.getByText("No cards yet.")).toBeTruthy();
  });
});
