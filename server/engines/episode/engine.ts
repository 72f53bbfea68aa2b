import type { EpisodeScript, LessonLevel } from "../../../contract/lesson";
import { findSeries, seriesAvailable, type SeriesInfo } from "../../../src/content/series";
import { seriesStories, type Episode } from "../../../src/content/series-plots";
import { hasHan, pinyinOf } from "../chinese";
import type { EngineInfo } from "../types";

export interface EpisodeInput {
  series: SeriesInfo;
  plot: Episode;
  /** The number of episodes of the series: the last one has no hook. */
  count: number;
  level: LessonLevel;
}

export interface EpisodeEngine extends EngineInfo {
  /** A checked episode with computed pinyin; rejects with an `EngineFailure`. */
  write(input: EpisodeInput, signal: AbortSignal): Promise<EpisodeScript>;
}

/** The series and plot row a request names, or the sentence saying why there is none. */
export function episodeOf(seriesId: string, n: number): { series: SeriesInfo; plot: Episode; count: number } | { error: string } {
  const series = findSeries(seriesId);
  const story = series ? seriesStories[series.id] : undefined;
  if (!series || !story) return { error: "There is no such series." };
  if (!seriesAvailable(series) || !story.episodes.length) return { error: "That series is not out yet." };
  const plot = story.episodes.find((e) => e.n === n);
  if (!plot) return { error: `That series has episodes 1 to ${story.episodes.length}.` };
  return { series, plot, count: story.episodes.length };
}

export interface DraftEpisode {
  dialogue: { who: string; zh: string; en: string }[];
  words: { zh: string; en: string }[];
  hook: string;
  note?: string;
}

/** What is wrong with an episode, or null when it can be played. */
export function episodeProblem(episode: DraftEpisode, letters: readonly string[], last: boolean): string | null {
  const lines = episode.dialogue;
  if (lines.length < 8 || lines.length > 20) return `the dialogue has ${lines.length} lines; it needs 8 to 20`;
  const bad = lines.findIndex((l) => !letters.includes(l.who));
  if (bad >= 0) return `line ${bad + 1} has speaker "${lines[bad].who}"; the speakers are ${letters.map((l) => `"${l}"`).join(", ")}`;
  const noHan = lines.findIndex((l) => !hasHan(l.zh));
  if (noHan >= 0) return `line ${noHan + 1} has no Chinese characters in "zh"`;
  const noEn = lines.findIndex((l) => !l.en.trim());
  if (noEn >= 0) return `line ${noEn + 1} has no English in "en"`;
  if (episode.words.some((w) => !hasHan(w.zh) || !w.en.trim())) return "every word needs its Chinese and its English";
  if (!last && !episode.hook.trim()) return `"hook" is empty; it must tease the next episode`;
  return null;
}

const glossed = (item: { zh: string; en: string }) => ({ zh: item.zh.trim(), py: pinyinOf(item.zh), en: item.en.trim() });

/** The episode as sent, every pinyin computed from its Chinese. */
export function finishEpisode(draft: DraftEpisode, last: boolean): EpisodeScript {
  const note = draft.note?.trim();
  return {
    dialogue: draft.dialogue.map((l) => ({ who: l.who, ...glossed(l) })),
    words: draft.words.filter((w) => w.zh.trim()).map(glossed),
    hook: last ? "" : draft.hook.trim(),
    ...(note ? { note } : {}),
  };
}
