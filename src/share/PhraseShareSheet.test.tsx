/*
 * Renders the share sheet for a phrase and checks what its buttons copy or share, how their labels
 * change, and how it closes and handles focus. The clipboard module is mocked, so a test chooses
 * whether a copy succeeds and whether the page counts as being inside WeChat. Clicks start
 * asynchronous work, so a test clicks, awaits `flush`, then looks at the labels. Fake timers
 * control the two seconds a label stays changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";

vi.mock("../shell/copy-text", () => ({ copyText: vi.fn(async () => true), inWeChat: vi.fn(() => false) }));
/**
 * The same mocked module that the sheet imports, so changing these functions in a test changes
 * what the sheet sees.
 */
const copy = await import("../shell/copy-text");
const { PhraseShareSheet, shareText } = await import("./PhraseShareSheet");
const { phraseLink } = await import("./link-code");

const palette = { ink: "#100E0B", muted: "#544D43", line: "rgba(0,0,0,.3)", red: "#C2352A", onRed: "#FDF8F1", ground: "#F4F0E6" };
const hello = { heard: "你好", said: "hello", pinyin: "nǐ hǎo", target: "zh" };

function open(phrase: Parameters<typeof PhraseShareSheet>[0]["phrase"] = hello, link?: string) {
  const onClose = vi.fn();
  render(<PhraseShareSheet phrase={phrase} palette={palette} onClose={onClose} link={link} />);
  return onClose;
}
/**
 * Lets the promises awaited in a click handler settle and the state they set be rendered; it does
 * not move the fake clock, so a "Copied" label is still there afterwards.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  vi.useFakeTimers();
  // The reset drops recorded calls and also any result a test has set, so success has to be set
  // again as the default.
  vi.mocked(copy.copyText).mockReset().mockResolvedValue(true);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("PhraseShareSheet", () => {
  it.each([
    ["Copy the Chinese", "你好", "Copied"],
    ["Copy link", phraseLink(hello), "Copied"],
  ])("%s copies %s and reads %s for 2 s", async (button, copied, label) => {
    open();
    fireEvent.click(screen.getByRole("button", { name: button }));
    await flush();
    expect(copy.copyText).toHaveBeenCalledWith(copied);
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
    await act(async () => {
      // Reaches the timeout that puts the status back to idle; inside `act` so the old label is
      // rendered before the check.
      vi.advanceTimersByTime(2000);
    });
    expect(screen.getByRole("button", { name: button })).toBeTruthy();
  });

  it("opens for a phrase too long for any QR code, without the code, and still copies its link", async () => {
    // `heard` alone is 900 characters (six, 150 times), and `said` adds 880 more.
    const long = { heard: "很长的句子。".repeat(150), said: "A very long sentence. ".repeat(40), pinyin: "Hěn cháng de jùzi. ".repeat(47), target: "zh" };
    open(long);
    // The query form returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole("img", { name: "Scan to open this phrase" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Copy link" }));
    await flush();
    expect(copy.copyText).toHaveBeenCalledWith(phraseLink(long));
  });

  it("a refused clipboard leaves the sheet as it was", async () => {
    vi.mocked(copy.copyText).mockResolvedValue(false);
    open();
    fireEvent.click(screen.getByRole("button", { name: "Copy the Chinese" }));
    await flush();
    expect(screen.queryByText("Copied")).toBeNull();
  });

  it.each([
    ["with said", hello, "你好 — hello"],
    ["without said", { ...hello, said: "" }, "你好"],
  ])("the system share sheet gets the text %s and the link", async (_, phrase, text) => {
    const share = vi.fn(async () => undefined);
    // A spread copies own properties only, and `userAgent` is normally a getter on the prototype,
    // so it is carried over by name.
    vi.stubGlobal("navigator", { ...navigator, share, userAgent: navigator.userAgent });
    open(phrase);
    fireEvent.click(screen.getByRole("button", { name: "Open the share sheet" }));
    await flush();
    expect(share).toHaveBeenCalledWith({ text, url: phraseLink(phrase) });
    expect(screen.getByRole("button", { name: "Sent" })).toBeTruthy();
    expect(shareText(phrase)).toBe(text);
  });

  it("a cancelled share sheet changes nothing; with none, the link is copied", async () => {
    // The rejection is swallowed by the sheet, which then returns without falling back to copying:
    // the button keeps its idle label.
    vi.stubGlobal("navigator", { ...navigator, share: vi.fn(async () => Promise.reject(new Error("AbortError"))) });
    open();
    fireEvent.click(screen.getByRole("button", { name: "Open the share sheet" }));
    await flush();
    expect(screen.getByRole("button", { name: "Open the share sheet" })).toBeTruthy();
    // The first sheet has to go before the second opens, or `getByRole` would find two buttons of
    // the same name and throw.
    cleanup();
    // An undefined `share` fails the sheet's function check, which leads to `copyLink` and so to
    // the "Copied" label on the link button.
    vi.stubGlobal("navigator", { ...navigator, share: undefined });
    open();
    fireEvent.click(screen.getByRole("button", { name: "Open the share sheet" }));
    await flush();
    expect(copy.copyText).toHaveBeenCalledWith(phraseLink(hello));
    expect(screen.getByRole("button", { name: "Copied" })).toBeTruthy();
  });

  it("a ready link is the one copied, drawn and shared, and no phrase link is made", async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal("navigator", { ...navigator, share });
    const ready = "https://quilen.app/challenge/abc";
    // The target "en" is what turns the first button into "Copy the text"; the given link takes
    // the place of the one the sheet would build from the phrase.
    open({ heard: "Station 1: 9 of 10", said: "", target: "en" }, ready);
    fireEvent.click(screen.getByRole("button", { name: "Copy link" }));
    fireEvent.click(screen.getByRole("button", { name: "Open the share sheet" }));
    await flush();
    expect(copy.copyText).toHaveBeenCalledWith(ready);
    expect(share).toHaveBeenCalledWith({ text: "Station 1: 9 of 10", url: ready });
    expect(screen.getByRole("button", { name: "Copy the text" })).toBeTruthy();
    expect(document.body.innerHTML).not.toContain("/p/");
  });

  // The two sides of the limit: a phrase is long only above 60 characters, so 60 still gets the
  // normal style.
  it.each([
    [60, "heard"],
    [61, "long"],
  ])("a heard of %i characters is drawn as %s", (length, kind) => {
    open({ heard: "好".repeat(length), said: "", target: "zh" });
    const heard = screen.getByText("好".repeat(length));
    expect(heard.getAttribute("lang")).toBe("zh-CN");
    // Matches part of the class name, so the check holds even when the CSS module adds to it.
    expect(heard.className).toMatch(new RegExp(kind));
  });

  it.each([
    [true, "WeChat opens a link as a card."],
    [false, "A link opens the card, with the pinyin and sound."],
  ])("in WeChat %s: %s", (weChat, line) => {
    // Set before opening, because the sheet asks once, when it mounts, and keeps the answer.
    vi.mocked(copy.inWeChat).mockReturnValue(weChat);
    open();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByRole("img", { name: "Scan to open this phrase" }).getAttribute("width")).toBe("128");
  });

  it("closes on a tap outside, not on a tap inside", () => {
    const onClose = open();
    fireEvent.click(screen.getByText("nǐ hǎo"));
    expect(onClose).not.toHaveBeenCalled();
    // The dialog's parent is the backdrop, whose click handler closes the sheet.
    fireEvent.click(screen.getByRole("dialog").parentElement!);
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Two and not three: the button calls `onClose` itself, and the sheet stops the click from
    // reaching the backdrop, which would call it again.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("takes the focus while open and gives it back to the opener", () => {
    const opener = document.createElement("button");
    document.body.appendChild(opener);
    // Must happen before the render, since the sheet remembers whichever element has the focus
    // when it mounts.
    opener.focus();
    const view = render(<PhraseShareSheet phrase={hello} palette={palette} onClose={vi.fn()} />);
    expect(document.activeElement).toBe(screen.getByRole("dialog"));
    view.unmount();
    expect(document.activeElement).toBe(opener);
    // Added to the body by hand, outside the rendered tree, so `cleanup` would leave it for the
    // next test.
    opener.remove();
  });
});
