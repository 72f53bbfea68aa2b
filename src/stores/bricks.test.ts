/*
 * Covers the running total, the per-day counts and the way `layBrick` updates both, with times
 * chosen around midnight in China. Storage is seeded with malformed text as well as good, since
 * the readers must make a usable number of either.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bricksDays, bricksToday, bricksTotal, daysWithBricks, layBrick } from "./bricks";

/**
 * 04:00 UTC is noon in China, well away from either midnight, so the instant falls on the named
 * day there.
 */
const china = (day: string) => Date.parse(`${day}T04:00:00Z`);

afterEach(() => {
  // The stubs go first: the storage stub below has no `clear`, so clearing before this would
  // throw.
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("bricksTotal", () => {
  it.each([
    [null, 0],
    ["12", 12],
    ["12 bricks", 12],
    ["007", 7],
    ["bricks: 12", 0],
    ["-4", 0],
    ["0", 0],
    ["3.9", 3],
    ["", 0],
  ])("%j reads as %i", (text, total) => {
    // For null the key is left absent, which is a different case from the stored empty text in the
    // last row.
    if (text !== null) localStorage.setItem("mavrin:bricks", text);
    expect(bricksTotal()).toBe(total);
  });
});

describe("layBrick", () => {
  it("adds to the total and to the China day's count", () => {
    // Only the leading digits count, so 41 becomes 42, and the next write replaces the text with a
    // plain number.
    localStorage.setItem("mavrin:bricks", "41 laid");
    expect(layBrick(Date.UTC(2025, 2, 1, 16, 30))).toBe(42); // 00:30 on 2 March in China
    expect(layBrick(Date.UTC(2025, 2, 1, 20, 0))).toBe(43);
    expect(localStorage.getItem("mavrin:bricks")).toBe("43");
    expect(bricksDays()).toEqual({ "2025-03-02": 2 });
  });

  it("after 91 distinct days keeps the latest 90", () => {
    const start = china("2025-01-01");
    // The steps run from 1 January to 1 April 2025. The 91st day pushes out the earliest key,
    // 2025-01-01, while the total keeps all 91 bricks.
    for (let i = 0; i < 91; i++) layBrick(start + i * 86_400_000);
    const days = Object.keys(bricksDays()).sort();
    expect(days).toHaveLength(90);
    expect(days[0]).toBe("2025-01-02");
    expect(bricksTotal()).toBe(91);
  });

  it("counts over day entries that are not numbers", () => {
    // The text "5" is dropped on reading, so the day starts again at 1 rather than reaching 6; the
    // valid 3 beside it survives the rewrite.
    localStorage.setItem("mavrin:bricks-days", JSON.stringify({ "2025-03-01": "5", "2025-02-28": 3 }));
    layBrick(china("2025-03-01"));
    expect(bricksDays()).toEqual({ "2025-03-01": 1, "2025-02-28": 3 });
  });

  it("gives the new total when storage refuses it, and writes no day count after a failed total", () => {
    localStorage.setItem("mavrin:bricks", "9");
    // Held before the stub goes in, so that reads still reach the stored 9 while writes throw.
    const real = localStorage;
    const setItem = vi.fn(() => {
      throw new DOMException("Quota exceeded", "QuotaExceededError");
    });
    vi.stubGlobal("localStorage", { getItem: (k: string) => real.getItem(k), setItem });
    expect(layBrick()).toBe(10);
    // The one attempt is the total; `layBrick` returns before it touches the day counts.
    expect(setItem).toHaveBeenCalledTimes(1);
  });
});

describe("the day's bricks and the days of bricks", () => {
  it("today's count by the China day, and the days with any bricks", () => {
    localStorage.setItem("mavrin:bricks-days", JSON.stringify({ "2025-03-01": 4, "2025-02-28": 0, "2025-02-27": 2, "2025-02-26": "x" }));
    expect(bricksToday(china("2025-03-01"))).toBe(4);
    expect(bricksToday(Date.UTC(2025, 2, 1, 16, 30))).toBe(0); // already 2 March in China
    // Only the days with 4 and 2 count; the zero is not above 0 and the "x" is dropped on reading.
    expect(daysWithBricks()).toBe(2);
  });
});
