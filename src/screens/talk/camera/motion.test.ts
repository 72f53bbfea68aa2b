/*
 * Checks the steadiness rules from raw pixels to verdict. Generated scenes with known offsets go
 * through comparisonFrame, and the shift found must equal the offset put in. The fast search is
 * then held to the plain one on mixed pairs, and matchHolds is tried just either side of its
 * limits.
 */
import { describe, expect, it } from "vitest";
import { comparisonFrame, estimateMotion, frameH, frameW, matchHolds, type Motion } from "./motion";
import { plainMotion } from "./motion-plain";
import { random, scene } from "./testing-scenes";

const even = () => comparisonFrame(new Uint8ClampedArray(frameW * frameH * 4).fill(90));

describe("comparisonFrame", () => {
  it("greys, blurs inside the frame and takes the mean away", () => {
    const px = new Uint8ClampedArray(frameW * frameH * 4);
    // One white pixel in the corner: the corner's mean is over 4 pixels, its edge neighbour's over 6.
    px[0] = px[1] = px[2] = 255;
    const f = comparisonFrame(px);
    // White greys to 255, and the four blurred pixels it reaches hold 63.75, 42.5, 42.5 and 28.33.
    // Their sum, 177.08, over 19200 pixels gives a mean of about 0.009 to take away.
    expect(f[0]).toBeCloseTo(255 / 4 - (255 / 4 + 255 / 6 + 255 / 6 + 255 / 9) / (frameW * frameH), 3);
    expect(f[1]).toBeCloseTo(255 / 6 - (255 / 4 + 255 / 6 + 255 / 6 + 255 / 9) / (frameW * frameH), 3);
    expect(f[frameW * 5 + 5]).toBeLessThan(0);
    expect(Array.from(even()).every((v) => Math.abs(v) < 1e-4)).toBe(true);
  });
});

describe("estimateMotion", () => {
  const at = (ox: number, oy: number) => comparisonFrame(scene(ox, oy));
  it.each([
    // scene moved by (sx, sy) comparison pixels between the frames → expected px, py
    ["identical frames", 0, 0],
    ["four pixels to the right", 4, 0],
    ["three to the left", -3, 0],
    ["two down", 0, 2],
    ["one up and one left", -1, -1],
    ["a large shift inside the search range", 21, -14],
  ])("finds %s", (_, sx, sy) => {
    // The picture moving right by sx means newer(x + sx) = older(x).
    const m = estimateMotion(at(0, 0), at(-sx, -sy));
    // For the large shift, 21 is 1 past 5 cells, and -14 is 2 from both -4 and -3 cells, so the ±3
    // pass can reach it from either.
    expect([m.px, m.py]).toEqual([sx, sy]);
    expect(m.dx).toBeCloseTo(sx / 160, 10);
    expect(m.dy).toBeCloseTo(sy / 120, 10);
    // Only identical frames leave exactly 0; a shifted view has its own mean and its own blur at
    // the borders.
    if (sx === 0 && sy === 0) expect(m.left).toBe(0);
    expect(matchHolds(m, 0.5)).toBe(true);
  });

  it("finds a shift of exactly 4 pixels right as px 4, dx 0.025", () => {
    const m = estimateMotion(at(0, 0), at(-4, 0));
    expect(m.px).toBe(4);
    expect(m.dx).toBe(0.025);
  });

  it("gives the first shift searched on an even frame (a covered lens), which never counts as still", () => {
    const m = estimateMotion(even(), even());
    // Every shift leaves 0 and a tie replaces nothing, so the coarse search stays at -8 and the
    // fine one at 4 × -8 - 3 = -35.
    expect([m.px, m.py]).toEqual([-35, -35]);
    expect(m.content).toBeLessThan(3);
  });

  it("does not hold between two unrelated pictures", () => {
    expect(matchHolds(estimateMotion(comparisonFrame(scene(0, 0, 1)), comparisonFrame(scene(0, 0, 7))), 0.5)).toBe(false);
  });

  it("gives exactly the plain reading's results on random and shifted frames", () => {
    const r = random(42);
    // Calls share one seeded generator, so the frames differ from each other but repeat on every
    // run.
    const noise = () => {
      const px = new Uint8ClampedArray(frameW * frameH * 4);
      for (let i = 0; i < px.length; i++) px[i] = r() * 255;
      return comparisonFrame(px);
    };
    const pairs: [Float32Array, Float32Array][] = [
      [noise(), noise()],
      [noise(), noise()],
      [at(0, 0), at(5, -7)],
      [at(10, 3), at(-20, 20)],
      [at(0, 0), comparisonFrame(scene(0, 0, 9))],
      [even(), at(0, 0)],
    ];
    // toEqual allows no tolerance, so a change to the order of summing in either search can fail
    // here.
    for (const [a, b] of pairs) expect(estimateMotion(a, b)).toEqual(plainMotion(a, b));
  });
});

describe("matchHolds", () => {
  const m = (left: number, content: number): Motion => ({ px: 0, py: 0, dx: 0, dy: 0, left, content });
  // Both limits are strict. Content 2.9 ignores the ratio and needs left under 6; content 3
  // already uses it, and 5.9 / 3 = 1.97 is far over 0.5.
  it.each([
    [m(5.99, 2.9), 0.5, true],
    [m(6, 2.9), 0.5, false],
    [m(4.99, 10), 0.5, true],
    [m(5, 10), 0.5, false],
    [m(3.49, 10), 0.35, true],
    [m(3.5, 10), 0.35, false],
    [m(5.9, 3), 0.5, false],
  ])("%o at ratio %f holds: %s", (motion, ratio, holds) => {
    expect(matchHolds(motion, ratio)).toBe(holds);
  });
});
