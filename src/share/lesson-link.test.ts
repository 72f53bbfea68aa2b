/*
 * Pins the text a lesson link carries and its wrapping into a URL. The first test decodes a whole
 * link with readLinkCode; the others check lessonLinkText before any encoding.
 */
import { describe, expect, it } from "vitest";
import { readLinkCode } from "./link-code";
import { lessonLink, lessonLinkText } from "./lesson-link";

const line = (who: string, zh: string) => ({ who, zh, py: "py", en: "en" });

describe("the lesson link", () => {
  it("is the origin, /lesson/ and the text in unpadded base64url", () => {
    const link = lessonLink({ title: "Tea", dialogue: [line("A", "喝茶")] }, "https://example.org");
    // If the origin or path were different, replace would change nothing, and the colon and
    // slashes left in the string would fail the pattern below.
    const code = link.replace("https://example.org/lesson/", "");
    expect(code).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(readLinkCode(code)).toBe("Tea\nA\t喝茶\tpy\ten");
  });

  it.each([
    ["an empty title leaves the first line empty", { title: "", dialogue: [line("A", "你好")] }, "\nA\t你好\tpy\ten"],
    ["speaker C is written as A", { title: "t", dialogue: [line("C", "你好")] }, "t\nA\t你好\tpy\ten"],
    ["a valid picture follows the title after a tab", { title: "t", art: "wudaokou/3", dialogue: [line("B", "好")] }, "t\twudaokou/3\nB\t好\tpy\ten"],
    ["an invalid picture is left out", { title: "t", art: "../x/3", dialogue: [line("B", "好")] }, "t\nB\t好\tpy\ten"],
    ["tabs and line feeds become spaces", { title: "a\tb\nc", dialogue: [line("A", "你\t好")] }, "a b c\nA\t你 好\tpy\ten"],
  ])("%s", (_, input, text) => {
    expect(lessonLinkText(input)).toBe(text);
  });

  it("cuts each field to 160 units and carries only the first six lines", () => {
    const text = lessonLinkText({ title: "t", dialogue: Array.from({ length: 8 }, (_, i) => line("A", `${i}`.repeat(200))) });
    const rows = text.split("\n");
    // Eight lines go in, and seven rows come out: the title and six lines. Column 1 of the first
    // dialogue row is its Chinese field, 200 zeros cut to 160.
    expect(rows).toHaveLength(7);
    expect(rows[1].split("\t")[1]).toHaveLength(160);
  });
});
