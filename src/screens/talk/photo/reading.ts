import type { ReadItem, TranslatePhotoReply } from "../../../../contract/reading";
import { isAbort } from "../../../service/client";

/** What the result panel shows. */
export interface ReadResult {
  kind: string;
  summary: string;
  items: ReadItem[];
}

/** The answer part of a reading. */
export interface PhotoAnswer {
  answer: string;
  suggestions: string[];
  place: string;
  address: string;
  needsWhere: boolean;
  located: boolean;
}

export const photoSentences = {
  unreadable: "Nothing readable in that one. Try again a bit closer, or ask about it out loud.",
  empty: "Could not read that. Try again in better light.",
  slowDecode: "That photo took too long to open. Try taking a new one rather than choosing from the library.",
  gaveUp: "The connection gave up. Try again where the signal is better.",
  failed: "Could not read that photo. Try taking a new one.",
  notSaved: "That photograph did not save. Try again.",
} as const;

const trimmed = (v: unknown) => (typeof v === "string" ? v.trim() : "");

function itemsOf(v: unknown): ReadItem[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((i): i is Record<string, unknown> => !!i && typeof i === "object")
    .map((i) => ({ zh: trimmed(i.zh), py: trimmed(i.py), en: trimmed(i.en) }));
}

/** A reply as what the screen shows: a refusal, a sentence to show, or the reading with its answer. */
export function readingOf(
  reply: TranslatePhotoReply,
): { kind: "refused" } | { kind: "message"; message: string } | { kind: "reading"; result: ReadResult; answer: PhotoAnswer | null; kept: ReadItem[] } {
  if (reply.refused) return { kind: "refused" };
  if (reply.unreadable) return { kind: "message", message: photoSentences.unreadable };
  const answer = trimmed(reply.answer);
  const own = itemsOf(reply.items);
  const summary = trimmed(reply.summary);
  if (!answer && !own.length && !summary) return { kind: "message", message: trimmed(reply.error) || photoSentences.empty };
  const zh = trimmed(reply.zh);
  // The one-item fallback applies only when the reply has no items field at all.
  const items = reply.items !== undefined ? own : answer && zh ? [{ zh, en: trimmed(reply.en), py: trimmed(reply.py) }] : [];
  const address = trimmed(reply.addr);
  return {
    kind: "reading",
    result: { kind: trimmed(reply.kind) || "other", summary, items },
    answer: answer
      ? {
          answer,
          suggestions: (Array.isArray(reply.next) ? reply.next : []).map(trimmed).filter(Boolean).slice(0, 2),
          place: trimmed(reply.place),
          address,
          needsWhere: reply.needWhere === true && !address,
          located: false,
        }
      : null,
    kept: own.slice(0, 8),
  };
}

/** The sentence for a reading that broke off, by its cause. */
export function failureSentence(error: unknown): string {
  if ((error as { reason?: string })?.reason === "decode-timeout") return photoSentences.slowDecode;
  if (isAbort(error)) return photoSentences.gaveUp;
  return photoSentences.failed;
}

/** What "Copy" puts on the clipboard: the items' Chinese, or the summary when none has any. */
export function copiedText(result: ReadResult): string {
  const chinese = result.items.map((i) => i.zh).filter(Boolean);
  return chinese.length ? chinese.join("\n") : result.summary;
}

export const codeSentences = {
  wechat: "That is a WeChat mini-programme. It only opens inside WeChat — scan it there, then bring back a screenshot.",
  alipay: "That is an Alipay code. It only opens inside Alipay — scan it there, then bring back a screenshot.",
  pageFailed: "Could not read that page. If it only opens inside WeChat, scan it there and bring back a screenshot.",
  pageBroke: "Could not open that page.",
  offtopic: "This one it only translates. It answers questions about getting around, paying, eating, living, studying, admin and health — not everything.",
  explainFailed: "Could not work that one out. The translation above still stands.",
} as const;

/** The website card's line: the host name, or the first 60 characters when it is not a web address. */
export function websiteName(value: string): string {
  try {
    return new URL(value).hostname || value.slice(0, 60);
  } catch {
    return value.slice(0, 60);
  }
}
