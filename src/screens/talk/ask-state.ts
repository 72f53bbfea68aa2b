import type { AskPrior, Mood } from "../../../contract/ask";
import type { ResultEntry, Status } from "./modes";

// What the Talk screen keeps of Ask mode from its first frame on; the asking itself arrives in a chunk of its own.

/** The heading and points shown while an answer streams in. */
export interface LiveAnswer {
  head: string;
  points: string[];
}

/** The last answer of the visit, tied to the result entry it was shown for. */
export interface LastAnswer {
  /** The result entry this answer belongs to (its saved turn id, or a time-based id when nothing was saved). */
  id: string;
  /** Whether the turn was stored (only then can it be starred). */
  saved: boolean;
  head: string;
  points: string[];
  more: string[];
  place: string;
  /** A story id the catalogue knows, else null. */
  book: string | null;
}

/** What one visit of the Talk screen remembers between questions (kept by the screen in a ref). */
export interface AskVisit {
  /** The previous question and its answer, sent with the next question. */
  prior: AskPrior | null;
  /** The place name "Use where I am" found in this visit, used as the city of later questions. */
  herePlace: string | null;
  /** Moves on with every question and every change of mode: an answer draws its live view only while it is the latest. */
  liveTurn: number;
}

/** A fresh visit: no prior answer, no place found. */
export function newAskVisit(): AskVisit {
  return { prior: null, herePlace: null, liveTurn: 0 };
}

/** The screen's setters and readers the Ask flow works through. */
export interface AskUi {
  visit: AskVisit;
  setStatus(status: Status): void;
  setMessage(message: string | null): void;
  /** The streaming heading and points; null clears them. */
  setLive(live: LiveAnswer | null): void;
  /** Replaces the result list (the new answer comes first). */
  setResults(update: (list: ResultEntry[]) => ResultEntry[]): void;
  setShowResult(on: boolean): void;
  setLastAnswer(answer: LastAnswer): void;
  /** The question waiting for a position ("Use where I am"); null clears it. */
  setWaiting(question: string | null): void;
  setMood(mood: Mood): void;
  refreshStarred(): void;
  /** The Ask voice switch, read when the answer is complete. */
  askVoiceOn(): boolean;
  /** Aborts when the screen is left. */
  signal?: AbortSignal;
}

/** What a change of mode clears: the live answer and the question waiting for a position. */
export function resetAsk(ui: Pick<AskUi, "visit" | "setLive" | "setWaiting">): void {
  ui.visit.liveTurn += 1;
  ui.setLive(null);
  ui.setWaiting(null);
}

/**
 * The last answer when it belongs to the shown entry and has a heading or points, else null.
 * Tied by id so that after a removal an older asked turn never shows under the removed answer's heading.
 */
export function answerFor(entry: ResultEntry | null, last: LastAnswer | null): LastAnswer | null {
  if (!entry || !last || entry.how !== "asked" || entry.id !== last.id) return null;
  return last.head || last.points.length > 0 ? last : null;
}
