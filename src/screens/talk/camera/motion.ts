/** Steadiness from camera frames: comparison frames, the motion between two, and whether a match holds. Pure, no DOM. */

export const frameW = 160;
export const frameH = 120;
const coarseW = 40;
const coarseH = 30;
const coarseReach = 8;
const fineReach = 3;

export interface Motion {
  /** The shift in comparison pixels from the older frame to the newer. */
  px: number;
  py: number;
  /** The same as fractions of the frame. */
  dx: number;
  dy: number;
  /** The mean absolute difference left at that shift. */
  left: number;
  /** How much texture the two frames hold. */
  content: number;
}

/**
 * The comparison frame of a 160 × 120 RGBA picture: grey, a 3 × 3 box blur over the pixels inside
 * the frame, and the mean taken away.
 */
export function comparisonFrame(rgba: Uint8ClampedArray | Uint8Array, w = frameW, h = frameH): Float32Array {
  const grey = new Float32Array(w * h);
  for (let i = 0, p = 0; i < grey.length; i++, p += 4) grey[i] = 0.3 * rgba[p] + 0.59 * rgba[p + 1] + 0.11 * rgba[p + 2];
  const out = new Float32Array(w * h);
  let total = 0;
  for (let y = 0; y < h; y++) {
    const y0 = y > 0 ? y - 1 : 0;
    const y1 = y < h - 1 ? y + 1 : h - 1;
    for (let x = 0; x < w; x++) {
      const x0 = x > 0 ? x - 1 : 0;
      const x1 = x < w - 1 ? x + 1 : w - 1;
      let sum = 0;
      for (let yy = y0; yy <= y1; yy++) for (let xx = x0; xx <= x1; xx++) sum += grey[yy * w + xx];
      const v = sum / ((y1 - y0 + 1) * (x1 - x0 + 1));
      out[y * w + x] = v;
      total += v;
    }
  }
  const mean = total / (w * h);
  for (let i = 0; i < out.length; i++) out[i] -= mean;
  return out;
}

/** Each coarse cell: the sum of its 16 comparison pixels divided by 16. */
export function coarseFrame(frame: Float32Array): Float32Array {
  const out = new Float32Array(coarseW * coarseH);
  for (let cy = 0; cy < coarseH; cy++)
    for (let cx = 0; cx < coarseW; cx++) {
      let sum = 0;
      for (let y = cy * 4; y < cy * 4 + 4; y++) for (let x = cx * 4; x < cx * 4 + 4; x++) sum += frame[y * frameW + x];
      out[cy * coarseW + cx] = sum / 16;
    }
  return out;
}

/**
 * The mean absolute difference between older(x, y) and newer(x + dx, y + dy) where both are inside
 * the w × h grid, summed row by row; gives up (Infinity) once the partial sum shows it cannot beat `best`.
 */
function difference(a: Float32Array, b: Float32Array, w: number, h: number, dx: number, dy: number, best: number): number {
  const x0 = Math.max(0, -dx);
  const x1 = Math.min(w, w - dx);
  const y0 = Math.max(0, -dy);
  const y1 = Math.min(h, h - dy);
  if (x1 <= x0 || y1 <= y0) return Infinity;
  const n = (x1 - x0) * (y1 - y0);
  // A little above the bound, so that rounding can never cut a shift the plain reading would keep.
  const bound = best === Infinity ? Infinity : best * n * (1 + 1e-9);
  let sum = 0;
  for (let y = y0; y < y1; y++) {
    let row = 0;
    const ai = y * w;
    const bi = (y + dy) * w + dx;
    for (let x = x0; x < x1; x++) {
      const d = a[ai + x] - b[bi + x];
      row += d < 0 ? -d : d;
    }
    sum += row;
    if (sum > bound) return Infinity;
  }
  return sum / n;
}

function meanAbs(frame: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < frame.length; i++) sum += Math.abs(frame[i]);
  return sum / frame.length;
}

/** The motion from an older to a newer comparison frame: a coarse search of ±8 cells, then ±3 pixels around it. */
export function estimateMotion(older: Float32Array, newer: Float32Array): Motion {
  const a = coarseFrame(older);
  const b = coarseFrame(newer);
  // On a tie the first shift searched stays; one that cannot win is given up part-way. The middle
  // shift is summed first: a steady phone matches there, and no shift worse than it can win.
  const still = difference(a, b, coarseW, coarseH, 0, 0, Infinity);
  let best = Infinity;
  let cdx = -coarseReach;
  let cdy = -coarseReach;
  for (let dy = -coarseReach; dy <= coarseReach; dy++)
    for (let dx = -coarseReach; dx <= coarseReach; dx++) {
      const d = dx === 0 && dy === 0 ? still : difference(a, b, coarseW, coarseH, dx, dy, Math.min(best, still));
      if (d < best) {
        best = d;
        cdx = dx;
        cdy = dy;
      }
    }
  const cx = 4 * cdx;
  const cy = 4 * cdy;
  const centre = difference(older, newer, frameW, frameH, cx, cy, Infinity);
  let left = Infinity;
  let px = cx - fineReach;
  let py = cy - fineReach;
  for (let dy = cy - fineReach; dy <= cy + fineReach; dy++)
    for (let dx = cx - fineReach; dx <= cx + fineReach; dx++) {
      const d = dx === cx && dy === cy ? centre : difference(older, newer, frameW, frameH, dx, dy, Math.min(left, centre));
      if (d < left) {
        left = d;
        px = dx;
        py = dy;
      }
    }
  return { px, py, dx: px / frameW, dy: py / frameH, left, content: (meanAbs(older) + meanAbs(newer)) / 2 };
}

/** Whether a match holds: on a nearly blank picture by what is left, otherwise by what is left against the texture. */
export function matchHolds(m: Motion, ratio: number): boolean {
  if (m.content < 3) return m.left < 6;
  return m.left / m.content < ratio;
}
