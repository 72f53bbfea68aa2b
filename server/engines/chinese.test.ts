import { describe, expect, it } from "vitest";
import { isChineseText, pinyinOf } from "./chinese";

describe("pinyinOf", () => {
  it.each([
    ["我要这个，多少钱？", "wǒ yào zhège, duōshao qián?"],
    // Tone changes come from the whole sentence.
    ["不要辣", "bú yào là"],
    ["请说慢一点儿。", "qǐng shuō màn yì diǎnr."],
    ["哪儿有WiFi？好的。", "nǎr yǒu WiFi? hǎo de."],
    ["我女儿", "wǒ nǚ ér"],
    ["我在3号线", "wǒ zài 3 hào xiàn"],
    ["hello", ""],
  ])("%s → %s", (text, pinyin) => {
    expect(pinyinOf(text)).toBe(pinyin);
  });
});

describe("neutral tones of dictionary words", () => {
  it.each([
    ["谢谢", "xièxie"],
    ["对不起", "duìbuqǐ"],
    ["东西", "dōngxi"],
    ["先生", "xiānsheng"],
    ["朋友", "péngyou"],
    // The tone change of 不 stays; only the neutral syllable comes from the dictionary.
    ["不客气", "búkèqi"],
    ["谢谢你，朋友们", "xièxie nǐ, péngyou men"],
    // No neutral tone in the dictionary: syllable by syllable, as before.
    ["你好", "nǐ hǎo"],
  ])("%s → %s", (text, pinyin) => {
    expect(pinyinOf(text)).toBe(pinyin);
  });
});

describe("isChineseText", () => {
  it.each([
    ["多少钱", true],
    ["How much is 多少钱?", true],
    ["駅はどこですか", false],
    ["지하철 站", false],
    ["Где метро?", false],
  ])("%s → %s", (text, chinese) => {
    expect(isChineseText(text)).toBe(chinese);
  });
});
