/*
 * Checks that the theme and the dismissed card survive a round trip through localStorage, and that
 * both fall back to their defaults when a value is unknown or storage throws.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { breakStorage } from "./broken-storage";
import { addToHomeDismissed, dismissAddToHome, readTheme, setTheme } from "./prefs";

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

// The theme is stored as bare text, so a JSON-quoted "red" does not match and reads as paper.
it.each([
  [null, "paper"],
  ["red", "red"],
  ["paper", "paper"],
  ["ink", "paper"],
  ['"red"', "paper"],
])("a stored theme %s reads as %s", (stored, theme) => {
  if (stored !== null) localStorage.setItem("mavrin:theme", stored);
  expect(readTheme()).toBe(theme);
});

it("keeps the theme and the dismissed add-to-home card", () => {
  expect(addToHomeDismissed()).toBe(false);
  setTheme("red");
  dismissAddToHome();
  expect(readTheme()).toBe("red");
  expect(addToHomeDismissed()).toBe(true);
  expect(localStorage.getItem("mavrin:addToHome")).toBe("done");
});

it("reads paper and a card still to show when storage throws", () => {
  breakStorage();
  expect(readTheme()).toBe("paper");
  expect(addToHomeDismissed()).toBe(false);
  // Setters run from click handlers or not, a refused write must stay silent, so neither call may
  // throw here.
  expect(() => {
    setTheme("red");
    dismissAddToHome();
  }).not.toThrow();
});
