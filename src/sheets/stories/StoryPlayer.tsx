/*
 * Shows one story and connects its controls to the playback object made by `createPlayback`. An
 * effect builds the audio element and the playback for the story's id; each change comes back
 * through `setState` and redraws the sheet, while taps call the playback's methods directly. The
 * story's text loads on its own, so the chapter controls work before it arrives. Closing must go
 * through the playback, because that is where the stopping point gets saved.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { loadLegendText, type LegendText } from "../../content/legend-texts/index";
import { defaultServiceOrigin } from "../../lib/config";
import { newStoryAudio } from "../../media/story-audio";
import { shareOrCopy } from "../../share/system-share";
import { findLegend, isRecorded, legendAudio, legendCover, legendProgress, markLegendOpened, markShareOffered, saveLegendProgress, shareOffered } from "../../stores/legends";
import { stopSpeech } from "../../voice/speech";
import { CloseButton, Sheet, type SheetPalette } from "../Sheet";
import { clock, createPlayback, type Playback, type PlaybackState } from "./playback";
import styles from "./Stories.module.css";

/**
 * The store functions and `stopSpeech` are handed to `createPlayback` as one object, which lets
 * the playback rules run without importing them. Keeping it at module level means every story
 * opened shares the same object.
 */
const stores = { markLegendOpened, legendProgress, saveLegendProgress, shareOffered, markShareOffered, isRecorded, legendAudio, stopSpeech };

/** Paragraphs: wherever a line break is followed by optional spaces and another line break. */
const paragraphs = (text: string) => text.split(/\n[ \t]*\n/).map((p) => p.trim()).filter(Boolean);

