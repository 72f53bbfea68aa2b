/**
 * Records what the user says and turns it into text: through the shell's own recorder inside the
 * app, through the web view's microphone elsewhere, uploaded whole when the recording stops.
 */
import type { TranscriptReply } from "../../contract/voice";
import { postForm } from "../service/client";
import { wholeExchange } from "../service/timers";
import { inNativeShell, onAppScheme } from "../service/native";
import type { QuilenRecorderPlugin } from "./quilen-recorder";

export interface Transcript {
  /** Trimmed; "" when nothing was understood or anything went wrong. */
  text: string;
  speakerCount: number;
  diarized: boolean;
  /** True when the upload did not go through (no connection, or a reply that was not a usable success). */
  failed?: boolean;
}

/** The whole time a recording's upload and transcription may take; the service's speech limit is 20 s by default. */
export const uploadLimitMs = 45_000;

export interface RecordingOptions {
  /** The language the user will speak (ISO 639-1, "zh"), sent as a hint to the transcription. */
  lang?: string;
  /** Aborts the upload (the screen that recorded was left). */
  signal?: AbortSignal;
}

/** One recording in progress. */
export interface Recording {
  /** Ends the recording, uploads it and gives what was said; never fails. */
  stop(): Promise<Transcript>;
  /** Ends the recording and throws the audio away. */
  cancel(): void;
}

const nothingHeard = (): Transcript => ({ text: "", speakerCount: 0, diarized: false });
const notThrough = (): Transcript => ({ ...nothingHeard(), failed: true });

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether a record button can work here at all. */
export function canRecord(): boolean {
  if (onAppScheme()) return true;
  try {
    return typeof navigator.mediaDevices?.getUserMedia === "function" && typeof MediaRecorder === "function";
  } catch {
    return false;
  }
}

/** Starts recording; fails only when no microphone can be opened (refused, or no device). */
export async function startRecording(options: RecordingOptions = {}): Promise<Recording> {
  if (onAppScheme()) {
    const native = await startNative(options);
    if (native) return native;
  }
  return startWeb(options);
}

async function startNative(options: RecordingOptions): Promise<Recording | null> {
  try {
    const { QuilenRecorder } = await import("./quilen-recorder");
    const permission = await QuilenRecorder.requestPermission();
    if (permission?.granted !== true) {
      console.debug("[mic] start", "permission refused");
      return null;
    }
    const begun = await QuilenRecorder.start();
    if (begun?.started !== true) {
      console.debug("[mic] start", "the recorder did not start");
      return null;
    }
    return nativeRecording(QuilenRecorder, options);
  } catch (error) {
    console.debug("[mic] start", reason(error));
    return null;
  }
}

/** Ends once: a second stop gets the first one's answer, and nothing follows a cancel. */
function once(stop: () => Promise<Transcript>, cancel: () => void): Recording {
  let stopping: Promise<Transcript> | null = null;
  let cancelled = false;
  return {
    stop() {
      if (cancelled) return Promise.resolve(nothingHeard());
      stopping ??= stop().catch(nothingHeard);
      return stopping;
    },
    cancel() {
      if (cancelled || stopping) return;
      cancelled = true;
      try {
        cancel();
      } catch {
        // The audio is being thrown away anyway.
      }
    },
  };
}

function nativeRecording(recorder: QuilenRecorderPlugin, options: RecordingOptions): Recording {
  return once(
    async () => {
      let result: Awaited<ReturnType<QuilenRecorderPlugin["stop"]>>;
      try {
        result = await recorder.stop();
      } catch (error) {
        console.debug("[mic] stop", reason(error));
        return nothingHeard();
      }
      const base64 = result?.base64;
      if (typeof base64 !== "string" || base64 === "") return nothingHeard();
      const type = typeof result.mime === "string" && result.mime ? result.mime : "audio/m4a";
      return upload(new Blob([bytesOf(base64)], { type }), "speech.m4a", options);
    },
    () => {
      void recorder.stop().catch(() => undefined);
    },
  );
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function release(stream: MediaStream): void {
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // Already ended.
    }
  }
}

async function startWeb(options: RecordingOptions): Promise<Recording> {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  const chunks: Blob[] = [];
  let recorder: MediaRecorder;
  let stopped: Promise<void>;
  try {
    // The recorder's own default format; no time slice, so the audio arrives as one piece at the end.
    recorder = new MediaRecorder(stream);
    recorder.addEventListener("dataavailable", (event) => {
      if (event.data && event.data.size > 0) chunks.push(event.data);
    });
    stopped = new Promise((resolve) => recorder.addEventListener("stop", () => resolve(), { once: true }));
    recorder.start();
  } catch (error) {
    release(stream);
    throw error;
  }
  return once(
    async () => {
      try {
        if (recorder.state !== "inactive") {
          recorder.stop();
          await stopped;
        }
      } finally {
        release(stream);
      }
      const audio = new Blob(chunks, { type: recorder.mimeType || "audio/webm" });
      if (audio.size === 0) return nothingHeard();
      return upload(audio, "speech.webm", options);
    },
    () => {
      try {
        if (recorder.state !== "inactive") recorder.stop();
      } catch {
        // Stopping is only to free the recorder; the microphone is released below either way.
      }
      release(stream);
    },
  );
}

function readTranscript(reply: unknown): Transcript {
  const r = (reply && typeof reply === "object" ? reply : {}) as Partial<Record<keyof TranscriptReply, unknown>>;
  return {
    text: typeof r.text === "string" ? r.text.trim() : "",
    speakerCount: typeof r.speakerCount === "number" && Number.isInteger(r.speakerCount) && r.speakerCount >= 0 ? r.speakerCount : 0,
    diarized: r.diarized === true,
  };
}

/** Sends the whole recording for transcription; a failure is an empty transcript marked as not through. */
async function upload(audio: Blob, filename: string, options: RecordingOptions): Promise<Transcript> {
  // A stalled upload on a weak signal ends as a failed one rather than holding the screen.
  const limit = wholeExchange(uploadLimitMs, options.signal);
  try {
    const form = new FormData();
    form.append("audio", new File([audio], filename, { type: audio.type }));
    if (options.lang) form.append("lang", options.lang);
    return readTranscript(await postForm<unknown>("/api/voice/stt", form, { signal: limit.signal }));
  } catch {
    return notThrough();
  } finally {
    limit.clear();
  }
}

/** A light tick when recording starts, a firmer one when it is sent. Never fails. */
export async function hapticTick(kind: "start" | "stop"): Promise<void> {
  try {
    if (inNativeShell()) {
      const { Haptics, ImpactStyle } = await import("@capacitor/haptics");
      await Haptics.impact({ style: kind === "start" ? ImpactStyle.Light : ImpactStyle.Medium });
      return;
    }
    navigator.vibrate?.(kind === "start" ? 12 : 25);
  } catch {
    // A phone that cannot tick just stays still.
  }
}
