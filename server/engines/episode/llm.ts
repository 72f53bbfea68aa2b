/*
 * Turns one row of a series' plot into a played-out dialogue by prompting the model and checking
 * what comes back. The system text carries what holds for the series and level, the task text what
 * happens in this episode and the next. The speaker letters and whether this is the last episode
 * are worked out once and steer the prompt, the check and the final shaping alike, so the three
 * must keep agreeing.
 */
import { z } from "zod";
import type { EpisodeScript, LessonLevel } from "../../../contract/lesson";
import { seriesStories } from "../../../src/content/series-plots";
import { askForStructure } from "../llm/structured";
import type { LlmSettings } from "../settings";
import { EngineFailure } from "../types";
import { sentences } from "../provider";
import { episodeProblem, finishEpisode, type EpisodeEngine, type EpisodeInput } from "./engine";

/**
 * Goes into the prompt only; no check measures the level of the finished dialogue.
 */
const levelGuide: Record<LessonLevel, string> = {
  new: "HSK 1–2: short sentences and the commonest words.",
  getting_by: "HSK 2–3: everyday speed and words.",
  comfortable: "HSK 4: natural speech with particles and colloquial turns.",
};

/**
 * Speaker letters are compared exactly in episodeProblem, so " a " is first made "A". A missing
 * "en" becomes "" and is then refused there with its line number.
 */
const Line = z.object({ who: z.string().transform((s) => s.trim().toUpperCase()), zh: z.string(), en: z.string().default("") });
const Gloss = z.object({ zh: z.string(), en: z.string().default("") });
/**
 * Missing words pass as an empty list, but a missing hook becomes "" and is refused unless the
 * episode is the last.
 */
const Shape = z.object({
  dialogue: z.array(Line),
  words: z.array(Gloss).nullish().transform((v) => v ?? []),
  hook: z.string().nullish().transform((v) => v ?? ""),
  note: z.string().nullish().transform((v) => v ?? undefined),
});

/**
 * Written by hand beside Shape with nothing to tie them, so a field changed in one must be changed
 * in the other.
 */
const shape = `{"dialogue": [{"who": string, "zh": string, "en": string}], "words": [{"zh": string, "en": string}], "hook": string, "note": string}`;

/** Episodes written by the configured model from the plot row, the cast and the level. */
export function llmEpisodeWriter(settings: LlmSettings): EpisodeEngine {
  return {
    name: "llm",
    async write(input: EpisodeInput, signal: AbortSignal): Promise<EpisodeScript> {
      // episodeOf has already refused a series without a story, so input built from it finds one
      // here.
      const story = seriesStories[input.series.id];
      const letters = Object.keys(input.series.speakers);
      const cast = letters.map((l) => `"${l}" is ${input.series.speakers[l as "A"]}`).join("; ");
      // With 10 episodes, n = 10 is the last: the prompt asks for an empty hook, the check allows
      // it, and finishEpisode blanks whatever came.
      const last = input.plot.n === input.count;
      // Undefined after the last episode; its task line is then "" and filter(Boolean) drops it.
      const next = story.episodes.find((e) => e.n === input.plot.n + 1);
      const system = [
        `You write one episode of "${input.series.title}" (${input.series.zh}), a one-minute drama told in Mandarin dialogue for learners: ${story.blurb}`,
        `Cast: ${story.cast} Speaker letters: ${cast}. Use only these letters in "who".`,
        "Write 10 to 14 lines (never fewer than 8 nor more than 20) of natural mainland Mandarin in simplified characters, each with its English in \"en\"; no pinyin. Stay true to the beat; each character keeps their own voice.",
        `Level: ${levelGuide[input.level]}`,
        "\"words\": 3 to 6 useful words of the episode. \"note\": one sentence worth knowing about language or life in China that the episode touches on.",
        last ? "This is the last episode: \"hook\" is \"\"." : "\"hook\": one line that makes the viewer want the next episode.",
      ].join("\n");
      const task = [
        `Episode ${input.plot.n} of ${input.count}, act ${input.plot.act} (${input.plot.function}): "${input.plot.title}".`,
        `What happens: ${input.plot.beat}`,
        next ? `The next episode: "${next.title}" — ${next.beat}` : "",
      ]
        .filter(Boolean)
        .join("\n");
      // The check needs letters and last besides the value, hence the closure.
      const reply = await askForStructure(
        settings,
        { system, shape, task, data: {}, schema: Shape, check: (v) => episodeProblem(v, letters, last), kind: "episode", temperature: 0.8, maxOutputTokens: 3000 },
        signal,
      );
      // A drama about student life should never trip a filter; if it does, it is no episode to show.
      if (reply.offtopic) throw new EngineFailure(sentences.episode.nonsense);
      return finishEpisode(reply.value, last);
    },
  };
}
