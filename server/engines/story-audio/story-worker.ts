// The CPU-bound half of making a story recording, off the service's event loop: eSpeak NG's
// synthesis and the MP3 encoding each take seconds per chapter.
import { parentPort, workerData } from "node:worker_threads";
import { espeakSpeech, readWav } from "../offline/speech";
import type { StoryJob } from "./encode";

type Pcm = NonNullable<ReturnType<typeof readWav>>;

async function encode(pcm: Pcm, kbps: number): Promise<Uint8Array> {
  const { Mp3Encoder } = await import("@breezystack/lamejs");
  const { rate, channels, data } = pcm;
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
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

async function run(job: StoryJob): Promise<Uint8Array> {
  let wav: Uint8Array;
  if (job.kind === "espeak") {
    const espeak = await espeakSpeech({ timeoutMs: job.timeoutMs });
    if (!espeak) throw new Error("espeak-ng is not installed");
    wav = (await espeak.synthesize(job.text, "en", undefined, new AbortController().signal)).audio;
  } else wav = new Uint8Array(job.wav);
  const pcm = readWav(wav);
  if (!pcm || pcm.bits !== 16 || pcm.channels < 1 || pcm.channels > 2) throw new Error("not 16-bit PCM audio");
  return encode(pcm, job.kbps);
}

run(workerData as StoryJob).then(
  (mp3) => parentPort!.postMessage({ mp3 }, [mp3.buffer as ArrayBuffer]),
  (error: unknown) => parentPort!.postMessage({ error: error instanceof Error ? error.message : String(error) }),
);
