import { useState } from "preact/hooks";
import { readText } from "../../lib/storage";
import { Screen } from "../../shell/Screen";
import { usePageGround } from "../../shell/page-ground";
import { studyPalettes } from "./palette";

/** Placeholder until the screen is built: its column in the stored theme, and the tab bar. */
export function StudyScreen() {
  const [palette] = useState(() => studyPalettes[readText("mavrin:theme") === "red" ? "red" : "paper"]);
  usePageGround(palette.ground);
  return <Screen palette={palette} label="Study" />;
}
