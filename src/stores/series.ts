import { readJson, readRecord, readText, writeJson } from "../lib/storage";

/** A word of an episode as the service writes it. */
export interface SeriesWord {
  zh: string;
  py: string;
  en: string;
}

/** The words of the last opened episode that had any, kept for the Study screen. */
export interface KeptSeriesWords {
  id: string;
  n: number;
  title: string;
  words: SeriesWord[];
}

/** The three lesson levels a series can be written at. */
export type SeriesLevel = "new" | "getting_by" | "comfortable";

const progressKey = "mavrin:series";
const wordsKey = "mavrin:series-words";
const learningKey = "mavrin:series-learning";
const levelKey = "mavrin:series-level";
const levels: readonly SeriesLevel[] = ["new", "getting_by", "comfortable"];

function progress(): Record<string, unknown> {
  return readRecord<Record<string, unknown>>(progressKey, {});
}

/** The highest episode of the series opened successfully; 0 when none. */
export function highestEpisode(id: string): number {
  const store = progress();
  const n = Object.hasOwn(store, id) ? store[id] : 0;
  return typeof n === "number" && Number.isFinite(n) && n > 0 ? n : 0;
}

/** Records that episode n opened; the stored number never falls. */
export function recordEpisode(id: string, n: number): void {
  if (!(n > highestEpisode(id))) return;
  writeJson(progressKey, { ...progress(), [id]: n });
}

/** Replaces the one kept record (for all series) with this episode's words. */
export function keepSeriesWords(id: string, n: number, title: string, words: readonly SeriesWord[]): void {
  writeJson(wordsKey, { id, n, title, words: [...words] } satisfies KeptSeriesWords);
}

/** The last kept words, or null when none were kept. */
export function seriesWords(): KeptSeriesWords | null {
  const value = readJson(wordsKey);
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const kept = { id: "", n: 0, title: "", words: [], ...(value as Partial<KeptSeriesWords>) };
  // Entries that are not records are passed over, as in the other stored lists: a reader takes `.zh` of each.
  const words = Array.isArray(kept.words) ? kept.words.filter((w) => typeof w === "object" && w !== null && !Array.isArray(w)) : [];
  return { ...kept, words };
}

/** Pinyin, speed buttons, word list and note: on unless switched "off". */
export function seriesLearningOn(): boolean {
  return readText(learningKey) !== "off";
}

/** The level episodes are written at; "new" for anything but one of the three ids. */
export function seriesLevel(): SeriesLevel {
  const value = readText(levelKey);
  return levels.find((l) => l === value) ?? "new";
}
