/*
 * Draws the dialogue series from the state and handlers of useSeries and holds no state of its
 * own. With no episode open it shows the list, where stored progress decides whether a row is
 * watched, next or locked. With one open it shows the stage with the script's lines, and below it
 * the way on, the words and the sending. Titles and blurb come from seriesStories, while the
 * spoken lines, words and note come from the script that the hook fetched. Taps go back into the
 * hook; the parent hears only of closing, through onClose, and of kept phrases, through onChanged.
 */
import { seriesStories } from "../../../content/series-plots";
import { mediaAddress } from "../../../service/media-address";
import type { ToolProps } from "../tools";
import { Chevron } from "../icons";
import ui from "../study.module.css";
import styles from "./SeriesPlayer.module.css";
import { useSeries } from "./use-series";

/**
 * The starting rate comes from the hook, which picks it by level, so a starting value absent from
 * this list leaves every speed button unpressed until one is tapped.
 */
const rates = [0.7, 0.85, 1] as const;

/**
 * The label sits on the drawing itself because a locked row has no other text saying that it is
 * locked.
 */
function Lock() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" aria-label="Locked" role="img">
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V8a4 4 0 0 1 8 0v3" />
    </svg>
  );
}

/** The dialogue series: the episode list, and one episode at a time played in the cast's voices. */
export function SeriesPlayer(props: ToolProps & { series?: string }) {
  // The hook is called before the early return below, so it runs on every render whichever of the
  // two views is drawn.
  const player = useSeries(props.series);
  const { series } = player;
  // A series without an entry here still renders: the blurb is left out and the list is empty,
  // with a count of 0 episodes.
  const story = seriesStories[series.id];
  const episodes = story?.episodes ?? [];
  // One address serves both the thumbnail in the list and the backdrop of the stage, so the two
  // stay the same picture.
  const picture = (n: number) => mediaAddress(`/series/${series.id}/${n}.jpg`);
  // Playing is stopped before the parent is told, so the voices do not depend on the parent
  // unmounting this player. The parent gets false however many episodes were watched.
  const close = () => {
    player.stopPlaying();
    props.onClose(false);
  };

  // The test is against null and not for a falsy value, because open is an episode number and null
  // alone means the list.
  if (player.open === null) {
    return (
      <section class={`${ui.page} ${styles.root}`} aria-label={series.title}>
        <button type="button" class={`${ui.plain} ${styles.back}`} onClick={close}>
          <Chevron turn="left" size={14} />
          Back
        </button>
        <p class={ui.caption}>{`Microdrama · ${episodes.length} episodes`}</p>
        <h2 class={styles.title}>{series.title}</h2>
        <p class={`${styles.zhTitle} ${ui.zh}`} lang="zh-CN">
          {series.zh}
        </p>
        {story && <p class={ui.line}>{story.blurb}</p>}
        <ol class={styles.list}>
          {episodes.map((e) => {
            // Progress is the highest episode recorded. With progress 3, episodes 1 to 3 are
            // watched, 4 is next and 5 onwards are locked; with progress 0 only episode 1 can be
            // opened.
            const watched = e.n <= player.progress;
            const next = e.n === player.progress + 1;
            // A locked row is drawn without a button or a picture, so there is nothing to tap and
            // its image is not requested. This is where the order of episodes is kept in the list;
            // openEpisode itself does not check it.
            if (!watched && !next) {
              return (
                <li key={e.n} class={styles.locked} data-episode={e.n}>
                  <span class={styles.thumbBlank} />
                  <span class={styles.rowText}>
                    <span class={styles.rowCaption}>{`Episode ${e.n}`}</span>
                    <span class={styles.rowTitle}>{e.title}</span>
                  </span>
                  <Lock />
                </li>
              );
            }
            // Reached only by watched or next rows, and a row cannot be both, so the badge needs
            // just one test. The hook line waits for a watched episode because it gives away how
            // that episode ends up leading on. Opening is asynchronous and reports failure through
            // player.error, hence the discarded promise.
            return (
              <li key={e.n} data-episode={e.n}>
                <button type="button" class={styles.row} onClick={() => void player.openEpisode(e.n)}>
                  <img class={styles.thumb} src={picture(e.n)} alt="" loading="lazy" />
                  <span class={styles.rowText}>
                    <span class={styles.rowCaption}>{`Episode ${e.n}`}</span>
                    <span class={styles.rowTitle}>{e.title}</span>
                    {watched && e.hook && <span class={styles.rowHook}>{e.hook}</span>}
                  </span>
                  <span class={next ? styles.next : styles.again}>{next ? "Next" : "Again"}</span>
                </button>
              </li>
            );
          })}
        </ol>
        <p class={styles.foot}>Each episode is written for you when you open it, so nobody else gets quite the same one. About a minute.</p>
      </section>
    );
  }

  // Past the early return the number cannot be null, so the handlers below can use n for retrying,
  // for n + 1 and for the picture.
  const n = player.open;
  // It may be undefined when the plot table lacks the number; the heading and the sent title then
  // fall back to an empty string.
  const plot = episodes.find((e) => e.n === n);
  // Undefined after the last episode, which is what swaps the next button for the closing words.
  // With 12 episodes listed, episode 12 looks for 13 and finds none.
  const following = episodes.find((e) => e.n === n + 1);
  const script = player.script;
  // Empty while the script is being written or has failed, so the counts below need no null check
  // of their own.
  const lines = script?.dialogue ?? [];
  return (
    <section class={`${ui.page} ${styles.root}`} aria-label={`Episode ${n}`}>
      <button type="button" class={`${ui.plain} ${styles.back}`} onClick={player.backToList}>
        <Chevron turn="left" size={14} />
        All episodes
      </button>
      <div class={styles.stage} style={{ backgroundImage: `linear-gradient(rgba(20,18,16,0.55), rgba(20,18,16,0.92)), url("${picture(n)}")` }}>
        <p class={styles.stageHead}>
          <span>{`Ep ${n} · ${plot?.title ?? ""}`}</span>
          {script && <span>{`${player.mark === null ? 0 : player.mark + 1} / ${lines.length}`}</span>}
        </p>
        {script && (
          <div class={styles.segments} aria-hidden="true">
            {lines.map((_, i) => (
              <span key={i} class={player.mark === i ? styles.segNow : player.mark !== null && i < player.mark ? styles.segDone : styles.segLater} />
            ))}
          </div>
        )}
        {player.busy && <p class={styles.writing}>Writing it…</p>}
        {!player.busy && player.error && (
          <div role="alert">
            <p class={styles.error}>{player.error}</p>
            <button type="button" class={ui.filled} onClick={() => void player.openEpisode(n)}>
              Try again
            </button>
          </div>
        )}
        {script && (
          <ol class={styles.lines}>
            {lines.map((line, i) => (
              <li
                key={i}
                data-who={line.who}
                class={`${player.mark === i ? styles.spoken : ""} ${player.mark !== null && player.mark !== i ? (i < player.mark ? styles.before : styles.after) : ""}`}
              >
                <button type="button" class={styles.line} onClick={() => player.sayLine(i)}>
                  <span class={styles.who}>{series.speakers[line.who as "A"] ?? line.who}</span>
                  <span class={`${styles.zh} ${ui.zh}`} lang="zh-CN">
                    {line.zh}
                  </span>
                  {player.aids && <span class={styles.py}>{line.py}</span>}
                  <span class={styles.en}>{line.en}</span>
                </button>
              </li>
            ))}
          </ol>
        )}
        {script && player.aids && (
          <div class={styles.rates} role="group" aria-label="Speed">
            {rates.map((r) => (
              <button key={r} type="button" class={r === player.rate ? styles.rateOn : styles.rate} aria-pressed={r === player.rate} onClick={() => player.setRate(r)}>
                {`${r}×`}
              </button>
            ))}
          </div>
        )}
        {script && (
          <>
            <button type="button" class={`${ui.filled} ${ui.wide}`} onClick={player.play}>
              {player.playing ? "Stop" : player.playedOnce ? "Play it again" : "Play the episode"}
            </button>
            <p class={styles.tapHint}>Tap any line to hear it on its own</p>
          </>
        )}
      </div>

      {script && !player.busy && (
        <>
          {following ? (
            <div class={styles.nextBox}>
              <p class={styles.nextCaption}>Next</p>
              {script.hook && <p class={styles.hook}>{script.hook}</p>}
              <button type="button" class={`${ui.filled} ${ui.wide}`} onClick={() => void player.openEpisode(n + 1)}>
                {`Episode ${n + 1} · ${following.title}`}
              </button>
            </div>
          ) : (
            <div class={styles.nextBox}>
              <p class={ui.subheading}>That is the series.</p>
              <p class={ui.line}>{`${episodes.length} episodes, and ${series.speakers.A ?? "he"} did the last one alone. So did you.`}</p>
            </div>
          )}

          {player.aids && (script.words?.length ?? 0) > 0 && (
            <div class={styles.words}>
              <p class={ui.caption}>The words in it</p>
              <ul>
                {script.words.map((w, i) => (
                  <li key={i}>
                    <button type="button" class={styles.word} onClick={() => player.sayWord(w.zh)}>
                      <span class={ui.zh} lang="zh-CN">
                        {w.zh}
                      </span>
                      <span class={styles.wordPy}>{w.py}</span>
                      <span class={styles.wordEn}>{w.en}</span>
                    </button>
                  </li>
                ))}
              </ul>
              <div class={ui.stack}>
                <button type="button" class={`${ui.outlined} ${ui.wide}`} disabled={player.wordsKept} onClick={() => player.keepWords() && props.onChanged()}>
                  {player.wordsKept ? "Kept in your phrases" : `Keep all ${script.words.length}`}
                </button>
                <button type="button" class={`${ui.outlined} ${ui.wide}`} disabled={player.linesKept} onClick={() => player.keepLines() && props.onChanged()}>
                  {player.linesKept ? "The lines are in your phrases" : `Keep the ${lines.length} lines too`}
                </button>
              </div>
            </div>
          )}
          {player.aids && script.note && <p class={styles.note}>{script.note}</p>}

          <div class={ui.stack}>
            <button type="button" class={`${ui.outlined} ${ui.wide}`} onClick={() => void player.send(plot?.title ?? "")}>
              Send this episode
            </button>
            {player.shareMessage && <p class={styles.share}>{player.shareMessage}</p>}
          </div>
        </>
      )}
    </section>
  );
}
