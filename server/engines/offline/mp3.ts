/*
 * Turns 16-bit samples into one MP3 held in memory: interleaved samples are split by channel,
 * encoded block by block, and the encoded pieces joined in order.
 */
import type { readWav } from "./speech";

type Pcm = NonNullable<ReturnType<typeof readWav>>;

/** 16-bit PCM as MP3 with the optional encoder (`@breezystack/lamejs`, LGPL); it throws when that is not installed. */
export async function pcmToMp3(pcm: Pcm, kbps: number): Promise<Uint8Array> {
  const { Mp3Encoder } = await import("@breezystack/lamejs");
  const { rate, channels, data } = pcm;
  // The samples may be a view that starts inside a larger buffer, so their own offset and length
  // are passed on.
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const frames = Math.floor(data.byteLength / (2 * channels));
  const left = new Int16Array(frames);
  const right = channels === 2 ? new Int16Array(frames) : undefined;
  for (let i = 0; i < frames; i++) {
    left[i] = view.getInt16(i * 2 * channels, true);
    if (right) right[i] = view.getInt16(i * 4 + 2, true);
  }
  const encoder = new Mp3Encoder(channels, rate, kbps);
  const parts: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < frames; i += block) {
    const chunk = right ? encoder.encodeBuffer(left.subarray(i, i + block), right.subarray(i, i + block)) : encoder.encodeBuffer(left.subarray(i, i + block));
    if (chunk.length) parts.push(chunk);
  }
  // Samples the encoder still holds come out here; without this the clip would lose its end.
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
