/*
 * Shows the text in a modal so the user can select it by hand, with instructions that differ
 * inside WeChat. It holds no state: the caller mounts it with the text and removes it when onClose
 * runs.
 */
import { inWeChat } from "../../shell/copy-text";
import styles from "./Nearby.module.css";

/** The text to copy by hand when a button could not copy it. */
export function HoldToCopy(props: { text: string; onClose: () => void }) {
  // A click on the veil closes the dialog, while clicks inside stop at the box, so pressing the
  // characters does not dismiss it.
  return (
    <div class={styles.veil} onClick={props.onClose}>
      <div class={styles.dialog} role="dialog" aria-modal="true" aria-label="Hold to copy" onClick={(e) => e.stopPropagation()}>
        <h2 class={styles.small}>Hold to copy</h2>
        <p class={styles.note}>
          {inWeChat()
            ? "WeChat will not let a button copy for you. Press and hold the characters, choose Copy, then paste into Didi."
            : "This browser would not take it. Press and hold the characters and choose Copy."}
        </p>
        <div class={styles.copyBox} lang="zh-CN">
          {props.text}
        </div>
        <button type="button" class={styles.filled} onClick={props.onClose}>
          Done
        </button>
      </div>
    </div>
  );
}
