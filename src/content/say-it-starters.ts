/** The phrases say-it practice offers before the user has any Chinese of their own, in this order. */
export interface SayItStarter {
  zh: string;
  /** Pinyin with tone marks, as shown under the phrase. */
  py: string;
  en: string;
}

export const sayItStarters: readonly SayItStarter[] = [
  { zh: "你好，谢谢", py: "Nǐ hǎo, xièxie", en: "Hello, thank you" },
  { zh: "多少钱？", py: "Duōshǎo qián?", en: "How much is it?" },
  { zh: "请问洗手间在哪儿？", py: "Qǐngwèn xǐshǒujiān zài nǎr?", en: "Where is the toilet?" },
  { zh: "我要这个", py: "Wǒ yào zhège", en: "I'll have this one" },
  { zh: "不要香菜", py: "Bùyào xiāngcài", en: "No coriander" },
  { zh: "我不吃肉", py: "Wǒ bù chī ròu", en: "I don't eat meat" },
  { zh: "太辣了", py: "Tài là le", en: "It's too spicy" },
  { zh: "可以用支付宝吗？", py: "Kěyǐ yòng Zhīfùbǎo ma?", en: "Can I use Alipay?" },
  { zh: "我听不懂，请说慢一点", py: "Wǒ tīng bù dǒng, qǐng shuō màn yìdiǎn", en: "I don't understand — please speak slowly" },
  { zh: "请带我去这个地址", py: "Qǐng dài wǒ qù zhège dìzhǐ", en: "Please take me to this address" },
];
