/** Draws in [0, 1) from xorshift32 (13, 17, 5); a challenge link carries only the seed, so the sequence must be reproducible. */
export function seededDraws(seed: number): () => number {
  let state = seed >>> 0;
  if (state === 0) state = 1; // xorshift never leaves 0
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return (state % 100000) / 100000;
  };
}

/** A new list in an order fixed by the seed (Fisher–Yates from the end); the input is left alone. */
export function seededShuffle<T>(list: readonly T[], seed: number): T[] {
  const out = list.slice();
  const draw = seededDraws(seed);
  for (let i = out.length - 1; i >= 1; i--) {
    const j = Math.floor(draw() * (i + 1));
    const held = out[i];
    out[i] = out[j];
    out[j] = held;
  }
  return out;
}
