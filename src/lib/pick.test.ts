/*
 * Pins the hash to exact signed values and the pick to the item they select.
 */
import { describe, expect, it } from "vitest";
import { fnv1a32, pickByKey } from "./pick";

describe("fnv1a32", () => {
  it.each([
    ["", -2128831035],
    ["a", -468965076],
    // Mixed ASCII and Chinese code units; unsigned this would be 3501128239.
    ["2025-03-01这个expand", -793839057],
  ])("%j hashes to %i", (text, hash) => {
    expect(fnv1a32(text)).toBe(hash);
  });
});

describe("pickByKey", () => {
  const rows = ["r1", "r2", "r3", "r4", "r5", "r6", "r7"];

  it("takes the absolute signed hash modulo the length (793839057 mod 7 = 4)", () => {
    // Index 4 is r5; the unsigned reading 3501128239 divides evenly by 7 and would give r1.
    expect(pickByKey(rows, "2025-03-01这个expand")).toBe("r5");
  });

  it("gives nothing for an empty list", () => {
    expect(pickByKey([], "anything")).toBeUndefined();
  });
});
