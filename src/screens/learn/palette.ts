/*
 * Holds the hub's colours for each theme; LearnScreen picks one set by the current theme and hands
 * it to Screen and the sheets.
 */
import type { Palette } from "../../shell/palette";
import type { Theme } from "../../stores/prefs";

export interface HubPalette extends Palette {
  /** The characters on the round badge. */
  discInk: string;
  tile: string;
}

/**
 * red names a role, not a hue: on the red ground it is near black, so the status square still
 * stands out.
 */
export const hubPalettes: Record<Theme, HubPalette> = {
  paper: {
    ground: "#FAF7F1",
    ink: "#1C1917",
    muted: "#766C64",
    line: "rgba(28,25,23,0.16)",
    red: "#C2352A",
    onRed: "#FDF8F1",
    discInk: "#141210",
    tile: "#F0EBE2",
  },
  red: {
    ground: "#C2352A",
    ink: "#FDF3EE",
    muted: "rgba(253,243,238,0.8)",
    line: "rgba(253,243,238,0.32)",
    red: "#141210",
    onRed: "#FDF3EE",
    discInk: "#FFFFFF",
    tile: "rgba(253,243,238,0.12)",
  },
};
