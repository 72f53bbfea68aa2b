import { getJson } from "../../service/client";
import type { SpeechAvailability } from "../../../contract/voice";

export type Availability = "unknown" | "yes" | "no";

/** Waits before each retry of a failed check: 1.5 s, 3 s, 4.5 s, 6 s, 7.5 s, then no more. */
export const retryDelays = [1500, 3000, 4500, 6000, 7500] as const;

/**
 * Asks the service whether it can speak and listen, retrying a failed check, and again whenever
 * the device comes back online or the page is shown again. `onAnswer` gets the explicit answer;
 * `onFailed` each failed check. Returns the stop, after which nothing more is reported.
 */
export function watchAvailability(onAnswer: (available: boolean) => void, onFailed: () => void): () => void {
  let stopped = false;
  let retries = 0;
  let asked = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let inFlight: AbortController | null = null;

  const check = async () => {
    const mine = ++asked;
    inFlight?.abort();
    const controller = new AbortController();
    inFlight = controller;
    try {
      const reply = await getJson<SpeechAvailability>("/api/voice/tts", { signal: controller.signal });
      if (stopped || mine !== asked) return;
      // Only an explicit false disables the disc.
      onAnswer(!(reply && typeof reply === "object" && reply.available === false));
    } catch {
      if (stopped || mine !== asked) return;
      onFailed();
      if (retries < retryDelays.length) {
        const delay = retryDelays[retries++];
        timer = setTimeout(() => void check(), delay);
      }
    }
  };

  const again = () => {
    if (stopped) return;
    retries = 0;
    clearTimeout(timer);
    void check();
  };
  const onVisible = () => {
    if (document.visibilityState === "visible") again();
  };

  window.addEventListener("online", again);
  document.addEventListener("visibilitychange", onVisible);
  void check();

  return () => {
    stopped = true;
    clearTimeout(timer);
    inFlight?.abort();
    window.removeEventListener("online", again);
    document.removeEventListener("visibilitychange", onVisible);
  };
}
