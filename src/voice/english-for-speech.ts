/**
 * Rewrites English text before it is synthesised, so that an English voice says Chinese words and
 * names the way a Chinese speaker would instead of spelling out characters or guessing at pinyin.
 */

/** Chinese words the English voice should read out, in the order they are replaced. */
export const chineseReadings: ReadonlyArray<readonly [chinese: string, reading: string]> = [
  ["道德经", "Dàodéjīng"],
  ["易经", "Yìjīng"],
  ["西游记", "Journey to the West"],
  ["面子", "miànzi, face"],
  ["关系", "guānxi"],
  ["友桥", "yǒuqiáo"],
  ["老外", "lǎowài"],
  ["干杯", "gānbēi"],
  ["随意", "suíyì"],
  ["你好", "nǐ hǎo"],
  ["谢谢", "xièxie"],
  ["火锅", "huǒguō"],
  ["饺子", "jiǎozi"],
  ["红包", "hóngbāo"],
  ["春运", "chūnyùn"],
];

export interface PinyinName {
  /** The spellings that are replaced; each is a whole word (or words) of the text. */
  from: readonly string[];
  /** What each spelling becomes: one text for all, or one per spelling. */
  to: string | readonly string[];
  /** Matches whatever the capitals; otherwise only as written. */
  anyCase?: true;
  /** Ends wherever no Latin letter follows, rather than at a word boundary ("Jiangnü's", "Jiangnu2"). */
  endBeforeLatin?: true;
}

const name = (from: string | readonly string[], to: string | readonly string[], more: Partial<PinyinName> = {}): PinyinName => ({
  from: typeof from === "string" ? [from] : from,
  to,
  ...more,
});
const anyCase = { anyCase: true } as const;
const beforeLatin = { endBeforeLatin: true } as const;

/** Pinyin names with their tones, longer names before the shorter names they contain. */
export const pinyinNames: readonly PinyinName[] = [
  name(["Meng Jiangnü", "Meng Jiangnu"], "Mèng Jiāngnǚ", beforeLatin),
  name(["Jiangnü", "Jiangnu"], "Jiāngnǚ", beforeLatin),
  name(["Zhinü", "Zhinu"], "Zhīnǚ", beforeLatin),
  name("Bai Suzhen", "Bái Sùzhēn"),
  name("Suzhen", "Sùzhēn"),
  name("Xu Xian", "Xǔ Xiān"),
  name("Xu Shilin", "Xǔ Shìlín"),
  name("Xiaoqing", "Xiǎoqīng"),
  name("Fahai", "Fǎhǎi"),
  name("Leifeng", "Léifēng"),
  name("Qiantang", "Qiántáng"),
  name("Zhu Yingtai", "Zhù Yīngtái"),
  name("Yingtai", "Yīngtái"),
  name("Liang Shanbo", "Liáng Shānbó"),
  name("Shanbo", "Shānbó"),
  name("Liang", "Liáng"),
  name("Shangyu", "Shàngyú"),
  name("Chang'e", "Cháng'é"),
  name("Hou Yi", "Hòu Yì"),
  name("Peng Meng", "Péng Méng"),
  name("Wu Gang", "Wú Gāng"),
  name("Yutu", "Yùtù"),
  name("Niulang", "Niúláng"),
  name("Qixi", "Qīxī"),
  name("Fan Xiliang", "Fàn Xǐliáng"),
  name("Xiliang", "Xǐliáng"),
  name("Shanhaiguan", "Shānhǎiguān"),
  name("Nezha", "Nézhā"),
  name("Ne Zha", "Nézhā"),
  name("Taiyi Zhenren", "Tàiyǐ Zhēnrén"),
  name("Ao Bing", "Áo Bǐng"),
  name("Ao Guang", "Áo Guǎng"),
  name("Qiankun Quan", "Qiánkūn Quān"),
  name("Chentang", "Chéntáng"),
  name("Li Jing", "Lǐ Jìng"),
  name("Chang'an", "Cháng'ān"),
  name("Zhou", "Zhōu"),
  name("Mulan", "Mùlán"),
  name("Nian", "Nián"),
  name("Sun Wukong", "Sūn Wùkōng"),
  name("Wukong", "Wùkōng"),
  name("Tang Sanzang", "Táng Sānzàng"),
  name("Sanzang", "Sānzàng"),
  name("Xuanzang", "Xuánzàng"),
  name("Zhu Bajie", "Zhū Bājiè"),
  name("Bajie", "Bājiè"),
  name("Sha Wujing", "Shā Wùjìng"),
  name("Guanyin", "Guānyīn"),
  name("Laozi", "Lǎozǐ"),
  name("Lao Tzu", "Lǎozǐ"),
  name("Zhuangzi", "Zhuāngzǐ"),
  name("Yinxi", "Yǐnxǐ"),
  name("Qin Shi Huang", "Qín Shǐ Huáng"),
  name("Qianlong", "Qiánlóng"),
  name("Kangxi", "Kāngxī"),
  name("Qing", "Qīng"),
  name("Qin", "Qín"),
  name("Xi'an", "Xī'ān"),
  name("Xiamen", "Xiàmén"),
  name("Suzhou", "Sūzhōu"),
  name("Hangzhou", "Hángzhōu"),
  name("Guangzhou", "Guǎngzhōu"),
  name("Chongqing", "Chóngqìng"),
  name("Wu Cheng'en", "Wú Chéng'ēn"),
  name(["Daodejing", "Dao De Jing", "Tao Te Ching"], "Dàodéjīng"),
  name("I Ching", "Yìjīng"),
  name("Yijing", "Yìjīng"),
  name("Xiaolongbao", "xiǎolóngbāo", anyCase),
  name("jianbing", "jiānbǐng", anyCase),
  name("jiaozi", "jiǎozi", anyCase),
  name("baozi", "bāozi", anyCase),
  name(["hutong", "hutongs"], ["hútòng", "hútòngs"], anyCase),
  name("qi", "qì"),
  name("xie xie", "xièxie", anyCase),
  name("guo nian", "guò nián", anyCase),
];