/** One story: its cover, what it is about, its chapters read aloud and to read along. */
export function StoryPlayer(props: { id: string; palette: SheetPalette; onClose: () => void; layer?: number }) {
  const legend = findLegend(props.id);
  // Null until the text has loaded. Meanwhile the summary and facts are left out, the chapter
  // title is empty and the rows below fall back to plain chapter numbers.
  const [text, setText] = useState<LegendText | null>(null);
  const [state, setState] = useState<PlaybackState | null>(null);
  const [readOpen, setReadOpen] = useState(false);
  const [shareMessage, setShareMessage] = useState<string | null>(null);
  // The playback lives in a ref because it is one long-lived object with its own state; only the
  // snapshots it sends out belong in component state.
  const playback = useRef<Playback | null>(null);

  useEffect(() => {
    if (!legend) return;
    const audio = newStoryAudio();
    // Creating the playback already marks the story as opened, stops speech and starts loading the
    // chapter's recording. It does not call `setState` while being created, so the first snapshot
    // has to be copied by hand below; without that the component would go on rendering null.
    const p = createPlayback(legend, audio, stores, setState);
    playback.current = p;
    setState(p.state);
    // Cleared by the cleanup, so a text that arrives after the sheet has closed or moved to
    // another story is dropped instead of being shown under the wrong one.
    let live = true;
    void loadLegendText(legend.id).then((t) => live && setText(t));
    return () => {
      live = false;
      // This has to come before the source is removed. `close` reads the current time to save it
      // and detaches the listeners; resetting the element first would lose the position, and its
      // events would still reach the playback.
      p.close();
      audio.removeAttribute("src");
      audio.load();
    };
  }, [props.id]);

  // These fallbacks cover the renders before the playback exists, because the effect below must
  // run on every render, ahead of the early return.
  const chapterNow = state?.chapter ?? 1;
  const recordedNow = legend ? isRecorded(legend, chapterNow) : false;
  // The text starts open when the chapter has no recording, closed when it has one, on every chapter change.
  useEffect(() => setReadOpen(!recordedNow), [chapterNow, recordedNow]);

  // Hooks have to be called in the same order on each render, so this return stays below all of
  // them. An unknown id ends here as well, since the effect builds nothing for it.
  if (!legend || !state) return null;
  // The ref is filled before the first `setState`, so once `state` is set it cannot be null.
  const p = playback.current!;
  const total = legend.chapterCount;
  // If the text has no chapter with this number, its first chapter is shown; while the text is
  // still loading the value is undefined.
  const chapter = text?.chapters.find((c) => c.n === state.chapter) ?? text?.chapters[0];
  const last = state.chapter >= total;
  // The slider moves in whole seconds: a recording of 300.5 seconds gives a maximum of 300. The
  // floor of 1 keeps the range from collapsing to nothing while the length is still 0.
  const durationWhole = Math.max(1, Math.floor(state.duration));
  const playLabel = state.playing ? "Pause" : state.position > 0 ? "Carry on listening" : "Play this chapter";

  // Saves and pauses before the parent is told. If the parent then removes the sheet, the cleanup
  // closes the playback again, which is harmless: the element is already paused, so nothing is
  // saved twice.
  const close = () => {
    p.close();
    props.onClose();
  };
  // A completed share hides the card, whereas a copy keeps it open to show the message. When both
  // are refused the bare link is shown so the user can copy it by hand. Any other outcome leaves
  // the card as it was.
  const send = async () => {
    const link = `${defaultServiceOrigin}/talk`;
    const message = `Listen to ${legend.title} (${legend.zh}), free in Quilen`;
    const outcome = await shareOrCopy(message, link, (t, url) => `${t}: ${url}`);
    if (outcome === "shared") p.hideShare();
    else if (outcome === "copied") setShareMessage("Link copied. Paste it into a chat.");
    else if (outcome === "refused") setShareMessage(link);
  };

  // Dragging the slider calls `seek` on each input event, which moves the sound without saving;
  // letting go fires the change event, and `release` saves once. In a chapter without a recording
  // the slider gives way to a "Next chapter" button, which passes false because there is no
  // listening to carry on.
  return (
    <Sheet palette={props.palette} label={legend.title} layer={props.layer ?? 70}>
      <div class={styles.band} style={{ backgroundImage: `linear-gradient(to bottom, rgba(20,18,16,0) 40%, rgba(20,18,16,0.9)), url("${legendCover(legend.id)}")` }}>
        <div class={styles.bandClose}>
          <CloseButton label="Close the story" onClick={close} />
        </div>
        <h2 class={styles.bandTitle}>{legend.title}</h2>
        <p class={styles.bandLine}>
          <span lang="zh-CN">{legend.zh}</span> · {total} chapters
        </p>
      </div>

      {state.shareCard ? (
        <div class={styles.share}>
          <p class={styles.shareTitle}>Enjoying it? Send this story to a friend.</p>
          <p class={styles.muted}>{legend.title} is one of the stories every Chinese person grew up with.</p>
          <div class={styles.shareButtons}>
            <button type="button" class={styles.filled} onClick={() => void send()}>Send to a friend</button>
            <button type="button" class={styles.outlined} onClick={() => p.hideShare()}>Keep listening</button>
          </div>
          {shareMessage ? <p class={styles.muted} role="status">{shareMessage}</p> : null}
        </div>
      ) : null}

      {text ? (
        <>
          <p>{text.summary}</p>
          <p>
            <b>Why it matters. </b>
            {text.why}
          </p>
          <dl class={styles.facts}>
            {text.facts.map((f) => (
              <div key={f.label}>
                <dt>{f.label}</dt>
                <dd>{f.value}</dd>
              </div>
            ))}
          </dl>
        </>
      ) : null}

      <section class={styles.chapterBox} aria-label="This chapter">
        <p class={styles.muted}>
          Chapter {state.chapter} of {total}
        </p>
        <p class={styles.chapterTitle}>{chapter?.title ?? ""}</p>
        {!recordedNow ? (
          <>
            <p class={styles.muted}>The spoken version of this chapter is on its way. You can read it below now.</p>
            {!last ? <button type="button" class={styles.filled} onClick={() => p.goTo(state.chapter + 1, false)}>Next chapter</button> : null}
          </>
        ) : (
          <div class={styles.controls}>
            <input type="range" min={0} max={durationWhole} step={1} value={Math.floor(state.position)} aria-label="Position in the chapter"
              aria-valuetext={`${clock(state.position)} of ${clock(state.duration)}`}
              onInput={(e) => p.seek(Number(e.currentTarget.value))} onChange={() => p.release()} />
            <p class={styles.time}>
              {clock(state.position)}
              {state.duration > 0 ? ` / ${clock(state.duration)}` : ""}
              {state.loading ? <span class={styles.loading} role="status"> · Getting the recording ready…</span> : null}
            </p>
            <div class={styles.buttonsRow}>
              <button type="button" class={styles.round} aria-label="Back 15 seconds" onClick={() => p.back15()}>
                −15
              </button>
              <button type="button" class={styles.play} aria-label={playLabel} onClick={() => p.toggle()}>
                {state.playing ? "❚❚" : "▶"}
              </button>
              <button type="button" class={styles.round} aria-label="Next chapter" disabled={last} onClick={() => p.next()}>
                ⏭
              </button>
            </div>
          </div>
        )}
      </section>

      <p class={styles.sectionHead}>Chapters</p>
      <ol class={styles.chapterList}>
        {Array.from({ length: total }, (_, i) => i + 1).map((n) => {
          // The row needs a title even before the text is there, or when the text lacks this
          // chapter.
          const title = text?.chapters.find((c) => c.n === n)?.title ?? `Chapter ${n}`;
          const current = n === state.chapter;
          // Tapping a row jumps to that chapter and plays it if it is recorded. Tapping the
          // current row restarts it from 0, because `goTo` reloads whatever chapter it is given.
          // Unrecorded chapters stay tappable so they can be read.
          return (
            <li key={n}>
              <button type="button" aria-current={current ? "true" : undefined} class={current ? styles.currentRow : styles.row} onClick={() => p.goTo(n, true)}>
                <span>{n}</span>
                <span class={styles.rowTitle}>{title}</span>
                {!isRecorded(legend, n) ? <span class={styles.muted}>audio soon</span> : null}
              </button>
            </li>
          );
        })}
      </ol>

      <button type="button" class={styles.readToggle} aria-expanded={readOpen} onClick={() => setReadOpen(!readOpen)}>
        Read this chapter
      </button>
      {readOpen && chapter ? (
        <div class={styles.reading}>
          {paragraphs(chapter.text).map((para, i) => (
            <p key={i}>{para}</p>
          ))}
        </div>
      ) : null}
    </Sheet>
  );
}
