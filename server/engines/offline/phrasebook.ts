import type { CategoryId } from "../../../contract/translate";
import { sayItStarters } from "../../../src/content/say-it-starters";
import { starterWords } from "../../../src/content/starter-words";
import { stationTable } from "../../../src/content/stations";
import { bagKey, hasHanCharacter, looseKey, phraseKey } from "./normalise";
import { curatedPhrases } from "./phrases";
import { firstWeekMore, firstWeekPhrases } from "./phrases-first-week";

export interface Phrase {
  en: string;
  zh: string;
  category: CategoryId;
}

const categories: readonly CategoryId[] = ["food", "getting_about", "shopping", "health", "paperwork", "people", "other"];
const isCategory = (value: string): value is CategoryId => (categories as readonly string[]).includes(value);

// The station words carry no category of their own: most follow their station's theme.
const stationTheme: Record<number, CategoryId> = { 1: "people", 2: "food", 3: "getting_about", 4: "shopping", 5: "paperwork" };
const stationWordCategory: Record<string, CategoryId> = {
  多少钱: "shopping",
  水: "food",
  是: "other",
  太贵了: "shopping",
  买: "shopping",
  今天: "other",
  明天: "other",
  我听不懂: "people",
  请说慢一点: "people",
  便宜一点: "shopping",
  几点: "other",
  帮我: "people",
  可以吗: "people",
  我对花生过敏: "health",
  打包: "food",
  护照: "paperwork",
  预约: "paperwork",
  挂号: "health",
};

const sayItCategory: Record<string, CategoryId> = {
  "你好，谢谢": "people",
  "多少钱？": "shopping",
  "请问洗手间在哪儿？": "getting_about",
  我要这个: "food",
  不要香菜: "food",
  我不吃肉: "food",
  太辣了: "food",
  "可以用支付宝吗？": "shopping",
  "我听不懂，请说慢一点": "people",
  请带我去这个地址: "getting_about",
};

/** The English forms a table gloss stands for: "to be / yes" is also "to be" and "yes"; "boss — any shopkeeper" is also "boss". */
function englishForms(en: string): string[] {
  const forms = [en];
  if (en.includes(" / ")) forms.push(...en.split(" / "));
  const head = en.split(/\s+[—–]\s+/)[0];
  if (head !== en) forms.push(head);
  return forms;
}

/** Every phrase the offline engine knows, with the forms that find it, in order of preference. */
export function phraseList(): { phrase: Phrase; english: string[]; chinese: string[] }[] {
  const list: { phrase: Phrase; english: string[]; chinese: string[] }[] = [];
  for (const category of categories) {
    for (const [en, zh, ...alternatives] of [...curatedPhrases[category], ...firstWeekPhrases[category], ...firstWeekMore[category]]) {
      list.push({
        phrase: { en, zh, category },
        english: [en, ...alternatives.filter((a) => !hasHanCharacter(a))],
        chinese: [zh, ...alternatives.filter(hasHanCharacter)],
      });
    }
  }
  // The app's own tables: what it teaches must translate the way it teaches it.
  for (const station of stationTable) {
    for (const item of station.items) {
      const category = stationWordCategory[item.zh] ?? stationTheme[station.n] ?? "other";
      list.push({ phrase: { en: item.en, zh: item.zh, category }, english: englishForms(item.en), chinese: [item.zh] });
    }
  }
  for (const word of starterWords) {
    const category = isCategory(word.cat) ? word.cat : "other";
    list.push({ phrase: { en: word.en, zh: word.zh, category }, english: englishForms(word.en), chinese: [word.zh] });
  }
  for (const starter of sayItStarters) {
    const category = sayItCategory[starter.zh] ?? "other";
    list.push({ phrase: { en: starter.en, zh: starter.zh, category }, english: englishForms(starter.en), chinese: [starter.zh] });
  }
  return list;
}

/** Lookup both ways by normalised text; the first phrase listed wins where two share a form. */
export class Phrasebook {
  private readonly english = new Map<string, Phrase>();
  private readonly chinese = new Map<string, Phrase>();
  private readonly looseEnglish = new Map<string, Phrase>();
  private readonly looseChinese = new Map<string, Phrase>();
  private readonly bagEnglish = new Map<string, Phrase>();
  readonly phrases: readonly Phrase[];

  constructor(list = phraseList()) {
    this.phrases = list.map((entry) => entry.phrase);
    const add = (map: Map<string, Phrase>, key: string, phrase: Phrase) => {
      if (key && !map.has(key)) map.set(key, phrase);
    };
    for (const { phrase, english, chinese } of list) {
      for (const form of english) add(this.english, phraseKey(form), phrase);
      for (const form of chinese) add(this.chinese, phraseKey(form), phrase);
    }
    // Loose forms only after every exact one, so that they never shadow a phrase said exactly.
    for (const { phrase, english, chinese } of list) {
      for (const form of english) add(this.looseEnglish, looseKey(form), phrase);
      for (const form of chinese) add(this.looseChinese, looseKey(form), phrase);
    }
    for (const { phrase, english } of list) for (const form of english) add(this.bagEnglish, bagKey(form), phrase);
  }

  /** The phrase whose English is this text, or undefined. */
  fromEnglish(text: string): Phrase | undefined {
    const loose = looseKey(text);
    const found = this.english.get(phraseKey(text)) ?? this.looseEnglish.get(loose) ?? this.english.get(loose);
    if (found) return found;
    // "Can I have rice" asks for the thing itself: the phrase for the thing ("Rice, please.") serves.
    const thing = /^i want (?!to )(.+)$/.exec(loose)?.[1];
    const named = thing ? (this.looseEnglish.get(thing) ?? this.english.get(thing)) : undefined;
    if (named) return named;
    const bag = bagKey(text);
    return bag ? this.bagEnglish.get(bag) : undefined;
  }

  /** The phrase whose Chinese is this text, or undefined. */
  fromChinese(text: string): Phrase | undefined {
    return this.chinese.get(phraseKey(text)) ?? this.looseChinese.get(looseKey(text)) ?? this.chinese.get(looseKey(text));
  }

  /** The phrase whose Chinese is exactly this word (no loosening): for glossing inside a longer text. */
  chineseWord(word: string): Phrase | undefined {
    return this.chinese.get(word);
  }
}
