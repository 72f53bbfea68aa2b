/**
 * The word tracker: short Chinese words the user needed or was taught, how each fared in tests,
 * and from that the next thing to study. Days here are UTC dates, unlike the China day elsewhere.
 */
import { starterWords, type StarterWord } from "../content/starter-words";
import { daysBetween, utcDay } from "../lib/china-day";
import { readList, removeKey, writeJson } from "../lib/storage";

export { starterWords };

export interface Word {
  zh: string;
  py: string;
  en: string;
  cat: string;
  from: "needed" | "taught";
  met: number;
  right: number;
  wrong: number;
  streak: number;
  last: string;
  first: string;
}

export interface StudyMove {
  items: Word[];
  move: "start" | "retreat" | "review" | "expand";
  cat?: string;
}

/** Days until a tested word is due again, by its streak of right answers (5 and above use the last). */
export const reviewIntervals: readonly number[] = [1, 2, 4, 8, 16, 30];

const key = "mavrin:words";
const cap = 600;

// Stored records are taken as they stand; these only keep a wrong type from throwing or
// turning arithmetic into text.
const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === "string" ? v : "");
const catOf = (w: Word): string => text(w.cat) || "other";
const chars = (s: unknown): number => Array.from(text(s)).length;

function load(): Word[] {
  return readList<Word>(key).filter((w): w is Word => typeof w === "object" && w !== null && !Array.isArray(w));
}

function save(words: Word[]): void {
  writeJson(key, words.slice(0, cap));
}

/** Records that a word came up: met again moves it to the front, a new one is added there. */
export function noteWord(word: { zh: string; py?: string; en?: string; cat?: string }, from: "needed" | "taught" = "needed"): void {
  const zh = text(word?.zh).trim();
  if (!zh) return;
  const today = utcDay();
  const words = load();
  const at = words.findIndex((w) => w.zh === zh);
  if (at >= 0) {
    const old = words[at];
    const kept: Word = { ...old, met: num(old.met) + 1, last: today };
    if (from === "needed") kept.from = "needed";
    if (!text(old.py) && word.py) kept.py = word.py;
    words.splice(at, 1);
    words.unshift(kept);
  } else {
    words.unshift({
      zh,
      py: word.py ?? "",
      en: word.en ?? "",
      cat: word.cat ?? "other",
      from,
      met: 1,
      right: 0,
      wrong: 0,
      streak: 0,
      last: today,
      first: today,
    });
  }
  save(words);
}

/** Records one test answer for a stored word; an unknown word is left alone. */
export function gradeWord(zh: string, right: boolean): void {
  const wanted = text(zh).trim();
  const words = load();
  const at = words.findIndex((w) => w.zh === wanted);
  if (!wanted || at < 0) return;
  const w = words[at];
  words[at] = right
    ? { ...w, last: utcDay(), right: num(w.right) + 1, streak: num(w.streak) + 1 }
    : { ...w, last: utcDay(), wrong: num(w.wrong) + 1, streak: 0 };
  save(words);
}

/** Deletes every stored word with this Chinese. */
export function forgetWord(zh: string): void {
  const wanted = text(zh).trim();
  if (!wanted) return;
  const words = load();
  const rest = words.filter((w) => w.zh !== wanted);
  if (rest.length !== words.length) save(rest);
}

/** Deletes the whole tracker. */
export function clearWords(): void {
  removeKey(key);
}

const tries = (w: Word) => num(w.right) + num(w.wrong);
const ratio = (w: Word) => num(w.right) / tries(w);
const untried = (w: Word) => tries(w) === 0;
const struggling = (w: Word) => tries(w) >= 2 && ratio(w) < 0.5;

function taught(s: StarterWord, today: string): Word {
  return { zh: s.zh, py: s.py, en: s.en, cat: s.cat, from: "taught", met: 0, right: 0, wrong: 0, streak: 0, last: today, first: today };
}

function interval(streak: number): number {
  const i = Math.min(Math.max(0, Math.floor(streak)), reviewIntervals.length - 1);
  return reviewIntervals[i];
}

/** What to study next, with up to `count` words (never fewer than one is asked for). */
export function nextMove(count = 3): StudyMove {
  const n = Math.max(1, Math.floor(num(count)) || 1);
  const today = utcDay();
  const words = load();

  if (words.length === 0) {
    return { items: starterWords.slice(0, n).map((s) => taught(s, today)), move: "start" };
  }

  let weakest: Word | undefined;
  for (const w of words) {
    if (struggling(w) && (!weakest || ratio(w) < ratio(weakest))) weakest = w;
  }
  if (weakest) {
    const cat = catOf(weakest);
    let companions = words
      .filter((w) => w !== weakest && catOf(w) === cat && num(w.streak) >= 2)
      .sort((a, b) => chars(a.zh) - chars(b.zh));
    if (companions.length === 0) {
      const stored = new Set(words.map((w) => w.zh));
      const fresh = starterWords.filter((s) => !stored.has(s.zh));
      companions = [...fresh.filter((s) => s.cat === cat), ...fresh.filter((s) => s.cat !== cat)].map((s) => taught(s, today));
    }
    return { items: [weakest, ...companions.slice(0, n - 1)], move: "retreat", cat };
  }

  const due = words
    .filter((w) => !untried(w) && daysBetween(text(w.last), today) >= interval(num(w.streak)))
    .sort((a, b) => num(a.streak) - num(b.streak))
    .slice(0, n);
  if (due.length > 0) return { items: due, move: "review", cat: catOf(due[0]) };

  const fresh = words
    .filter((w) => untried(w) && w.from === "needed")
    .sort((a, b) => num(b.met) - num(a.met))
    .slice(0, n);
  if (fresh.length > 0) return { items: fresh, move: "expand", cat: catOf(fresh[0]) };

  return { items: words.slice(0, n), move: "review", cat: catOf(words[0]) };
}
