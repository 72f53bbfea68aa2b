/*
 * Checks how the reading language is picked: a valid stored code first, then the device's
 * languages in order, then English. Cases that depend on the device call device() themselves,
 * because unstubbing globals does not undo its spies.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { breakStorage } from "./broken-storage";
import { languageLabel, readingLanguage, readingLanguages, setReadingLanguage } from "./language";

function device(languages: string[] | undefined, language = languages?.[0] ?? "") {
  vi.spyOn(navigator, "languages", "get").mockReturnValue(languages as unknown as readonly string[]);
  vi.spyOn(navigator, "language", "get").mockReturnValue(language);
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

it("lists twelve languages, English first", () => {
  expect(readingLanguages.map((l) => l.code)).toEqual(["en", "ru", "ko", "ja", "es", "fr", "de", "pt", "it", "ar", "id", "vi"]);
});

// Only device tags are cut to their first part and lowercased. The stored "de-CH" must match a
// code whole, so it is ignored and "ko-KR" decides. Chinese and unknown tags are passed over.
it.each([
  [null, ["zh-CN", "fr-FR"], "fr"],
  [null, ["zh-TW"], "en"],
  ["de-CH", ["ko-KR", "en-GB"], "ko"],
  ["ru", ["fr-FR"], "ru"],
  [null, ["PT-br"], "pt"],
  [null, [], "en"],
  [null, ["xx", "it"], "it"],
])("stored %s with device languages %j reads as %s", (stored, languages, code) => {
  if (stored) localStorage.setItem("mavrin:language", stored);
  device(languages);
  expect(readingLanguage()).toBe(code);
});

it("falls back to the single device language where there is no list", () => {
  device(undefined, "es-MX");
  expect(readingLanguage()).toBe("es");
});

it("keeps a chosen language", () => {
  device(["fr-FR"]);
  setReadingLanguage("vi");
  expect(readingLanguage()).toBe("vi");
});

it("reads English when storage throws, whatever the device prefers", () => {
  // French would win if the device were asked, so "en" shows that unreadable storage is checked
  // first.
  device(["fr-FR"]);
  breakStorage();
  expect(readingLanguage()).toBe("en");
  expect(() => setReadingLanguage("fr")).not.toThrow();
});

it.each([
  ["ru", "Russian"],
  ["id", "Indonesian"],
  ["zh", "English"],
  ["", "English"],
])("languageLabel(%s) is %s", (code, label) => {
  expect(languageLabel(code)).toBe(label);
});