// Unicode classes, because an ASCII word boundary never matches after "ü" and would let "Jiangnü"
// run into the next word. The preceding character is captured rather than looked behind, so the
// pattern also compiles in older web views without lookbehind.
const wordChar = String.raw`[\p{L}\p{M}\p{Nd}_]`;
const notWordChar = String.raw`[^\p{L}\p{M}\p{Nd}_]`;
const latinLetter = String.raw`\p{Script=Latin}`;

function escape(text: string): string {
  // Texts keyed with an ASCII apostrophe also match the typographic one that written answers use.
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace(/'/g, "['’]");
}

interface CompiledName {
  pattern: RegExp;
  to: string;
}

let compiled: CompiledName[] | null = null;

// Compiled on first use: dozens of Unicode patterns cost a phone a visible moment when the app starts.
const compiledNames = (): CompiledName[] =>
  (compiled ??= pinyinNames.flatMap((entry) =>
  entry.from.map((spelling, i) => {
    const end = entry.endBeforeLatin ? `(?!${latinLetter})` : `(?!${wordChar})`;
    const flags = entry.anyCase ? "giu" : "gu";
    return {
      pattern: new RegExp(`(^|${notWordChar})${escape(spelling)}${end}`, flags),
      to: typeof entry.to === "string" ? entry.to : entry.to[i],
    };
  }),
  ));

const chineseGloss = /[（(][ \t\u3000]*[\u3400-\u9FFF][^)）]*[)）]/g;
const wideRun = /[\u3400-\u9FFF\uF900-\uFAFF\u3000-\u303F\uFF00-\uFFEF]+/g;
const emptyBrackets = /\([ \t,，、]*\)/g;
const spaceBeforeMark = /[ \t]+([,.;:!?])/g;
const spaceRun = /[ \t]{2,}/g;

/** The English text as it should be sent for synthesis. */
export function englishForSpeech(text: string): string {
  let out = text.replace(chineseGloss, "");
  for (const [chinese, reading] of chineseReadings) out = out.split(chinese).join(reading);
  out = out
    .replace(wideRun, " ")
    .replace(emptyBrackets, "")
    .replace(spaceBeforeMark, "$1")
    .replace(spaceRun, " ");
  for (const { pattern, to } of compiledNames()) out = out.replace(pattern, (_match, before: string) => before + to);
  return out.trim();
}
