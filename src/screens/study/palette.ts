import type { Palette } from "../../shell/palette";
import type { Theme } from "../../stores/prefs";

export const studyPalettes: Record<Theme, Palette & { tile: string }> = {
  paper: {
    ground: "#FAF7F1",
    ink: "#1C1917",
    muted: "#8A8078",
    line: "rgba(28,25,23,0.16)",
    red: "#C2352A",
    onRed: "#FDF8F1",
    tile: "#F0EBE2",
  },
  red: {
    ground: "#C2352A",
    ink: "#FDF3EE",
    muted: "rgba(253,243,238,0.76)",
    line: "rgba(253,243,238,0.32)",
    red: "#141210",
    onRed: "#FDF3EE",
    tile: "rgba(253,243,238,0.12)",
  },
};
