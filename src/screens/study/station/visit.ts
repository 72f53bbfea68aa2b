import type { Station, StationItem } from "../../../content/stations";
import { seededShuffle } from "../../../lib/seeded-shuffle";
import { loadTurns, saveTurn } from "../../../stores/history";
import { challengeText, challengeNameUnits, type Challenge } from "../../../lib/challenge";
import { cutField, linkCode, shareOrigin } from "../../../share/link-code";

export const questionsPerVisit = 4;
export const clearingScore = 3;

export interface Question {
  item: StationItem;
  options: StationItem[];
}

/** A fresh visit's seed: any of 0 to 2³¹−1. */
export function randomSeed(random: () => number = Math.random): number {
  return Math.floor(random() * 2147483648) % 2147483648;
}

/**
 * The visit's four questions, fixed by the seed: a friend with the same seed gets the same items
 * and the same options in the same order.
 */
export function visitQuestions(station: Station, seed: number): Question[] {
  return seededShuffle(station.items, seed)
    .slice(0, questionsPerVisit)
    .map((item, i) => {
      const others = seededShuffle(
        station.items.filter((s) => s !== item),
        seed + i,
      ).slice(0, 3);
      return { item, options: seededShuffle([item, ...others], seed + 100 + i) };
    });
}

/**
 * Keeps the station's words in the history, each once: a word whose Chinese is already kept as a
 * Chinese turn is not kept again, so visits neither crowd out the user's own phrases nor fake
 * repeats. They reach the word tracker as taught, not as looked up. Gives how many were kept.
 */
export function keepStationWords(station: Station): number {
  const kept = new Set(
    loadTurns()
      .filter((t) => t.target === "zh" && typeof t.heard === "string")
      .map((t) => t.heard.trim()),
  );
  let stored = 0;
  for (const item of station.items) {
    if (kept.has(item.zh)) continue;
    if (saveTurn({ said: item.en, heard: item.zh, target: "zh", pinyin: item.py, how: "typed" }, { from: "taught" })) stored += 1;
    kept.add(item.zh);
  }
  return stored;
}

/** The caption over the result: beaten, drawn or lost against the friend who sent the challenge. */
export function challengeVerdict(score: number, challenge: Challenge): { title: string; line: string } {
  const name = challenge.name.trim();
  const title =
    score > challenge.score ? `You beat ${name || "them"}` : score === challenge.score ? "A draw" : `${name || "They"} got ${challenge.score}`;
  return { title, line: `Same questions, same order. ${name || "They"} scored ${challenge.score} of ${challenge.outOf}.` };
}

/** The link that hands this visit's questions and score to a friend. */
export function challengeLink(station: number, seed: number, score: number, name: string, origin: string = shareOrigin()): string {
  const fields: Challenge = { station, seed: seed >>> 0, score, outOf: questionsPerVisit, name: cutField(name.trim(), challengeNameUnits) };
  return `${origin}/challenge/${linkCode(challengeText(fields))}`;
}
