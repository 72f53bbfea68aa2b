import styles from "./StudyScreen.module.css";

/** In place of a tool or panel whose chunk could not be fetched: says so, and tries again on a tap. */
export function PartFailed(props: { onRetry: () => void }) {
  return (
    <div class={styles.failed} role="alert">
      <p>This part of the app did not load. Check the connection and try again.</p>
      <button type="button" class={styles.back} onClick={props.onRetry}>
        Try again
      </button>
    </div>
  );
}
