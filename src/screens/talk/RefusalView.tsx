import { Disc } from "./Disc";
import type { TalkPalette } from "./modes";
import styles from "./TalkScreen.module.css";

/** Shown instead of a result when the service will not translate the sentence. */
export function RefusalView(props: { palette: TalkPalette }) {
  return (
    <div class={styles.refusal}>
      <Disc size={150} mood="sad" colours={props.palette} />
      <p class={styles.sorry}>Sorry! I can’t translate that.</p>
      <p class={styles.sorryMore}>Try something else and I’ll pick it straight back up.</p>
    </div>
  );
}
