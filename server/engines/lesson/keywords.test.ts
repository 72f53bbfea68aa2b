/*
 * Checks keywordsIn twice: against hand-set answers, then against a plain regular expression over
 * the keywords of both tables. The first test also holds that expression to the hand-set answers,
 * so the second can take its result as the expected one.
 */
import { describe, expect, it } from "vitest";
import { keywordsIn } from "./keywords";
import { situations } from "./situations";
import { sceneKeywords } from "./written";

// What keywordsIn must answer for every keyword and text: the whole-word pattern under Unicode case folding.
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/**
 * Compiled afresh on each call, with no search beforehand, so a disagreement points at the
 * shortcut or the kept patterns in keywordsIn.
 */
const reference = (keyword: string, text: string) => new RegExp(`(^|[^\\p{L}\\p{N}])${escape(keyword)}($|[^\\p{L}\\p{N}])`, "iu").test(text);

describe("keywordsIn", () => {
  it.each([
    ["hotel", "Checking in at a HOTEL tonight", true],
    ["hotel", "two hotels nearby", false],
    ["hotel", "2hotel", false],
    ["hostel", "a cheap hoſtel", true],
    ["bike", "my BI\u212AE is broken", true],
    ["e-bike", "my E-Bike, again", true],
    ["ele.me", "ordering on Ele.me", true],
    ["ele.me", "elexme", false],
    ["check in", "check in", true],
    ["café", "at the CAFÉ on the corner", true],
    ["café", "cafe", false],
    ["flat tyre", "I have a flat\u00a0tyre", false],
  ])("%s in %j: %s", (keyword, text, found) => {
    expect(keywordsIn(text)(keyword)).toBe(found);
    expect(reference(keyword, text)).toBe(found);
  });

  it("agrees with the pattern on every keyword of the tables, in every case and spelling", () => {
    const keywords = [...new Set([...situations.flatMap((s) => s.keywords), ...Object.values(sceneKeywords).flat()])];
    for (const keyword of keywords) {
      // For "hotel" these include "xhotel", "hotels" and "a hote b", which must not match. The ſ
      // and Kelvin-sign spellings must still get past the plain search on lowered text.
      const texts = [
        keyword,
        `I need help: ${keyword.toUpperCase()}!`,
        `${keyword.replaceAll("s", "ſ").replaceAll("k", "\u212A")} please`,
        `x${keyword}`,
        `${keyword}s`,
        `a ${keyword.slice(0, -1)} b`,
      ];
      for (const text of texts) expect(keywordsIn(text)(keyword), `${keyword} in ${text}`).toBe(reference(keyword, text));
    }
  });
});
