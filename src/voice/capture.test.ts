import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { canRecord, hapticTick, startRecording } from "./capture";
import { QuilenRecorder } from "./quilen-recorder";
import { inNativeShell, onAppScheme } from "../service/native";
import { Haptics, ImpactStyle } from "@capacitor/haptics";

// Vitest hoists these `vi.mock` calls above the imports, so `capture` already gets the mocked
// modules when it loads.
vi.mock("../service/native", () => ({ onAppScheme: vi.fn(() => false), inNativeShell: vi.fn(() => false) }));
// Also serves the dynamic `import("./quilen-recorder")` made while starting natively, so no real
// plug-in is needed.
vi.mock("./quilen-recorder", () => ({
  QuilenRecorder: { requestPermission: vi.fn(), start: vi.fn(), stop: vi.fn() },
}));
vi.mock("@capacitor/haptics", () => ({
  Haptics: { impact: vi.fn() },
  ImpactStyle: { Light: "LIGHT", Medium: "MEDIUM", Heavy: "HEAVY" },
}));

const native = vi.mocked(QuilenRecorder);

/** The web view's recorder: hands over the chunks it was given when stopped, then reports the stop. */
class FakeRecorder extends EventTarget {
  /**
   * The code under test constructs the recorder itself, so the newest instance is kept here for
   * tests to inspect.
   */
  static last: FakeRecorder;
  static chunks: Blob[] = [];
  static mimeType = "audio/webm;codecs=opus";
  state: "inactive" | "recording" = "inactive";
  mimeType = FakeRecorder.mimeType;
  /**
   * Starts at -1 so that a later `undefined` proves `start()` ran without a time slice, rather
   * than never having run.
   */
  timeslice: number | undefined = -1;
  constructor(readonly stream: MediaStream) {
    super();
    FakeRecorder.last = this;
  }
  start(timeslice?: number) {
    this.timeslice = timeslice;
    this.state = "recording";
  }
  stop() {
    this.state = "inactive";
    // The state changes at once but the events come a microtask later, after `stop()` has
    // returned. Data must precede the stop event, because the code builds its blob as soon as that
    // event arrives.
    queueMicrotask(() => {
      for (const data of FakeRecorder.chunks) this.dispatchEvent(Object.assign(new Event("dataavailable"), { data }));
      this.dispatchEvent(new Event("stop"));
    });
  }
}

let tracks: { stop: ReturnType<typeof vi.fn> }[];
let getUserMedia: ReturnType<typeof vi.fn>;
let uploads: File[];
let reply: () => Promise<Response>;

beforeEach(() => {
  // Has to come before the return values below, since it would wipe them. It also drops the
  // answers and call counts left by the previous test.
  vi.resetAllMocks();
  vi.mocked(onAppScheme).mockReturnValue(false);
  vi.mocked(inNativeShell).mockReturnValue(false);
  tracks = [{ stop: vi.fn() }];
  getUserMedia = vi.fn(async () => ({ getTracks: () => tracks }) as unknown as MediaStream);
  // `vi.unstubAllGlobals` does not undo a defined property, so it stays configurable and is
  // defined afresh before each test.
  Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia }, configurable: true });
  FakeRecorder.chunks = [new Blob(["web-"]), new Blob([]), new Blob(["audio"])];
  FakeRecorder.mimeType = "audio/webm;codecs=opus";
  vi.stubGlobal("MediaRecorder", FakeRecorder);
  uploads = [];
  // The spaces around the text let the tests see that the transcript is trimmed.
  reply = async () => Response.json({ text: " 你好 ", speakerCount: 1, diarized: false });
  vi.stubGlobal(
    "fetch",
    vi.fn(async (_url: string, init: RequestInit) => {
      uploads.push((init.body as FormData).get("audio") as File);
      // `reply` is looked up at call time, so a test may reassign it after this stub is installed.
      return reply();
    }),
  );
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Each track needs at least one `stop()`; stopping it again is allowed.
 */
const micReleased = () => tracks.every((t) => t.stop.mock.calls.length > 0);

