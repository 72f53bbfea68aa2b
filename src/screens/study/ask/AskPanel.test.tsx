/*
 * Tests the ask panel from question to stored turn, with recording, speech and fetch replaced by
 * fakes. A test queues the replies it wants, renders the panel, asks by sample, typing or voice,
 * and then checks the screen, the requests sent and the history. The history and language stores
 * are the real ones on localStorage, which is cleared before each test. The last test also covers
 * what must still happen, and what must not, once the panel is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { loadTurns } from "../../../stores/history";
import { setReadingLanguage } from "../../../stores/language";
import type { Recording, Transcript } from "../../../voice/capture";
import { startRecording } from "../../../voice/capture";
import { speak, speakQueue } from "../../../voice/speech";
import { studyPalettes } from "../palette";
import { AskPanel } from "./AskPanel";

// Vitest moves vi.mock calls above the imports, so the panel imported above already gets these
// fakes.
vi.mock("../../../voice/capture", () => ({ canRecord: vi.fn(() => true), startRecording: vi.fn() }));
// The catalogue holds a single voice, and its id is the one the spoken-answer test expects on the
// English part.
vi.mock("../../../voice/speech", () => ({
  speak: vi.fn(async () => {}),
  speakQueue: vi.fn(async () => {}),
  stopSpeech: vi.fn(),
  unlockAudio: vi.fn(),
  voiceCatalogue: [{ id: "pFZP5JQG7iQjIQuC4Bku", name: "Lily", note: "" }],
}));

/**
 * The reply to any request for which a test has queued nothing.
 */
const bike = { offtopic: false, answer: "Scan the code on the bike with Alipay.", say: { zh: "这辆车坏了", py: "zhè liàng chē huài le", en: "This bike is broken" }, need: ["Alipay"] };
/**
 * One function per expected request, used in order. Functions rather than ready responses, so that
 * a rejection is created when fetch is called and not before anyone can handle it.
 */
let replies: Array<() => Promise<Response>>;
const bodies: unknown[] = [];

