/** The languages Chinese can be translated into for the user, in the order the picker shows them. */
export interface ReadingLanguage {
  flag: string;
  code: string;
  /** The English name, sent to the service as the target language. */
  label: string;
  /** The language's name for itself. */
  native: string;
}

export const readingLanguages: readonly ReadingLanguage[] = [
  { flag: "🇬🇧", code: "en", label: "English", native: "English" },
  { flag: "🇷🇺", code: "ru", label: "Russian", native: "Русский" },
  { flag: "🇰🇷", code: "ko", label: "Korean", native: "한국어" },
  { flag: "🇯🇵", code: "ja", label: "Japanese", native: "日本語" },
  { flag: "🇪🇸", code: "es", label: "Spanish", native: "Español" },
  { flag: "🇫🇷", code: "fr", label: "French", native: "Français" },
  { flag: "🇩🇪", code: "de", label: "German", native: "Deutsch" },
  { flag: "🇧🇷", code: "pt", label: "Portuguese", native: "Português" },
  { flag: "🇮🇹", code: "it", label: "Italian", native: "Italiano" },
  { flag: "🇪🇬", code: "ar", label: "Arabic", native: "العربية" },
  { flag: "🇮🇩", code: "id", label: "Indonesian", native: "Bahasa Indonesia" },
  { flag: "🇻🇳", code: "vi", label: "Vietnamese", native: "Tiếng Việt" },
];
