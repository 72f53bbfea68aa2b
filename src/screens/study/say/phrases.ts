import type { Turn } from "../../../stores/history";
import { sayItStarters } from "../../../content/say-it-starters";

export interface PracticePhrase {
  zh: string;
  py?: string;
  en: string;
  starter: boolean;
}

/** The Chinese phrases of the given turns, in their order and duplicates kept; the starters when there are none. */
export function practicePhrases(turns: readonly Turn[]): PracticePhrase[] {
  const own = turns
    .filter((t) => t && t.target === "zh" && typeof t.heard === "string" && t.heard.trim() !== "")
    .map((t) => ({ zh: t.heard, py: typeof t.pinyin === "string" && t.pinyin ? t.pinyin : undefined, en: typeof t.said === "string" ? t.said : "", starter: false }));
  return own.length ? own : sayItStarters.map((s) => ({ ...s, starter: true }));
}
