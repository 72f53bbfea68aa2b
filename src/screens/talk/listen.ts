import { lazyModule } from "../../lib/lazy-module";
import type { Recording } from "../../voice/capture";
import { unlockAudio } from "../../voice/speech";
import type { Status } from "./modes";
import { somethingWrong } from "./translate";

export const micBlocked = "The microphone is blocked. Allow it for this site and try again.";
export const nothingHeard = "Nothing was heard. Try again, a little closer.";

/** The disc's listening: one press starts, the next sends. */
export interface ListenContext {
  /** The recording in progress; dropped before it is stopped so a press during the upload finds none. */
  recording: { current: Recording | null };
  /** True once the screen has been left: a microphone that opens after that is closed at once. */
  left(): boolean;
  setStatus(status: Status): void;
  setMessage(message: string | null): void;
  translate(text: string): Promise<unknown>;
  /** Aborts the upload when the screen is left. */
  signal?: AbortSignal;
}

// The recorder is fetched on the first press, or before it: the screen warms it once its first frame is drawn.
const recorder = lazyModule(() => import("../../voice/capture"));

/** Fetches the recorder ahead of the first press; a failure is left for that press to report. */
export function warmRecorder(): Promise<void> {
  return recorder.load().then(
    () => undefined,
    () => undefined,
  );
}

export async function startListening(ctx: ListenContext): Promise<void> {
  let capture = recorder.now();
  if (!capture) {
    try {
      capture = await recorder.load();
    } catch {
      // Not the microphone's fault: the recorder's code did not arrive, and the next press fetches it again.
      if (ctx.left()) return;
      ctx.setStatus("error");
      ctx.setMessage(somethingWrong);
      return;
    }
  }
  let recording: Recording;
  try {
    recording = await capture.startRecording({ signal: ctx.signal });
  } catch {
    if (ctx.left()) return;
    ctx.setStatus("error");
    ctx.setMessage(micBlocked);
    return;
  }
  if (ctx.left()) {
    recording.cancel();
    return;
  }
  ctx.recording.current = recording;
  void capture.hapticTick("start");
  ctx.setStatus("listening");
}

export async function stopAndSend(ctx: ListenContext): Promise<void> {
  unlockAudio();
  const recording = ctx.recording.current;
  if (!recording) return;
  try {
    // A recording exists, so the recorder has arrived.
    void recorder.now()?.hapticTick("stop");
    ctx.setStatus("working");
    ctx.recording.current = null;
    const { text, failed } = await recording.stop();
    if (ctx.left()) return;
    // An upload that did not go through (no connection, or its time limit) is a failure, not silence.
    if (failed) {
      ctx.setStatus("error");
      ctx.setMessage(somethingWrong);
      return;
    }
    if (!text.trim()) {
      ctx.setStatus("idle");
      ctx.setMessage(nothingHeard);
      return;
    }
    await ctx.translate(text.trim());
  } catch {
    ctx.setStatus("error");
    ctx.setMessage(somethingWrong);
  }
}

/** Leaving the screen: a recording in progress is thrown away, nothing uploaded. */
export function cancelListening(ctx: Pick<ListenContext, "recording">): void {
  const recording = ctx.recording.current;
  ctx.recording.current = null;
  try {
    recording?.cancel();
  } catch {
    // The microphone is being released anyway.
  }
}
