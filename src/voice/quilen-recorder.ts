/**
 * The native shell's own recorder. It exists only inside the shell (no web implementation): on the
 * web every call rejects, and recording falls back to the web view's media recorder.
 */
import { registerPlugin } from "@capacitor/core";

/** What the app relies on from the shell; every method takes no arguments. */
export interface QuilenRecorderPlugin {
  /** Asks the user (once, as the platform allows); `granted` is true when the microphone may be used. */
  requestPermission(): Promise<{ granted: boolean }>;
  /** `started` is true when recording began. */
  start(): Promise<{ started: boolean }>;
  /**
   * Ends the recording. `base64` is the whole recording as Base64 text (missing or empty: nothing
   * was recorded); `mime` its media type, "audio/m4a" when missing.
   */
  stop(): Promise<{ base64?: string; mime?: string }>;
}

export const QuilenRecorder = registerPlugin<QuilenRecorderPlugin>("QuilenRecorder");
