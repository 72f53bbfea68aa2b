/** The reading language: the language Chinese is translated into for the user. */
import { readingLanguages } from "../content/reading-languages";
import { readText, writeText } from "../lib/storage";
import { storageReadable } from "./prefs";

export { readingLanguages };
export type { ReadingLanguage } from "../content/reading-languages";

const key = "mavrin:language";

const isCode = (value: unknown): value is string => typeof value === "string" && readingLanguages.some((l) => l.code === value);

function deviceLanguages(): string[] {
  try {
    const nav = globalThis.navigator;
    const list = nav?.languages;
    if (Array.isArray(list) && list.length > 0) return list.filter((l): l is string => typeof l === "string");
    return typeof nav?.language === "string" ? [nav.language] : [];
  } catch {
    return [];
  }
}

/**
 * The stored code when it is one of the table; otherwise the first of the device's languages that
 * is (Chinese skipped, since Chinese is the other side); "en" when none is, or storage cannot be read.
 */
export function readingLanguage(): string {
  if (!storageReadable()) return "en";
  const stored = readText(key);
  if (isCode(stored)) return stored;
  for (const tag of deviceLanguages()) {
    const code = tag.split("-")[0].toLowerCase();
    if (code === "zh") continue;
    if (isCode(code)) return code;
  }
  return "en";
}

/** Stores the reading language's code as given. */
export function setReadingLanguage(code: string): void {
  writeText(key, code);
}

/** The English label of a code; "English" for a code not in the table. */
export function languageLabel(code: string): string {
  return readingLanguages.find((l) => l.code === code)?.label ?? "English";
}

/** The reading language's English label, as the service is told it ("Russian"): answers are written in it. */
export function readingLanguageLabel(): string {
  return languageLabel(readingLanguage());
}
