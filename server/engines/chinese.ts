import { customPinyin, pinyin } from "pinyin-pro";

// Everyday words whose reading pinyin-pro gets wrong: a full tone on what is said neutral, or the wrong syllable.
customPinyin({
  袋子: "dài zi",
  饺子: "jiǎo zi",
  肚子: "dù zi",
  好嘞: "hǎo lei",
  东西: "dōng xi",
  差得远: "chà de yuǎn",
  舒服: "shū fu",
  清楚: "qīng chu",
  眼睛: "yǎn jing",
});

const han = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/;
// Kana or Hangul beside Han characters means Japanese or Korean text, not Chinese.
const kanaOrHangul = /[\u3040-\u30ff\u31f0-\u31ff\uac00-\ud7af\u1100-\u11ff]/;

/** True when the text holds a Han character. */
export function hasHan(text: string): boolean {
  return han.test(text);
}

/** True when the text reads as Chinese: a Han character, and no kana or Hangul around it. */
export function isChineseText(text: string): boolean {
  return hasHan(text) && !kanaOrHangul.test(text);
}

// Words whose final 儿 is read as an r on the syllable before it; pinyin-pro gives it as a syllable "ér".
const erhuaBefore = new Set(["哪", "这", "那", "点", "会", "块", "玩", "事", "空", "边", "号", "味", "花"]);

// 儿子, 儿童, 儿女: there 儿 is a word of its own.
const notErhua = new Set(["子", "童", "女"]);

/** Whether the 儿 at `i` is the r of the syllable before it (哪儿 nǎr), not a syllable of its own. */
export function isErhua(chars: readonly string[], i: number): boolean {
  return chars[i] === "儿" && erhuaBefore.has(chars[i - 1] ?? "") && !notErhua.has(chars[i + 1] ?? "");
}

const fullWidth: Record<string, string> = {
  "，": ",",
  "。": ".",
  "？": "?",
  "！": "!",
  "：": ":",
  "；": ";",
  "、": ",",
  "（": "(",
  "）": ")",
};

/** Pinyin with tone marks for the Chinese in a text, syllables spaced, other text and punctuation kept. */
export function pinyinOf(text: string): string {
  const source = text.trim();
  if (!hasHan(source)) return "";
  const chars = Array.from(source);
  // One reading per character, so that tone changes (不要 bú yào, 一点 yì diǎn) come from the whole sentence.
  const readings = pinyin(source, { toneType: "symbol", type: "array" });
  if (readings.length !== chars.length) return pinyin(source, { toneType: "symbol", nonZh: "consecutive" });
  let out = "";
  let lastWasSyllable = false;
  chars.forEach((ch, i) => {
    if (!han.test(ch)) {
      out += (lastWasSyllable && /[\p{L}\p{N}]/u.test(ch) ? " " : "") + (fullWidth[ch] ?? ch);
      lastWasSyllable = false;
      return;
    }
    const reading = readings[i];
    if (isErhua(chars, i)) {
      out += "r";
      return;
    }
    // A syllable stands apart from the one before it and from Latin text around it.
    out += (lastWasSyllable || /[\p{L}\p{N}]$/u.test(out) ? " " : "") + reading;
    lastWasSyllable = true;
  });
  return out
    .replace(/\s+([,.?!:;)])/g, "$1")
    .replace(/([,.?!:;])(?=[\p{L}\p{N}])/gu, "$1 ")
    .replace(/\s+/g, " ")
    .trim();
}
