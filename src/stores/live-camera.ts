import { readText, writeText } from "../lib/storage";

export type LiveMode = "en" | "py" | "off";

const modeKey = "quilen:live-mode";
const aloudKey = "quilen:live-aloud";

/** The camera's live mode: English over the lines unless "py" or "off" is stored. */
export function liveMode(): LiveMode {
  const v = readText(modeKey);
  return v === "py" || v === "off" || v === "en" ? v : "en";
}

export function setLiveMode(mode: LiveMode): void {
  writeText(modeKey, mode);
}

/** Whether new lines are read aloud: on only when "1" is stored. */
export function liveAloud(): boolean {
  return readText(aloudKey) === "1";
}

export function setLiveAloud(on: boolean): void {
  writeText(aloudKey, on ? "1" : "0");
}
