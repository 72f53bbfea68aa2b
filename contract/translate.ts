/** The seven phrase categories the translation service may assign. */
export type CategoryId = "food" | "getting_about" | "shopping" | "health" | "paperwork" | "people" | "other";

/** POST /api/translate — one sentence; the service decides the direction from the sentence itself. */
export interface TranslateRequest {
  /** The sentence, as typed or transcribed, trimmed. */
  text: string;
  /** The English label of the reading language ("English", "Russian", …); "English" when absent. */
  lang?: string;
}

export interface TranslateReply {
  /** The translation; empty means nothing to show. */
  text: string;
  /** "zh" when `text` is Chinese; "en" when it is in the user's reading language. */
  target: "zh" | "en";
  /** Pinyin with tone marks of the Chinese side. */
  pinyin?: string;
  category?: CategoryId;
  /** True when the service will not pass this sentence on. */
  refused?: boolean;
}
