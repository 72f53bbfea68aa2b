import type { Mood } from "../../../contract/ask";

/** What the screen read when it opened, and what the user has answered since. */
export interface PromptFlags {
  tripsPending: boolean;
  memoryPending: boolean;
  friendly: boolean;
  hintHidden: boolean;
  /** Whether `tripsAnswer` holds an answer (an answer, not "Not now"). */
  tripsAnswered: boolean;
}

export type PromptKind = "trips" | "memory" | "quiz" | null;

/** Which Ask prompt shows under the status line, if any. */
export function whichPrompt(flags: PromptFlags, view: { asking: boolean; idle: boolean; askedCount: number; mood: Mood | null }): PromptKind {
  if (!view.asking || !view.idle || !flags.friendly || view.askedCount < 3) return null;
  if (view.mood !== "curious" && (flags.tripsPending || flags.memoryPending)) return null;
  const memoryDue = flags.memoryPending && view.askedCount >= (flags.tripsAnswered ? 6 : 8);
  if (flags.hintHidden && !flags.tripsPending && !memoryDue) return null;
  if (flags.tripsPending) return "trips";
  if (memoryDue) return "memory";
  return "quiz";
}
