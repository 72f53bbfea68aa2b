/*
 * Covers the screen with speaking practice for a single result, loading the practice code the
 * first time it is opened. The cover appears at once and stays empty until the component arrives;
 * a failed load closes it and then tells the parent.
 */
import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { Palette } from "../../shell/palette";
import { paletteStyle } from "../../shell/palette";
import type { Turn } from "../../stores/history";
import type { SayPracticeProps } from "../study/say/SayPractice";
import type { ResultEntry } from "./modes";
import styles from "./SayItBack.module.css";

/**
 * Kept outside the component so later openings reuse the same load.
 */
let practice: Promise<ComponentType<SayPracticeProps>> | null = null;
const loadPractice = () => (practice ??= import("../study/say/SayPractice").then((m) => m.SayPractice));

/** Say-it practice on the result on show, full-screen over the Talk screen; loaded on first use. */
export function SayItBack(props: { entry: ResultEntry; palette: Palette; onClose: () => void; onUnavailable?: () => void }) {
  const [Practice, setPractice] = useState<ComponentType<SayPracticeProps> | null>(null);
  // Built once from the entry present at mount, so later prop changes do not replace the turn
  // being practised.
  const [turns] = useState<Turn[]>(() => [
    { id: props.entry.id, at: "", said: props.entry.said, heard: props.entry.heard, target: "zh", pinyin: props.entry.pinyin },
  ]);
  useEffect(() => {
    let live = true;
    // The component is wrapped in a function when stored, because the state setter would otherwise
    // call it as an updater.
    loadPractice().then(
      (P) => live && setPractice(() => P),
      () => {
        // A rejected promise left here would fail every later opening; clearing it lets the next
        // one try again. This comes before the `live` check so it also happens when the cover has
        // already closed.
        practice = null;
        if (!live) return;
        props.onClose();
        props.onUnavailable?.();
      },
    );
    return () => {
      // Keeps a load that finishes after unmounting from setting state or calling the parent.
      live = false;
    };
  }, []);
  const { palette } = props;
  return (
    <div class={styles.cover} role="dialog" aria-modal="true" aria-label="Say it back"
      style={{ ...paletteStyle(palette), background: palette.ground, color: palette.ink }}>
      <div class={styles.column}>{Practice ? <Practice palette={palette} turns={turns} onClose={props.onClose} /> : null}</div>
    </div>
  );
}
