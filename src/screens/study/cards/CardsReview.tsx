/*
 * Shows a shuffled pile of cards, one at a time, from prompt to revealed answer. The first card in
 * pile is the one on show, and each button that moves on goes through move, which silences speech,
 * hides the answer and either requeues or drops that card. When the pile runs out, done picks the
 * closing text. Going through the pile changes nothing in the store; only removing a card does.
 */
import { useEffect, useState } from "preact/hooks";
import { toggleCard, type Turn } from "../../../stores/history";
import { speak, stopSpeech, unlockAudio } from "../../../voice/speech";
import { shuffle } from "../../../lib/shuffle";
import type { ToolProps } from "../tools";
import ui from "../study.module.css";
import styles from "./CardsReview.module.css";

/** The starred phrases one at a time: say one side to yourself, show the other, keep or clear it. */
export function CardsReview(props: ToolProps & { random?: () => number }) {
  // The deck is the cards as they were when the tool opened; only this pile changes as you go.
  const [pile, setPile] = useState<Turn[]>(() => shuffle(props.cards, props.random));
  const [revealed, setRevealed] = useState(false);
  // Counts Got it clicks only; Again and removal leave it alone.
  const [done, setDone] = useState(0);

  // Covers an unmount that does not go through close.
  useEffect(() => () => stopSpeech(), []);

  const close = () => {
    stopSpeech();
    props.onClose(false);
  };

  // Every hook sits above this return, so their order is the same on each render. With two cards,
  // one removed and one got, done is 1 and the text says "1 card done"; with both removed it is 0
  // and the deck is called empty.
  if (pile.length === 0) {
    return (
      <div class={ui.page}>
        {done > 0 ? (
          <>
            <h2 class={ui.heading}>That is the pile.</h2>
            <p class={ui.line}>{`${done} ${done === 1 ? "card" : "cards"} done. They stay in the deck — come back to them tomorrow.`}</p>
          </>
        ) : (
          <>
            <h2 class={ui.heading}>No cards yet.</h2>
            <p class={ui.line}>Star a phrase to put it here. The ones you keep needing are the ones worth learning.</p>
          </>
        )}
        <div class={ui.stack}>
          <button type="button" class={`${ui.filled} ${ui.wide}`} onClick={close}>
            Back to phrases
          </button>
        </div>
      </div>
    );
  }

  // Always present, since the empty pile has returned above.
  const top = pile[0];
  const zhHeard = top.target === "zh";
  // With [A, B, C], true gives [B, C, A] and false gives [B, C]. A lone card sent to the back
  // comes straight up again, with its answer hidden.
  const move = (keep: boolean) => {
    stopSpeech();
    setRevealed(false);
    setPile((p) => (keep ? [...p.slice(1), p[0]] : p.slice(1)));
  };

  return (
    <div class={ui.page}>
      <div class={styles.top}>
        <span class={ui.caption}>{`${pile.length} left`}</span>
        <button type="button" class={ui.plain} onClick={close}>
          Stop
        </button>
      </div>
      <section class={`${ui.card} ${styles.card}`}>
        <p class={styles.said} lang={zhHeard ? "en" : "zh-CN"}>{top.said}</p>
        {revealed ? (
          <>
            <p class={`${styles.heard} ${zhHeard ? ui.zh : ""}`} lang={zhHeard ? "zh-CN" : "en"}>{top.heard}</p>
            {top.pinyin && <p class={styles.pinyin}>{top.pinyin}</p>}
            <button
              type="button"
              class={ui.outlined}
              onClick={() => {
                unlockAudio();
                stopSpeech();
                // The catch keeps failed speech from becoming an unhandled rejection; the card
                // just stays silent.
                void speak(top.heard, top.target === "en" ? "en" : "zh").catch(() => {});
              }}
            >
              Hear it
            </button>
          </>
        ) : (
          <button type="button" class={`${ui.filled} ${styles.show}`} onClick={() => setRevealed(true)}>
            Show it
          </button>
        )}
      </section>
      {revealed && (
        <div class={styles.moves}>
          <button type="button" class={`${ui.outlined} ${ui.wide}`} onClick={() => move(true)}>
            Again
          </button>
          <button type="button" class={`${ui.filled} ${ui.wide}`} onClick={() => { move(false); setDone((d) => d + 1); }}>
            Got it
          </button>
        </div>
      )}
      <div class={styles.remove}>
        <button
          type="button"
          class={ui.plain}
          onClick={() => {
            // The cards come in starred, so toggling takes the star off. The parent is told
            // because the stored deck changed, and the card leaves the pile without counting as
            // done.
            toggleCard(top.id);
            props.onChanged();
            move(false);
          }}
        >
          Remove from deck
        </button>
      </div>
    </div>
  );
}
