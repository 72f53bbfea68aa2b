/** The reading languages by English label, as the app sends them in `lang`, with their codes. */
export const readingLanguageCodes: Record<string, string> = {
  English: "en",
  Russian: "ru",
  Korean: "ko",
  Japanese: "ja",
  Spanish: "es",
  French: "fr",
  German: "de",
  Portuguese: "pt",
  Italian: "it",
  Arabic: "ar",
  Indonesian: "id",
  Vietnamese: "vi",
};

/** A known label as is; anything else (it goes into a model's instructions) becomes "English". */
export function readingLanguage(label: string | undefined): string {
  const wanted = (label ?? "").trim().toLowerCase();
  return Object.keys(readingLanguageCodes).find((l) => l.toLowerCase() === wanted) ?? "English";
}

const scripts: [RegExp, string][] = [
  [/[\u0400-\u04ff]/g, "ru"],
  [/[\uac00-\ud7af\u1100-\u11ff]/g, "ko"],
  [/[\u3040-\u30ff]/g, "ja"],
  [/[\u0600-\u06ff]/g, "ar"],
  // Letters only Vietnamese writes.
  [/[ăâđêôơưạảấầẩẫậắằẳẵặẹẻẽếềểễệỉịọỏốồổỗộớờởỡợụủứừửữựỳỵỷỹ]/gi, "vi"],
];

/**
 * The language to speak a text in. The app names the user's side "en" whatever the reading
 * language is, so a text there in another script (Russian, Korean, …) is spoken in that
 * script's language; Latin-script languages other than Vietnamese cannot be told apart this way
 * and stay "en" (the providers' voices read them by their words).
 */
export function speechLanguage(text: string, lang: string): string {
  const code = lang.trim().toLowerCase();
  if (code !== "en") return code.split("-")[0] || "en";
  const letters = (text.match(/\p{L}/gu) ?? []).length;
  if (!letters) return "en";
  for (const [pattern, language] of scripts) {
    const n = (text.match(pattern) ?? []).length;
    if (language === "vi" ? n > 0 : n * 2 > letters) return language;
  }
  // Japanese mixes kana with Han; Han alone in English text stays English (a name, a gloss).
  if (/[\u3040-\u30ff]/.test(text)) return "ja";
  return "en";
}
