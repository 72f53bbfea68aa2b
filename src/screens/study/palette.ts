import type { Palette } from "../../shell/palette";
import type { Theme } from "../../stores/prefs";

export const studyPalettes: Record<Theme, Palette & { tile: string }> = {
  paper: {
    ground: "#FAF7F1",
    ink: "#1C1917",
    muted: "#8A8078",
    // The muted ink is too faint for 12 px labels on this ground (3.6:1); small text takes this one (4.9:1).
    mutedText: "#746A62",
    line: "rgba(28,25,23,0.16)",
    red: "#C2352A",
    onRed: "#FDF8F1",
    tile: "#F0EBE2",
  },
  red: {
    ground: "#C2352A",
    ink: "#FDF3EE",
    muted: "rgba(253,243,238,0.76)",
    // As on the Talk screen's red ground: the muted ink reads at 3.5:1, too little for small labels.
    mutedText: "#FDF3EE",
    line: "rgba(253,243,238,0.32)",
    red: "#141210",
    onRed: "#FDF3EE",
    tile: "rgba(253,243,238,0.12)",
  },
};
