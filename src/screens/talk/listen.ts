import { hapticTick, startRecording, type Recording } from "../../voice/capture";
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

export async function startListening(ctx: ListenContext): Promise<void> {
  let recording: Recording;
  try {
    recording = await startRecording({ signal: ctx.signal });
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
  void hapticTick("start");
  ctx.setStatus("listening");
}

export async function stopAndSend(ctx: ListenContext): Promise<void> {
  unlockAudio();
  const recording = ctx.recording.current;
  if (!recording) return;
  try {
    void hapticTick("stop");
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
