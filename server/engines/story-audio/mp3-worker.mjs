// Encodes 16-bit PCM to MP3 off the service's event loop: a chapter takes seconds of pure CPU.
import { parentPort, workerData } from "node:worker_threads";
import { Mp3Encoder } from "@breezystack/lamejs";

const { rate, channels, data, kbps } = workerData;
const bytes = new Uint8Array(data);
const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
/**
 * One frame is a 16-bit sample per channel: 2 bytes for mono, 4 for stereo. Rounding down drops an
 * incomplete last frame, which getInt16 would read past the end.
 */
const frames = Math.floor(bytes.byteLength / (2 * channels));
const left = new Int16Array(frames);
const right = channels === 2 ? new Int16Array(frames) : undefined;
for (let i = 0; i < frames; i++) {
  left[i] = view.getInt16(i * 2 * channels, true);
  if (right) right[i] = view.getInt16(i * 4 + 2, true);
}
const encoder = new Mp3Encoder(channels, rate, kbps);
const parts = [];
/**
 * An MPEG-1 Layer III frame holds 1152 samples per channel.
 */
const block = 1152;
for (let i = 0; i < frames; i += block) {
  const chunk = right ? encoder.encodeBuffer(left.subarray(i, i + block), right.subarray(i, i + block)) : encoder.encodeBuffer(left.subarray(i, i + block));
  if (chunk.length) parts.push(chunk);
}
// The encoder still holds samples back; without flush the end of the sound is lost.
parts.push(encoder.flush());
const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
let at = 0;
for (const p of parts) {
  out.set(p, at);
  at += p.length;
}
// Transferring moves the buffer without a copy and leaves out unusable here.
parentPort.postMessage(out, [out.buffer]);
