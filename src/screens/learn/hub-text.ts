/*
 * Turns ranks, quiz scores, story progress and phrase counts into the short lines the Learn hub
 * shows, and builds the links for its culture lessons. The functions take plain values and return
 * strings or a chapter number, which lets the tests check them without the stores. storiesTileLine
 * passes a stored chapter through resolvedChapter before showing it.
 */
import type { LegendEntry } from "../../content/legends";
import type { LegendProgress } from "../../stores/legends";
import type { Standing } from "../../stores/ladder";
import { legendCatalogue } from "../../content/legends";

/** The culture lessons and the scene each hands to the lesson generator. */
export const cultureLessons: readonly { title: string; scene: string }[] = [
  { title: "Dinner and toasts", scene: "a dinner with Chinese friends: toasting, and who pays the bill" },
  { title: "Visiting a family at home", scene: "visiting a Chinese family at home: the gift, shoes, and more food" },
  { title: "Giving and receiving gifts", scene: "giving a gift in China: what to give, and why it is refused at first" },
  { title: "Disagreeing without losing face", scene: "disagreeing politely at work without anyone losing face" },
  { title: "Spring Festival", scene: "Spring Festival: greetings, red envelopes and visiting relatives" },
];

/**
 * Encoding keeps the spaces, colons and commas of a scene inside one query value: "Spring
 * Festival: greetings" becomes Spring%20Festival%3A%20greetings.
 */
export function sceneLink(scene: string): string {
  return `/study?scene=${encodeURIComponent(scene)}`;
}

/** The status card's score line. */
export function scoreLine(s: Standing): string {
  // No next rung means the top rank. A score of 0 with the next rung at 20 gives "0 of 100 · next
  // rank at 20".
  return `${s.score} of 100${s.next ? ` · next rank at ${s.next.at}` : " · the top rank"}`;
}

export function statusLabel(s: Standing): string {
  return `Your China status is ${s.rung.en}, ${s.score} of 100. Take the quiz to move up`;
}

/**
 * Compared with null, not by truth, so a best of 0 reads "Best 0% · try again".
 */
export function quizTileLine(quizBest: number | null): string {
  return quizBest === null ? "1 minute · raises your rank" : `Best ${quizBest}% · try again`;
}

/** A stored chapter the story does not have reads as chapter 1. */
export function resolvedChapter(legend: Pick<LegendEntry, "chapterCount">, chapter: number): number {
  // Chapters count from 1. In a story of five, 5 stays 5, while 0, 6 and 2.5 give 1.
  return Number.isInteger(chapter) && chapter >= 1 && chapter <= legend.chapterCount ? chapter : 1;
}

export function storiesTileLine(recent: readonly { legend: LegendEntry; progress: LegendProgress }[]): string {
  // Just the first entry is used, so the list must arrive with the latest story first.
  const latest = recent[0];
  if (!latest) return `${legendCatalogue.length} famous Chinese legends, read aloud`;
  const { legend, progress } = latest;
  return progress.finished ? `${legend.title} · listen again` : `${legend.title} · chapter ${resolvedChapter(legend, progress.chapter)}`;
}

/**
 * With nothing kept, the line gives the total alone rather than "0 saved".
 */
export function phrasesTileLine(phrases: number, kept: number): string {
  return kept > 0 ? `${kept} saved · ${phrases} in all` : `${phrases} so far · everything you asked and translated`;
}
