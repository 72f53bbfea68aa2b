import type { CategoryId } from "../../../contract/translate";
import { sayItStarters } from "../../../src/content/say-it-starters";
import { starterWords } from "../../../src/content/starter-words";
import { stationTable } from "../../../src/content/stations";
import { hasHanCharacter } from "./normalise";
import { PhraseMatcher, type BookEntry, type Phrase } from "./phrase-match";
import { curatedPhrases } from "./phrases";
import { firstWeekMore, firstWeekPhrases } from "./phrases-first-week";

export type { Phrase };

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
export function phraseList(): BookEntry[] {
  const list: BookEntry[] = [];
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

/** The service's phrasebook: every phrase it knows, matched by the same rules the app uses offline. */
export class Phrasebook extends PhraseMatcher {
  constructor(list: readonly BookEntry[] = phraseList()) {
    super(list);
  }
}
