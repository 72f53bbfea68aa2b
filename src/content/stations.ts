/** The five stations of the study path, eight everyday words each; `n` is also the level that clearing it reaches. */

export interface StationItem {
  /**
   * Characters as shown to the learner; no entry repeats within the table, though some also appear
   * among the starter words.
   */
  zh: string;
  /** Pinyin with tone marks. */
  py: string;
  /**
   * A short gloss for the everyday sense, not a full dictionary entry. Wording can differ from the
   * starter list for the same characters: 可以吗 is "is that alright?" here and "is that all right?"
   * there.
   */
  en: string;
}

/**
 * One step of the path: its number, the texts that describe it, and the words it teaches.
 */
export interface Station {
  /**
   * Runs from 1 without gaps and is the key `stationAt` searches by. `readChallengeText` accepts
   * only a single digit from 1 to 5, so a sixth station also needs that pattern widened, or its
   * challenge links would be refused.
   */
  n: number;
  label: string;
  /**
   * Display text, not a number: it can hold a range, as in "around HSK 1–2", so it can't be
   * compared or sorted as a level.
   */
  hsk: string;
  /**
   * A full sentence telling the learner what they can do with this station's words.
   */
  means: string;
  items: StationItem[];
}

/**
 * Kept in ascending `n`, so station n sits at index n − 1. The array is readonly but its entries
 * are shared objects, so a caller that changes one changes it for everybody.
 */
export const stationTable: readonly Station[] = [
  {
    n: 1,
    label: "First words",
    hsk: "around HSK 1",
    means: "You can greet somebody, say thank you, and ask what something costs.",
    items: [
      { zh: "你好", py: "nǐ hǎo", en: "hello" },
      { zh: "谢谢", py: "xièxie", en: "thank you" },
      { zh: "再见", py: "zàijiàn", en: "goodbye" },
      { zh: "多少钱", py: "duōshǎo qián", en: "how much is it" },
      { zh: "水", py: "shuǐ", en: "water" },
      { zh: "对不起", py: "duìbuqǐ", en: "sorry" },
      { zh: "没关系", py: "méi guānxi", en: "it doesn't matter" },
      { zh: "是", py: "shì", en: "to be / yes" },
    ],
  },
  {
    n: 2,
    label: "Getting fed",
    hsk: "around HSK 1–2",
    means: "You can order, pay, and say what you do and don't want.",
    items: [
      { zh: "我要这个", py: "wǒ yào zhège", en: "I'll have this one" },
      { zh: "太贵了", py: "tài guì le", en: "that's too expensive" },
      { zh: "好吃", py: "hǎochī", en: "tasty" },
      { zh: "喝茶", py: "hē chá", en: "to drink tea" },
      { zh: "买", py: "mǎi", en: "to buy" },
      { zh: "今天", py: "jīntiān", en: "today" },
      { zh: "明天", py: "míngtiān", en: "tomorrow" },
      { zh: "不要辣", py: "bùyào là", en: "not spicy" },
    ],
  },
  {
    n: 3,
    label: "Getting about",
    hsk: "around HSK 2–3",
    means: "You can ask directions, ask someone to slow down, and get yourself unstuck.",
    items: [
      { zh: "地铁站", py: "dìtiězhàn", en: "metro station" },
      { zh: "洗手间在哪儿", py: "xǐshǒujiān zài nǎr", en: "where is the toilet" },
      { zh: "我听不懂", py: "wǒ tīng bù dǒng", en: "I don't understand" },
      { zh: "请说慢一点", py: "qǐng shuō màn yìdiǎn", en: "please speak more slowly" },
      { zh: "便宜一点", py: "piányi yìdiǎn", en: "a bit cheaper" },
      { zh: "几点", py: "jǐ diǎn", en: "what time" },
      { zh: "帮我", py: "bāng wǒ", en: "help me" },
      { zh: "可以吗", py: "kěyǐ ma", en: "is that alright?" },
    ],
  },
  {
    n: 4,
    label: "Handling things",
    hsk: "around HSK 3–4",
    means: "You can pay, complain, collect a parcel and explain an allergy.",
    items: [
      { zh: "可以刷卡吗", py: "kěyǐ shuākǎ ma", en: "can I pay by card" },
      { zh: "我对花生过敏", py: "wǒ duì huāshēng guòmǐn", en: "I'm allergic to peanuts" },
      { zh: "打包", py: "dǎbāo", en: "to take away" },
      { zh: "发票", py: "fāpiào", en: "an official receipt" },
      { zh: "快递", py: "kuàidì", en: "courier delivery" },
      { zh: "退款", py: "tuìkuǎn", en: "a refund" },
      { zh: "护照", py: "hùzhào", en: "passport" },
      { zh: "预约", py: "yùyuē", en: "an appointment" },
    ],
  },
  {
    n: 5,
    label: "Living here",
    hsk: "around HSK 4",
    means: "You can deal with a landlord, a bank, a hospital and the paperwork.",
    items: [
      { zh: "办手机卡", py: "bàn shǒujī kǎ", en: "to get a SIM card" },
      { zh: "押金", py: "yājīn", en: "a deposit" },
      { zh: "实名认证", py: "shímíng rènzhèng", en: "real-name verification" },
      { zh: "居留许可", py: "jūliú xǔkě", en: "residence permit" },
      { zh: "挂号", py: "guàhào", en: "to register at a hospital" },
      { zh: "水电费", py: "shuǐdiànfèi", en: "utility bills" },
      { zh: "合同", py: "hétong", en: "a contract" },
      { zh: "房东", py: "fángdōng", en: "landlord" },
    ],
  },
];

/** The station numbered n, or undefined outside 1–5. */
export function stationAt(n: number): Station | undefined {
  // Matches on the `n` field rather than the array index, so 3 gives "Getting about", while 0, 6,
  // 2.5 and NaN match nothing and give undefined. The result is the table's own entry, not a copy.
  return stationTable.find((s) => s.n === n);
}
