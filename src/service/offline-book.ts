/**
 * With no connection, translate and answer on the phone: the phrasebook and the built-in answers
 * the build wrote from the service's own tables, looked up by the service's own matching code.
 * This chunk and the book are loaded only when a request finds no connection (the offline worker
 * keeps both after the first visit).
 */
import bookUrl from "virtual:offline-book";
import type { AskAnswer } from "../../contract/ask";
import type { CategoryId } from "../../contract/translate";
import { builtInReply, type KeptAnswer } from "../../server/engines/ask/built-in";
import type { OfflineBook } from "../../server/engines/offline/book-asset";
import { bookOfRows, findPhrase, type BookRow } from "../../server/engines/offline/phrase-match";

export interface PhoneTranslation {
  text: string;
  target: "zh" | "en";
  pinyin?: string;
  category: CategoryId;
}

export interface PhoneBook {
  /** The phrasebook's translation of the sentence, either way, or null when it is not in the book. */
  translate(text: string): PhoneTranslation | null;
  /** A built-in answer, "politics" for a question the answers stay out of, or null. */
  answer(question: string): AskAnswer | "politics" | null;
}

/** The lookups over a book as the build wrote it. */
export function phoneBook(asset: OfflineBook): PhoneBook {
  const { book, pinyin } = bookOfRows(asset.phrases);
  return {
    translate(text) {
      const found = findPhrase(book, text);
      if (!found) return null;
      const { phrase, target } = found;
      const py = pinyin.get(phrase);
      return { text: target === "zh" ? phrase.zh : phrase.en, target, ...(py ? { pinyin: py } : {}), category: phrase.category };
    },
    answer: (question) => builtInReply(question, asset.answers),
  };
}

function isBook(value: unknown): value is OfflineBook {
  const v = value as { phrases?: unknown; answers?: unknown } | null;
  return !!v && Array.isArray(v.phrases) && Array.isArray(v.answers);
}

let loading: Promise<PhoneBook | null> | null = null;

/** The book kept on the phone, read once; null while it cannot be had (asked again next time). */
export function keptBook(): Promise<PhoneBook | null> {
  loading ??= Promise.resolve()
    .then(() => fetch(bookUrl))
    .then((reply) => (reply.ok ? reply.json() : null))
    .then((data: unknown) => (isBook(data) ? phoneBook({ phrases: data.phrases as BookRow[], answers: data.answers as KeptAnswer[] }) : null))
    .catch(() => null)
    .then((book) => {
      if (!book) loading = null;
      return book;
    });
  return loading;
}

/** What a translation kept on the phone shows under it. */
export const fromPhoneLine = "From the phrasebook on this phone — there is no connection.";
export const offlineOnlyBook = "No connection — only phrasebook sentences work offline.";
export const offlineFewAnswers = "No connection — only the most common questions are answered offline.";

/** The phrasebook's translation with its line, or the sentence that follows the failure when it has none. */
export async function translateOnPhone(text: string): Promise<(PhoneTranslation & { line: string }) | string> {
  const found = (await keptBook())?.translate(text);
  return found ? { ...found, line: fromPhoneLine } : offlineOnlyBook;
}

/** A built-in answer, "politics", or the sentence that follows the failure when none covers the question. */
export async function askOnPhone(question: string): Promise<AskAnswer | "politics" | string> {
  return (await keptBook())?.answer(question) ?? offlineFewAnswers;
}
