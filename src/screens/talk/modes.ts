import type { Palette } from "../../shell/palette";

export type Mode = "translate" | "chat" | "camera";
export type Status = "idle" | "listening" | "working" | "error";

/** A screen palette plus the four colours of the disc. */
export interface TalkPalette extends Palette {
  disc: string;
  discInk: string;
  discListening: string;
  discListeningInk: string;
  /** The labels of the mode tabs not chosen, which sit on the `line` track rather than the ground. */
  trackInk: string;
}

export const talkPalettes: Record<"paper" | "ink" | "red", TalkPalette> = {
  paper: {
    ground: "#F4F0E6",
    ink: "#100E0B",
    muted: "#544D43",
    line: "rgba(16,14,11,0.30)",
    red: "#C2352A",
    onRed: "#FDF8F1",
    disc: "#C2352A",
    discInk: "#141210",
    discListening: "#141210",
    discListeningInk: "#FDF6EE",
    trackInk: "#100E0B",
  },
  ink: {
    ground: "#141210",
    ink: "#F4EFE7",
    muted: "rgba(244,239,231,0.62)",
    line: "rgba(244,239,231,0.22)",
    red: "#C2352A",
    onRed: "#FDF8F1",
    disc: "#C2352A",
    discInk: "#FDF3EE",
    discListening: "#F4EFE7",
    discListeningInk: "#141210",
    // The accent is too faint for small text on the dark ground: the light ink stands in.
    redText: "#FDF8F1",
    trackInk: "#F4EFE7",
  },
  red: {
    ground: "#C2352A",
    ink: "#FDF3EE",
    muted: "rgba(253,243,238,0.76)",
    line: "rgba(253,243,238,0.32)",
    red: "#141210",
    onRed: "#FDF3EE",
    disc: "#141210",
    discInk: "#FFFFFF",
    discListening: "#FDF3EE",
    discListeningInk: "#141210",
    // On the red ground both the near-black accent and the pale muted ink are too faint for small text.
    redText: "#FDF3EE",
    mutedText: "#FDF3EE",
    // The pale track lightens the ground: the near-black reads on it, the light ink does not.
    trackInk: "#141210",
  },
};

export interface ModeInfo {
  id: Mode;
  label: string;
  palette: TalkPalette;
}

export const modes: readonly ModeInfo[] = [
  { id: "translate", label: "Translate", palette: talkPalettes.paper },
  { id: "chat", label: "Ask", palette: talkPalettes.red },
  { id: "camera", label: "Camera", palette: talkPalettes.ink },
];

export function modeInfo(mode: Mode): ModeInfo {
  return modes.find((m) => m.id === mode) ?? modes[0];
}

/** A stored mode id, or Translate for anything else (an old "ask", garbage, nothing). */
export function asMode(value: string | null | undefined): Mode {
  return value === "chat" || value === "camera" || value === "translate" ? value : "translate";
}

/** An entry of the result list: the fields a result view shows, and how the turn arose. */
export interface ResultEntry {
  id: string;
  said: string;
  heard: string;
  target: string;
  pinyin?: string;
  how?: string;
  /** The line shown under a translation the phone's own phrasebook made for lack of connection (this visit only). */
  onPhone?: string;
}

/** The current mode's count over the result list: answers in Ask, photo readings in Camera, the rest in Translate. */
export function modeCount(results: readonly ResultEntry[], mode: Mode): number {
  const of = (entry: ResultEntry) => (entry.how === "asked" ? "chat" : entry.how === "photo" ? "camera" : "translate");
  return results.filter((entry) => of(entry) === mode).length;
}
