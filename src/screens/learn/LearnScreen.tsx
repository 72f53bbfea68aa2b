import { useState } from "preact/hooks";
import { readTheme } from "../../stores/prefs";
import { Screen } from "../../shell/Screen";
import { usePageGround } from "../../shell/page-ground";
import { hubPalettes } from "./palette";

/** Placeholder until the hub is built: its column in the stored theme, and the tab bar. */
export function LearnScreen() {
  const [palette] = useState(() => hubPalettes[readTheme()]);
  usePageGround(palette.ground);
  return <Screen palette={palette} label="Learn" />;
}
