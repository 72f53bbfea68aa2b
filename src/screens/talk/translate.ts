import type { TranslateReply, TranslateRequest } from "../../../contract/translate";
import { postJson, ServiceError } from "../../service/client";
import { wholeExchange } from "../../service/timers";
import { onPhone } from "../../service/on-phone";
import { isCategory, loadTurns, removeTurn, saveTurn, type Turn } from "../../stores/history";
import { speak, voiceCatalogue } from "../../voice/speech";
import type { Mode, ResultEntry, Status } from "./modes";

export type How = "voice" | "typed";

export const failedTranslation = "Could not translate that. Check the connection and try again.";
export const somethingWrong = "Something went wrong. Try again.";
/** Above the service's own provider limit (20 s by default), so its sentence arrives first when it has one. */
export const translateLimitMs = 25_000;

/** What the flow reads from the screen and the setters it writes back through. */
export interface TranslateContext {
  /** The mode at the moment of the call (the sentence goes to Ask in Ask mode). */
  mode(): Mode;
  /** The reading language's English label, read once when the screen opened. */
  lang: string;
  /** The Chinese and reading-language voice switches, as they are when the reply arrives. */
  voices(): { zh: boolean; en: boolean };
  /** Resolves to false when the question failed. */
  ask(question: string): Promise<boolean>;
  setStatus(status: Status): void;
  setMessage(message: string | null): void;
  setRefused(on: boolean): void;
  /** Puts an entry at the front of the result list. */
  addResult(entry: ResultEntry): void;
  setShowResult(on: boolean): void;
  /** Aborts when the screen is left. */
  signal?: AbortSignal;
}

export function entryOf(turn: Turn): ResultEntry {
  return { id: turn.id, said: turn.said, heard: turn.heard, target: turn.target, pinyin: turn.pinyin, how: turn.how };
}

/** The result list after a removal or an answer: the whole history, newest first. */
export function historyEntries(): ResultEntry[] {
  return loadTurns().map(entryOf);
}

/** Removes one kept turn; gives the reloaded list, so the newest remaining turn shows next. */
export function forgetResult(id: string): ResultEntry[] {
  removeTurn(id);
  return historyEntries();
}

/**
 * One sentence into the other language, kept, shown, and spoken when it came by voice.
 * Resolves to false when it failed (a refusal is an answer), so a typed sentence can be put back.
 */
export async function translate(sentence: string, how: How, ctx: TranslateContext): Promise<boolean> {
  if (ctx.mode() === "chat") return ctx.ask(sentence);
  ctx.setStatus("working");
  const request: TranslateRequest = { text: sentence.trim(), lang: ctx.lang };
  let reply: Partial<TranslateReply>;
  // A reply that never comes must not freeze the screen: the call ends in the no-connection sentence.
  const limit = wholeExchange(translateLimitMs, ctx.signal);
  let phoneLine: string | undefined;
  try {
    reply = (await postJson<Partial<TranslateReply> | null>("/api/translate", request, { signal: limit.signal })) ?? {};
  } catch (error) {
    const unreached = error instanceof ServiceError && error.status === 0;
    // No connection at all: the phrasebook kept on the phone may still know the sentence.
    const kept = unreached ? await onPhone((book) => book.translateOnPhone(request.text)) : null;
    if (kept && typeof kept === "object") {
      reply = kept;
      phoneLine = kept.line;
    } else {
      const noReply = !(error instanceof ServiceError) || error.status === 0 || (error.status >= 200 && error.status < 300);
      ctx.setStatus("error");
      const message = noReply ? somethingWrong : (error.upstreamText ?? failedTranslation);
      ctx.setMessage(kept ? `${message} ${kept}` : message);
      return false;
    }
  } finally {
    limit.clear();
  }
  try {
    const text = typeof reply.text === "string" ? reply.text : "";
    if (reply.refused === true || !text) {
      ctx.setStatus("idle");
      ctx.setRefused(true);
      return true;
    }
    ctx.setRefused(false);
    // Anything but "zh" is the user's side.
    const target = reply.target === "zh" ? "zh" : "en";
    const pinyin = typeof reply.pinyin === "string" && reply.pinyin ? reply.pinyin : undefined;
    const saved = saveTurn({
      said: sentence,
      heard: text,
      target,
      how,
      ...(pinyin ? { pinyin } : {}),
      ...(isCategory(reply.category) ? { category: reply.category } : {}),
    });
    ctx.addResult({ id: saved?.id ?? String(Date.now()), said: sentence, heard: text, target, pinyin, how, ...(phoneLine ? { onPhone: phoneLine } : {}) });
    ctx.setShowResult(true);
    ctx.setStatus("idle");
    const voices = ctx.voices();
    if (how === "voice" && (target === "zh" ? voices.zh : voices.en)) {
      void (target === "zh" ? speak(text, "zh") : speak(text, "en", voiceCatalogue[0].id));
    }
    return true;
  } catch {
    ctx.setStatus("error");
    ctx.setMessage(somethingWrong);
    return false;
  }
}
