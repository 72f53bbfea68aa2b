/** The words the app offers before the user has looked anything up, in teaching order. */
export interface StarterWord {
  /**
   * Simplified characters. 谢谢, 多少钱 and 可以吗 also occur in the station table, so this text is unique
   * only within this list.
   */
  zh: string;
  /**
   * Tones are marked as spoken: 不 becomes bú before a falling tone (búyào, bú duì). The station
   * table writes 不要辣 with bù, so match the two tables on `zh`, not on this.
   */
  py: string;
  en: string;
  /**
   * One of shopping, food, getting_about or people. The type is a plain string, so a misspelt key
   * still compiles.
   */
  cat: string;
}

/**
 * Array order is the teaching order, so categories are interleaved rather than grouped.
 */
export const starterWords: readonly StarterWord[] = [
  { zh: "这个", py: "zhège", en: "this one", cat: "shopping" },
  { zh: "那个", py: "nàge", en: "that one", cat: "shopping" },
  { zh: "要", py: "yào", en: "I want", cat: "food" },
  { zh: "不要", py: "búyào", en: "I don't want", cat: "food" },
  { zh: "有", py: "yǒu", en: "there is / I have", cat: "shopping" },
  { zh: "没有", py: "méiyǒu", en: "there isn't", cat: "shopping" },
  { zh: "多少钱", py: "duōshao qián", en: "how much is it", cat: "shopping" },
  { zh: "一个", py: "yí ge", en: "one of them", cat: "shopping" },
  { zh: "在哪儿", py: "zài nǎr", en: "where is it", cat: "getting_about" },
  { zh: "这儿", py: "zhèr", en: "here", cat: "getting_about" },
  { zh: "那儿", py: "nàr", en: "there", cat: "getting_about" },
  { zh: "去", py: "qù", en: "to go", cat: "getting_about" },
  { zh: "给我", py: "gěi wǒ", en: "give me", cat: "food" },
  { zh: "可以吗", py: "kěyǐ ma", en: "is that all right?", cat: "people" },
  { zh: "对", py: "duì", en: "that's right", cat: "people" },
  { zh: "不对", py: "bú duì", en: "that's not right", cat: "people" },
  { zh: "谢谢", py: "xièxie", en: "thank you", cat: "people" },
  { zh: "听不懂", py: "tīng bu dǒng", en: "I don't understand", cat: "people" },
  { zh: "老板", py: "lǎobǎn", en: "boss — any shopkeeper", cat: "shopping" },
  { zh: "师傅", py: "shīfu", en: "driver, or any tradesman", cat: "getting_about" },
];
