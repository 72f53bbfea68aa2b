/*
 * Sums up the phrase history as three counts, followed by the sentence said most often, or a hint
 * while none has come up twice, and a line on saved places. The turns and the card count come from
 * the caller, while places are read from their store on each render.
 */
import { useMemo } from "preact/hooks";
import { repeatedTurns, type Turn } from "../../../stores/history";
import { listPlaces } from "../../../stores/places";
import ui from "../study.module.css";
import styles from "./StatsCard.module.css";
import { distinctDays } from "./phrase-groups";

/**
 * The singular goes with exactly 1, so zero takes the plural: "0 cards", "1 card", "2 cards".
 */
function Figure(props: { n: number; one: string; many: string }) {
  return (
    <div class={styles.figure}>
      <span class={styles.number}>{props.n}</span>
      <span class={styles.word}>{props.n === 1 ? props.one : props.many}</span>
    </div>
  );
}

/** The history summed up, and the sentence the user keeps needing. */
export function StatsCard(props: { turns: Turn[]; cards: number }) {
  const { turns } = props;
  // The hook must stay above the early return, since each render has to call the same hooks.
  const top = useMemo(() => repeatedTurns(turns, 1)[0], [turns]);
  const places = listPlaces().length;
  // An empty history draws nothing at all, even when there are cards or saved places.
  if (turns.length === 0) return null;
  return (
    <section class={ui.card} aria-label="Since you arrived">
      <p class={ui.caption}>Since you arrived</p>
      <div class={styles.figures}>
        <Figure n={turns.length} one="phrase" many="phrases" />
        <Figure n={distinctDays(turns)} one="day" many="days" />
        <Figure n={props.cards} one="card" many="cards" />
      </div>
      {top && top.times > 1 ? (
        <>
          <p class={styles.text}>
            You have needed this one <span class={styles.red}>{`${top.times} times`}</span> — probably worth knowing by heart.
          </p>
          <p class={`${styles.heard} ${top.target === "zh" ? ui.zh : ""}`} lang={top.target === "zh" ? "zh-CN" : "en"}>{top.heard}</p>
          {top.pinyin && <p class={styles.pinyin}>{top.pinyin}</p>}
        </>
      ) : (
        <p class={styles.text}>When you need the same sentence twice, it turns up here — that is the one worth learning.</p>
      )}
      {places > 0 && <p class={styles.text}>{`And ${places} ${places === 1 ? "place" : "places"} saved on Nearby.`}</p>}
    </section>
  );
}
