import styles from "./TalkScreen.module.css";

/**
 * The one-line field under the result: a typed sentence goes the same way as a spoken one.
 * The screen holds its text, so a sentence that failed can be put back. While working the field is
 * read-only rather than disabled: it keeps the focus, and the phone keyboard stays open.
 */
export function TextEntry(props: {
  value: string;
  onValue: (value: string) => void;
  working: boolean;
  /** What a press does in this mode: the button's name after its word, "Send". */
  action: "Translate" | "Ask";
  onSubmit: (sentence: string) => void;
  onBeforeSubmit?: () => void;
}) {
  const ready = props.value.trim() !== "" && !props.working;
  const submit = (event: Event) => {
    event.preventDefault();
    props.onBeforeSubmit?.();
    const sentence = props.value.trim();
    if (!sentence || props.working) return;
    props.onValue("");
    props.onSubmit(sentence);
  };
  return (
    <form class={styles.entry} onSubmit={submit}>
      <input
        class={props.working ? `${styles.field} ${styles.fieldWorking}` : styles.field}
        type="text"
        enterKeyHint="send"
        placeholder="Or type here"
        aria-label="Or type here"
        value={props.value}
        readOnly={props.working}
        aria-busy={props.working}
        onInput={(event) => props.onValue((event.currentTarget as HTMLInputElement).value)}
      />
      {/* The name starts with the word on the button, so "Send" finds it by voice too. */}
      <button type="submit" class={ready ? `${styles.send} ${styles.sendReady}` : styles.send} aria-label={`Send — ${props.action}`} disabled={!ready}>
        Send
      </button>
    </form>
  );
}
