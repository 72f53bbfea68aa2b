import type { PhotoLine } from "../../../contract/photo";
import { hasHan, pinyinOf } from "../chinese";

/** A line as an engine found it: the box in fractions, pixels or thousandths of the picture. */
export interface RawLine {
  zh: string;
  en: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * The box as fractions of the picture, clamped to it. Asked for fractions, models still answer in
 * the picture's pixels (Qwen2.5-VL) or in thousandths (older Qwen-VL): a box that fits the pixel
 * size is taken as pixels, a larger one as thousandths.
 */
export function normalisedBox(line: RawLine, width: number, height: number): { x: number; y: number; w: number; h: number } {
  const right = line.x + line.w;
  const bottom = line.y + line.h;
  let sx = 1;
  let sy = 1;
  // A fraction a little past the edge is still a fraction: clamped below.
  if (right > 1.5 || bottom > 1.5) {
    if (right <= width * 1.02 && bottom <= height * 1.02) {
      sx = width;
      sy = height;
    } else {
      sx = sy = 1000;
    }
  }
  const x = clamp01(line.x / sx);
  const y = clamp01(line.y / sy);
  return { x, y, w: clamp01(right / sx) - x, h: clamp01(bottom / sy) - y };
}

const round4 = (v: number) => Math.round(v * 10_000) / 10_000;

/**
 * The line as the app gets it, or null when it is to be dropped: no Han character, no English,
 * or a box with nothing left inside the picture. The pinyin is always computed here.
 */
export function finishLine(line: RawLine, width: number, height: number): PhotoLine | null {
  const zh = line.zh.replace(/\s+/g, " ").trim();
  const en = line.en.replace(/\s+/g, " ").trim();
  if (!hasHan(zh) || !en) return null;
  if (![line.x, line.y, line.w, line.h].every(Number.isFinite)) return null;
  const box = normalisedBox(line, width, height);
  if (box.w <= 0 || box.h <= 0) return null;
  return { zh, py: pinyinOf(zh), en, x: round4(box.x), y: round4(box.y), w: round4(box.w), h: round4(box.h) };
}

/** Top line first; lines at the same height left to right. */
export function byReadingOrder(a: PhotoLine, b: PhotoLine): number {
  return Math.abs(a.y - b.y) < Math.min(a.h, b.h) / 2 ? a.x - b.x : a.y - b.y;
}
