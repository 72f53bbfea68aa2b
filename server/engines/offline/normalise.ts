const han = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/;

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
  [/\bwont\b/g, "will not"],
  [/\bim\b/g, "i am"],
  [/\bive\b/g, "i have"],
  [/\b(what|where|that|how)s\b/g, "$1 is"],
];

/**
 * The form a phrase is looked up by: full-width forms folded (NFKC), case and punctuation gone,
 * English contractions spelled out, spaces collapsed; Chinese loses its spaces altogether.
 */
export function phraseKey(text: string): string {
  let key = text
    .normalize("NFKC")
    .toLowerCase()
    .replace(/[\u2018\u2019\u02bc`´]/g, "'");
  for (const [pattern, full] of contractions) key = key.replace(pattern, full);
  key = key
    // Apostrophes inside words stay ("o'clock"); every other mark, Chinese ones included, is a space.
    .replace(/(?<=\p{L})'(?=\p{L})/gu, "\u0000")
    .replace(/[\p{P}\p{S}]/gu, " ")
    .replace(/\u0000/g, "'")
    .replace(/\s+/g, " ")
    .trim();
  if (han.test(key)) key = key.replace(/\s+/g, "");
  return key;
}

// Words whose presence or absence does not change which phrase is meant.
const fillers = new Set(["please", "pls", "kindly", "the", "a", "an", "um", "uh", "just"]);
const chineseFillers = /^(请问|请|麻烦你|麻烦)|(啊|呀|呢|吧|哦)$/g;

/**
 * A looser key for a second try: English without courtesy words and articles, Chinese without
 * a leading 请问/请 or a trailing particle. Empty when nothing is left.
 */
export function looseKey(text: string): string {
  const key = phraseKey(text);
  if (han.test(key)) return key.replace(chineseFillers, "");
  return key
    .split(" ")
    .filter((word) => !fillers.has(word))
    .join(" ");
}

/** True when the text holds a Han character. */
export function hasHanCharacter(text: string): boolean {
  return han.test(text);
}
