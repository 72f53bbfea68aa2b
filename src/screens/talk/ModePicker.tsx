/*
 * Offers the same list of modes in two layouts, a row of pressed buttons and a tab list. Neither
 * keeps the selection: a click or an arrow key reports through `onPick`, and the highlight moves
 * once the parent passes the new `mode` back.
 */
import { ModeGlyph } from "./icons";
import { modes, type Mode, type TalkPalette } from "./modes";
import styles from "./TalkScreen.module.css";

/** The lever layout's mode row: three equal buttons, the current one filled. */
export function ModePicker(props: { mode: Mode; onPick: (mode: Mode) => void }) {
  return (
    <div class={styles.picker}>
      {modes.map((m) => {
        const current = m.id === props.mode;
        return (
          <button
            key={m.id}
            type="button"
            aria-pressed={current}
            class={styles.pick}
            style={current
              ? { background: "var(--ink)", color: "var(--ground)", borderColor: "var(--ink)" }
              : { background: "transparent", color: "var(--muted)", borderColor: "var(--line)" }}
            onClick={() => props.onPick(m.id)}
          >
            <ModeGlyph mode={m.id} />
            <span>{m.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The pill of mode tabs under the disc; the arrow keys move along it as in any tab list. */
export function ModeTabs(props: { mode: Mode; palette: TalkPalette; onPick: (mode: Mode) => void }) {
  const otherInk = props.palette.trackInk;
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    // Other keys leave here before `preventDefault`, so Tab, Enter and Space keep their normal
    // effect.
    if (!step) return;
    event.preventDefault();
    const at = modes.findIndex((m) => m.id === props.mode);
    // Adding the length keeps the left step from going negative. With three modes, left from index
    // 0 gives (0 - 1 + 3) % 3 = 2, the last tab.
    const next = (at + step + modes.length) % modes.length;
    props.onPick(modes[next].id);
    // Read now because `currentTarget` is cleared once the event has been dispatched, before the
    // frame callback runs.
    const list = event.currentTarget as HTMLElement;
    // Waiting a frame lets the new selection render before focus moves. The lookup by index works
    // because the tabs are drawn in the order of `modes`.
    requestAnimationFrame(() => list.querySelectorAll<HTMLElement>("[role=tab]")[next]?.focus());
  };
  return (
    <div role="tablist" aria-label="Mode" class={styles.tabs} onKeyDown={onKeyDown}>
      {modes.map((m) => {
        const current = m.id === props.mode;
        // Only the current tab is a Tab stop; the others take -1 and are reached with the arrows.
        return (
          <button
            key={m.id}
            type="button"
            role="tab"
            aria-selected={current}
            tabIndex={current ? 0 : -1}
            class={current ? `${styles.tab} ${styles.tabOn}` : styles.tab}
            style={current ? undefined : { color: otherInk }}
            onClick={() => props.onPick(m.id)}
          >
            {m.label}
          </button>
        );
      })}
    </div>
  );
}
