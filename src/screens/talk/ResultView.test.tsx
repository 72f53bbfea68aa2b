/*
 * Checks the translation screen in both directions: Chinese produced for someone else, and Chinese
 * spoken by the user and turned into the reading language. Speech and the clipboard are stubs, so
 * the cases look at which text and voice were asked for, the order of the lines and the copy
 * button's timing. Entries are passed straight to the view, with no store involved.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";

vi.mock("../../voice/speech", () => ({ speak: vi.fn(async () => undefined), stopSpeech: vi.fn(), voiceCatalogue: [{ id: "first-voice" }] }));
// Copying succeeds by default; the refusal case overrides this for one call.
vi.mock("../../shell/copy-text", () => ({ copyText: vi.fn(async () => true) }));
const speech = await import("../../voice/speech");
const { copyText } = await import("../../shell/copy-text");
const { ResultView, weChatBlocksCopying } = await import("./ResultView");

const chinese = { id: "1", said: "hello", heard: "你好", target: "zh", pinyin: "nǐ hǎo" };
/**
 * The target is "en" although the text is French: the view treats a target other than "zh" as the
 * reading language. The pinyin belongs to `said` here, as that is the Chinese side.
 */
const french = { id: "2", said: "你好", heard: "Bonjour", target: "en", pinyin: "nǐ hǎo" };

function show(entry: typeof chinese | typeof french) {
  const onMessage = vi.fn();
  const onForget = vi.fn();
  render(<ResultView entry={entry} languageLabel="French" onForget={onForget} onShare={vi.fn()} onMessage={onMessage} />);
  return { onMessage, onForget };
}
afterEach(() => {
  cleanup();
  // Restored after each case, so fake timers cannot leak out of the copy timing test even when it
  // fails.
  vi.useRealTimers();
});

describe("ResultView", () => {
  // Both rows expect 你好 on the clipboard, since the Chinese side is copied whichever way the
  // translation went. The Chinese row lists no voice id, while the French one expects the first in
  // the catalogue.
  it.each([
    [chinese, "Play this again", "You said", ["你好", "zh"], "你好"],
    [french, "Bonjour. Play this again", "You said", ["Bonjour", "en", "first-voice"], "你好"],
  ] as const)("%#: names, caption, replay voice and the Chinese side copied", async (entry, name, caption, spoken, copied) => {
    show(entry);
    expect(screen.getByText(caption)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name }));
    expect(speech.stopSpeech).toHaveBeenCalled();
    expect(speech.speak).toHaveBeenLastCalledWith(...spoken);
    // The async `act` waits for the copy promise and the state change that follows it.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    });
    expect(copyText).toHaveBeenLastCalledWith(copied);
  });

  it.each([
    ["Chinese out: the Chinese, its pinyin, then what was said", chinese, ["你好", "nǐ hǎo", "You said", "hello"]],
    ["Chinese in: the reading language, then what was said in Chinese with its pinyin", french, ["Bonjour", "You said", "你好", "nǐ hǎo"]],
    ["an English question kept as an answer", { id: "3", said: "Is tap water safe?", heard: "No.", target: "en" }, ["No.", "In French", "Is tap water safe?"]],
  ] as const)("%s", (_name, entry, order) => {
    const { container } = render(<ResultView entry={entry} languageLabel="French" onForget={vi.fn()} onShare={vi.fn()} onMessage={vi.fn()} />);
    // `querySelectorAll` returns matches in document order whatever the order of the selectors, so
    // this list is the reading order on screen.
    const lines = [...container.querySelectorAll("button[aria-label$='Play this again'], p")].map((el) => el.textContent!.trim());
    expect(lines).toEqual(order);
    const said = [...container.querySelectorAll("p")].find((p) => p.textContent === entry.said)!;
    // The language mark follows the text itself, so the English question gets no `lang` even
    // though its target is also "en".
    expect(said.getAttribute("lang")).toBe(/[\u4e00-\u9fff]/.test(entry.said) ? "zh-CN" : null);
  });

  it("Copy reads Copied for 1600 ms", async () => {
    // Fake timers must be in place before the click, or the reset would be scheduled on the real
    // clock.
    vi.useFakeTimers();
    show(chinese);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    });
    expect(screen.getByRole("button", { name: "Copied" })).toBeTruthy();
    // One millisecond short of the limit the label still holds; the single step after it reaches
    // 1600 and brings "Copy" back.
    await act(async () => {
      vi.advanceTimersByTime(1599);
    });
    expect(screen.getByRole("button", { name: "Copied" })).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole("button", { name: "Copy" })).toBeTruthy();
  });

  it("a refused copy gives the WeChat sentence", async () => {
    vi.mocked(copyText).mockResolvedValueOnce(false);
    const { onMessage } = show(chinese);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    });
    expect(onMessage).toHaveBeenCalledWith(weChatBlocksCopying);
    expect(screen.queryByText("Copied")).toBeNull();
  });

  // The two rows sit on either side of the limit: 90 characters keep the normal size and 91 take
  // the smaller one.
  it.each([
    [90, false],
    [91, true],
  ])("a heard of %i characters is drawn smaller: %s", (length, smaller) => {
    show({ ...french, heard: "a".repeat(length) });
    const play = screen.getByRole("button", { name: /Play this again/ });
    expect(/playLong/.test(play.className)).toBe(smaller);
  });
});
