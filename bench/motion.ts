// estimateMotion on 160 × 120 comparison frames: median per call over many calls, beside the plain
// floating-point reading of the same search and an exhaustive full-size search of the same range.
//   npx tsx bench/motion.ts
import { comparisonFrame, estimateMotion, frameH, frameW } from "../src/screens/talk/camera/motion";
import { exhaustiveMotion, plainMotion } from "../src/screens/talk/camera/motion-plain";

function frame(seed: number, ox = 0): Float32Array {
  const px = new Uint8ClampedArray(frameW * frameH * 4);
  for (let y = 0; y < frameH; y++)
    for (let x = 0; x < frameW; x++) {
      const X = x + ox;
      const v = 128 + 50 * Math.sin(X * 0.19 + y * 0.11 + seed) + 40 * Math.cos(y * 0.23 - X * 0.05);
      const i = (y * frameW + x) * 4;
      px[i] = px[i + 1] = px[i + 2] = v;
      px[i + 3] = 255;
    }
  return comparisonFrame(px);
}

function median(fn: () => unknown, calls: number): number {
  const times: number[] = [];
  for (let i = 0; i < calls; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const pairs = [
  [frame(1), frame(1)],
  [frame(1), frame(1, 3)],
  [frame(2), frame(5)],
] as const;
let k = 0;
const next = () => pairs[k++ % pairs.length];
// Warm up the JIT first.
for (let i = 0; i < 200; i++) estimateMotion(...next());
for (let i = 0; i < 50; i++) plainMotion(...next());

const fast = median(() => estimateMotion(...next()), 3000);
const plain = median(() => plainMotion(...next()), 1000);
const exhaustive = median(() => exhaustiveMotion(...next()), 10);
console.log(`estimateMotion    median ${fast.toFixed(3)} ms per call`);
console.log(`plain reading     median ${plain.toFixed(3)} ms per call  (${(plain / fast).toFixed(1)}× the fast one)`);
console.log(`exhaustive ±35 px median ${exhaustive.toFixed(1)} ms per call  (${(exhaustive / fast).toFixed(0)}× the fast one)`);
