/**
 * Looking a sentence up in the phrasebook, both ways. Pure code with no platform imports: the
 * service and the app (offline, from the phrasebook it keeps on the phone) use this same module.
 */
import type { CategoryId } from "../../../contract/translate";
import { bagOfLooseKey, hasHanCharacter, looseOfKey, phraseKey } from "./normalise";

export interface Phrase {
  en: string;
  zh: string;
  category: CategoryId;
}

/** One phrase with the forms that find it, in order of preference; the first of each side is the phrase's own. */
export interface BookEntry {
  phrase: Phrase;
  english: string[];
  chinese: string[];
}

/** Lookup both ways by normalised text; the first phrase listed wins where two share a form. */
export class PhraseMatcher {
  private readonly english = new Map<string, Phrase>();
  private readonly chinese = new Map<string, Phrase>();
  private readonly looseEnglish = new Map<string, Phrase>();
  private readonly looseChinese = new Map<string, Phrase>();
  private readonly bagEnglish = new Map<string, Phrase>();
  readonly phrases: readonly Phrase[];

  constructor(list: readonly BookEntry[]) {
    this.phrases = list.map((entry) => entry.phrase);
    const add = (map: Map<string, Phrase>, key: string, phrase: Phrase) => {
      if (key && !map.has(key)) map.set(key, phrase);
    };
    // Each form's keys worked out once, each from the one before (the loose key of the exact, the bag of the loose).
    const keyed = list.map(({ phrase, english, chinese }) => {
      const englishKeys = english.map((form) => phraseKey(form));
      const chineseKeys = chinese.map((form) => phraseKey(form));
      const looseEnglish = englishKeys.map(looseOfKey);
      return { phrase, englishKeys, chineseKeys, looseEnglish, looseChinese: chineseKeys.map(looseOfKey), bags: looseEnglish.map(bagOfLooseKey) };
    });
    for (const { phrase, englishKeys, chineseKeys } of keyed) {
      for (const key of englishKeys) add(this.english, key, phrase);
      for (const key of chineseKeys) add(this.chinese, key, phrase);
    }
    // Loose forms only after every exact one, so that they never shadow a phrase said exactly.
    for (const { phrase, looseEnglish, looseChinese } of keyed) {
      for (const key of looseEnglish) add(this.looseEnglish, key, phrase);
      for (const key of looseChinese) add(this.looseChinese, key, phrase);
    }
    for (const { phrase, bags } of keyed) for (const key of bags) add(this.bagEnglish, key, phrase);
  }

  /** The phrase whose English is this text, or undefined. */
  fromEnglish(text: string): Phrase | undefined {
    const exact = phraseKey(text);
    const loose = looseOfKey(exact);
    const found = this.english.get(exact) ?? this.looseEnglish.get(loose) ?? this.english.get(loose);
    if (found) return found;
    // "Can I have rice" asks for the thing itself: the phrase for the thing ("Rice, please.") serves.
    const thing = /^i want (?!to )(.+)$/.exec(loose)?.[1];
    const named = thing ? (this.looseEnglish.get(thing) ?? this.english.get(thing)) : undefined;
    if (named) return named;
    const bag = bagOfLooseKey(loose);
    return bag ? this.bagEnglish.get(bag) : undefined;
  }

  /** The phrase whose Chinese is this text, or undefined. */
  fromChinese(text: string): Phrase | undefined {
    const exact = phraseKey(text);
    const found = this.chinese.get(exact);
    if (found) return found;
    const loose = looseOfKey(exact);
    return this.looseChinese.get(loose) ?? this.chinese.get(loose);
  }

  /** The phrase whose Chinese is exactly this word (no loosening): for glossing inside a longer text. */
  chineseWord(word: string): Phrase | undefined {
    return this.chinese.get(word);
  }
}

/** Spaces typed between Chinese characters are no pause: 厕所 在 哪儿 is 厕所在哪儿. */
export function closeChinese(text: string): string {
  return text.trim().replace(/(?<=[\u3400-\u9fff])\s+(?=[\u3400-\u9fff])/gu, "");
}

/** The phrase a typed sentence is, and the side its translation is on: Chinese finds English and English finds Chinese. */
export function findPhrase(book: PhraseMatcher, text: string): { phrase: Phrase; target: "zh" | "en" } | undefined {
  const typed = text.trim();
  if (hasHanCharacter(typed)) {
    const phrase = book.fromChinese(closeChinese(typed));
    return phrase ? { phrase, target: "en" } : undefined;
  }
  const phrase = book.fromEnglish(typed);
  return phrase ? { phrase, target: "zh" } : undefined;
}

/** A phrase as the phone keeps it: category, the pinyin of its Chinese, its English forms, its Chinese forms. */
export type BookRow = [category: CategoryId, pinyin: string, english: string[], chinese: string[]];

/** The compact rows of the asset the app keeps, the pinyin of each phrase's Chinese given by the caller. */
export function bookRows(list: readonly BookEntry[], pinyinOf: (zh: string) => string): BookRow[] {
  return list.map(({ phrase, english, chinese }) => [phrase.category, pinyinOf(phrase.zh), english, chinese]);
}

/** The matcher over the kept rows, and each phrase's pinyin. */
export function bookOfRows(rows: readonly BookRow[]): { book: PhraseMatcher; pinyin: Map<Phrase, string> } {
  const pinyin = new Map<Phrase, string>();
  const list: BookEntry[] = rows.map(([category, py, english, chinese]) => {
    const phrase: Phrase = { en: english[0], zh: chinese[0], category };
    pinyin.set(phrase, py);
    return { phrase, english, chinese };
  });
  return { book: new PhraseMatcher(list), pinyin };
}
