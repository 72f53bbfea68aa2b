/*
 * Checks the pure helpers that turn a photo reply into what the screen shows, by plain input and
 * output with nothing mocked. The replies go through readingOf, which gives a refusal, a message
 * or a reading. The other helpers are tested on their own, for the sentence after a failure, the
 * text to copy and a website's name.
 */
import { describe, expect, it } from "vitest";
import { ServiceError } from "../../../service/client";
import { copiedText, failureSentence, photoSentences, readingOf, websiteName } from "./reading";

describe("readingOf", () => {
  it.each([
    ["a refusal", { refused: true }, { kind: "refused" }],
    ["nothing readable", { unreadable: true }, { kind: "message", message: photoSentences.unreadable }],
    ["an empty reading with the service's sentence", { error: " Too dark. ", items: [] }, { kind: "message", message: "Too dark." }],
    ["an empty reading", { summary: "  " }, { kind: "message", message: photoSentences.empty }],
  ])("gives %s", (_, reply, expected) => {
    expect(readingOf(reply)).toEqual(expected);
  });

  // Ten items stay in the result while kept stops at eight. The blank suggestion is filtered out
  // before the cut to two, so "b" still gets in and "c" does not. needsWhere holds because the
  // reply has no addr.
  it("keeps only the service's own items, at most eight, and the answer with two suggestions", () => {
    const items = Array.from({ length: 10 }, (_, i) => ({ zh: `菜${i}`, py: "cài", en: `Dish ${i}` }));
    const r = readingOf({ answer: " ¥18. ", next: ["a", " ", "b", "c"], items, needWhere: true });
    if (r.kind !== "reading") throw new Error(r.kind);
    expect(r.result.items).toHaveLength(10);
    expect(r.kept).toHaveLength(8);
    expect(r.answer).toEqual({ answer: "¥18.", suggestions: ["a", "b"], place: "", address: "", needsWhere: true, located: false });
  });

  // An items field, even an empty one, turns the fallback off. kept is cut from the reply's own
  // items, so the fallback item is not in it.
  it("falls back on the answer's one text only when the reply has no items field, and never keeps it", () => {
    const fallback = readingOf({ answer: "It is tea.", zh: "茶", en: "Tea", py: "chá" });
    const none = readingOf({ answer: "It is tea.", zh: "茶", en: "Tea", items: [] });
    if (fallback.kind !== "reading" || none.kind !== "reading") throw new Error();
    expect(fallback.result.items).toEqual([{ zh: "茶", en: "Tea", py: "chá" }]);
    expect(fallback.kept).toEqual([]);
    expect(none.result.items).toEqual([]);
  });
});

it.each([
  [Object.assign(new Error("decode-timeout"), { reason: "decode-timeout" }), photoSentences.slowDecode],
  [new DOMException("late", "TimeoutError"), photoSentences.gaveUp],
  [new ServiceError(0, null), photoSentences.failed],
])("a reading that broke off says %#", (error, sentence) => {
  expect(failureSentence(error)).toBe(sentence);
});

it("copies the items' Chinese, or the summary when none has any", () => {
  expect(copiedText({ kind: "menu", summary: "A menu", items: [{ zh: "茶", en: "Tea" }, { zh: "水", en: "Water" }] })).toBe("茶\n水");
  expect(copiedText({ kind: "page", summary: "A page", items: [{ zh: "", en: "Hello" }] })).toBe("A page");
});

// The second text has no scheme, so new URL throws and the first 60 characters are used.
it.each([
  ["https://m.dianping.com/shop/123", "m.dianping.com"],
  ["not a web address but a long text that goes on and on and on past sixty characters", "not a web address but a long text that goes on and on and on"],
])("names the website %s", (value, name) => {
  expect(websiteName(value)).toBe(name);
});
