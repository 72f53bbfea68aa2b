import { useState } from "preact/hooks";
import styles from "./TalkScreen.module.css";

/** The one-line field under the result: a typed sentence goes the same way as a spoken one. */
export function TextEntry(props: { working: boolean; onSubmit: (sentence: string) => void; onBeforeSubmit?: () => void }) {
  const [value, setValue] = useState("");
  const ready = value.trim() !== "" && !props.working;
  const submit = (event: Event) => {
    event.preventDefault();
    props.onBeforeSubmit?.();
    const sentence = value.trim();
    if (!sentence || props.working) return;
    setValue("");
    props.onSubmit(sentence);
  };
  return (
    <form class={styles.entry} onSubmit={submit}>
      <input
        class={styles.field}
        type="text"
        enterKeyHint="send"
        placeholder="Or type here"
        aria-label="Or type here"
        value={value}
        disabled={props.working}
        onInput={(event) => setValue((event.currentTarget as HTMLInputElement).value)}
      />
      <button type="submit" class={ready ? `${styles.send} ${styles.sendReady}` : styles.send} aria-label="Translate" disabled={!ready}>
        Send
      </button>
    </form>
  );
}
