import { hasHan, pinyinOf } from "../chinese";
import { EngineFailure, type TranslateEngine, type TranslateInput, type Translation } from "../types";
import type { WordIndex } from "./dictionary";
import { closeChinese, findPhrase, type Phrase, type PhraseMatcher } from "./phrase-match";

// Said to the person holding the phone; the settings that switch the full translator on are named in the
// README and in the service's start-up line, where the operator reads them.
export const notInPhrasebook =
  "This sentence isn’t in the offline phrasebook. The full translator isn’t switched on for this app.";
export const notAWord =
  "Offline, only single Chinese words and short phrases can be explained. The full translator isn’t switched on for this app.";
export const noDictionary =
  "Only sentences from the offline phrasebook can be translated here. The full translator isn’t switched on for this app.";

const hanChar = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/;
// Grammar words that carry no meaning of their own in a word-by-word gloss.
const particles = new Set(["了", "的", "呢", "吧", "啊", "呀", "嘛", "哦", "着", "地", "得", "啦"]);
// Marks that end a clause: a text with one in the middle is a sentence, not a phrase.
const clauseEnd = /[，。！？；,.!?;…]/;

interface Segment {
  /** The word as written (Chinese segments). */
  word?: string;
  gloss: string;
  single: boolean;
  han: boolean;
  /** From the phrasebook, whose English starts with a capital like a sentence. */
  phrase?: boolean;
}

// Words that name a place, or ask for one: 在 before one of them is "at/in", not "to exist".
const placeWords = /^(哪儿|哪里|这儿|这里|那儿|那里|家|里面|外面|楼上|楼下|附近|旁边|对面|前面|后面)$/;
const placeGloss = /\b(where|here|there|place|home|station|stop|hotel|room|airport|hospital|restaurant|shop|store|school|office|street|road|toilet|bank|park|city|market|floor|building)\b/i;

/** The sense of a word that its neighbours call for, where the dictionary's first sense would mislead; else null. */
function senseInContext(word: string, before: string | undefined, after: Segment | undefined): string | null {
  if (word === "在" && after?.han && (placeWords.test(after.word ?? "") || placeGloss.test(after.gloss))) return "at/in";
  // 这个菜 is this dish, not this vegetable.
  if (word === "菜" && before && /^(这个|那个|这道|那道|一道|哪个|什么|一个|几个)$/.test(before)) return "dish";
  return null;
}

/**
 * A word-by-word English gloss of a short Chinese text by longest-match segmentation, phrasebook
 * words before dictionary words; null when it is not sensible: an unknown character, a clause
 * break inside, more than three words of meaning, or several single characters (that is a
 * sentence, and a gloss of one reads as nonsense).
 */
