/*
 * Exercises the practice screen through its buttons, with the microphone, the speech and the
 * network replaced. A fake recording holds its transcript back until the test releases it, so a
 * test can stop inside the listening or working stage and look around. The fetch stub answers the
 * availability question from one variable and takes verdicts from a queue, logging each body it
 * was sent. All of that is set up again before each test, so a test changes it first and renders
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import type { Turn } from "../../../stores/history";
import type { Recording, Transcript } from "../../../voice/capture";
import { canRecord, startRecording } from "../../../voice/capture";
import { speak, stopSpeech } from "../../../voice/speech";
import { studyPalettes } from "../palette";
import { cannotListen, SayPractice } from "./SayPractice";

// Vitest lifts these mocks above the imports, so the component receives them too.
vi.mock("../../../voice/capture", () => ({ canRecord: vi.fn(() => true), startRecording: vi.fn() }));
vi.mock("../../../voice/speech", () => ({ speak: vi.fn(async () => {}), stopSpeech: vi.fn() }));

/**
 * The Chinese goes in heard and its English in said; with target "zh" the turn passes the filter
 * in practicePhrases.
 */
const turn = (heard: string, said: string, pinyin?: string): Turn => ({ id: heard, at: "", said, heard, target: "zh", pinyin });

/** A recording whose stop waits until the test lets it answer. */
function fakeRecording() {
  // Set when stop() runs the promise executor, so a test has to press Stop before it calls answer.
  let answer!: (t: Transcript) => void;
  const rec: Recording & { cancelled: boolean } = {
    cancelled: false,
    stop: vi.fn(() => new Promise<Transcript>((r) => (answer = r))),
    cancel: vi.fn(() => {
      rec.cancelled = true;
    }),
  };
  return { rec, answer: (text: string, failed = false) => answer({ text, speakerCount: 0, diarized: false, ...(failed ? { failed } : {}) }) };
}

let available = true;
/**
 * One entry is used up per pronounce request; with the queue empty the reply is an "understood"
 * verdict.
 */
let verdicts: Array<() => Promise<Response>>;
const pronounced: unknown[] = [];

