/**
 * How a sentence is looked up in the phrasebook, both ways: the same sentence typed another way
 * gives the same key. Pure text rules, no platform imports, so the app can use them too.
 */

const han = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/;

// Spoken variants of the same Chinese that mean the same thing: northern 儿 and southern 里, the polite 您.
const chineseForms: [RegExp, string][] = [
  [/您/g, "你"],
  [/([哪这那])里/g, "$1儿"],
  // A bare 哪 at the end or before a verb of place is 哪儿 (厕所在哪 = 厕所在哪儿); 哪个, 哪些, 哪天 stay.
  [/哪(?![儿个些位天年种边国家里])/g, "哪儿"],
  [/([这那])边/g, "$1儿"],
];

/**
 * A Chinese key in one question form: 辣不辣 and 有没有 become 辣…吗 and 有…吗, as the phrasebook
 * may hold either; a closing 呢 after such a question goes.
 */
function chineseQuestion(key: string): string {
  let asked = false;
  const folded = key.replace(/([\u3400-\u9fff])[不没]\1/gu, (_m, verb: string) => {
    asked = true;
    return verb;
  });
  if (!asked) return key;
  const bare = folded.replace(/[吗呢啊呀]+$/u, "");
  return `${bare}吗`;
}

// Spoken and written forms of the same English words, so that "Where's the toilet" finds "Where is the toilet".
const contractions: [RegExp, string][] = [
  [/\bcan't\b/g, "cannot"],
  [/\bcan not\b/g, "cannot"],
  [/\bwon't\b/g, "will not"],
  [/\bshan't\b/g, "shall not"],
  [/\b(\w+)n't\b/g, "$1 not"],
  [/\b(i|you|we|they|who|what|where|there|that|it|he|she|how|when)'(ll)\b/g, "$1 will"],
  [/\b(i|you|we|they|who|what|where|there|that)'(ve)\b/g, "$1 have"],
  [/\b(you|we|they|who|what)'(re)\b/g, "$1 are"],
  [/\bi'm\b/g, "i am"],
  [/\bi'd\b/g, "i would"],
  [/\blet's\b/g, "let us"],
  [/\b(it|what|where|there|that|here|how|who|he|she|when|which)'s\b/g, "$1 is"],
  [/\bokay\b/g, "ok"],
  // The same, typed without the apostrophe.
  [/\b(do|does|did|is|are|was|were|have|has|could|should|would)nt\b/g, "$1 not"],
  [/\bcant\b/g, "cannot"],
  [/\byoure\b/g, "you are"],
  [/\btheyre\b/g, "they are"],
  // "ill" and "id" only where they open the sentence: elsewhere they are words of their own.
  [/^ill\b/g, "i will"],
  [/^id\b/g, "i would"],
  [/\bwont\b/g, "will not"],
  [/\bim\b/g, "i am"],
  [/\bive\b/g, "i have"],
  [/\b(what|where|that|how)s\b/g, "$1 is"],
];
const bareContractions = contractions.filter(([pattern]) => !pattern.source.includes("'"));
// Each list in one pattern that finds whether any of them applies at all: where none matches the text, the
// replacements one after another would change nothing (most sentences hold no contraction).
const anyOf = (list: [RegExp, string][]) => new RegExp(list.map(([pattern]) => `(?:${pattern.source})`).join("|"));
const anyContraction = anyOf(contractions);
const anyBareContraction = anyOf(bareContractions);

/**
 * The form a phrase is looked up by: full-width forms folded (NFKC), case and punctuation gone,
 * English contractions spelled out, spaces collapsed; Chinese loses its spaces altogether.
 */
export function phraseKey(text: string): string {
  let key = text
    .normalize("NFKC")
    .toLowerCase()
    .replace(/[\u2018\u2019\u02bc`´]/g, "'");
  // Most sentences hold no apostrophe, and then only the forms typed without one can apply.
  const apostrophe = key.includes("'");
  if ((apostrophe ? anyContraction : anyBareContraction).test(key)) {
    for (const [pattern, full] of apostrophe ? contractions : bareContractions) key = key.replace(pattern, full);
  }
  key = key
    // Apostrophes inside words stay ("o'clock"); every other mark, Chinese ones included, is a space.
    .replace(/(?<=\p{L})'(?=\p{L})/gu, "\u0000")
    .replace(/[\p{P}\p{S}]/gu, " ")
    .replace(/\u0000/g, "'")
    .replace(/\s+/g, " ")
    .trim();
  if (han.test(key)) {
    key = key.replace(/\s+/g, "");
    for (const [pattern, form] of chineseForms) key = key.replace(pattern, form);
    key = chineseQuestion(key);
  }
  return key;
}

// Words whose presence or absence does not change which phrase is meant.
const fillers = new Set(["please", "pls", "plz", "kindly", "the", "a", "an", "um", "uh", "just", "so", "then", "now", "ok", "oh"]);

// Openings and closings of courtesy that wrap a request ("Excuse me, …", "…, thank you").
const openings = /^(excuse me|sorry|hello|hi|hey|hi there|um|uh|ok so|ok|so|oh|sir|madam|miss)\s+/;
const closings = /\s+(thank you very much|thank you so much|thank you|thanks a lot|thanks|thx|ty|sorry|mate|sir|madam)$/;

// The many ways of asking for something, each brought to one form: "Could I get", "I'd like", "Can I have" → "i want".
const requests: [RegExp, string][] = [
  [/^(can|could|may) i (please )?(have|get|order|take|buy) /, "i want "],
  [/^i would (really )?like to (have|get|order|buy) /, "i want "],
  [/^i would (really )?like to /, "i want to "],
  [/^i would (really )?like /, "i want "],
  [/^i (want|need) to (have|get|order|buy) /, "i want "],
  [/^i need /, "i want "],
  [/^i will (have|take|get) /, "i want "],
  [/^i am looking for /, "where is "],
  [/^(give|get|bring) me /, "i want "],
  [/^(can|could|would|will) you (please )?/, "can you "],
  [/^(could|may) i /, "can i "],
  [/^is it (ok|possible|alright|all right) (if i|to) /, "can i "],
  [/^am i allowed to /, "can i "],
  [/^where can i (find|get) /, "where is "],
  [/^where do i (find|get) /, "where is "],
  [/^do you know where /, "where "],
  [/^how do i get to /, "how to get to "],
  [/^how can i get to /, "how to get to "],
  [/^(how do i go to|how to go to) /, "how to get to "],
  [/^what is the price of /, "how much is "],
  [/^how much does (it|this|that) cost$/, "how much is $1"],
  [/^how much for /, "how much is "],
  [/^what is the cost of /, "how much is "],
];
const anyRequest = anyOf(requests);
const chineseFillers = /^(请问|请|麻烦你|麻烦)|(啊|呀|呢|吧|哦)$/g;

/**
 * A looser key for a second try: English without courtesy words and articles, Chinese without
 * a leading 请问/请 or a trailing particle. Empty when nothing is left.
 */
export function looseKey(text: string): string {
  return looseOfKey(phraseKey(text));
}

/** The loose key of a text's phrase key, for a caller that has the phrase key already. */
export function looseOfKey(phrase: string): string {
  let key = phrase;
  if (han.test(key)) return key.replace(chineseFillers, "");
  for (let before = ""; before !== key; ) {
    before = key;
    key = key.replace(openings, "").replace(closings, "");
  }
  if (anyRequest.test(key)) for (const [pattern, form] of requests) key = key.replace(pattern, form);
  return key
    .split(" ")
    .filter((word) => !fillers.has(word))
    .join(" ");
}

/** True when the text holds a Han character. */
export function hasHanCharacter(text: string): boolean {
  return han.test(text);
}

// Words that change nothing about which phrase is meant once the order of words no longer counts.
// Negations stay: "I eat pork" is not "I don't eat pork".
const bagFillers = new Set(
  "a an the please pls plz kindly just so then now ok oh um uh me you i we my your our it this that is are am be do does did can could would will may might for to of at in on with there here again".split(" "),
);

/** A word with its ending taken off, so that "working", "works" and "work", "slower" and "slowly" and "slow" meet. */
function stem(word: string): string {
  if (word.length > 5 && word.endsWith("ing")) return word.slice(0, -3);
  if (word.length > 4 && word.endsWith("ly")) return word.slice(0, -2);
  if (word.length > 4 && word.endsWith("er")) return word.slice(0, -2);
  if (word.length > 4 && word.endsWith("ed")) return word.slice(0, -2);
  if (word.length > 3 && word.endsWith("s") && !word.endsWith("ss")) return word.slice(0, -1);
  return word;
}

/**
 * The last, widest key: the English's meaningful words in any order, endings folded ("could you call
 * me a taxi" = "can you call a taxi for me"). Empty below two meaningful words, where it would guess.
 */
export function bagKey(text: string): string {
  return bagOfLooseKey(looseKey(text));
}

/** The bag key of a text's loose key, for a caller that has the loose key already. */
export function bagOfLooseKey(key: string): string {
  if (han.test(key)) return "";
  const words = [...new Set(key.split(" ").filter((w) => w && !bagFillers.has(w)).map(stem))].sort();
  return words.length >= 2 ? words.join(" ") : "";
}
