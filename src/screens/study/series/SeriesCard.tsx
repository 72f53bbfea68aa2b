/*
 * Offers the first available series as a card, with its wording and button chosen from how far the
 * user has got, and draws nothing when no series is available.
 */
import { seriesAvailable, seriesTable } from "../../../content/series";
import { highestEpisode, seriesWords } from "../../../stores/series";
import ui from "../study.module.css";
import styles from "./SeriesCard.module.css";

/** The way into the dialogue series: the first series' next episode, and the words last kept from it. */
export function SeriesCard(props: { onOpen: () => void }) {
  const series = seriesTable.find(seriesAvailable);
  if (!series) return null;
  // Everything below follows from this number: with 12 episodes, 0 gives "Start the series", 3
  // gives "Watch episode 4" and 12 gives "Watch again".
  const seen = highestEpisode(series.id);
  const done = seen >= series.episodeCount;
  const kept = seriesWords();
  // Words kept from another series are left out rather than shown under this title; at most the
  // first four appear.
  const words = kept && kept.id === series.id ? kept.words.slice(0, 4) : [];
  return (
    <section class={`${ui.card} ${styles.root}`} aria-label={series.title}>
      <p class={ui.caption}>A story in episodes</p>
      <p class={ui.subheading}>
        {series.title} <span class={`${styles.zh} ${ui.zh}`} lang="zh-CN">{series.zh}</span>
      </p>
      <p class={ui.line}>{done ? `All ${series.episodeCount} episodes watched.` : `Episode ${seen + 1} of ${series.episodeCount} is next.`}</p>
      {words.length > 0 && (
        <p class={styles.words}>
          {words.map((w, i) => (
            <span key={i} class={ui.zh} lang="zh-CN">
              {w.zh}
            </span>
          ))}
        </p>
      )}
      <button type="button" class={`${ui.outlined} ${styles.open}`} onClick={props.onOpen}>
        {seen === 0 ? "Start the series" : done ? "Watch again" : `Watch episode ${seen + 1}`}
      </button>
    </section>
  );
}
