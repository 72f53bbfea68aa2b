/*
 * Drives the talk disc's listening through start, stop and cancel with a fake microphone. Each
 * test builds a context that records what the functions report, then checks the statuses in order,
 * the message and the text passed on. The recording held in the context links the calls: starting
 * fills it, and stopping empties it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Recording } from "../../voice/capture";
import type { Status } from "./modes";

// Vitest lifts these mocks above the imports, so no real microphone or audio is touched.
vi.mock("../../voice/capture", () => ({ startRecording: vi.fn(), hapticTick: vi.fn(async () => undefined) }));
vi.mock("../../voice/speech", () => ({ unlockAudio: vi.fn() }));

const capture = await import("../../voice/capture");
const { startListening, stopAndSend, cancelListening, micBlocked, nothingHeard } = await import("./listen");

/**
 * The defaults come first in the spread, so a test gives only the text, and an extra field such as
 * failed still gets through.
 */
function handle(stop: () => Promise<{ text: string }>) {
  return {
    stop: vi.fn(async () => ({ speakerCount: 0, diarized: false, ...(await stop()) })),
    cancel: vi.fn<() => void>(),
  } satisfies Recording;
}

/**
 * Stands in for the screen: statuses pile up in order, while only the latest message is kept. Pass
 * true for a user who has already left.
 */
function disc(left = false) {
  const state = { statuses: [] as Status[], message: null as string | null, sent: [] as string[] };
  const ctx = {
    recording: { current: null as Recording | null },
    left: () => left,
    setStatus: (s: Status) => void state.statuses.push(s),
    setMessage: (m: string | null) => void (state.message = m),
    translate: async (text: string) => void state.sent.push(text),
  };
  return { state, ctx };
}

// Drops the previous test's microphone behaviour, so each test must set its own.
beforeEach(() => {
  vi.mocked(capture.startRecording).mockReset();
});

describe("the disc's listening", () => {
  it("a refused microphone shows the microphone message", async () => {
    vi.mocked(capture.startRecording).mockImplementation(async () => {
      throw new Error("Permission denied");
    });
    const { state, ctx } = disc();
    await startListening(ctx);
    expect(state.statuses).toEqual(["error"]);
    expect(state.message).toBe(micBlocked);
  });

  // Blank text ends idle with a hint, but an empty text marked failed must end in error. A
  // sentence is sent trimmed and the status stays at working.
  it.each([
    ["nothing", async () => ({ text: "" }), ["listening", "working", "idle"], nothingHeard, []],
    ["spaces", async () => ({ text: "   " }), ["listening", "working", "idle"], nothingHeard, []],
    ["a sentence", async () => ({ text: " Where is the metro? " }), ["listening", "working"], null, ["Where is the metro?"]],
    ["a failure", () => Promise.reject(new Error("broken")), ["listening", "working", "error"], "Something went wrong. Try again.", []],
    ["an upload that did not go through", async () => ({ text: "", failed: true }), ["listening", "working", "error"], "Something went wrong. Try again.", []],
  ])("press, press, transcript of %s", async (_, stop, statuses, message, sent) => {
    const recording = handle(stop);
    vi.mocked(capture.startRecording).mockResolvedValue(recording);
    const { state, ctx } = disc();
    await startListening(ctx);
    expect(ctx.recording.current).toBe(recording);
    await stopAndSend(ctx);
    expect(state.statuses).toEqual(statuses);
    expect(state.message).toBe(message);
    expect(state.sent).toEqual(sent);
    expect(ctx.recording.current).toBeNull();
  });

  it("a second press during the upload finds no recording and does nothing", async () => {
    // Set when stop runs, which keeps the upload pending until the test calls it.
    let finish!: (t: { text: string }) => void;
    const recording = handle(() => new Promise((resolve) => (finish = resolve)));
    vi.mocked(capture.startRecording).mockResolvedValue(recording);
    const { state, ctx } = disc();
    await startListening(ctx);
    const first = stopAndSend(ctx);
    // Awaited before the upload finishes: if this press waited for the upload too, the test would
    // hang here.
    await stopAndSend(ctx);
    finish({ text: "hello" });
    await first;
    expect(recording.stop).toHaveBeenCalledTimes(1);
    expect(state.sent).toEqual(["hello"]);
  });

  it("leaving cancels the recording; a microphone that opens after leaving is closed at once", async () => {
    const kept = handle(async () => ({ text: "x" }));
    vi.mocked(capture.startRecording).mockResolvedValue(kept);
    const { ctx } = disc();
    await startListening(ctx);
    cancelListening(ctx);
    expect(kept.cancel).toHaveBeenCalled();
    expect(kept.stop).not.toHaveBeenCalled();

    // Here the user is gone before the microphone opens, so the new recording must be cancelled
    // and no status set.
    const late = handle(async () => ({ text: "x" }));
    vi.mocked(capture.startRecording).mockResolvedValue(late);
    const gone = disc(true);
    await startListening(gone.ctx);
    expect(late.cancel).toHaveBeenCalled();
    expect(gone.state.statuses).toEqual([]);
  });
});
