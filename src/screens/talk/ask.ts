import type { AskAnswer, AskRequest, Mood } from "../../../contract/ask";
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
import type { AskUi } from "./ask-state";
import { historyEntries } from "./translate";

export { answerFor, newAskVisit, resetAsk, type AskUi, type AskVisit, type LastAnswer, type LiveAnswer } from "./ask-state";

export const couldNotAnswer = "Could not answer that. Check the connection and try again.";
export const politicsLine =
  "Not that one — the line is contemporary politics. History, culture and living here are all fair game.";
export const askWentWrong = "Something went wrong. Try again.";
/** The longest quiet wait for the reply or between its pieces; the service gives up on a silent model sooner (20 s). */
export const askQuietLimitMs = 25_000;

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
