/*
 * Pins the exact draws and orders a seed yields, along with their range and edge cases.
 */
import { describe, expect, it } from "vitest";
import { seededDraws, seededShuffle } from "./seeded-shuffle";

describe("seededDraws", () => {
  // All three seeds start from state 1: 0 is replaced by it, and 2 ** 32 + 1 wraps to it.
  it.each([0, 1, 2 ** 32 + 1])("seed %d starts 0.70369, 0.34689, 0.35461", (seed) => {
    const draw = seededDraws(seed);
    expect([draw(), draw(), draw()]).toEqual([0.70369, 0.34689, 0.35461]);
  });

  it("stays in [0, 1) over a long run", () => {
    const draw = seededDraws(2147483647);
    for (let i = 0; i < 5000; i++) {
      const d = draw();
      expect(d >= 0 && d < 1).toBe(true);
    }
  });
});

describe("seededShuffle", () => {
  const eight = [1, 2, 3, 4, 5, 6, 7, 8];

  it.each([0, 1])("seed %d orders 1…8 as 2, 1, 8, 4, 5, 7, 3, 6", (seed) => {
    // The first draw gives j = floor(0.70369 × 8) = 5, so 6 moves to the end; the next,
    // floor(0.34689 × 7) = 2, puts 3 before it.
    expect(seededShuffle(eight, seed)).toEqual([2, 1, 8, 4, 5, 7, 3, 6]);
  });

  it("leaves the input alone and keeps every element", () => {
    const input = [...eight];
    const out = seededShuffle(input, 12345);
    expect(input).toEqual(eight);
    expect([...out].sort()).toEqual(eight);
    expect(seededShuffle(input, 12345)).toEqual(out);
  });

  it.each([[[]], [["only"]]])("copes with %j", (list) => {
    expect(seededShuffle(list, 7)).toEqual(list);
  });
});
