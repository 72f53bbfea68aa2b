/*
 * Draws a button per reading language and marks the one whose code equals the local current value.
 * That value starts from the store; a tap writes the code to the store and then to local state,
 * which redraws the grid.
 */
import { useState } from "preact/hooks";
import { readingLanguages, readingLanguage, setReadingLanguage } from "../../stores/language";
import styles from "./LearnScreen.module.css";

/** The twelve reading languages as a grid; a tap stores the code and marks it current at once. */
export function LanguagePicker() {
  // LearnScreen mounts the picker only while its row is open, so each opening reads the stored
  // code again.
  const [current, setCurrent] = useState(() => readingLanguage());
  return (
    <div class={styles.picker}>
      <p class={styles.smallHeading}>Reading Chinese</p>
      <p class={styles.pickerText}>
        Pick a language and Chinese will be translated into it for you. Going the other way never changes: whatever you type or say comes out in Chinese, to hold up to someone.
      </p>
      <div class={styles.langGrid}>
        {readingLanguages.map((l) => {
          // A stored code that matches no entry leaves every button unpressed.
          const on = l.code === current;
          return (
            <button key={l.code} type="button" aria-pressed={on} class={on ? `${styles.lang} ${styles.langOn}` : styles.lang}
              onClick={() => {
                setReadingLanguage(l.code);
                setCurrent(l.code);
              }}>
              <span class={styles.flag} aria-hidden="true">{l.flag}</span>
              <span lang={l.code}>{l.native}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
