import { describe, expect, it } from "vitest";
import { cutField, linkCode, phraseCode, phraseLink, readLinkCode } from "./link-code";

const b64url = (text: string) => Buffer.from(text, "utf8").toString("base64url");

describe("linkCode", () => {
  it.each([
    ["ascii", "hello"],
    ["Chinese", "你好"],
    ["four-byte character", "𠮷 and 🍜"],
    ["bytes that give + and / in plain base64", "\u00fb\u00ff\u00fe>?"],
    ["empty", ""],
  ])("%s: base64url of the UTF-8 bytes, no padding, and back", (_, text) => {
    const code = linkCode(text);
    expect(code).toBe(b64url(text));
    expect(code).not.toMatch(/[=+/]/);
    expect(readLinkCode(code)).toBe(text);
  });

  it.each([["not*base64"], ["A"], [linkCode("x").slice(0, 1) + "\u00e9"]])("%s does not decode", (code) => {
    expect(readLinkCode(code)).toBeNull();
  });

  it("refuses bytes that are not UTF-8", () => {
    expect(readLinkCode(Buffer.from([0xff, 0xfe, 0x80]).toString("base64url"))).toBeNull();
  });
});

describe("phrase link", () => {
  it("你好 with said hello and no pinyin: two tabs, nothing after the last", () => {
    const code = phraseCode({ heard: "你好", said: "hello" });
    expect(readLinkCode(code)).toBe("你好\thello\t");
    expect(code).toBe(b64url("你好\thello\t"));
    expect(phraseLink({ heard: "你好", said: "hello" }, "https://example.test")).toBe(`https://example.test/p/${code}`);
  });

  it.each([
    ["heard", { heard: "好".repeat(901), said: "x", pinyin: "y" }, 0],
    ["said", { heard: "a", said: "b".repeat(950), pinyin: "" }, 1],
    ["pinyin", { heard: "a", said: "b", pinyin: "hǎo ".repeat(300) }, 2],
  ])("a long %s is cut to 900 units before encoding", (_, phrase, index) => {
    const fields = readLinkCode(phraseCode(phrase))!.split("\t");
    expect(fields).toHaveLength(3);
    expect(fields[index]).toHaveLength(900);
  });

  it("keeps a surrogate pair whole at the cut", () => {
    const text = "a".repeat(899) + "😀";
    expect(cutField(text, 900)).toBe("a".repeat(899));
    expect(cutField("😀", 2)).toBe("😀");
  });

  it("uses the page origin by default", () => {
    expect(phraseLink({ heard: "好", said: "good" })).toMatch(new RegExp(`^${location.origin}/p/`));
  });
});
