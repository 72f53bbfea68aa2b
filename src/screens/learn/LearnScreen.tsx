import { useState } from "preact/hooks";
import { readText } from "../../lib/storage";
import { Screen } from "../../shell/Screen";
import { usePageGround } from "../../shell/page-ground";
import { hubPalettes, themeOf } from "./palette";

/** Placeholder until the hub is built: its column in the stored theme, and the tab bar. */
export function LearnScreen() {
  const [palette] = useState(() => hubPalettes[themeOf(readText("mavrin:theme"))]);
  usePageGround(palette.ground);
  return <Screen palette={palette} label="Learn" />;
}
