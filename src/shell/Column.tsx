import type { ComponentChildren } from "preact";
import styles from "./Column.module.css";

/** The centred column every screen draws in; placeholder shell piece until the shell is built. */
export function Column(props: { ground: string; label?: string; children?: ComponentChildren }) {
  return (
    <div class={styles.ground} style={{ background: props.ground }}>
      <main class={styles.column} aria-label={props.label}>
        {props.children}
      </main>
    </div>
  );
}
