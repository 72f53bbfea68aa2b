/** The Learn side's two small switches: the colour theme and the dismissed add-to-home card. */
import { readText, writeText } from "../lib/storage";

/** The Learn hub and Study screen colour themes. */
export type Theme = "paper" | "red";

const themeKey = "mavrin:theme";
const addToHomeKey = "mavrin:addToHome";

/** The stored theme; "paper" for anything but "red", a missing value or an unreadable storage. */
export function readTheme(): Theme {
  return readText(themeKey) === "red" ? "red" : "paper";
}

/** Stores the theme (failures ignored). */
export function setTheme(theme: Theme): void {
  writeText(themeKey, theme);
}

/** True once the add-to-home card was dismissed; an unreadable storage counts as not dismissed. */
export function addToHomeDismissed(): boolean {
  return readText(addToHomeKey) === "done";
}

/** Records that the add-to-home card was dismissed for good. */
export function dismissAddToHome(): void {
  writeText(addToHomeKey, "done");
}

/**
 * Whether storage answers at all. A few settings must tell "never set" from "cannot be read"
 * (a blocked storage must not replay the welcome or ask the referral question on every visit).
 */
export function storageReadable(): boolean {
  try {
    const s = globalThis.localStorage;
    if (!s) return false;
    s.getItem(themeKey);
    return true;
  } catch {
    return false;
  }
}
