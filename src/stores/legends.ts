import { readRecord, readText, writeJson, writeText } from "../lib/storage";
import { webHostOrigin } from "../lib/web-host";
import { legendCatalogue, type LegendEntry } from "../content/legends";

export { legendCatalogue, type LegendEntry };

/** Where the user is in one story. */
export interface LegendProgress {
  chapter: number;
  /** Whole seconds into that chapter. */
  time: number;
  finished: boolean;
  /** ISO timestamp of the last update. */
  at: string;
}

const key = "mavrin:legends";

/** The story with that id, or undefined (the Ask flow checks ids the service names). */
export function findLegend(id: string): LegendEntry | undefined {
  return legendCatalogue.find((l) => l.id === id);
}

function mediaPath(id: string, file: string): string {
  return `${webHostOrigin()}/legends/${encodeURIComponent(id)}/${file}`;
}

export function legendAudio(id: string, n: number): string {
  return mediaPath(id, `${n}.mp3`);
}

export function legendCover(id: string): string {
  return mediaPath(id, "cover.jpg");
}

/** Chapters from the first up to `recorded` (all of them when absent) have a recording. */
export function isRecorded(legend: Pick<LegendEntry, "chapterCount" | "recorded">, n: number): boolean {
  return n <= (legend.recorded ?? legend.chapterCount);
}

function progressStore(): Record<string, unknown> {
  return readRecord<Record<string, unknown>>(key, {});
}

// Stored fields are taken as they come; these stop a wrong type reaching the player's seek or sort.
function asProgress(value: unknown): LegendProgress | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const p = value as Partial<Record<keyof LegendProgress, unknown>>;
  return {
    chapter: typeof p.chapter === "number" && Number.isFinite(p.chapter) ? p.chapter : 1,
    time: typeof p.time === "number" && p.time > 0 && Number.isFinite(p.time) ? Math.floor(p.time) : 0,
    finished: p.finished === true,
    at: typeof p.at === "string" ? p.at : "",
  };
}

export function legendProgress(id: string): LegendProgress | null {
  const store = progressStore();
  return Object.hasOwn(store, id) ? asProgress(store[id]) : null;
}

/** The stories with progress, most recently touched first; ids no longer in the catalogue are skipped. */
export function recentLegends(): { legend: LegendEntry; progress: LegendProgress }[] {
  const store = progressStore();
  const recent: { legend: LegendEntry; progress: LegendProgress }[] = [];
  for (const [id, value] of Object.entries(store)) {
    const legend = findLegend(id);
    const progress = asProgress(value);
    if (legend && progress) recent.push({ legend, progress });
  }
  return recent.sort((a, b) => (a.progress.at < b.progress.at ? 1 : a.progress.at > b.progress.at ? -1 : 0));
}

function save(id: string, progress: LegendProgress): void {
  writeJson(key, { ...progressStore(), [id]: progress });
}

/** A first opening starts the story at chapter 1; existing progress is left alone. */
export function markLegendOpened(id: string, now: Date = new Date()): void {
  if (legendProgress(id)) return;
  save(id, { chapter: 1, time: 0, finished: false, at: now.toISOString() });
}

/** Replaces the story's progress with this chapter and position. */
export function saveLegendProgress(id: string, chapter: number, time: number, finished = false, now: Date = new Date()): void {
  const seconds = Number.isFinite(time) ? Math.max(0, Math.floor(time)) : 0;
  save(id, { chapter, time: seconds, finished: finished === true, at: now.toISOString() });
}

const shareMark = (id: string) => `mavrin:shared-ask:${id}`;

/** Whether the share card was already offered for this story (once per story, for good). */
export function shareOffered(id: string): boolean {
  return readText(shareMark(id)) === "1";
}

export function markShareOffered(id: string): void {
  writeText(shareMark(id), "1");
}
