/**
 * The history of kept turns, newest first: everything translated, asked, read from a photo or kept
 * with a "keep" button. Saving a short Chinese result also notes it in the word tracker.
 */
import { readList, removeKey, writeJson } from "../lib/storage";
import { clearWords, forgetWord, noteWord } from "./words";

export const phraseCategories = [
  { id: "food", label: "Eating and drinking" },
  { id: "getting_about", label: "Getting about" },
  { id: "shopping", label: "Shops and money" },
  { id: "health", label: "Health and chemist" },
  { id: "paperwork", label: "Paperwork and admin" },
  { id: "people", label: "Talking to people" },
  { id: "other", label: "Everything else" },
] as const;

export type PhraseCategory = (typeof phraseCategories)[number]["id"];

export interface Turn {
  id: string;
  at: string;
  said: string;
  heard: string;
  /** The language of `heard`: Chinese, or the user's own side. */
  target: "zh" | "en";
  pinyin?: string;
  how?: "voice" | "typed" | "asked" | "photo";
  category?: PhraseCategory;
  card?: boolean;
}

const key = "mavrin:history";
const cap = 300;
const longestNotedWord = 12;
const hanzi = /[\u4e00-\u9fff]/;

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** True when the value is exactly one of the seven category ids. */
export function isCategory(value: unknown): value is PhraseCategory {
  return typeof value === "string" && phraseCategories.some((c) => c.id === value);
}

/** The Chinese side of a turn and the other side. */
function sides(turn: Turn): { zh: string; other: string } {
  return turn.target === "zh" ? { zh: text(turn.heard), other: text(turn.said) } : { zh: text(turn.said), other: text(turn.heard) };
}

/** All kept turns, newest first (entries that are not records are passed over). */
export function loadTurns(): Turn[] {
  return readList<Turn>(key).filter((t): t is Turn => typeof t === "object" && t !== null && !Array.isArray(t));
}

function newId(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
}

export interface SaveOptions {
  /** How its word reached the user: looked up ("needed", the default) or offered by the app ("taught"). */
  from?: "needed" | "taught";
}

/** Keeps a turn at the front of the history; nothing when a side is blank or storage refused it. */
export function saveTurn(turn: Omit<Turn, "id" | "at">, options: SaveOptions = {}): Turn | undefined {
  if (!text(turn?.said).trim() || !text(turn?.heard).trim()) return undefined;
  const stored: Turn = { ...turn, id: newId(), at: new Date().toISOString() };
  const written = writeJson(key, [stored, ...loadTurns()].slice(0, cap));

  try {
    const { zh, other } = sides(stored);
    const chinese = zh.trim();
    const gloss = other.trim();
    if (chinese && gloss && hanzi.test(chinese) && chinese.length <= longestNotedWord) {
      noteWord(
        { zh: chinese, py: typeof stored.pinyin === "string" ? stored.pinyin : undefined, en: gloss, cat: isCategory(stored.category) ? stored.category : "other" },
        options.from === "taught" ? "taught" : "needed",
      );
    }
  } catch {
    // The word tracker is a side benefit; the turn stands without it.
  }
  return written ? stored : undefined;
}

/** Deletes one turn and forgets its Chinese word (even when another turn holds the same Chinese). */
export function removeTurn(id: string): void {
  const turns = loadTurns();
  const found = turns.find((t) => t.id === id);
  writeJson(
    key,
    turns.filter((t) => t.id !== id),
  );
  if (found) forgetWord(sides(found).zh);
}

/** Deletes the whole history and every tracked word. */
export function clearTurns(): void {
  removeKey(key);
  clearWords();
}

const sentenceGaps = /[\s.,!?，。！？]+/g;

/** The sentences said more than once, most repeated first, each with how many times. */
export function repeatedTurns(turns: Turn[], limit = 6): Array<Turn & { times: number }> {
  const seen = new Map<string, Turn & { times: number }>();
  for (const turn of Array.isArray(turns) ? turns : []) {
    if (typeof turn !== "object" || turn === null) continue;
    const k = text(turn.said).toLowerCase().replace(sentenceGaps, " ").trim();
    if (!k) continue;
    const copy = seen.get(k);
    if (copy) copy.times += 1;
    else seen.set(k, { ...turn, times: 1 });
  }
  return [...seen.values()]
    .filter((t) => t.times > 1)
    .sort((a, b) => b.times - a.times)
    .slice(0, Math.max(0, limit));
}

/** Stars or unstars a turn as a card; gives the state now stored (false for an unknown id). */
export function toggleCard(id: string): boolean {
  const turns = loadTurns();
  const at = turns.findIndex((t) => t.id === id);
  if (at < 0) return false;
  const before = turns[at].card === true;
  turns[at] = { ...turns[at], card: !before };
  // A refused write leaves the star as it was; say so, so that no star shows that is not kept.
  return writeJson(key, turns) ? !before : before;
}

/** The starred turns, newest first. */
export function cardTurns(): Turn[] {
  return loadTurns().filter((t) => t.card === true);
}
