/*
 * Draws one switch button that holds no state of its own: a press only calls onToggle, and the
 * look changes when the parent passes a new `on`.
 */
import { SpeakerIcon } from "./icons";
import styles from "./TalkScreen.module.css";

/** One voice of the two sides: a round speaker that crosses itself out when the voice is off. */
export function VoiceSwitch(props: { on: boolean; name: string; label: string; onToggle: () => void }) {
  const { on } = props;
  // The aria-label replaces the visible words for a screen reader, so aria-checked carries the
  // state. A name such as "中文" is marked zh-CN; "English" is drawn plain.
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={props.label} class={styles.voiceSwitch} onClick={props.onToggle}>
      <span class={styles.voiceRound} style={{ borderColor: on ? "var(--ink)" : "var(--line)", color: on ? "var(--ink)" : "var(--muted)" }}>
        <SpeakerIcon off={!on} size={22} />
      </span>
      <span class={styles.voiceName} style={{ color: on ? "var(--ink)" : "var(--mutedText)" }}>
        {/[\u3400-\u9fff]/.test(props.name) ? (
          <span lang="zh-CN" class={styles.zh}>
            {props.name}
          </span>
        ) : (
          props.name
        )}
        <br />
        {on ? "on" : "off"}
      </span>
    </button>
  );
}
