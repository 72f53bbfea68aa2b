/*
 * Feeds the two readers answers cut off at awkward places, as they look while still arriving. A
 * string counts only once its closing quote is there; until then the heading is empty and the
 * point is absent.
 */
import { describe, expect, it } from "vitest";
import { extractHead, extractPoints } from "./extract";

describe("extractHead", () => {
  // Doubled backslashes are TypeScript's own, so the readers see one. That is why the last row
  // skips the first head: its closing quote follows a backslash, and the search for the quoted key
  // does not match.
  it.each([
    ["closed heading, trimmed", '{"head": "  Short answer ", "points": [', "Short answer"],
    ["heading still arriving", '{"head": "Short ans', ""],
    ["escapes: quote, line break, tab, other", '{"head":"Say \\"ni hao\\"\\n\\tnow\\/"', 'Say "ni hao"\n\tnow/'],
    ["text ends right after a backslash", '{"head": "A \\', ""],
    ["no key", '{"answer": "yes"}', ""],
    ["key without its colon yet", '{"head"', ""],
    ["colon without the opening quote yet", '{"head": ', ""],
    ["a quoted word head inside a value is not the key", '{"answer": "use your \\"head\\"", "head": "Real"}', "Real"],
  ])("%s", (_name, text, head) => {
    expect(extractHead(text)).toBe(head);
  });
});

describe("extractPoints", () => {
  // A ] inside a point is consumed with its string, so only one between strings ends the list.
  // Trimming decides whether a point is blank but never changes the text returned.
  it.each([
    ["first point complete, second half written", '{"points": ["Buy at the counter", "Bring your pass', ["Buy at the counter"]],
    ["the half point shows once its quote arrives", '{"points": ["Buy at the counter", "Bring your passport"', ["Buy at the counter", "Bring your passport"]],
    ["escaped quote and a ] inside a point", '{"points": ["Look for \\"出口 [Exit]\\" signs", "Walk out"], "more": ["x"]}', ['Look for "出口 [Exit]" signs', "Walk out"]],
    ["the list ends at a ] outside a string", '{"points": ["one"], "more": ["not a point"]}', ["one"]],
    ["blank points left out, others kept untrimmed", '{"points": ["  ", " two "]', [" two "]],
    ["text ends right after a backslash", '{"points": ["one", "two \\', ["one"]],
    ["no key", '{"head": "x"}', []],
    ["key without its [ yet", '{"points": ', []],
    ["the first [ after the key is taken, wherever it stands", '{"points": "one", "more": ["x"]}', ["x"]],
  ])("%s", (_name, text, points) => {
    expect(extractPoints(text)).toEqual(points);
  });
});
