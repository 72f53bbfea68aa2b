/*
 * Pins down how a phone field is split and cleaned, and which coordinates end up in the map link.
 */
import { describe, expect, it } from "vitest";
import { dialNumber, mapLink, shownNumber } from "./map-link";

describe("phone numbers", () => {
  // Covers the ASCII semicolon, the slash and the full-width comma as separators, and a leading
  // "+" that must survive dialling.
  it.each([
    ["021-6350 1234", "021-6350 1234", "02163501234"],
    ["021-63501234;13800001111", "021-63501234", "02163501234"],
    ["+86 10 8888 8888 / 010-66666666", "+86 10 8888 8888", "+861088888888"],
    ["010-1234，010-5678", "010-1234", "0101234"],
  ])("%s shows %s and dials %s", (phone, shown, dialled) => {
    expect(shownNumber(phone)).toBe(shown);
    expect(dialNumber(phone)).toBe(dialled);
  });
});

describe("mapLink", () => {
  it("converts a mainland position once and keeps one elsewhere", () => {
    // The Beijing point moves to 39.910103,116.403744; the Hong Kong one below is only padded to
    // six decimals.
    expect(mapLink({ lat: 39.9087, lon: 116.3975, name: "天安门" })).toBe(`https://maps.apple.com/?ll=39.910103,116.403744&q=${encodeURIComponent("天安门")}`);
    expect(mapLink({ lat: 22.28, lon: 114.16, name: "Central" })).toBe("https://maps.apple.com/?ll=22.280000,114.160000&q=Central");
  });
});