beforeEach(() => {
  localStorage.clear();
  replies = [];
  bodies.length = 0;
  vi.stubGlobal(
    "fetch",
    vi.fn(async (_url: string, init?: RequestInit) => {
      // Recorded before a reply is chosen, so a test can wait for the request to have been sent
      // while its answer is still held back.
      bodies.push(JSON.parse(String(init?.body)));
      return (replies.shift() ?? (async () => Response.json(bike)))();
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // Forgets the calls made so far, so that checks such as calls[0] and "not called" see one test's
  // calls alone.
  vi.clearAllMocks();
});

/**
 * Returns the onChanged spy, for tests that check the panel reports a stored turn.
 */
const show = () => {
  const onChanged = vi.fn();
  render(<AskPanel palette={studyPalettes.paper} onChanged={onChanged} />);
  return onChanged;
};
const field = () => screen.getByRole("textbox", { name: "Your question" }) as HTMLInputElement;
const type = (text: string) => fireEvent.input(field(), { target: { value: text } });

describe("AskPanel", () => {
  it("asks a sample question, stores it as an asked turn, and hides the samples while an answer shows", async () => {
    const onChanged = show();
    fireEvent.click(screen.getByRole("button", { name: "How do I pay for a shared bike?" }));
    expect(field().value).toBe("How do I pay for a shared bike?");
    await screen.findByText(bike.answer);
    expect(bodies).toEqual([{ question: "How do I pay for a shared bike?", city: null, lang: "English" }]);
    // Matching an array also checks its length: the answer is stored as one turn, and the Chinese
    // sentence is not stored along with it.
    expect(loadTurns()).toMatchObject([{ said: "How do I pay for a shared bike?", heard: bike.answer, target: "en", how: "asked" }]);
    expect(onChanged).toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: "How do I get a SIM card?" })).toBeNull();
    expect(screen.getByText("You will need")).toBeTruthy();
    expect(screen.getByText("这辆车坏了").getAttribute("lang")).toBe("zh-CN");
    // An answer to a tapped question is not read aloud by itself. The button then speaks the
    // Chinese alone, through speak and not the queue.
    expect(speakQueue).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: /Hear it/ }));
    expect(speak).toHaveBeenCalledWith("这辆车坏了", "zh");
  });

  it("keeps the Chinese once, with the question that was sent when the answer has no English, whatever the field holds now", async () => {
    // With no English in the reply, the kept turn must use the question as its "said". The field
    // is changed before the tap on "Keep it", so a panel that read the field at that moment would
    // store the half-typed text.
    replies.push(async () => Response.json({ ...bike, say: { zh: "这辆车坏了", py: "", en: "" } }));
    show();
    type("My bike is broken");
    fireEvent.submit(field().form!);
    await screen.findByText(bike.answer);
    type("And the next question, half");
    fireEvent.click(screen.getByRole("button", { name: "Keep it" }));
    const kept = screen.getByRole("button", { name: "Kept" }) as HTMLButtonElement;
    expect(kept.disabled).toBe(true);
    // The second tap must add nothing: the check below allows exactly one turn with Chinese as its
    // target.
    fireEvent.click(kept);
    expect(loadTurns().filter((t) => t.target === "zh")).toMatchObject([{ said: "My bike is broken", heard: "这辆车坏了", how: "typed" }]);
    expect(loadTurns()[0].pinyin).toBeUndefined();
  });

  // The 502 reply, which carries upstream: true, has its own text shown, while the "bad" of the
  // 400 reply is replaced. An answer of a single space counts as no answer, even with a successful
  // status.
  it.each([
    ["the service's own sentence", async () => Response.json({ error: "Offline I can answer only the most common questions.", upstream: true }, { status: 502 }), "Offline I can answer only the most common questions."],
    ["its own sentence for a failure without one", async () => Response.json({ error: "bad" }, { status: 400 }), "Could not answer that. Try asking it a different way."],
    ["its own sentence for a reply without an answer", async () => Response.json({ offtopic: false, answer: " " }), "Could not answer that. Try asking it a different way."],
    ["its own sentence when the service cannot be reached", () => Promise.reject(new TypeError("Failed to fetch")), "Could not answer that. Try asking it a different way."],
  ])("shows %s, stores nothing, and brings the samples back", async (_name, reply, sentence) => {
    replies.push(reply);
    show();
    type("Where can I buy a kite?");
    fireEvent.submit(field().form!);
    expect((await screen.findByRole("alert")).textContent).toBe(sentence);
    expect(loadTurns()).toEqual([]);
    expect(screen.getByRole("button", { name: "How do I get a SIM card?" })).toBeTruthy();
  });

  it("answers offtopic with its sentence, whatever else the reply holds", async () => {
    // The spread keeps a complete, usable answer in the reply, so the flag alone has to stop it
    // from being shown or stored.
    replies.push(async () => Response.json({ ...bike, offtopic: true }));
    show();
    type("Who should win the election?");
    fireEvent.submit(field().form!);
    await screen.findByText(/^Not that one\./);
    expect(screen.queryByText(bike.answer)).toBeNull();
    expect(loadTurns()).toEqual([]);
  });

  // Makes startRecording give a recording whose stop resolves to an empty transcript, with the
  // given fields laid over it. The recording is returned so that a test can check whether it was
  // stopped or cancelled.
  function recordingSaying(transcript: Partial<Transcript>) {
    const rec: Recording = { stop: vi.fn(async () => ({ text: "", speakerCount: 0, diarized: false, ...transcript })), cancel: vi.fn() };
    vi.mocked(startRecording).mockResolvedValue(rec);
    return rec;
  }

  it.each([
    ["a chosen reading language", "ru", "Russian"],
    ["one the app does not know", "xx", "English"],
  ])("asks for the answer in the reading language: %s", async (_name, code, label) => {
    setReadingLanguage(code);
    show();
    type("Where can I buy a SIM card?");
    fireEvent.submit(field().closest("form")!);
    await screen.findByText(bike.answer);
    // The request carries the language's English name, not its code: "ru" is sent as "Russian".
    expect(bodies).toMatchObject([{ question: "Where can I buy a SIM card?", lang: label }]);
  });

  it("asks a spoken question, reads the answer aloud in English then the Chinese, and stores it", async () => {
    recordingSaying({ text: "How do I pay for a shared bike?" });
    show();
    fireEvent.click(screen.getByRole("button", { name: "Ask out loud" }));
    fireEvent.click(await screen.findByRole("button", { name: "Stop and ask" }));
    await screen.findByText(bike.answer);
    expect(field().value).toBe("How do I pay for a shared bike?");
    // The whole call is compared, so the order counts, English before Chinese, and so does the
    // voice id standing on the English part alone.
    expect(vi.mocked(speakQueue).mock.calls[0]).toEqual([
      [
        { text: bike.answer, lang: "en", voiceId: "pFZP5JQG7iQjIQuC4Bku" },
        { text: "这辆车坏了", lang: "zh" },
      ],
      { gapMs: 350 },
    ]);
    expect(loadTurns()).toMatchObject([{ said: "How do I pay for a shared bike?", how: "asked" }]);
  });

  it.each([
    ["a transcription that did not go through says so", { failed: true }, "That did not go through. Try again."],
    ["an empty transcription is dropped without a word", {}, null],
  ])("%s", async (_name, transcript, sentence) => {
    recordingSaying(transcript);
    show();
    fireEvent.click(screen.getByRole("button", { name: "Ask out loud" }));
    fireEvent.click(await screen.findByRole("button", { name: "Stop and ask" }));
    // Waiting for the first button to return shows that the transcript has been dealt with.
    // Without it, the check that no alert is there could pass simply by being too early.
    await screen.findByRole("button", { name: "Ask out loud" });
    if (sentence) expect((await screen.findByRole("alert")).textContent).toBe(sentence);
    else expect(screen.queryByRole("alert")).toBeNull();
    expect(bodies).toEqual([]);
  });

  it("keeps the answer's turn but speaks nothing when closed mid-request, and releases the microphone when closed listening", async () => {
    // Assigned when the fake fetch runs the queued function, so answer() may be called only after
    // the wait for a recorded request below.
    let answer!: () => void;
    replies.push(() => new Promise((r) => (answer = () => r(Response.json(bike)))));
    recordingSaying({ text: "How do I pay for a shared bike?" });
    show();
    fireEvent.click(screen.getByRole("button", { name: "Ask out loud" }));
    fireEvent.click(await screen.findByRole("button", { name: "Stop and ask" }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The panel is removed while the request is open. The late answer must still reach the
    // history, since the user asked for it, but must not start speaking on a page that has moved
    // on.
    cleanup();
    answer();
    await waitFor(() => expect(loadTurns()).toHaveLength(1));
    expect(speakQueue).not.toHaveBeenCalled();

    // The second half closes the panel while it is still listening. The recording must be
    // cancelled and not stopped, because stop is the call that yields a transcript.
    const rec = recordingSaying({ text: "anything" });
    show();
    fireEvent.click(screen.getByRole("button", { name: "Ask out loud" }));
    await screen.findByRole("button", { name: "Stop and ask" });
    cleanup();
    expect(rec.cancel).toHaveBeenCalled();
    expect(rec.stop).not.toHaveBeenCalled();
  });
});
