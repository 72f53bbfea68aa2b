import type { HeardChoice } from "../../../contract/heard";
import { heardChoices } from "../../content/heard-choices";
import { postJson } from "../../service/client";
import styles from "./TalkScreen.module.css";

/** Counts a chosen answer on the service; the reply is not read and a failure is not shown. */
export function sendHeard(choice: HeardChoice): void {
  postJson("/api/heard", { choice }).catch(() => undefined);
}

/** The one-time question how the user heard of the app. */
export function Referral(props: { onAnswer: (choice: HeardChoice) => void; onSkip: () => void }) {
  return (
    <section class={styles.card} aria-label="How did you hear about Quilen?">
      <p class={styles.cardTitle}>Quick question: how did you hear about Quilen?</p>
      <p class={styles.cardNote}>Optional. Only the total for each answer is kept, never who said it.</p>
      <div class={styles.options}>
        {heardChoices.map((choice) => (
          <button key={choice} type="button" class={styles.outlined} onClick={() => props.onAnswer(choice)}>
            {choice}
          </button>
        ))}
      </div>
      <button type="button" class={styles.skip} onClick={props.onSkip}>
        Skip
      </button>
    </section>
  );
}
