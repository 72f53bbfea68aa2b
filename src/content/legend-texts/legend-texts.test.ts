/*
 * Checks that catalogue and story texts agree, by loading each catalogued story through
 * loadLegendText and measuring the result. The first test takes the collection as a whole: each
 * catalogue id must resolve to a text, the chapters must add up, and unknown ids must give null.
 * The second runs once per catalogue entry and holds that story to its own chapterCount and to
 * limits on length and shape. Nothing is mocked and the tests share no changing state, so they can
 * run in any order.
 */
import { describe, expect, it } from "vitest";
import { legendCatalogue } from "../legends";
import { loadLegendText } from "./index";

describe("the stories' long content", () => {
  // The total is written by hand, so adding or removing a chapter in any story means changing it
  // as well as that story's chapterCount. With two three-chapter stories, for example, those two
  // contribute 6 of the 29.
  it("has nine stories of 29 chapters in all", async () => {
    const texts = await Promise.all(legendCatalogue.map((l) => loadLegendText(l.id)));
    // Comes before the sum because the `t!` there is only a promise to the compiler: a null text
    // would otherwise surface as a TypeError on `.chapters` instead of a failed expectation. An
    // empty catalogue would pass here, since `every` is true for an empty array, but then the sum
    // below is 0 and fails.
    expect(texts.every(Boolean)).toBe(true);
    expect(texts.reduce((n, t) => n + t!.chapters.length, 0)).toBe(29);
    // An unknown id must resolve to null; a rejected promise would fail the test too, because the
    // await would throw.
    expect(await loadLegendText("no-such-story")).toBeNull();
    // Every plain object inherits a `constructor` property, so a lookup by bare key could find a
    // function under this id. Expecting null pins down that inherited names do not count as
    // stories.
    expect(await loadLegendText("constructor")).toBeNull();
  });

  // Each row is an id and its catalogue entry. The id is there for the `%s` in the test title, so
  // a failure names its story, and the body ignores it as `_`. `as const` keeps the row a two-item
  // tuple, which lets `legend` have its own type instead of a union with the id's.
  it.each(legendCatalogue.map((l) => [l.id, l] as const))("%s: byline, summary, why, four facts and full chapters", async (_, legend) => {
    const text = (await loadLegendText(legend.id))!;
    // The byline is stored as plain text in each story, so it is compared with the catalogue's
    // number: chapterCount 3 requires exactly "3 chapters".
    expect(text.byline).toBe(`${legend.chapterCount} chapters`);
    // For chapterCount 3 the right-hand side is [1, 2, 3]. Comparing whole arrays catches a
    // missing, repeated or misplaced number as well as a wrong count.
    expect(text.chapters.map((c) => c.n)).toEqual(Array.from({ length: legend.chapterCount }, (_, i) => i + 1));
    expect(text.summary.length).toBeGreaterThan(100);
    expect(text.why.length).toBeGreaterThan(60);
    expect(text.facts).toHaveLength(4);
    // `&&` yields the first empty string it meets, or else the value, so one check covers both
    // fields of a fact.
    for (const f of text.facts) expect(f.label && f.value).toBeTruthy();
    for (const c of text.chapters) {
      expect(c.title.trim()).not.toBe("");
      // Both bounds are inclusive, and `length` counts UTF-16 units, with line breaks and blank
      // lines included, not words.
      expect(c.text.length).toBeGreaterThanOrEqual(3500);
      expect(c.text.length).toBeLessThanOrEqual(5000);
      // Splits at blank lines, which may hold stray spaces or tabs. Five breaks give six pieces,
      // the smallest number that passes; single line breaks do not start a new paragraph.
      expect(c.text.split(/\n[ \t]*\n/).length).toBeGreaterThan(5);
    }
  });
});