export function glossChinese(text: string, index: WordIndex, phrasebook: PhraseMatcher): string | null {
  const chars = Array.from(text.normalize("NFKC").trim());
  if (chars.filter((c) => hanChar.test(c)).length > 12) return null;
  const content: Segment[] = [];
  let question = false;
  for (let i = 0; i < chars.length; ) {
    const ch = chars[i];
    if (hanChar.test(ch)) {
      let run = 0;
      while (i + run < chars.length && hanChar.test(chars[i + run])) run++;
      let found = false;
      for (let length = Math.min(run, index.longest); length >= 1 && !found; length--) {
        const word = chars.slice(i, i + length).join("");
        if (length === 1 && (particles.has(word) || word === "吗")) {
          if (word === "吗") question = true;
          found = true;
        } else {
          const phrase = length > 1 ? phrasebook.chineseWord(word)?.en.replace(/[.!?。！？]+$/, "") : undefined;
          const gloss = phrase ?? index.gloss(word);
          if (gloss) {
            content.push({ word, gloss, single: length === 1, han: true, phrase: Boolean(phrase) });
            found = true;
          }
        }
        if (found) i += length;
      }
      if (!found) return null;
    } else if (/[\p{L}\p{N}]/u.test(ch)) {
      let word = "";
      while (i < chars.length && /[\p{L}\p{N}]/u.test(chars[i]) && !hanChar.test(chars[i])) word += chars[i++];
      content.push({ gloss: word, single: false, han: false });
    } else {
      if (clauseEnd.test(ch) && chars.slice(i + 1).some((c) => /[\p{L}\p{N}]/u.test(c))) return null;
      if (ch === "?" || ch === "？") question = true;
      i++;
    }
  }
  const meaningful = content.filter((s) => s.han);
  if (!meaningful.length || content.length > 3) return null;
  if (content.length === 1) return content[0].gloss + (question ? "?" : "");
  if (meaningful.filter((s) => s.single).length > 1) return null;
  // Word by word: the sense the neighbours call for where the dictionary lists several, else its first;
  // a phrase's capital is not a sentence start here.
  const words = content.map((s, i) => {
    if (!s.han) return s.gloss;
    const first = senseInContext(s.word ?? "", content[i - 1]?.word, content[i + 1]) ?? s.gloss.split(/;\s*/)[0];
    return s.phrase && !/^I\b/.test(first) ? first.charAt(0).toLowerCase() + first.slice(1) : first;
  });
  return words.join(" · ") + (question ? "?" : "");
}

/**
 * The offline translator: the phrasebook both ways, then the dictionary for Chinese words.
 * It knows English only; for another reading language it still answers in English, which
 * serves a traveller better than no answer.
 */
export function offlineTranslator(book: PhraseMatcher | (() => PhraseMatcher), words: () => Promise<WordIndex | null>): TranslateEngine {
  // The pinyin of a phrase's own Chinese, read once per phrase of the book (so never more entries than it has).
  const phrasePinyin = new Map<Phrase, string>();
  const pinyinOfPhrase = (phrase: Phrase): string => {
    let reading = phrasePinyin.get(phrase);
    if (reading === undefined) phrasePinyin.set(phrase, (reading = pinyinOf(phrase.zh)));
    return reading;
  };
  return {
    name: "offline",
    free: true,
    async translate({ text }: TranslateInput): Promise<Translation> {
      // The first request of any kind starts loading the dictionary, so that a Chinese word seldom waits for it,
      // and a service that only speaks with this engine never loads it at all.
      const index = words();
      const phrasebook = typeof book === "function" ? book() : book;
      const typed = text.trim();
      // The same lookup the app makes on the phone when it has no connection.
      const found = findPhrase(phrasebook, typed);
      if (hasHan(typed)) {
        // The pinyin is read across spaces typed between characters.
        const sentence = closeChinese(typed);
        if (found) {
          const pinyin = sentence === found.phrase.zh ? pinyinOfPhrase(found.phrase) : pinyinOf(sentence);
          return { text: found.phrase.en, target: "en", pinyin: pinyin || undefined, category: found.phrase.category };
        }
        const dictionary = await index;
        if (!dictionary) throw new EngineFailure(noDictionary);
        // Traditional characters: the phrasebook is written simplified, and so is the pinyin's source.
        const simple = dictionary.simplify(sentence);
        const pinyin = pinyinOf(simple) || undefined;
        const written = simple === sentence ? undefined : phrasebook.fromChinese(simple);
        if (written) return { text: written.en, target: "en", pinyin, category: written.category };
        const gloss = glossChinese(sentence, dictionary, phrasebook) ?? (simple === sentence ? null : glossChinese(simple, dictionary, phrasebook));
        if (!gloss) throw new EngineFailure(notAWord);
        return { text: gloss, target: "en", pinyin };
      }
      if (!found) throw new EngineFailure(notInPhrasebook);
      return { text: found.phrase.zh, target: "zh", pinyin: pinyinOfPhrase(found.phrase) || undefined, category: found.phrase.category };
    },
  };
}
