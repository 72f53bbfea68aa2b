/*
 * Draws the kept phrases in collapsible groups and lets the user hear, share, star or remove each
 * one, or clear them all. The phrases come in as props and the history store is changed directly,
 * so after each write onChanged must run for the parent to pass down the new turns. Only passing
 * screen state lives here: which groups were flipped, which phrase is being shared, and whether
 * Clear all is armed.
 */
import { useMemo, useState } from "preact/hooks";
import { clearTurns, removeTurn, toggleCard, type Turn } from "../../../stores/history";
import { speak, stopSpeech, unlockAudio } from "../../../voice/speech";
import { PhraseShareSheet } from "../../../share/PhraseShareSheet";
import type { StudyPalette } from "../tools";
import { Chevron } from "../icons";
import { dateLabel, phraseGroups, repeatCounts } from "./phrase-groups";
import ui from "../study.module.css";
import styles from "./PhraseList.module.css";

function ShareIcon() {
  return (
    <svg width="17" height="17" viewBox="0 0 20 20" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">
      <path d="M10 13V3M6 7l4-4 4 4M4 11v5h12v-5" />
    </svg>
  );
}

function Star(props: { on: boolean }) {
  return (
    <svg width="18" height="18" viewBox="0 0 20 20" fill={props.on ? "currentColor" : "none"} stroke="currentColor" stroke-width="1.5" stroke-linejoin="round" aria-hidden="true">
      <path d="M10 2.5l2.3 4.8 5.2.7-3.8 3.6.9 5.2-4.6-2.5-4.6 2.5.9-5.2-3.8-3.6 5.2-.7z" />
    </svg>
  );
}

/**
 * Keeps no state of its own: the star follows turn.card, so it changes only once the parent has
 * handed down the re-read turns.
 */
function Row(props: { turn: Turn; times: number; now: Date; onShare: () => void; onChanged: () => void }) {
  const { turn, times } = props;
  const zh = turn.target === "zh";
  // Gives a real boolean even when card is missing, so aria-pressed is written out as true or
  // false.
  const starred = turn.card === true;
  // A time that cannot be read gives an empty label, and the date line is then left out.
  const date = dateLabel(turn.at, props.now);
  return (
    <li class={styles.row}>
      <button
        type="button"
        class={styles.say}
        aria-label="Say it again"
        onClick={() => {
          // Unlocking happens within the tap, as browsers may tie sound to a user gesture;
          // stopping first keeps two phrases from overlapping.
          unlockAudio();
          stopSpeech();
          void speak(turn.heard, zh ? "zh" : "en").catch(() => {});
        }}
      >
        <span class={`${styles.heard} ${zh ? ui.zh : ""}`} lang={zh ? "zh-CN" : "en"}>{turn.heard}</span>
        {turn.pinyin && <span class={styles.pinyin}>{turn.pinyin}</span>}
        <span class={styles.said}>
          {turn.said}
          {times > 1 && ` · asked ${times} times`}
        </span>
        {date && <span class={styles.date}>{date}</span>}
      </button>
      <div class={styles.actions}>
        <button type="button" class={styles.icon} aria-label="Send this phrase to someone" onClick={props.onShare}>
          <ShareIcon />
        </button>
        <button
          type="button"
          class={`${styles.icon} ${starred ? styles.starred : ""}`}
          aria-label={starred ? "Remove from study deck" : "Add to study deck"}
          aria-pressed={starred}
          onClick={() => {
            // The store is written before the parent is told, or it would read the old star back.
            toggleCard(turn.id);
            props.onChanged();
          }}
        >
          <Star on={starred} />
        </button>
        <button
          type="button"
          class={styles.icon}
          aria-label="Remove"
          onClick={() => {
            removeTurn(turn.id);
            props.onChanged();
          }}
        >
          ×
        </button>
      </div>
    </li>
  );
}

/**
 * Everything the user kept, by category. It draws the history the Study screen hands it and calls
 * `onChanged` after every change, so the screen re-reads the store and its counts together.
 */
export function PhraseList(props: { palette: StudyPalette; turns: Turn[]; onChanged: () => void }) {
  const { turns, palette } = props;
  // Recomputed only when the array itself is a new one, so the parent must not change the old
  // array in place.
  const groups = useMemo(() => phraseGroups(turns), [turns]);
  const repeats = useMemo(() => repeatCounts(turns), [turns]);
  // Holds the groups that differ from their default, not the open ones; see how open is worked out
  // below.
  const [flipped, setFlipped] = useState<ReadonlySet<string>>(new Set());
  const [sharing, setSharing] = useState<Turn | null>(null);
  const [armed, setArmed] = useState(false);
  // One time for all rows, so that Today and Yesterday agree throughout a single drawing.
  const now = new Date();

  // This return has to stay below the hooks, which must run in the same order on every render,
  // with or without phrases.
  if (turns.length === 0) {
    return (
      <p class={ui.line}>
        Everything you translate is kept here, on this phone — so the sentence you needed once is there the next time you need it.
      </p>
    );
  }

  const flip = (id: string) =>
    setFlipped((f) => {
      // A new set is made because changing the old one in place would not cause a render.
      const next = new Set(f);
      // delete returns true when the id was there, so one line both removes and adds: the first
      // tap adds the group, the second takes it out.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  return (
    <div class={styles.list}>
      {groups.map((group, i) => {
        // The first group starts open and the others closed, and a flip reverses that: for the
        // first, true !== true gives closed; for the second, false !== true gives open. The
        // default belongs to the position, so if the first group empties and disappears, the next
        // one takes over its default.
        const open = (i === 0) !== flipped.has(group.id);
        return (
          <section key={group.id} class={styles.group}>
            <button type="button" class={`${styles.header} ${open ? styles.open : ""}`} aria-expanded={open} onClick={() => flip(group.id)}>
              <span>{group.label}</span>
              <span class={styles.count}>
                {group.turns.length}
                <Chevron turn={open ? "down" : "right"} />
              </span>
            </button>
            {open && (
              <ul class={styles.rows}>
                {group.turns.map((turn) => (
                  <Row key={turn.id} turn={turn} times={repeats.get(turn.id) ?? 1} now={now} onShare={() => setSharing(turn)} onChanged={props.onChanged} />
                ))}
              </ul>
            )}
          </section>
        );
      })}
      <div class={styles.footer}>
        <button
          type="button"
          class={`${ui.plain} ${armed ? styles.armed : ""}`}
          onBlur={() => setArmed(false)}
          onClick={() => {
            // Two taps are needed to delete, and losing focus in between disarms the button again.
            if (!armed) {
              setArmed(true);
              return;
            }
            // The component stays mounted when the list becomes empty, so without this reset the
            // button could still be armed when new phrases arrive.
            setArmed(false);
            clearTurns();
            props.onChanged();
          }}
        >
          {armed ? "Tap again — every phrase, gone for good" : "Clear all"}
        </button>
      </div>
      {sharing && (
        <PhraseShareSheet
          phrase={{ heard: sharing.heard, said: sharing.said, pinyin: sharing.pinyin, target: sharing.target }}
          palette={palette}
          onClose={() => setSharing(null)}
        />
      )}
    </div>
  );
}