beforeEach(() => {
  available = true;
  verdicts = [];
  pronounced.length = 0;
  // clearAllMocks forgets calls but keeps return values, so without this the "cannot record" case
  // would carry over into later tests.
  vi.mocked(canRecord).mockReturnValue(true);
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init?: RequestInit) => {
      // Read when the request arrives, so a test can flip the variable before it renders. A
      // request to any other address is logged as a pronounce request.
      if (url === "/api/voice/tts") return Response.json({ available });
      pronounced.push(JSON.parse(String(init?.body)));
      return (verdicts.shift() ?? (async () => Response.json({ understood: true, nothing: false, heard: "", note: "Clear.", parts: [] })))();
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

const show = (turns: Turn[] = [], onClose = vi.fn()) => {
  render(<SayPractice palette={studyPalettes.paper} turns={turns} onClose={onClose} />);
  return onClose;
};
const button = (name: string | RegExp) => screen.getByRole("button", { name });

describe("SayPractice", () => {
  it("practises the starters when there is no Chinese of one's own, and goes round", () => {
    // An English target is filtered out, which leaves no phrase of the user's own and brings in
    // the starters.
    show([{ id: "1", at: "", said: "你好", heard: "Hello", target: "en" }]);
    expect(screen.getByText("Say this out loud · one to start with")).toBeTruthy();
    expect(screen.getByText("你好，谢谢").getAttribute("lang")).toBe("zh-CN");
    // Ten steps end on the first phrase only if the number of starters divides ten, so a change to
    // that list can break this test.
    for (let i = 0; i < 10; i++) fireEvent.click(button("Another"));
    expect(screen.getByText("你好，谢谢")).toBeTruthy();
  });

  it("shows one phrase of one's own without Another", () => {
    show([turn("茶", "tea", "chá")]);
    expect(screen.getByText("Say this out loud")).toBeTruthy();
    expect(screen.getByText("chá")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Another" })).toBeNull();
  });

  it("stops the phrase playing before it listens, and keeps Hear it first off while listening and working", async () => {
    const { rec, answer } = fakeRecording();
    vi.mocked(startRecording).mockResolvedValue(rec);
    show([turn("多少钱？", "How much?")]);
    fireEvent.click(button(/Hear it first/));
    expect(speak).toHaveBeenCalledWith("多少钱？", "zh");
    // Hear it first calls stopSpeech as well; without the clearing, the check after Say it would
    // pass on that earlier call.
    vi.mocked(stopSpeech).mockClear();
    fireEvent.click(button(/Say it/));
    expect(stopSpeech).toHaveBeenCalled();
    expect(startRecording).toHaveBeenCalledWith({ lang: "zh" });
    await screen.findByRole("button", { name: /Stop — I said it/ });
    expect((button(/Hear it first/) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button(/Stop — I said it/));
    // The transcript is still held back here, which keeps the screen in its working stage for the
    // next two checks.
    await screen.findByRole("button", { name: /Listening back…/ });
    expect((button(/Listening back…/) as HTMLButtonElement).disabled).toBe(true);
    expect((button(/Hear it first/) as HTMLButtonElement).disabled).toBe(true);
    answer("多少钱");
    await screen.findByText("Understood");
    expect(pronounced).toEqual([{ target: "多少钱？", heard: "多少钱" }]);
    expect((button(/Hear it first/) as HTMLButtonElement).disabled).toBe(false);
  });

  it("drops a verdict that comes back after Another, and cancels a recording Another interrupts", async () => {
    const first = fakeRecording();
    const second = fakeRecording();
    vi.mocked(startRecording).mockResolvedValueOnce(first.rec).mockResolvedValueOnce(second.rec);
    show([turn("多少钱？", "How much?"), turn("太辣了", "Too spicy")]);
    fireEvent.click(button(/Say it/));
    fireEvent.click(await screen.findByRole("button", { name: /Stop — I said it/ }));
    fireEvent.click(button("Another"));
    // The recording began as attempt 1 and Another made it 2, so finish sees 1 against 2 and
    // returns before it posts anything.
    first.answer("多少钱");
    expect(screen.getByText("太辣了")).toBeTruthy();
    fireEvent.click(button(/Say it/));
    await screen.findByRole("button", { name: /Stop — I said it/ });
    fireEvent.click(button("Another"));
    expect(second.rec.cancelled).toBe(true);
    // Something that must not appear cannot be awaited, so a late reply gets a moment to show
    // itself first.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByLabelText("Verdict")).toBeNull();
    expect(pronounced).toEqual([]);
    // Two phrases and two moves: index 0 goes to 1, then back to 0.
    expect(screen.getByText("多少钱？")).toBeTruthy();
  });

  // The last column is the server's reply; it is null where the attempt fails before a request is
  // made.
  it.each([
    ["a transcription that did not go through", (a: ReturnType<typeof fakeRecording>) => a.answer("", true), null],
    ["a failed verdict", (a: ReturnType<typeof fakeRecording>) => a.answer("多少钱"), async () => Response.json({ error: "x" }, { status: 500 })],
    ["a reply that is no verdict", (a: ReturnType<typeof fakeRecording>) => a.answer("多少钱"), async () => Response.json({ ok: true })],
  ])("says the attempt did not go through on %s", async (_name, settle, reply) => {
    const attempt = fakeRecording();
    vi.mocked(startRecording).mockResolvedValue(attempt.rec);
    if (reply) verdicts.push(reply);
    show([turn("多少钱？", "How much?")]);
    fireEvent.click(button(/Say it/));
    fireEvent.click(await screen.findByRole("button", { name: /Stop — I said it/ }));
    settle(attempt);
    expect((await screen.findByRole("alert")).textContent).toBe("That did not go through. Try again.");
    expect(screen.queryByText("Heard nothing")).toBeNull();
    await screen.findByRole("button", { name: /Say it/ });
  });

  it("draws a verdict that did not come through: what it heard, the note, each part with or without what was said", async () => {
    const attempt = fakeRecording();
    vi.mocked(startRecording).mockResolvedValue(attempt.rec);
    // The second part has no heardPy, so its line must show the wanted pinyin alone.
    verdicts.push(async () =>
      Response.json({
        understood: false,
        nothing: false,
        heard: "多少浅",
        note: "Not yet.",
        parts: [
          { wanted: "钱", wantedPy: "qián", heardPy: "qiǎn", tip: "Rise." },
          { wanted: "少", wantedPy: "shǎo", tip: "Say it." },
        ],
      }),
    );
    show([turn("多少钱？", "How much?")]);
    fireEvent.click(button(/Say it/));
    fireEvent.click(await screen.findByRole("button", { name: /Stop — I said it/ }));
    attempt.answer("多少浅");
    await screen.findByText("Not quite");
    expect(screen.getByText("多少浅").getAttribute("lang")).toBe("zh-CN");
    expect(screen.getByText("qián — you said qiǎn")).toBeTruthy();
    expect(screen.getByText("shǎo")).toBeTruthy();
    expect(screen.getByText(/If the correction does not match what you did/)).toBeTruthy();
  });

  // The reason is null for the device case because the sentence about the service is drawn only
  // when the device can record.
  it.each([
    ["the service cannot listen", () => (available = false), cannotListen],
    ["the device cannot record", () => vi.mocked(canRecord).mockReturnValue(false), null],
  ])("keeps Say it off when %s", async (_name, arrange, reason) => {
    // Must come before the render: canRecord is read once, when the component first mounts.
    arrange();
    show([turn("多少钱？", "How much?")]);
    if (reason) await screen.findByText(reason);
    await waitFor(() => expect((button(/Say it/) as HTMLButtonElement).disabled).toBe(true));
  });

  it("shows the microphone sentence when recording cannot start", async () => {
    vi.mocked(startRecording).mockRejectedValue(new Error("denied"));
    show([turn("多少钱？", "How much?")]);
    fireEvent.click(button(/Say it/));
    expect((await screen.findByRole("alert")).textContent).toBe("No microphone. On iPhone this needs Safari, with the page allowed to use it.");
  });

  it("releases the microphone when closed while listening, by Done or by leaving", async () => {
    // Each pass mounts a new screen with its own recording, so the second cannot pass on the first
    // one's cancel.
    for (const leave of ["Done", "unmount"]) {
      const attempt = fakeRecording();
      vi.mocked(startRecording).mockResolvedValue(attempt.rec);
      const onClose = show([turn("多少钱？", "How much?")]);
      fireEvent.click(button(/Say it/));
      await screen.findByRole("button", { name: /Stop — I said it/ });
      if (leave === "Done") {
        fireEvent.click(button("Done"));
        expect(onClose).toHaveBeenCalledWith(true);
      }
      // In the "unmount" pass this is the leaving itself. After Done it clears the screen, which
      // the mocked onClose leaves mounted, so the next pass finds one set of buttons.
      cleanup();
      expect(attempt.rec.cancelled).toBe(true);
      // Leaving goes through cancel; stop is the path that leads to a transcript.
      expect(attempt.rec.stop).not.toHaveBeenCalled();
    }
  });
});
