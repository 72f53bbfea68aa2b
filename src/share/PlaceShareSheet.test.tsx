/*
 * Renders the share sheet for a saved place and checks the text and link it passes on, with the
 * clipboard module mocked and time faked. `open` hands back the spy for failed copies, so a test
 * can see the link arrive there when the clipboard refuses. As clicks lead to asynchronous work,
 * each click is followed by `flush` before the result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";

vi.mock("../shell/copy-text", () => ({ copyText: vi.fn(async () => true), inWeChat: vi.fn(() => false) }));
const copy = await import("../shell/copy-text");
const { PlaceShareSheet, placeShareText } = await import("./PlaceShareSheet");
const { placeLink } = await import("./link-code");

const palette = { ink: "#F2EEE4", muted: "#A79D8D", line: "rgba(242,238,228,0.22)", red: "#E4483A", onRed: "#141210", ground: "#141210" };
/**
 * The 250-character note is long enough for the link to shorten it, while the sheet must still
 * show it in full; tests that need a short note override it.
 */
const lush = { id: "1", at: "2026-01-01T00:00:00.000Z", name: "Lush", zh: "路氏酒吧", pinyin: "lù shì", note: "x".repeat(250), mine: true };
const flush = () => act(async () => undefined);

function open(place = lush) {
  const onCopyFailed = vi.fn();
  render(<PlaceShareSheet place={place} palette={palette} onClose={vi.fn()} onCopyFailed={onCopyFailed} />);
  return onCopyFailed;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(copy.copyText).mockReset().mockResolvedValue(true);
  // One test turns this on, so it is set back to false before each test to keep the order of tests
  // from mattering.
  vi.mocked(copy.inWeChat).mockReturnValue(false);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("PlaceShareSheet", () => {
  it("shows the note whole though the link cuts it, and copies the link with a mark for 2 s", async () => {
    open();
    expect(screen.getByText("x".repeat(250))).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Copy link" }));
    await flush();
    // Expects the link built from the full place: any shortening of the note is left to
    // `placeLink`.
    expect(copy.copyText).toHaveBeenCalledWith(placeLink(lush));
    expect(screen.getByRole("button", { name: "Copied" })).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(screen.getByRole("button", { name: "Copy link" })).toBeTruthy();
  });

  it("inside WeChat copying comes first, and a refused copy hands the link on to be copied by hand", async () => {
    // Both answers are set before the sheet opens, so its first render already sees WeChat.
    vi.mocked(copy.inWeChat).mockReturnValue(true);
    vi.mocked(copy.copyText).mockResolvedValue(false);
    const onCopyFailed = open();
    expect(screen.getByText("Paste it into the chat — WeChat opens it as a card.")).toBeTruthy();
    const buttons = screen.getAllByRole("button").map((b) => b.textContent);
    // Positions in document order, so this compares which button comes first on the sheet.
    expect(buttons.indexOf("Copy link")).toBeLessThan(buttons.indexOf("Open the share sheet"));
    fireEvent.click(screen.getByRole("button", { name: "Copy link" }));
    await flush();
    expect(onCopyFailed).toHaveBeenCalledWith(placeLink(lush));
  });

  it("offers the share sheet the name and note, and reads Sent when it completes", async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal("navigator", { ...navigator, share });
    open({ ...lush, note: "cheap" });
    fireEvent.click(screen.getByRole("button", { name: "Open the share sheet" }));
    await flush();
    // The text joins name and note with a dash, and the link is built from the same changed place,
    // not from `lush`.
    expect(share).toHaveBeenCalledWith({ text: "Lush — cheap", url: placeLink({ ...lush, note: "cheap" }) });
    expect(screen.getByRole("button", { name: "Sent" })).toBeTruthy();
  });

  it("a place with only Chinese shows it once, as its title", () => {
    // With no name the Chinese has to serve as the title, and a second line repeating it would
    // make the count two.
    open({ ...lush, name: "", note: "" });
    expect(screen.getAllByText("路氏酒吧")).toHaveLength(1);
    // An empty note leaves out the dash as well.
    expect(placeShareText({ name: "Lush", note: "" })).toBe("Lush");
  });
});
