/*
 * Checks the answer screen and its small text helpers by rendering them and reading the resulting
 * page. Speech is replaced by stubs, while the history and legend stores run for real, so starring
 * a turn is confirmed against the store itself. The two builders, `last` and `view`, supply a
 * complete answer and a complete set of props, and a case overrides just the fields it is about.
 * Handlers are spies that come back from `view`, so a case can click something and then ask what
 * was reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render } from "@testing-library/preact";
import type { LastAnswer } from "./ask";
import type { ResultEntry } from "./modes";

// `speak` has to return a promise here, because "Hear it" chains `.catch` onto its result. The
// catalogue needs at least one voice, since the view reads the id of entry 0.
vi.mock("../../voice/speech", () => ({
  speak: vi.fn(async () => undefined),
  stopSpeech: vi.fn(),
  unlockAudio: vi.fn(),
  voiceCatalogue: [{ id: "first-voice" }],
}));
const speech = await import("../../voice/speech");
const history = await import("../../stores/history");
const { AskView, mapsLink, markChinese, outlinePart, LiveAnswerView } = await import("./AskView");

// Unmounting after each case keeps text queries from finding elements left by an earlier one.
afterEach(cleanup);
beforeEach(() => localStorage.clear());

/**
 * The defaults switch on the save button, the maps link and one follow-up; `book: null` leaves out
 * Listen. Overrides are spread last, so they win.
 */
const last = (over: Partial<LastAnswer> = {}): LastAnswer => ({
  id: "t1",
  saved: true,
  head: "Take line 10",
  points: ["Buy a ticket", "Change at Sanyuanqiao"],
  more: ["How late does it run?"],
  place: "三元桥 地铁站",
  book: null,
  ...over,
});

/**
 * The default entry borrows the answer's id, so starring acts on the same turn the answer came
 * from. `extra` is spread last and can replace a default or add an optional handler such as
 * `onListen`.
 */
function view(answer: LastAnswer, entry?: ResultEntry, extra: Record<string, unknown> = {}) {
  const props = {
    entry: entry ?? { id: answer.id, said: "How do I get to the airport?", heard: "Take the airport line.", target: "en", how: "asked" },
    answer,
    mode: "chat" as const,
    languageLabel: "English",
    starred: false,
    onForget: vi.fn(),
    onShare: vi.fn(),
    onMessage: vi.fn(),
    onFollowUp: vi.fn(),
    ...extra,
  };
  return { props, ...render(<AskView {...props} />) };
}

describe("outlinePart", () => {
  // A label counts only when a colon follows it directly and some text follows that. "Act IV"
  // fails because up to three I's are accepted and the next character is V, not a colon.
  // "Logline:" fails for want of text, and the two spaces after "Act III:" are dropped.
  it.each([
    ["Logline: A monkey learns humility", { label: "Logline", text: "A monkey learns humility" }],
    ["Overview:Five chapters", { label: "Overview", text: "Five chapters" }],
    ["Act III:  The return", { label: "Act III", text: "The return" }],
    ["Act IV: Too many", null],
    ["Act: No numeral", null],
    ["Logline:", null],
    ["A plain sentence", null],
  ])("%s", (point, part) => {
    expect(outlinePart(point)).toEqual(part);
  });
});

