import { defaultServiceOrigin } from "../lib/config";
import { inNativeShell } from "../service/native";

/** The last part of every share link: the text's UTF-8 bytes in unpadded base64url. */
export function linkCode(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  // In slices, so a long text never overflows the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** The reverse of `linkCode`; null when the code is not one (bad alphabet or bytes that are not UTF-8). */
export function readLinkCode(code: string): string | null {
  if (!/^[A-Za-z0-9_-]*$/.test(code) || code.length % 4 === 1) return null;
  try {
    const binary = atob(code.replace(/-/g, "+").replace(/_/g, "/") + "=".repeat((4 - (code.length % 4)) % 4));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * Cuts a field to at most `units` UTF-16 units. A cut that would leave half of a surrogate pair
 * drops that half too, so the link never carries a broken character.
 */
export function cutField(text: string, units: number): string {
  if (text.length <= units) return text;
  const cut = text.slice(0, units);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** Fields joined by tabs, each cut first; an absent field is the empty text so the tab count never changes. */
export function linkText(fields: readonly (string | null | undefined)[], units: number): string {
  return fields.map((field) => cutField(field ?? "", units)).join("\t");
}

/**
 * The origin every share link is built on: the page's own, except inside either native shell,
 * whose origin (an app scheme, or Android's https://localhost) means nothing on another phone;
 * there the public service origin stands in.
 */
export function shareOrigin(): string {
  if (inNativeShell()) return defaultServiceOrigin;
  try {
    return globalThis.location.origin;
  } catch {
    return defaultServiceOrigin;
  }
}

/** What a phrase link carries: the shown side, what the user said, and the pinyin when there is one. */
export interface SharedPhrase {
  heard: string;
  said: string;
  pinyin?: string | null;
  target?: string;
}

export const phraseFieldUnits = 900;

/** The code of a phrase link: heard, said and pinyin, each cut to 900 units. */
export function phraseCode(phrase: SharedPhrase): string {
  return linkCode(linkText([phrase.heard, phrase.said, phrase.pinyin], phraseFieldUnits));
}

/** The link that opens one phrase on another phone. */
export function phraseLink(phrase: SharedPhrase, origin: string = shareOrigin()): string {
  return `${origin}/p/${phraseCode(phrase)}`;
}

/** What a place link carries; the position only when the place has one. */
export interface SharedPlace {
  name: string;
  zh: string;
  pinyin: string;
  note: string;
  lat?: number;
  lon?: number;
}

export const placeFieldUnits = 200;

const fiveDecimals = (v: unknown): string => (typeof v === "number" && Number.isFinite(v) ? v.toFixed(5) : "");

/** The code of a place link: name, Chinese, pinyin, note, latitude and longitude, each cut to 200 units. */
export function placeCode(place: SharedPlace): string {
  return linkCode(linkText([place.name, place.zh, place.pinyin, place.note, fiveDecimals(place.lat), fiveDecimals(place.lon)], placeFieldUnits));
}

/** The link that opens one saved place on another phone. */
export function placeLink(place: SharedPlace, origin: string = shareOrigin()): string {
  return `${origin}/place/${placeCode(place)}`;
}
