import { describe, expect, it } from "vitest";
import { contrastRatio, paletteStyle, textInks } from "./palette";

const paper = { ground: "#F4F0E6", ink: "#100E0B", muted: "#544D43", line: "rgba(16,14,11,0.30)", red: "#C2352A", onRed: "#FDF8F1" };
const ink = { ground: "#141210", ink: "#F4EFE7", muted: "rgba(244,239,231,0.62)", line: "rgba(244,239,231,0.22)", red: "#C2352A", onRed: "#FDF8F1" };
const red = { ground: "#C2352A", ink: "#FDF3EE", muted: "rgba(253,243,238,0.76)", line: "rgba(253,243,238,0.32)", red: "#141210", onRed: "#FDF3EE" };

describe("contrast", () => {
  it.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFF", "#FFF", 1],
    ["#141210", "#C2352A", 3.41],
    ["rgba(253,243,238,0.76)", "#C2352A", 3.5],
    ["#C2352A", "#F4F0E6", 4.81],
  ])("%s on %s is %f:1", (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it("an unreadable colour counts as no contrast", () => {
    expect(contrastRatio("var(--x)", "#FFFFFF")).toBe(0);
  });
});

describe("small-text inks", () => {
  it.each([
    ["paper keeps its accent and muted ink", paper, "#C2352A", "#544D43"],
    ["ink takes its light ink for the accent", ink, "#FDF8F1", ink.muted],
    ["red takes its light ink for both", red, "#FDF3EE", "#FDF3EE"],
  ])("%s", (_name, palette, redText, mutedText) => {
    expect(textInks(palette)).toEqual({ redText, mutedText });
    for (const colour of [redText, mutedText]) expect(contrastRatio(colour, palette.ground)).toBeGreaterThanOrEqual(4.5);
    expect(paletteStyle(palette)).toMatchObject({ "--redText": redText, "--mutedText": mutedText, "--red": palette.red });
  });
});
