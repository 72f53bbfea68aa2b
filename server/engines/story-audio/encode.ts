import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

const require = createRequire(import.meta.url);

/** Whether the optional MP3 encoder (`@breezystack/lamejs`, LGPL) is installed. */
export function mp3EncoderInstalled(): boolean {
  try {
    require.resolve("@breezystack/lamejs");
    return true;
  } catch {
    return false;
  }
}

/** One piece of work for a story worker: read a text with eSpeak NG, or encode a WAV; either way MP3 comes back. */
export type StoryJob = { kind: "espeak"; text: string; timeoutMs: number; kbps: number } | { kind: "encode"; wav: ArrayBuffer; kbps: number };

/** Runs one job in its own worker thread, so that speech, pages and every other request go on meanwhile. */
export function runStoryJob(job: StoryJob, timeoutMs: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./worker-boot.mjs", import.meta.url), {
      workerData: job,
      transferList: job.kind === "encode" ? [job.wav] : [],
    });
    let settled = false;
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      fn();
      void worker.terminate();
    };
    const timer = setTimeout(() => finish(() => reject(new Error("the story recording took too long"))), timeoutMs);
    worker.once("message", (reply: { mp3?: Uint8Array; error?: string }) =>
      finish(() => (reply.mp3 ? resolve(reply.mp3) : reject(new Error(reply.error ?? "no audio")))),
    );
    worker.once("error", (error) => finish(() => reject(error)));
    worker.once("exit", (code) => finish(() => reject(new Error(`the story worker stopped with ${code}`))));
  });
}

/** A WAV file as MP3, encoded in a worker. */
export function wavToMp3(wav: Uint8Array, timeoutMs: number, kbps = 48): Promise<Uint8Array> {
  const copy = wav.slice();
  return runStoryJob({ kind: "encode", wav: copy.buffer, kbps }, timeoutMs);
}
