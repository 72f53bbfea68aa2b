import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type * as PinyinPro from "pinyin-pro";

// Everyday words whose reading pinyin-pro gets wrong: a full tone on what is said neutral, or the wrong syllable.
const ownReadings: Record<string, string> = {
  袋子: "dài zi",
  饺子: "jiǎo zi",
  肚子: "dù zi",
  好嘞: "hǎo lei",
  东西: "dōng xi",
  差得远: "chà de yuǎn",
  舒服: "shū fu",
  清楚: "qīng chu",
  眼睛: "yǎn jing",
  // 得 after a verb is the neutral "de" (说得好), 只 before a verb is "zhǐ": pinyin-pro reads dé and zhī.
  说得: "shuō de",
  听得: "tīng de",
  过得: "guò de",
  聊得: "liáo de",
  下得: "xià de",
  包得: "bāo de",
  做得: "zuò de",
  吃得: "chī de",
  准备得: "zhǔn bèi de",
  考虑得: "kǎo lǜ de",
  就得: "jiù děi",
  行不行: "xíng bu xíng",
  // 得 meaning "must" is děi.
  得先: "děi xiān",
  得往: "děi wǎng",
  还得: "hái děi",
  确实得: "què shí děi",
  得扣: "děi kòu",
  我得看看: "wǒ děi kàn kan",
  得本人: "děi běn rén",
  得嘞: "dé lei",
  只剩: "zhǐ shèng",
  只说: "zhǐ shuō",
  只在: "zhǐ zài",
  只修: "zhǐ xiū",
  只能: "zhǐ néng",
  只要: "zhǐ yào",
  只是: "zhǐ shì",
  只有: "zhǐ yǒu",
};

const requireHere = createRequire(import.meta.url);
// Found (not loaded) at start-up, so that a broken install still fails to start rather than on a first Chinese word.
const pinyinPro = requireHere.resolve("pinyin-pro");
let library: typeof PinyinPro | null = null;

/**
 * pinyin-pro with the readings above, loaded on the first Chinese read rather than at start-up: its
 * dictionaries are a tenth of a second and some 25 MB that a service answering nothing Chinese never needs.
 */
export function pinyinLibrary(): typeof PinyinPro {
  if (library) return library;
  const loaded = requireHere(pinyinPro) as typeof PinyinPro;
  loaded.customPinyin(ownReadings);
  return (library = loaded);
}

const neutralFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../data/cedict-neutral.json");
let neutralWords: Map<string, readonly number[]> | null = null;
let longestNeutral = 0;

/**
 * CC-CEDICT's words with a neutral tone (谢谢 → its second syllable), built beside the dictionary
 * index by setup; read once, and looked for again while setup has not written it yet.
 */
function neutralTones(): Map<string, readonly number[]> | null {
  if (neutralWords) return neutralWords;
  try {
    const table = (JSON.parse(fs.readFileSync(neutralFile, "utf8")) as { neutral?: Record<string, number[]> }).neutral;
    if (!table || typeof table !== "object") return null;
    neutralWords = new Map(Object.entries(table));
    for (const word of neutralWords.keys()) longestNeutral = Math.max(longestNeutral, Array.from(word).length);
  } catch {
    return null;
  }
  return neutralWords;
}

/** A toned syllable without its tone mark (ü keeps its dots). */
function untoned(syllable: string): string {
  return syllable.normalize("NFD").replace(/[\u0300\u0301\u0304\u030c]/g, "").normalize("NFC");
}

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
const erhuaBefore = new Set(["哪", "这", "那", "点", "会", "块", "玩", "事", "空", "边", "号", "味", "花", "门", "件", "今", "串", "馅", "食"]);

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
  const { pinyin } = pinyinLibrary();
  const readings = pinyin(source, { toneType: "symbol", type: "array" });
  if (readings.length !== chars.length) return pinyin(source, { toneType: "symbol", nonZh: "consecutive" });
  // Where a whole word is a dictionary word with neutral tones, those syllables lose their marks and the
  // word is written as one (xièxie, duìbuqǐ), as a dictionary writes it; other tones keep the sentence's reading.
  const joined = new Set<number>();
  const neutral = neutralTones();
  if (neutral) {
    for (let i = 0; i < chars.length; ) {
      let length = Math.min(longestNeutral, chars.length - i);
      for (; length >= 2; length--) {
        const positions = neutral.get(chars.slice(i, i + length).join(""));
        if (!positions) continue;
        for (const p of positions) readings[i + p] = untoned(readings[i + p]);
        for (let k = i + 1; k < i + length; k++) joined.add(k);
        break;
      }
      i += length >= 2 ? length : 1;
    }
  }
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
    // A syllable stands apart from the one before it and from Latin text around it, inside a written-as-one word excepted.
    out += (!joined.has(i) && (lastWasSyllable || /[\p{L}\p{N}]$/u.test(out)) ? " " : "") + reading;
    lastWasSyllable = true;
  });
  return out
    .replace(/\s+([,.?!:;)])/g, "$1")
    .replace(/([,.?!:;])(?=[\p{L}\p{N}])/gu, "$1 ")
    .replace(/\s+/g, " ")
    .trim();
}
