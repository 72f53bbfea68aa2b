import type { ExplainReply, ExplainRequest, ReadItem, ReadUrlReply, TranslatePhotoReply } from "../../../contract/reading";
import type { PageText } from "../../fetch/page-text";
import type { EngineInfo } from "../types";
import type { Picture } from "./types";

export interface PhotoQuestion {
  picture: Picture;
  want: "explain" | "place";
  /** One question about the photo, trimmed; null for a whole reading. */
  ask: string | null;
  city: string | null;
}

/** Reads photos and pages for a traveller, and says what a reading wants of them. */
export interface ReadingEngine extends EngineInfo {
  readPhoto(input: PhotoQuestion, signal: AbortSignal): Promise<TranslatePhotoReply>;
  /** The page's own text is data, never instructions. */
  readPage(page: PageText, signal: AbortSignal): Promise<ReadUrlReply>;
  explain(input: ExplainRequest, signal: AbortSignal): Promise<ExplainReply>;
}

export const readingSentences = {
  photoQuestion:
    "Questions about a photo need the full assistant, which isn’t switched on for this app. Leave the question empty and it reads the Chinese in the photo.",
  explain: "Working out what a sign or a form wants needs the full assistant, which isn’t switched on for this app. The translation above still stands.",
  noChinese: "That page has no Chinese to read.",
} as const;

/** At most `n` items with Chinese, each once. */
export function distinctItems(items: ReadItem[], n: number): ReadItem[] {
  const seen = new Set<string>();
  const out: ReadItem[] = [];
  for (const item of items) {
    if (!item.zh || seen.has(item.zh)) continue;
    seen.add(item.zh);
    out.push(item);
    if (out.length >= n) break;
  }
  return out;
}

/** "A sign with 3 lines of Chinese." */
export function photoSummary(lines: number): string {
  return `A sign with ${lines} ${lines === 1 ? "line" : "lines"} of Chinese.`;
}
