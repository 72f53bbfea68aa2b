import { describe, expect, it } from "vitest";
import { englishForSpeech } from "./english-for-speech";

describe("englishForSpeech", () => {
  it.each([
    ["The dish is called 火锅 (huǒguō).", "The dish is called huǒguō (huǒguō)."],
    ["A bowl of 牛肉面 (beef noodles).", "A bowl of (beef noodles)."],
    ["It is about 面子（face）.", "It is about miànzi, face face."],
    ["We walked the hutongs of 北京 （Beijing）!", "We walked the hútòngs of Beijing!"],
    ["Sun Wukong meets Liang Shanbo in Xi'an.", "Sūn Wùkōng meets Liáng Shānbó in Xī'ān."],
    ["Zhou and Zhoushan", "Zhōu and Zhoushan"],
    ["Qi and qi", "Qi and qì"],
  ])("the documented example %j", (input, spoken) => {
    expect(englishForSpeech(input)).toBe(spoken);
  });

  it.each([
    // A gloss that begins with a character goes before any reading is looked up.
    ["Order hotpot (火锅) tonight.", "Order hotpot tonight."],
    ["Order hotpot ( 火锅, spicy ) tonight.", "Order hotpot tonight."],
    // A bracket emptied by step 3 disappears, commas and all.
    ["Say it (「好」、「行」) loud.", "Say it loud."],
    // Boundaries after "ü": the name ends there unless a Latin letter follows.
    ["Meng Jiangnü wept.", "Mèng Jiāngnǚ wept."],
    ["Jiangnü's tears; Zhinu2 and Zhinüx", "Jiāngnǚ's tears; Zhīnǚ2 and Zhinüx"],
    ["Jiangnus are not names", "Jiangnus are not names"],
    // A name that begins right after a non-Latin letter is still a whole word only when separated.
    ["Zhinü, Niulang and Qixi", "Zhīnǚ, Niúláng and Qīxī"],
    ["NiulangQixi", "NiulangQixi"],
    // Any-case entries take every capitalisation; the others only as written.
    ["HUTONG tours, Hutongs and jiaozi or Jiaozi", "hútòng tours, hútòngs and jiǎozi or jiǎozi"],
    ["Xie Xie! liang and QING", "xièxie! liang and QING"],
    ["Baozi, JIANBING and xiaolongbao", "bāozi, jiānbǐng and xiǎolóngbāo"],
    // Longer names first, so the shorter ones inside them are not replaced twice.
    ["Qin Shi Huang of the Qin and the Qing", "Qín Shǐ Huáng of the Qín and the Qīng"],
    ["Tao Te Ching, Dao De Jing, I Ching", "Dàodéjīng, Dàodéjīng, Yìjīng"],
    // Readings, then names, in one text; a typographic apostrophe counts as the plain one.
    ["Chang’e said 谢谢 and 干杯 in Chang'an", "Cháng'é said xièxie and gānbēi in Cháng'ān"],
    // Spaces and tabs collapse and leave the line breaks.
    ["Hello\t\t 你们 there .\nNext  line", "Hello there.\nNext line"],
    ["  ", ""],
  ])("%j becomes %j", (input, spoken) => {
    expect(englishForSpeech(input)).toBe(spoken);
  });
});
