/*
 * Pins the contrast arithmetic to known ratios, then holds each entry of `talkPalettes` to 4.5:1
 * for its small text. Inks are taken from `paletteStyle`, so the fallback from `redText` to `red`
 * is measured as a screen would get it.
 */
import { describe, expect, it } from "vitest";
import { talkPalettes } from "../screens/talk/modes";
import { contrastRatio, over, textInks } from "./contrast";
import { paletteStyle } from "./palette";

describe("contrast", () => {
  it.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFF", "#FFF", 1],
    ["#141210", "#C2352A", 3.41],
    ["rgba(253,243,238,0.76)", "#C2352A", 3.5],
    ["#C2352A", "#F4F0E6", 4.81],
  ])("%s on %s is %f:1", (fg, bg, ratio) => {
    // One decimal place means within 0.05, so 3.41 accepts about 3.36 to 3.46.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it("an unreadable colour counts as no contrast", () => {
    expect(contrastRatio("var(--x)", "#FFFFFF")).toBe(0);
  });
});

describe("the Talk screen's palettes", () => {
  it.each(Object.entries(talkPalettes))("%s: every small-text ink reads at 4.5:1 on what it stands on", (_name, palette) => {
    const style = paletteStyle(palette);
    for (const ink of [style["--redText"] ?? palette.redText, style["--mutedText"] ?? palette.mutedText, palette.ink]) {
      expect(contrastRatio(ink!, palette.ground), ink).toBeGreaterThanOrEqual(4.5);
    }
    // The track ink is measured on `line` laid over the ground, not on the bare ground.
    expect(contrastRatio(palette.trackInk, over(palette.line, palette.ground))).toBeGreaterThanOrEqual(4.5);
    // Where the palette's own accent and muted ink already read, they are kept.
    const readable = textInks(palette);
    // If `textInks` keeps the accent, the palette must resolve to `red`. If it changes it, the
    // right side is `redText`, so a palette that leaves it unset fails with `red` against
    // undefined.
    expect(palette.redText ?? palette.red).toBe(readable.redText === palette.red ? palette.red : palette.redText);
    expect(palette.mutedText ?? palette.muted).toBe(readable.mutedText === palette.muted ? palette.muted : palette.mutedText);
  });
});