describe("web recording", () => {
  it("uploads the recorder's non-empty chunks as speech.webm of its format and releases the microphone", async () => {
    const recording = await startRecording();
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(FakeRecorder.last.timeslice).toBeUndefined();
    expect(micReleased()).toBe(false);
    await expect(recording.stop()).resolves.toEqual({ text: "你好", speakerCount: 1, diarized: false });
    expect(micReleased()).toBe(true);
    expect(uploads).toHaveLength(1);
    // The empty middle chunk is dropped, so "web-" and "audio" join to "web-audio".
    expect([uploads[0].name, uploads[0].type, await uploads[0].text()]).toEqual(["speech.webm", "audio/webm;codecs=opus", "web-audio"]);
  });

  it("types the audio as audio/webm when the recorder names no format", async () => {
    FakeRecorder.mimeType = "";
    await (await startRecording()).stop();
    expect(uploads[0].type).toBe("audio/webm");
  });

  it("gives the empty transcript without uploading when nothing was recorded", async () => {
    FakeRecorder.chunks = [new Blob([])];
    await expect((await startRecording()).stop()).resolves.toEqual({ text: "", speakerCount: 0, diarized: false });
    expect(uploads).toHaveLength(0);
    expect(micReleased()).toBe(true);
  });

  it("uploads nothing and releases the microphone on cancel", async () => {
    const recording = await startRecording();
    recording.cancel();
    expect(micReleased()).toBe(true);
    expect(FakeRecorder.last.state).toBe("inactive");
    // A stop after a cancel resolves to the empty transcript without touching the recorder again.
    await expect(recording.stop()).resolves.toEqual({ text: "", speakerCount: 0, diarized: false });
    // Lets queued microtasks run before the uploads are counted.
    await Promise.resolve();
    expect(uploads).toHaveLength(0);
  });

  it("fails to start when the microphone is refused", async () => {
    // The rejection happens before any stream exists, so there is nothing to release and the error
    // reaches the caller unchanged.
    getUserMedia.mockRejectedValue(new DOMException("Permission denied", "NotAllowedError"));
    await expect(startRecording()).rejects.toThrow("Permission denied");
  });

  it("fails to start, and releases the microphone, when no recorder can be made for it", async () => {
    vi.stubGlobal(
      "MediaRecorder",
      class {
        /**
         * By now the microphone is open, so the start must stop its tracks before passing the
         * error on.
         */
        constructor() {
          throw new Error("no recorder");
        }
      },
    );
    await expect(startRecording()).rejects.toThrow("no recorder");
    expect(micReleased()).toBe(true);
  });
});

describe("the upload's reply", () => {
  const empty = { text: "", speakerCount: 0, diarized: false };
  // `failed` separates an upload that did not go through from a successful reply with no words:
  // three spaces trim to "" and carry no `failed`.
  const notThrough = { ...empty, failed: true };
  it.each([
    ["a 500", async () => Response.json({ error: "boom", upstream: true }, { status: 500 }), notThrough],
    ["the offline engine's 502", async () => Response.json({ error: "This service cannot listen", upstream: true }, { status: 502 }), notThrough],
    ["an unreadable reply", async () => new Response("<html>", { status: 200 }), notThrough],
    ["a text of spaces", async () => Response.json({ text: "   " }), empty],
    ["a failed request", () => Promise.reject(new TypeError("Failed to fetch")), notThrough],
    ["a reply without the optional fields", async () => Response.json({ text: "hi" }), { text: "hi", speakerCount: 0, diarized: false }],
    ["a full reply", async () => Response.json({ text: "hi\n", speakerCount: 2, diarized: true }), { text: "hi", speakerCount: 2, diarized: true }],
  ])("%s gives %j", async (_case, answer, transcript) => {
    reply = answer;
    await expect((await startRecording()).stop()).resolves.toEqual(transcript);
  });

  it("sends the language hint with the audio only when one is given", async () => {
    const forms: FormData[] = [];
    // The comma expression records the form and then returns a new `Response` per call, because a
    // response body can be read only once.
    vi.mocked(fetch).mockImplementation(async (_url, init) => (forms.push(init!.body as FormData), Response.json({ text: "你好" })));
    await (await startRecording({ lang: "zh" })).stop();
    await (await startRecording()).stop();
    // `FormData.get` gives null for an absent field, so the second recording sent no `lang` at
    // all.
    expect(forms.map((f) => f.get("lang"))).toEqual(["zh", null]);
  });
});

