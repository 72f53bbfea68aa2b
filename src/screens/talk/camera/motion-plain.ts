/*
 * Finds the shift between two comparison frames by trying candidates and keeping the lowest mean
 * absolute difference over the overlap. One search shrinks both frames, picks the best of ±8 cells
 * and refines it by ±3 pixels; the other tries the whole range at full size. Both replace the best
 * only on a strictly smaller value, so loop order decides ties.
 */
import { coarseFrame, frameH, frameW, type Motion } from "./motion";

/**
 * The motion search written the plain way, every shift summed to the end in floating point: the
 * reference the fast one must match exactly, and its benchmark's baseline.
 */
export function plainMotion(older: Float32Array, newer: Float32Array): Motion {
  const mad = (a: Float32Array, b: Float32Array, w: number, h: number, dx: number, dy: number) => {
    let sum = 0;
    let n = 0;
    for (let y = 0; y < h; y++) {
      // Rows are summed apart and then added, as the fast search does: floating-point sums depend
      // on grouping, so one running sum could break exact equality.
      let row = 0;
      for (let x = 0; x < w; x++) {
        const x2 = x + dx;
        const y2 = y + dy;
        if (x2 < 0 || y2 < 0 || x2 >= w || y2 >= h) continue;
        const d = a[y * w + x] - b[y2 * w + x2];
        row += d < 0 ? -d : d;
        n++;
      }
      sum += row;
    }
    return n ? sum / n : Infinity;
  };
  const a = coarseFrame(older);
  const b = coarseFrame(newer);
  let best = Infinity;
  let cdx = -8;
  let cdy = -8;
  for (let dy = -8; dy <= 8; dy++)
    for (let dx = -8; dx <= 8; dx++) {
      const d = mad(a, b, 40, 30, dx, dy);
      if (d < best) [best, cdx, cdy] = [d, dx, dy];
    }
  let left = Infinity;
  // A coarse winner of 5 cells is 20 pixels, so this pass tries 17 to 23.
  let px = 4 * cdx - 3;
  let py = 4 * cdy - 3;
  for (let dy = 4 * cdy - 3; dy <= 4 * cdy + 3; dy++)
    for (let dx = 4 * cdx - 3; dx <= 4 * cdx + 3; dx++) {
      const d = mad(older, newer, frameW, frameH, dx, dy);
      if (d < left) [left, px, py] = [d, dx, dy];
    }
  const meanAbs = (f: Float32Array) => f.reduce((s, v) => s + Math.abs(v), 0) / f.length;
  return { px, py, dx: px / frameW, dy: py / frameH, left, content: (meanAbs(older) + meanAbs(newer)) / 2 };
}

/** Every shift of the same range (±35 pixels) at full size: what the coarse-to-fine search saves. */
export function exhaustiveMotion(older: Float32Array, newer: Float32Array): { px: number; py: number; left: number } {
  let left = Infinity;
  let px = 0;
  let py = 0;
  for (let dy = -35; dy <= 35; dy++)
    for (let dx = -35; dx <= 35; dx++) {
      let sum = 0;
      let n = 0;
      // Keeps y and y + dy both inside: dy = -35 runs y from 35 to 119, dy = 35 from 0 to 84, so n
      // is never 0.
      for (let y = Math.max(0, -dy); y < Math.min(frameH, frameH - dy); y++)
        for (let x = Math.max(0, -dx); x < Math.min(frameW, frameW - dx); x++) {
          sum += Math.abs(older[y * frameW + x] - newer[(y + dy) * frameW + x + dx]);
          n++;
        }
      const d = sum / n;
      if (d < left) [left, px, py] = [d, dx, dy];
    }
  return { px, py, left };
}
