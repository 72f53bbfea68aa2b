import type { Palette } from "../../shell/palette";

/** The Nearby screen is dark in every theme. */
export const nearbyPalette: Palette = {
  ground: "#141210",
  ink: "#F2EEE4",
  muted: "#A79D8D",
  line: "rgba(242,238,228,0.22)",
  red: "#E4483A",
  onRed: "#141210",
};
