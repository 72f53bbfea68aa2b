/** Camera pictures for the tests of the steadiness rules: a textured scene seen from anywhere. */
import { frameH, frameW } from "./motion";

/** A seeded pseudo-random number in [0, 1). */
export function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A 160 × 120 RGBA view of a large textured scene, looked at from (ox, oy): moving the phone moves the scene the other way. */
export function scene(ox: number, oy: number, seed = 1): Uint8ClampedArray {
  const r = random(seed);
  const blobs = Array.from({ length: 40 }, () => ({ x: r() * 320 - 80, y: r() * 260 - 70, s: 6 + r() * 18, v: r() * 200 - 100 }));
  const px = new Uint8ClampedArray(frameW * frameH * 4);
  for (let y = 0; y < frameH; y++)
    for (let x = 0; x < frameW; x++) {
      const X = x + ox;
      const Y = y + oy;
      let v = 128 + 30 * Math.sin(X * 0.21 + Y * 0.07);
      for (const b of blobs) v += b.v * Math.exp(-((X - b.x) ** 2 + (Y - b.y) ** 2) / (2 * b.s * b.s));
      const i = (y * frameW + x) * 4;
      px[i] = px[i + 1] = px[i + 2] = v;
      px[i + 3] = 255;
    }
  return px;
}
