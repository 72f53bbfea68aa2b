import styles from "./AskView.module.css";

/** "Use where I am" under an Ask answer that needs the user's position. */
export function WhereButton(props: { locating: boolean; onUse: () => void }) {
  return (
    <div>
      <button type="button" class={styles.wide} disabled={props.locating} onClick={props.onUse}>
        {props.locating ? "Looking around…" : "Use where I am"}
      </button>
      <p style={{ margin: "8px 0 0", fontSize: "13px", color: "var(--muted)" }}>
        Indoors or underground? Photograph a nearby sign in Camera — it reads the street from what is written on it.
      </p>
    </div>
  );
}