describe("AskView", () => {
  it("shows the heading, the points, the maps link and the follow-ups, and asks a follow-up", () => {
    const { getByRole, getByText, props } = view(last());
    expect(getByRole("heading").textContent).toBe("Take line 10");
    expect(getByText("Change at Sanyuanqiao").tagName).toBe("LI");
    expect(getByText("Open it in Maps").getAttribute("href")).toBe(mapsLink("三元桥 地铁站"));
    // Without the encoding, the `&` would end the `q` parameter and cut the place short.
    expect(mapsLink("a&b c")).toBe("https://maps.apple.com/?q=a%26b%20c");
    fireEvent.click(getByText("How late does it run?"));
    expect(speech.unlockAudio).toHaveBeenCalled();
    expect(props.onFollowUp).toHaveBeenCalledWith("How late does it run?");
  });

  it("draws an outline when a point begins with Logline:", () => {
    // One point starting with "Logline:" turns the whole list into an outline. "Then more." has no
    // label, so it becomes a plain paragraph among the labelled parts.
    const { getByText, container } = view(last({ points: ["Logline: A monkey learns", "Act I: Born of stone", "Then more."] }));
    expect(container.querySelector("ul")).toBeNull();
    expect(getByText("Act I").textContent).toBe("Act I");
    expect(getByText("Born of stone").tagName).toBe("P");
    expect(getByText("Then more.").tagName).toBe("P");
  });

  it("stars and unstars a saved answer", () => {
    // The turn is really saved first, so that the star is applied to an id the history store
    // knows.
    const saved = history.saveTurn({ said: "q", heard: "a", target: "en", how: "asked" })!;
    const onStarred = vi.fn();
    const { getByText } = view(last({ id: saved.id }), undefined, { onStarred });
    fireEvent.click(getByText("Save this answer"));
    expect(getByText("Saved").getAttribute("aria-pressed")).toBe("true");
    expect(history.cardTurns().map((t) => t.id)).toEqual([saved.id]);
    fireEvent.click(getByText("Saved"));
    expect(history.cardTurns()).toEqual([]);
    // The callback runs on the unstar as well as the star, so two clicks give two calls.
    expect(onStarred).toHaveBeenCalledTimes(2);
  });

  it("offers no saving for an answer that could not be kept, and no maps without a place", () => {
    const { queryByText } = view(last({ saved: false, place: "" }));
    expect(queryByText("Save this answer")).toBeNull();
    expect(queryByText("Open it in Maps")).toBeNull();
  });

  it.each([
    ["a known story", "white-snake", "Listen: The Legend of the White Snake"],
    ["no story", null, null],
  ])("Listen button for %s", (_name, book, label) => {
    const onListen = vi.fn();
    const { queryByText } = view(last({ book }), undefined, { onListen });
    const button = queryByText(/^Listen: /);
    // With no button the optional chain gives undefined, which `?? null` turns into the null
    // expected by the "no story" row.
    expect(button?.textContent ?? null).toBe(label);
    if (button) {
      fireEvent.click(button);
      expect(speech.stopSpeech).toHaveBeenCalled();
      expect(onListen).toHaveBeenCalledWith(book);
    }
  });

  it("Hear it speaks the whole answer with the first voice", () => {
    const { getByText } = view(last());
    fireEvent.click(getByText("Hear it"));
    // What is spoken is the entry's `heard` text, not the heading and points drawn on the screen.
    expect(speech.speak).toHaveBeenCalledWith("Take the airport line.", "en", "first-voice");
  });
});

describe("markChinese", () => {
  it("marks each Chinese run, punctuation inside it included, and leaves English alone", () => {
    const { container } = render(<p>{markChinese("Say 我不吃肉，谢谢 (no meat) or 不要辣.")}</p>);
    // The full-width comma belongs to the run, so the first phrase stays in one piece. A space
    // ends it, and the ASCII full stop after 不要辣 stays outside.
    expect([...container.querySelectorAll('[lang="zh-CN"]')].map((el) => el.textContent)).toEqual(["我不吃肉，谢谢", "不要辣"]);
    expect(container.textContent).toBe("Say 我不吃肉，谢谢 (no meat) or 不要辣.");
    // Text without Chinese comes back as the same plain string, not as an array of parts.
    expect(markChinese("Plain English")).toBe("Plain English");
  });
});

describe("LiveAnswerView", () => {
  it("shows nothing until there is a heading or a point", () => {
    const { container, rerender } = render(<LiveAnswerView live={{ head: "", points: [] }} />);
    expect(container.textContent).toBe("");
    rerender(<LiveAnswerView live={{ head: "Soon", points: ["One"] }} />);
    // The heading and the point have no separator between them in `textContent`, hence "SoonOne".
    expect(container.textContent).toBe("SoonOne");
  });
});
