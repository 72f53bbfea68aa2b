/*
 * Checks the day keys and the day arithmetic around the boundaries where they can slip: China's
 * midnight, the new year and a leap day.
 */
import { describe, expect, it } from "vitest";
import { chinaDay, daysBetween, utcDay } from "./china-day";

describe("day keys", () => {
  // China's date turns at 16:00 UTC: 15:59:59.999 plus eight hours is still 23:59:59.999 on the
  // same day.
  it.each([
    ["2025-03-01T15:59:59.999Z", "2025-03-01", "2025-03-01"],
    ["2025-03-01T16:00:00.000Z", "2025-03-02", "2025-03-01"],
    ["2024-12-31T23:30:00.000Z", "2025-01-01", "2024-12-31"],
    ["2024-02-28T20:00:00.000Z", "2024-02-29", "2024-02-28"],
  ])("%s is China day %s and UTC day %s", (iso, china, utc) => {
    const at = new Date(iso);
    expect(chinaDay(at)).toBe(china);
    expect(chinaDay(at.getTime())).toBe(china);
    expect(utcDay(at)).toBe(utc);
  });

  it("reads the clock when no time is given", () => {
    expect(chinaDay()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(utcDay()).toBe(new Date().toISOString().slice(0, 10));
  });

  it("does not throw on an unusable time", () => {
    // NaN falls back to 1970-01-01, which fits the pattern.
    expect(chinaDay(Number.NaN)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe("daysBetween", () => {
  // 28 February to 1 March 2024 is 2 because the leap day lies between.
  it.each([
    ["2025-03-01", "2025-03-01", 0],
    ["2025-03-01", "2025-03-04", 3],
    ["2025-03-04", "2025-03-01", -3],
    ["2024-02-28", "2024-03-01", 2],
    ["2024-12-31", "2025-01-01", 1],
    ["garbage", "2025-01-01", 0],
  ])("%s → %s is %i", (a, b, n) => {
    expect(daysBetween(a, b)).toBe(n);
  });
});
