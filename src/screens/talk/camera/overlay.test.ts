/*
 * Checks the live view's label layout and its status wording. Layout cases give line boxes as
 * fractions of the camera frame and expect screen pixels, or no label at all. With the shared
 * sizes the picture is drawn 525 by 700 pixels, which the worked numbers below rely on.
 */
import { describe, expect, it } from "vitest";
import type { PhotoLine } from "../../../../contract/photo";
import { placeLabels, shootStatus } from "./overlay";

const line = (y: number, h: number, x = 0.1, w = 0.5): PhotoLine => ({ zh: "出口", py: "chū kǒu", en: "Exit", x, y, w, h });
// A 700-pixel-high picture area showing a 4:3 camera frame cropped at the sides.
const sizes = { cw: 400, ch: 700, vw: 960, vh: 1280 };
const still = { dx: 0, dy: 0 };

describe("placeLabels", () => {
  it("sizes the font from the line's height, 13 to 26 pixels", () => {
    // 0.02 × 700 × 0.85 = 11.9 is raised to 13; the next line's 0.2 gives 119, cut to 26.
    const [small] = placeLabels([line(0.3, 0.02)], sizes, still, "en");
    const [large] = placeLabels([line(0.3, 0.2)], sizes, still, "en");
    expect(small.font).toBe(13);
    expect(large.font).toBe(26);
  });

  it("shows the upper of two labels that would overlap", () => {
    // The lower line is passed first to show that order comes from y. Labels are about 24.5 high,
    // so the upper ends near 232.8 while the lower would start near 215.2.
    const shown = placeLabels([line(0.31, 0.03), line(0.3, 0.03)], sizes, still, "en");
    expect(shown.map((l) => l.line.y)).toEqual([0.3]);
  });

  // In order: the right end lands at -52, under 12; the left at 425.75, past 360; the centres at
  // -10.5 and 710.5, outside the 700-pixel area.
  it.each([
    ["almost wholly off the left edge", line(0.5, 0.05, -0.55, 0.57)],
    ["within 40 pixels of the right edge", line(0.5, 0.05, 0.93, 0.05)],
    ["above the top", line(-0.04, 0.05)],
    ["below the bottom", line(0.99, 0.05)],
  ])("hides a label %s", (_, l) => {
    expect(placeLabels([l], sizes, still, "en")).toEqual([]);
  });

  it("adds the shift, crops the picture to cover the area and writes the pinyin in py", () => {
    const [label] = placeLabels([line(0.5, 0.05)], sizes, { dx: 0.1, dy: -0.1 }, "py");
    // scale = max(400/960, 700/1280) = 0.546875: 525 wide, 700 high, 62.5 cut off each side.
    expect(label.left).toBeCloseTo(-62.5 + 0.2 * 525, 6);
    expect(label.centre).toBeCloseTo((0.4 + 0.025) * 700, 6);
    expect(label.text).toBe("chū kǒu");
    expect(label.maxWidth).toBeCloseTo(400 - label.left - 4, 6);
    // A frame width of 0 must return before the scale divides by it.
    expect(placeLabels([line(0.5, 0.05)], { ...sizes, vw: 0 }, still, "en")).toEqual([]);
  });
});

// Each row is mode, status, aligned, line count and note. "off" wins over any status, and the last
// row shows that lines already read are not announced while the view is out of alignment.
it.each([
  [["off", "read", true, 3, ""], "Live reading is off. Take a photo."],
  [["en", "starting", false, 0, ""], "Opening the camera"],
  [["en", "paused", false, 0, "Paused so it doesn't use up your hour."], "Paused so it doesn't use up your hour."],
  [["en", "reading", true, 2, ""], "Reading… 2 so far"],
  [["en", "reading", true, 0, ""], "Got it · reading…"],
  [["en", "read", true, 1, ""], "1 line — tap one to hear it"],
  [["py", "read", true, 4, ""], "4 lines — tap one to hear it"],
  [["en", "none", true, 0, ""], "No Chinese here"],
  [["en", "failed", true, 0, ""], "Couldn't read that. Trying again."],
  [["en", "read", false, 2, ""], "Hold still on the Chinese"],
] as const)("the status line for %j is %s", ([mode, status, aligned, lines, note], text) => {
  expect(shootStatus(mode, status, aligned, lines, note)).toBe(text);
});
