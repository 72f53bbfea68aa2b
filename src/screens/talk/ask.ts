import type { AskAnswer, AskPrior, AskRequest, Mood } from "../../../contract/ask";
import { greetName } from "../../lib/config";
import { send, ServiceError } from "../../service/client";
import { onPhone } from "../../service/on-phone";
import { readTextStream } from "../../service/streams";
import { betweenPieces } from "../../service/timers";
import { cityName } from "../../stores/city";
import { readingLanguageLabel } from "../../stores/language";
import { saveTurn } from "../../stores/history";
import { findLegend } from "../../stores/legends";
import { askContext, friendlyOn, rememberQuestion } from "../../stores/memory";
import { speak, stopSpeech, voiceCatalogue } from "../../voice/speech";
import { extractHead, extractPoints } from "./extract";
import type { ResultEntry, Status } from "./modes";
import { historyEntries } from "./translate";

export const couldNotAnswer = "Could not answer that. Check the connection and try again.";
export const politicsLine =
  "Not that one — the line is contemporary politics. History, culture and living here are all fair game.";
export const askWentWrong = "Something went wrong. Try again.";
/** The longest quiet wait for the reply or between its pieces; the service gives up on a silent model sooner (20 s). */
export const askQuietLimitMs = 25_000;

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

const isText = (v: unknown): v is string => typeof v === "string";
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter(isText) : []);

/** The JSON object from the first "{" to the last "}", or null when there is none or it does not read. */
function answerObject(text: string): (AskAnswer & { upstream?: unknown; error?: unknown }) | null {
  const from = text.indexOf("{");
  const to = text.lastIndexOf("}");
  if (from < 0 || to < from) return null;
  try {
    const value = JSON.parse(text.slice(from, to + 1)) as unknown;
    return value && typeof value === "object" && !Array.isArray(value) ? (value as AskAnswer) : null;
  } catch {
    return null;
  }
}

/** The heading closed with a full stop, so the points after it are read as their own sentences. */
function spokenHead(head: string): string {
  const h = head.trim();
  return /[.!?]$/.test(h) ? `${h.slice(0, -1)}.` : `${h}.`;
}

/** What is read aloud: the heading and the points with a pause between, or the whole answer. */
export function askSummary(head: unknown, points: readonly string[], answer: string): string {
  const said = points.filter((p) => p.trim() !== "");
  if (said.length === 0) return answer;
  const parts = isText(head) && head.trim() !== "" ? [spokenHead(head), ...said] : said;
  return parts.join("\n\n");
}

function moodOf(value: unknown): Mood {
  return value === "curious" || value === "urgent" ? value : "practical";
}

/** Asks one question: streams the answer live, keeps it as a turn and reads its summary aloud. False when it failed. */
export async function ask(question: string, ui: AskUi, city?: string | null): Promise<boolean> {
  ui.setMessage(null);
  ui.setLive(null);
  const turn = ++ui.visit.liveTurn;
  ui.setStatus("working");
  const fail = (message: string): false => {
    ui.setLive(null);
    ui.setStatus("error");
    ui.setMessage(message);
    return false;
  };

  const name = greetName.trim();
  const request: AskRequest = {
    question,
    city: city || ui.visit.herePlace || cityName() || null,
    prior: ui.visit.prior,
    experience: askContext(question),
    friendly: friendlyOn(),
    ...(name ? { name } : {}),
    // The answer comes in the reading language; its Chinese phrases stay Chinese.
    lang: readingLanguageLabel(),
    stream: true,
  };

  let text: string;
  // A stream that goes quiet ends in the no-connection sentence instead of holding the screen.
  const limit = betweenPieces(askQuietLimitMs, ui.signal);
  try {
    const response = await send("/api/ask", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(request),
      signal: limit.signal,
    });
    limit.touch();
    text = await readTextStream(
      response,
      (whole) => {
        limit.touch();
        // After a change of mode the answer is still kept, but its live view stays cleared.
        if (ui.visit.liveTurn === turn) ui.setLive({ head: extractHead(whole), points: extractPoints(whole) });
      },
      limit.signal,
    );
  } catch (error) {
    // A reply that came back failed carries its own rule; no reply or a broken stream is the plain sentence.
    if (error instanceof ServiceError && error.status !== 0) {
      const offtopic = (error.body as { offtopic?: unknown } | null)?.offtopic === true;
      return fail(offtopic ? politicsLine : (error.upstreamText ?? couldNotAnswer));
    }
    if (!(error instanceof ServiceError)) return fail(askWentWrong);
    // No connection at all: the built-in answers kept on the phone may cover the question.
    const kept = await onPhone((book) => book.askOnPhone(question));
    if (kept === "politics") return fail(politicsLine);
    if (!kept || typeof kept === "string") return fail(kept ? `${askWentWrong} ${kept}` : askWentWrong);
    text = JSON.stringify(kept);
  } finally {
    limit.clear();
  }

  try {
    if (text.includes("[[FAILED]]")) return fail(couldNotAnswer);
    if (text.includes("[[OFFTOPIC]]")) return fail(politicsLine);

    let reply = answerObject(text);
    let points: string[];
    if (reply) {
      points = texts(reply.points);
    } else {
      points = extractPoints(text);
      if (points.length === 0) return fail(couldNotAnswer);
      reply = { answer: points.join(" ") };
    }
    const answer = isText(reply.answer) && reply.answer.trim() !== "" ? reply.answer : points.join(" ");
    if (!answer.trim()) {
      if (reply.offtopic === true) return fail(politicsLine);
      if (reply.upstream === true && isText(reply.error)) return fail(reply.error);
      return fail(couldNotAnswer);
    }

    const saved = saveTurn({ said: question, heard: answer, target: "en", how: "asked" });
    rememberQuestion(question);
    // A refused write still shows the answer, under an id of its own that no stored turn has.
    const id = saved?.id ?? String(Date.now());
    if (saved) ui.setResults(() => historyEntries());
    else ui.setResults((list) => [{ id, said: question, heard: answer, target: "en", how: "asked" }, ...list]);

    const head = isText(reply.head) ? reply.head.trim() : "";
    const place = isText(reply.place) ? reply.place.trim() : "";
    const book = isText(reply.book) && findLegend(reply.book) ? reply.book : null;
    ui.setLastAnswer({ id, saved: saved !== undefined, head, points, more: texts(reply.more), place, book });
    ui.visit.prior = { q: question, a: points.length > 0 ? points.join(" ") : answer };
    ui.setLive(null);
    ui.setWaiting(reply.needWhere === true ? question : null);
    ui.setMood(moodOf(reply.mood));
    ui.setShowResult(true);
    ui.setStatus("idle");
    ui.refreshStarred();

    if (ui.askVoiceOn()) {
      stopSpeech();
      speak(askSummary(reply.head, points, answer), "en", voiceCatalogue[0].id).catch(() => {});
    }
    return true;
  } catch {
    return fail(askWentWrong);
  }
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
