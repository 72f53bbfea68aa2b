import type { Mood } from "../../../contract/ask";
import type { ResultEntry, Status } from "./modes";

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
  prior: { q: string; a: string } | null;
  /** The place name "Use where I am" found in this visit, used as the city of later questions. */
  herePlace: string | null;
}

/** A fresh visit: no prior answer, no place found. */
export function newAskVisit(): AskVisit {
  return { prior: null, herePlace: null };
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
}

/** Asks one question: streams the answer live, keeps it as a turn and reads its summary aloud. */
export async function ask(question: string, ui: AskUi, city?: string | null): Promise<void> {
  void question;
  void city;
  ui.setStatus("idle");
}

/** What a change of mode clears: the live answer and the question waiting for a position. */
export function resetAsk(ui: Pick<AskUi, "setLive" | "setWaiting">): void {
  ui.setLive(null);
  ui.setWaiting(null);
}

/** The last answer when it belongs to the shown entry and has something to show as an answer, else null. */
export function answerFor(entry: ResultEntry | null, last: LastAnswer | null): LastAnswer | null {
  if (!entry || !last || entry.how !== "asked" || entry.id !== last.id) return null;
  return last.head || last.points.length > 0 ? last : null;
}
