import type { ComponentChildren } from "preact";
import type { Palette } from "./palette";
import { paletteStyle } from "./palette";
import { TabBar } from "./TabBar";
import styles from "./Screen.module.css";

/**
 * The frame of every screen: its palette as CSS variables, the centred column, and at its end the
 * spacer that lets the last line scroll clear of the tab bar, then the bar itself.
 */
export function Screen(props: { palette: Palette; children?: ComponentChildren; label?: string }) {
  const { palette } = props;
  return (
    <div class={styles.ground} style={{ ...paletteStyle(palette), background: palette.ground, color: palette.ink }}>
      <main class={styles.column} aria-label={props.label}>
        {props.children}
        <div class={styles.spacer} aria-hidden="true" />
      </main>
      <TabBar palette={palette} />
    </div>
  );
}
