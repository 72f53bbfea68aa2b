/*
 * Serves an episode by table lookup: the series id and plot number select a script, whose tuples
 * become objects before finishEpisode completes them.
 */
import type { EpisodeScript } from "../../../contract/lesson";
import { EngineFailure } from "../types";
import { finishEpisode, type EpisodeEngine, type EpisodeInput } from "./engine";
import { writtenEpisodes } from "./scripts";

/** The hand-written episodes: the same script at every level, its hook the plot's. */
export function offlineEpisodeWriter(): EpisodeEngine {
  return {
    name: "offline",
    free: true,
    async write(input: EpisodeInput): Promise<EpisodeScript> {
      // Plot numbers count from 1, so plot 1 reads index 0. An unknown series or a number past the
      // list gives undefined, and the write rejects.
      const written = writtenEpisodes[input.series.id]?.[input.plot.n - 1];
      if (!written) throw new EngineFailure("That episode needs a language model, and this service has none switched on.");
      const last = input.plot.n === input.count;
      return finishEpisode(
        {
          dialogue: written.lines.map(([who, zh, en]) => ({ who, zh, en })),
          words: written.words.map(([zh, en]) => ({ zh, en })),
          hook: input.plot.hook,
          note: written.note,
        },
        last,
      );
    },
  };
}
