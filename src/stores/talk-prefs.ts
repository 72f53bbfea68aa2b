/**
 * The Talk screen's small stored settings: each a plain text under its own key, read when asked,
 * written whole, and falling back to its default whenever storage is missing or refuses.
 */
import { readText, removeKey, writeText } from "../lib/storage";
import { storageReadable } from "./prefs";

/** The Talk screen's three modes, as stored. */
export type TalkMode = "translate" | "chat" | "camera";
/** What the camera view reads live over the lines. */
export type LiveMode = "en" | "py" | "off";

const talkModes: readonly TalkMode[] = ["translate", "chat", "camera"];
const liveModes: readonly LiveMode[] = ["en", "py", "off"];

const keys = {
  mode: "mavrin:mode",
  welcomed: "mavrin:welcomed",
  zhVoice: "mavrin:zh-voice",
  enVoice: "mavrin:en-voice",
  askVoice: "mavrin:ask-voice",
  lever: "mavrin:lever",
  heard: "mavrin:heard",
  liveMode: "quilen:live-mode",
  liveAloud: "quilen:live-aloud",
} as const;

/** The stored Talk mode; "translate" when nothing usable is stored. */
export function readTalkMode(): TalkMode {
  const value = readText(keys.mode);
  return talkModes.find((m) => m === value) ?? "translate";
}

/** Stores the Talk mode (failures ignored). */
export function setTalkMode(mode: TalkMode): void {
  writeText(keys.mode, mode);
}

/** True once the welcome was played, when the history already holds a turn, or when storage cannot be read. */
export function readWelcomed(hasHistory: boolean): boolean {
  if (hasHistory) return true;
  if (readText(keys.welcomed) === "done") return true;
  return !storageReadable();
}

/** Records that the welcome has been played. */
export function setWelcomed(): void {
  writeText(keys.welcomed, "done");
}

/** The three voice switches of the Talk screen. */
export type VoiceSwitchName = "zh" | "en" | "ask";

const voiceKeys: Record<VoiceSwitchName, string> = { zh: keys.zhVoice, en: keys.enVoice, ask: keys.askVoice };

/** A voice switch: on unless "off" is stored. */
export function readVoiceOn(which: VoiceSwitchName): boolean {
  return readText(voiceKeys[which]) !== "off";
}

/** Stores a voice switch as "on" or "off". */
export function setVoiceOn(which: VoiceSwitchName, on: boolean): void {
  writeText(voiceKeys[which], on ? "on" : "off");
}

/** The lever layout: on only when "1" is stored. */
export function readLever(): boolean {
  return readText(keys.lever) === "1";
}

/** Turns the lever layout on (stores "1") or off (removes the key). */
export function setLever(on: boolean): void {
  if (on) writeText(keys.lever, "1");
  else removeKey(keys.lever);
}

/**
 * Applies the page's `lever` query value ("1" on, "0" off, anything else leaves it) and gives the
 * resulting layout.
 */
export function applyLeverParam(value: string | null | undefined): boolean {
  if (value === "1") setLever(true);
  else if (value === "0") setLever(false);
  return readLever();
}

/** Whether the referral question was answered or skipped; true also when storage cannot be read. */
export function heardAnswered(): boolean {
  if (readText(keys.heard) !== null) return true;
  return !storageReadable();
}

/** Records the referral question as "answered" (an option chosen) or "skipped". */
export function setHeard(value: "answered" | "skipped"): void {
  writeText(keys.heard, value);
}

/** The camera view's live reading mode; "en" unless one of the three is stored. */
export function readLiveMode(): LiveMode {
  const value = readText(keys.liveMode);
  return liveModes.find((m) => m === value) ?? "en";
}

/** Stores the camera view's live reading mode. */
export function setLiveMode(mode: LiveMode): void {
  writeText(keys.liveMode, mode);
}

/** Whether new live lines are read aloud: on only when "1" is stored. */
export function readLiveAloud(): boolean {
  return readText(keys.liveAloud) === "1";
}

/** Stores the read-aloud switch as "1" or "0". */
export function setLiveAloud(on: boolean): void {
  writeText(keys.liveAloud, on ? "1" : "0");
}
