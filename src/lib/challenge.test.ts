/*
 * Pins down the challenge text format in both directions. Accepted texts must parse to the
 * expected fields and encode back to the same string; refused ones must give null instead of a
 * partly filled challenge.
 */
import { describe, expect, it } from "vitest";
import { challengeText, readChallengeText } from "./challenge";

/**
 * Two UTF-16 units, so `emoji[0]` is a lone high surrogate.
 */
const emoji = "😀";

describe("readChallengeText", () => {
  it.each([
    ["a plain challenge", "3\t12345\t2\t4\tMei", { station: 3, seed: 12345, score: 2, outOf: 4, name: "Mei" }],
    ["no name", "1\t0\t0\t4\t", { station: 1, seed: 0, score: 0, outOf: 4, name: "" }],
    ["the largest seed", "5\t4294967295\t4\t4\tx", { station: 5, seed: 4294967295, score: 4, outOf: 4, name: "x" }],
    ["a 24-unit name ending in a whole emoji", `1\t1\t1\t4\t${"a".repeat(22)}${emoji}`, { station: 1, seed: 1, score: 1, outOf: 4, name: `${"a".repeat(22)}${emoji}` }],
  ])("reads %s", (_n, text, challenge) => {
    expect(readChallengeText(text)).toEqual(challenge);
    expect(challengeText(challenge)).toBe(text);
  });

  // The seed 4294967296 has ten digits and passes the digit pattern, failing only the 32-bit
  // limit. With 23 letters, half an emoji makes 24 units and fails the surrogate check; a whole
  // one makes 25 and fails on length.
  it.each([
    ["station 9", "9\t1\t1\t4\tMei"],
    ["station 0", "0\t1\t1\t4\tMei"],
    ["seed 1e9", "1\t1e9\t1\t4\tMei"],
    ["a negative seed", "1\t-1\t1\t4\tMei"],
    ["a seed past 32 bits", "1\t4294967296\t1\t4\tMei"],
    ["score 7", "1\t1\t7\t4\tMei"],
    ["out of 5", "1\t1\t1\t5\tMei"],
    ["a 30-unit name", `1\t1\t1\t4\t${"a".repeat(30)}`],
    ["an emoji split at the 24-unit cut", `1\t1\t1\t4\t${"a".repeat(23)}${emoji[0]}`],
    ["an emoji across the 24-unit cut", `1\t1\t1\t4\t${"a".repeat(23)}${emoji}`],
    ["missing fields", "1\t1\t1"],
    ["an extra field", "1\t1\t1\t4\tMei\tmore"],
    ["nothing", ""],
  ])("refuses %s", (_n, text) => {
    expect(readChallengeText(text)).toBeNull();
  });
});
