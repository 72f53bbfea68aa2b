/*
 * Draws a button that shows or hides a short note on where translated phrases are kept.
 */
import { useState } from "preact/hooks";
import styles from "./TalkScreen.module.css";

/** Where the user's phrases live, at the foot of the screen. */
export function DataNote() {
  // Starts closed and lives in this component alone, so the note is closed again after a remount.
  // The button's label and `aria-expanded` both follow it.
  const [open, setOpen] = useState(false);
  return (
    <div class={styles.dataNote}>
      <button type="button" class={styles.dataButton} aria-expanded={open} onClick={() => setOpen(!open)}>
        {open ? "Close" : "Where does my data go?"}
      </button>
      {open ? (
        <p class={styles.dataText}>
          Everything you translate is kept in your phrases, on this phone — never on ours. We do not see it, and there is no
          account for anyone to look you up with. In a browser tab it can be cleared without warning; on your home screen it
          stays <strong>safe</strong>.
        </p>
      ) : null}
    </div>
  );
}
