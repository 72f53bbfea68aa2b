/*
 * Checks the datum shift against known pairs, its inverse by round trips, and the mainland outline
 * that decides whether either applies. The outline cases matter to both conversions, since each
 * returns its input unchanged for a point judged outside.
 */
import { describe, expect, it } from "vitest";
import { gcjToWgs, inMainlandChina, metresBetween, wgsToGcj } from "./datum";

/**
 * The two Tiananmen positions lie over 500 m apart, so the one-metre limit fails if no shift is
 * made.
 */
const referencePoints = [
  { name: "Tiananmen", wgs: { lat: 39.9087, lon: 116.3975 }, gcj: { lat: 39.910103, lon: 116.403744 } },
  { name: "People's Square", wgs: { lat: 31.2304, lon: 121.4737 }, gcj: { lat: 31.228458, lon: 121.478223 } },
];

describe("datum", () => {
  it.each(referencePoints)("$name: WGS-84 → GCJ-02 and back", ({ wgs, gcj }) => {
    const forward = wgsToGcj(wgs);
    expect(metresBetween(forward, gcj)).toBeLessThan(1);
    // Starts from the listed GCJ-02 point, not from `forward`, so an error in one direction can't
    // cancel out in the other.
    const back = gcjToWgs(gcj);
    expect(metresBetween(back, wgs)).toBeLessThan(1);
  });

  it("a round trip lands within a millimetre", () => {
    for (const p of [{ lat: 22.541, lon: 114.059 }, { lat: 45.75, lon: 126.63 }, { lat: 43.82, lon: 87.61 }, { lat: 18.25, lon: 109.51 }]) {
      expect(metresBetween(gcjToWgs(wgsToGcj(p)), p)).toBeLessThan(0.001);
    }
  });

  // Close pairs guard the cut-outs: Futian against Tsim Bei Tsui, Gongbei against Macau. Sanya and
  // Haikou depend on the separate Hainan ring. Taipei, Seoul and Hanoi fall within the coarse
  // bounding box, so only the outline excludes them.
  it.each([
    ["Beijing", 39.9, 116.4, true],
    ["Shanghai", 31.23, 121.47, true],
    ["Guangzhou", 23.13, 113.26, true],
    ["Shenzhen, Futian", 22.541, 114.059, true],
    ["Shenzhen, Luohu", 22.548, 114.13, true],
    ["Shenzhen, Shekou", 22.48, 113.91, true],
    ["Zhuhai, Gongbei", 22.222, 113.55, true],
    ["Chengdu", 30.66, 104.06, true],
    ["Kunming", 25.04, 102.71, true],
    ["Xiamen", 24.48, 118.09, true],
    ["Qingdao", 36.07, 120.38, true],
    ["Dalian", 38.91, 121.6, true],
    ["Harbin", 45.75, 126.63, true],
    ["Heihe", 50.24, 127.49, true],
    ["Ürümqi", 43.82, 87.61, true],
    ["Lhasa", 29.65, 91.13, true],
    ["Sanya", 18.25, 109.51, true],
    ["Haikou", 20.04, 110.32, true],
    ["Hong Kong, Central", 22.28, 114.16, false],
    ["Hong Kong, Tsim Bei Tsui", 22.487, 114.01, false],
    ["Hong Kong airport", 22.31, 113.92, false],
    ["Macau", 22.19, 113.54, false],
    ["Taipei", 25.03, 121.56, false],
    ["Seoul", 37.57, 126.98, false],
    ["Pyongyang", 39.03, 125.75, false],
    ["Hanoi", 21.03, 105.85, false],
    ["Ulaanbaatar", 47.92, 106.92, false],
    ["Tokyo", 35.68, 139.69, false],
    ["London", 51.5, -0.12, false],
  ])("%s is in the mainland: %s", (_name, lat, lon, expected) => {
    expect(inMainlandChina({ lat, lon })).toBe(expected);
  });

  it("points outside the mainland are left as they are, both ways", () => {
    for (const p of [{ lat: 22.28, lon: 114.16 }, { lat: 25.03, lon: 121.56 }, { lat: 51.5, lon: -0.12 }]) {
      expect(wgsToGcj(p)).toEqual(p);
      expect(gcjToWgs(p)).toEqual(p);
    }
  });

  it("a position that is not one is never taken for the mainland", () => {
    // NaN makes every range comparison false, so the box test alone wouldn't reject it;
    // `validPosition` does that first.
    for (const p of [{ lat: Number.NaN, lon: 116 }, { lat: 39.9, lon: Infinity }, { lat: 91, lon: 116 }]) {
      expect(inMainlandChina(p)).toBe(false);
    }
  });
});
