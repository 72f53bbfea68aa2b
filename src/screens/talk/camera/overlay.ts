import type { PhotoLine } from "../../../../contract/photo";
import type { LiveMode } from "../../../stores/live-camera";

export interface Sizes {
  /** The picture area on screen. */
  cw: number;
  ch: number;
  /** The camera's own frame. */
  vw: number;
  vh: number;
}

export interface Label {
  line: PhotoLine;
  text: string;
  left: number;
  centre: number;
  font: number;
  height: number;
  minWidth: number;
  maxWidth: number;
}

/**
 * Where each line's label goes over a picture that fills the area and is cropped to cover it; a
 * label off the picture, too near the right edge or overlapping the one above is left out.
 */
export function placeLabels(lines: readonly PhotoLine[], s: Sizes, shift: { dx: number; dy: number }, mode: LiveMode): Label[] {
  if (!s.cw || !s.ch || !s.vw || !s.vh) return [];
  const scale = Math.max(s.cw / s.vw, s.ch / s.vh);
  const shownW = s.vw * scale;
  const shownH = s.vh * scale;
  const offX = (s.cw - shownW) / 2;
  const offY = (s.ch - shownH) / 2;
  let lastBottom = -Infinity;
  const out: Label[] = [];
  for (const line of [...lines].sort((a, b) => a.y - b.y)) {
    const font = Math.min(26, Math.max(13, line.h * shownH * 0.85));
    const height = 1.15 * font + 4;
    const centre = offY + (line.y + shift.dy + line.h / 2) * shownH;
    const left = Math.max(4, offX + (line.x + shift.dx) * shownW);
    const right = offX + (line.x + line.w + shift.dx) * shownW;
    if (right < 12 || centre < height / 2 || centre > s.ch - height / 2 || left > s.cw - 40 || centre - height / 2 < lastBottom) continue;
    lastBottom = centre + height / 2;
    const maxWidth = s.cw - left - 4;
    out.push({
      line,
      text: mode === "py" && line.py ? line.py : line.en,
      left,
      centre,
      font,
      height,
      minWidth: Math.min(line.w * shownW, maxWidth),
      maxWidth,
    });
  }
  return out;
}

export type ViewStatus = "starting" | "moving" | "reading" | "read" | "none" | "failed" | "paused";

/** The pill at the top of the live view. */
export function shootStatus(mode: LiveMode, status: ViewStatus, aligned: boolean, lines: number, note: string): string {
  if (mode === "off") return "Live reading is off. Take a photo.";
  if (status === "starting") return "Opening the camera";
  if (status === "paused") return note;
  if (status === "reading") return lines ? `Reading… ${lines} so far` : "Got it · reading…";
  if (aligned && status === "read") return `${lines} ${lines === 1 ? "line" : "lines"} — tap one to hear it`;
  if (aligned && status === "none") return "No Chinese here";
  if (aligned && status === "failed") return "Couldn't read that. Trying again.";
  return "Hold still on the Chinese";
}
