import { useState } from "preact/hooks";
import { readTheme } from "../../stores/prefs";
import { Screen } from "../../shell/Screen";
import { usePageGround } from "../../shell/page-ground";
import { studyPalettes } from "./palette";

/** Placeholder until the screen is built: its column in the stored theme, and the tab bar. */
export function StudyScreen() {
  const [palette] = useState(() => studyPalettes[readTheme()]);
  usePageGround(palette.ground);
  return <Screen palette={palette} label="Study" />;
}
