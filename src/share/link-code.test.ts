/*
 * Checks the link codes from the bottom up: the base64url coding and its reverse, the field cut,
 * then the phrase and place links built on them. Most expectations decode a code and split it on
 * tabs, because field order and tab count are what a reader of the link depends on. The origin
 * cases replace the global location for the length of one test.
 */
import { describe, expect, it, vi } from "vitest";
import { defaultServiceOrigin } from "../lib/config";
import { cutField, linkCode, phraseCode, phraseLink, placeCode, placeLink, readLinkCode, shareOrigin } from "./link-code";

/**
 * Buffer's own encoder serves as an independent reference; a round trip alone would miss an error
 * that linkCode and readLinkCode share.
 */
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

  // Fails in turn on a character outside the alphabet, on a length of 1, since a remainder of 1
  // modulo 4 cannot hold a whole byte, and on a letter beyond ASCII.
  it.each([["not*base64"], ["A"], [linkCode("x").slice(0, 1) + "\u00e9"]])("%s does not decode", (code) => {
    expect(readLinkCode(code)).toBeNull();
  });

  it("refuses bytes that are not UTF-8", () => {
    // The code itself is well formed here, so it is the decoder's fatal mode that leads to null.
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
    // The inputs are 901, 950 and 1200 units long. Each field is cut before joining, so a long one
    // cannot push out those after it.
    expect(fields).toHaveLength(3);
    expect(fields[index]).toHaveLength(900);
  });

  it("keeps a surrogate pair whole at the cut", () => {
    const text = "a".repeat(899) + "😀";
    // Unit 900 is the first half of the emoji, so the cut drops it too and 899 units remain. The
    // emoji alone fits its limit of 2 and comes back whole.
    expect(cutField(text, 900)).toBe("a".repeat(899));
    expect(cutField("😀", 2)).toBe("😀");
  });

  it("uses the page origin by default", () => {
    expect(phraseLink({ heard: "好", said: "good" })).toMatch(new RegExp(`^${location.origin}/p/`));
  });
});

describe("shareOrigin", () => {
  // On localhost the port decides: with 5173 the page keeps its own origin, while the addresses
  // without a port count as a native shell, as do the app schemes.
  it.each([
    ["https://example.org/nearby", "https://example.org"],
    ["http://localhost:5173/", "http://localhost:5173"],
    ["capacitor://localhost/", defaultServiceOrigin],
    ["ionic://localhost/", defaultServiceOrigin],
    ["https://localhost/", defaultServiceOrigin],
    ["http://localhost/", defaultServiceOrigin],
  ])("on %s links start with %s", (href, origin) => {
    const url = new URL(href);
    vi.stubGlobal("location", { href, protocol: url.protocol, host: url.host, origin: url.origin });
    try {
      expect(shareOrigin()).toBe(origin);
      expect(phraseLink({ heard: "你好", said: "Hello" })).toMatch(new RegExp(`^${origin.replace(/[.]/g, "\\.")}/p/`));
    } finally {
      // In a finally block, so a failed expectation does not leave the fake location in place for
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("place link", () => {
  const fields = (place: Parameters<typeof placeCode>[0]) => readLinkCode(placeCode(place))!.split("\t");

  // In the rounding row 31.123456 goes up to 31.12346, and -0.000004 rounds to zero but keeps its
  // minus sign, as toFixed does. The last row has NaN for latitude and no longitude, and both
  // become empty fields.
  it.each([
    ["no position: two empty fields after the note", { name: "Lush", zh: "酒吧", pinyin: "jiǔ bā", note: "cheap" }, ["Lush", "酒吧", "jiǔ bā", "cheap", "", ""]],
    ["five decimals, padded", { name: "A", zh: "", pinyin: "", note: "", lat: 31.2, lon: 121 }, ["A", "", "", "", "31.20000", "121.00000"]],
    ["five decimals, rounded", { name: "A", zh: "", pinyin: "", note: "", lat: 31.123456, lon: -0.000004 }, ["A", "", "", "", "31.12346", "-0.00000"]],
    ["a position that is not a number is empty", { name: "A", zh: "", pinyin: "", note: "", lat: Number.NaN }, ["A", "", "", "", "", ""]],
  ])("%s", (_name, place, expected) => {
    expect(fields(place)).toEqual(expected);
  });

  it("cuts each field to 200 units", () => {
    const got = fields({ name: "n", zh: "中".repeat(250), pinyin: "", note: "x".repeat(250) });
    expect(got[1]).toHaveLength(200);
    expect(got[3]).toHaveLength(200);
    expect(got).toHaveLength(6);
  });

  it("goes under /place/ on the share origin", () => {
    expect(placeLink({ name: "A", zh: "", pinyin: "", note: "" }, "https://x.example")).toBe(`https://x.example/place/${placeCode({ name: "A", zh: "", pinyin: "", note: "" })}`);
  });
});