describe("native recording", () => {
  // Runs after the outer `beforeEach`, so it overrides the web defaults and refills the plug-in
  // mocks that were reset there.
  beforeEach(() => {
    vi.mocked(onAppScheme).mockReturnValue(true);
    native.requestPermission.mockResolvedValue({ granted: true });
    native.start.mockResolvedValue({ started: true });
    native.stop.mockResolvedValue({ base64: btoa("m4a-bytes"), mime: "audio/mp4" });
  });

  // The third column is the logged reason: a fixed text when the plug-in answers without granting
  // or starting, the error's message when it rejects.
  it.each([
    ["permission is refused", () => native.requestPermission.mockResolvedValue({ granted: false }), "permission refused"],
    ["asking for permission fails", () => native.requestPermission.mockRejectedValue(new Error("not implemented on web")), "not implemented on web"],
    ["the recorder does not start", () => native.start.mockResolvedValue({ started: false }), "the recorder did not start"],
    ["starting fails", () => native.start.mockRejectedValue(new Error("busy")), "busy"],
  ])("falls back to the web recorder when %s", async (_case, arrange, why) => {
    // Must run before `startRecording`, which asks for permission and starts the plug-in straight
    // away.
    arrange();
    const recording = await startRecording();
    expect(console.debug).toHaveBeenCalledWith("[mic] start", why);
    expect(getUserMedia).toHaveBeenCalled();
    await recording.stop();
    expect(uploads[0].name).toBe("speech.webm");
  });

  // With no `mime` from the plug-in, the type falls back to audio/m4a; the file name is the same
  // either way.
  it.each([
    ["audio/mp4", "audio/mp4"],
    [undefined, "audio/m4a"],
  ])("uploads the decoded audio as speech.m4a typed %s → %s", async (mime, type) => {
    native.stop.mockResolvedValue({ base64: btoa("m4a-bytes"), mime });
    const transcript = await (await startRecording()).stop();
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(transcript.text).toBe("你好");
    expect([uploads[0].name, uploads[0].type, await uploads[0].text()]).toEqual(["speech.m4a", type, "m4a-bytes"]);
  });

  it.each([
    ["no base64", () => native.stop.mockResolvedValue({ mime: "audio/m4a" })],
    ["an empty base64", () => native.stop.mockResolvedValue({ base64: "" })],
    ["a failed stop", () => native.stop.mockRejectedValue(new Error("lost"))],
  ])("gives the empty transcript without uploading for %s", async (_case, arrange) => {
    const recording = await startRecording();
    // The plug-in's stop answer is read only when the recording ends, so it can be changed after
    // the start. These cases return before any upload, hence no `failed` in the result.
    arrange();
    await expect(recording.stop()).resolves.toEqual({ text: "", speakerCount: 0, diarized: false });
    expect(uploads).toHaveLength(0);
  });

  it("writes a failed stop to the debug log", async () => {
    const recording = await startRecording();
    native.stop.mockRejectedValue(new Error("lost"));
    await recording.stop();
    expect(console.debug).toHaveBeenCalledWith("[mic] stop", "lost");
  });

  it("stops the plug-in on cancel and uploads nothing", async () => {
    // The plug-in has no separate cancel: its `stop` is called and the audio it hands back is
    // ignored. The mock does return audio here, so an empty `uploads` shows that it was dropped.
    (await startRecording()).cancel();
    await Promise.resolve();
    expect(native.stop).toHaveBeenCalledTimes(1);
    expect(uploads).toHaveLength(0);
  });
});

describe("canRecord", () => {
  // Columns are app scheme, microphone, recorder, expected answer. The first row has neither web
  // API and still gives true, because the app scheme is checked first.
  it.each([
    ["inside the app schemes", true, false, false, true],
    ["with a microphone and a recorder", false, true, true, true],
    ["without a media recorder", false, true, false, false],
    ["without microphone capture", false, false, true, false],
  ])("%s → %s", (_case, appScheme, mic, recorder, can) => {
    vi.mocked(onAppScheme).mockReturnValue(appScheme);
    Object.defineProperty(navigator, "mediaDevices", { value: mic ? { getUserMedia } : undefined, configurable: true });
    // Only removal is needed, as the outer `beforeEach` has already installed `FakeRecorder`.
    if (!recorder) vi.stubGlobal("MediaRecorder", undefined);
    expect(canRecord()).toBe(can);
  });
});

describe("hapticTick", () => {
  it.each([
    ["start", ImpactStyle.Light, 12],
    ["stop", ImpactStyle.Medium, 25],
  ] as const)("%s: an impact of %s in the shell, %i ms of vibration elsewhere", async (kind, style, ms) => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
    vi.mocked(inNativeShell).mockReturnValue(true);
    await hapticTick(kind);
    expect(Haptics.impact).toHaveBeenCalledWith({ style });
    // The same tick is repeated outside the shell, where "start" should vibrate for 12 ms and
    // "stop" for 25 ms.
    vi.mocked(inNativeShell).mockReturnValue(false);
    await hapticTick(kind);
    expect(vibrate).toHaveBeenCalledWith(ms);
  });

  it("ignores a tick that fails", async () => {
    Object.defineProperty(navigator, "vibrate", {
      value: () => {
        throw new Error("blocked");
      },
      configurable: true,
    });
    // Covers a synchronous throw from `vibrate`; the shell case below is a rejected promise, which
    // is caught only because `hapticTick` awaits the impact.
    await expect(hapticTick("start")).resolves.toBeUndefined();
    vi.mocked(inNativeShell).mockReturnValue(true);
    vi.mocked(Haptics.impact).mockRejectedValue(new Error("no engine"));
    await expect(hapticTick("stop")).resolves.toBeUndefined();
  });
});
