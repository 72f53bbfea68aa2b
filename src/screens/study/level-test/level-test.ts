import { stationTable, type StationItem } from "../../../content/stations";
import type { Turn } from "../../../stores/history";
import { shuffle } from "../../../lib/shuffle";

export const questionsPerBand = 3;
export const ownBand = 6;
export const passingScore = 2;

export interface Question {
  item: StationItem;
  options: StationItem[];
}

const sameEnglish = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The user's own Chinese phrases as test items, newest first, one per Chinese text. */
export function ownPhrases(turns: readonly Turn[]): StationItem[] {
  const seen = new Set<string>();
  const items: StationItem[] = [];
  for (const t of turns) {
    if (t?.target !== "zh" || typeof t.heard !== "string" || !t.heard.trim() || typeof t.said !== "string" || !t.said.trim()) continue;
    if (seen.has(t.heard)) continue;
    seen.add(t.heard);
    items.push({ zh: t.heard, py: typeof t.pinyin === "string" ? t.pinyin : "", en: t.said });
  }
  return items;
}

/** Whether the own phrases can make a fair band: four of them with different English. */
export function ownBandOffered(items: readonly StationItem[]): boolean {
  const english: string[] = [];
  for (const item of items) if (!english.some((e) => sameEnglish(e, item.en))) english.push(item.en);
  return english.length >= 4;
}

/**
 * A band's three questions. A distractor never shares the answer's English (谢谢 and 谢谢你 would
 * both be right for "thank you"), nor another distractor's.
 */
export function makeQuiz(items: readonly StationItem[], random: () => number = Math.random): Question[] {
  return shuffle(items, random)
    .slice(0, questionsPerBand)
    .map((item) => {
      const distractors: StationItem[] = [];
      for (const other of shuffle(items.filter((o) => o.zh !== item.zh), random)) {
        if (distractors.length === 3) break;
        if (sameEnglish(other.en, item.en) || distractors.some((d) => sameEnglish(d.en, other.en))) continue;
        distractors.push(other);
      }
      return { item, options: shuffle([item, ...distractors], random) };
    });
}

export function bandItems(band: number, own: readonly StationItem[]): readonly StationItem[] {
  return band === ownBand ? own : stationTable[band - 1].items;
}

/** What follows a band's last question: the next band's number, or null when the test is over. */
export function afterBand(band: number, score: number, own: readonly StationItem[]): number | null {
  if (score < passingScore) return null;
  if (band < 5) return band + 1;
  if (band === 5 && ownBandOffered(own)) return ownBand;
  return null;
}

/** The result for p bands passed. */
export function levelResult(passed: number): { caption: string; title: string; hsk: string; text: string } {
  if (passed <= 0) {
    return {
      caption: "Just starting",
      title: "The very beginning",
      hsk: "worth starting at HSK 1",
      text: "Nothing wrong with that — everybody starts here, and the first band is the one that gets you fed.",
    };
  }
  if (passed >= ownBand) {
    return {
      caption: "You got to",
      title: "Everything here",
      hsk: "past HSK 4",
      text: "You cleared every band, including the sentences from your own week. This test has run out of things to ask.",
    };
  }
  const s = stationTable[passed - 1];
  return { caption: "You got to", title: s.label, hsk: s.hsk, text: s.means };
}

/** The most questions the test can ask with this history: three a band, the own band when offered. */
export function mostQuestions(turns: readonly Turn[]): number {
  return questionsPerBand * (ownBandOffered(ownPhrases(turns)) ? ownBand : 5);
}
