/*
 * Runs judge over pairs of wanted phrase and transcript, then spellNumbers over digits and their
 * spoken forms. A row fixes whether the phrase counts as understood and which wanted syllables are
 * reported, with the pinyin heard in their place. The booleans rest on costs and understoodShare
 * in judge.ts, so a change to either can flip rows here.
 */
import { describe, expect, it } from "vitest";
import { wordIndex } from "../offline/dictionary";
import { judge, spellNumbers } from "./judge";

// The two traditional characters the cases use, as the dictionary index maps them.
const { simplify } = wordIndex({}, { 錢: "钱", 問: "问", 謝: "谢", 兩: "两", 個: "个" });

type Case = [name: string, target: string, heard: string, understood: boolean, parts: { wanted: string; heardPy?: string }[]];

describe("judge", () => {
  // A phrase passes while its cost stays within a fifth of its syllables. One tone slip costs 0.5:
  // over the 0.2 allowed for 买, within the 0.6 allowed for 多少钱. For 请带我去这个地址 the limit is 1.6; 带
  // heard as dà (1) plus 址 heard as zǐ (0.75) makes 1.75, so it fails.
  it.each<Case>([
    ["exact", "多少钱？", "多少钱", true, []],
    ["punctuation and spaces only", "你好，谢谢", "你好 谢谢！", true, []],
    ["traditional characters", "多少钱？", "多少錢？", true, []],
    ["a homophone (钱/前: same syllables)", "多少钱？", "多少前", true, []],
    ["a tone slip on a one-syllable phrase", "买", "卖", false, [{ wanted: "买", heardPy: "mài" }]],
    ["a tone slip in a three-syllable phrase", "多少钱？", "多少浅", true, [{ wanted: "钱", heardPy: "qiǎn" }]],
    ["买/卖 inside a sentence", "我要买这个", "我要卖这个", true, [{ wanted: "买", heardPy: "mài" }]],
    ["a missing syllable in a short phrase", "多少钱？", "多钱", false, [{ wanted: "少" }]],
    ["a missing syllable in a long phrase", "请问洗手间在哪儿？", "请问洗手在哪儿", true, [{ wanted: "间" }]],
    ["extra words around the phrase", "多少钱？", "那个多少钱啊老板", true, []],
    ["an English transcript", "请问洗手间在哪儿？", "Where is the toilet?", false, [{ wanted: "请问洗手间在哪儿", heardPy: "Where is the toilet" }]],
    ["2个 against 两个", "两个", "2个", true, []],
    ["a retroflex slip on a three-syllable phrase", "我不吃肉", "我不词肉", false, [{ wanted: "吃", heardPy: "cí" }]],
    ["-n for -ng", "香菜", "先菜", false, [{ wanted: "香", heardPy: "xiān" }]],
    ["erhua written without 儿", "在哪儿", "在哪", true, []],
    ["homophones and one tone slip", "可以用支付宝吗？", "可以用之父报吗", true, [{ wanted: "宝", heardPy: "bào" }]],
    ["two tone slips in a long phrase", "我听不懂，请说慢一点", "我听不动，请说满一点", true, [{ wanted: "懂", heardPy: "dòng" }, { wanted: "慢", heardPy: "mǎn" }]],
    ["two runs, too much", "请带我去这个地址", "请大我去这个弟子", false, [{ wanted: "带", heardPy: "dà" }, { wanted: "址", heardPy: "zǐ" }]],
    ["a syllable said inside the phrase", "多少钱", "多少个钱", false, [{ wanted: "少", heardPy: "shǎo gè" }]],
  ])("%s", (_name, target, heard, understood, parts) => {
    const verdict = judge(target, heard, simplify);
    expect(verdict.nothing).toBe(false);
    expect(verdict.understood).toBe(understood);
    // A syllable that was missed altogether has no heardPy, so its row names the wanted text
    // alone.
    expect(verdict.parts.map((p) => ({ wanted: p.wanted, ...(p.heardPy ? { heardPy: p.heardPy } : {}) }))).toEqual(parts);
    for (const p of verdict.parts) {
      expect(p.wantedPy).toMatch(/^\p{L}+( \p{L}+)*$/u);
      expect(p.tip.length).toBeGreaterThan(20);
    }
    expect(verdict.note).not.toBe("");
  });

  it.each([
    ["empty", ""],
    ["spaces and punctuation", " 。？ "],
  ])("hears nothing in %s", (_name, heard) => {
    expect(judge("多少钱？", heard)).toEqual(expect.objectContaining({ nothing: true, understood: false, heard: "", parts: [] }));
  });

  it("shows what it heard, simplified, and gives at most four parts", () => {
    const target = "一二三四五六七八九十一二三四五六七八九十";
    // Each x becomes a Latin word token that matches no Han syllable, which leaves ten separate
    // runs of one syllable; judge keeps the first four.
    const verdict = judge(target, "一x三x五x七x九x一x三x五x七x九x", simplify);
    expect(verdict.parts).toHaveLength(4);
    expect(judge("多少钱", "多少錢", simplify).heard).toBe("多少钱");
  });

  it("gives a tone tip for a tone slip and a sound tip for a near sound", () => {
    const [tone] = judge("买", "卖").parts;
    const [sound] = judge("我不吃肉", "我不词肉").parts;
    expect(tone.tip).toMatch(/third tone/i);
    expect(sound.tip).toMatch(/zh, ch and sh/);
  });
});

describe("spellNumbers", () => {
  // A lone 2 is 两 unless a character such as 月 or 号 follows; the zero inside 105 becomes 零; runs
  // of more than four digits, or led by a zero, are read digit by digit.
  it.each([
    ["2个", "两个"],
    ["2月2号", "二月二号"],
    ["15块", "十五块"],
    ["20", "二十"],
    ["105", "一百零五"],
    ["200元", "两百元"],
    ["3.5", "三点五"],
    ["13800138000", "一三八零零一三八零零零"],
    ["0571", "零五七一"],
  ])("%s → %s", (digits, spoken) => {
    expect(spellNumbers(digits)).toBe(spoken);
  });
});
