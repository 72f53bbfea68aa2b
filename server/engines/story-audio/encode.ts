import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import { readWav } from "../offline/speech";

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

/** One WAV file as MP3, encoded in a worker thread so that speech and every other request go on meanwhile. */
export function wavToMp3(wav: Uint8Array, kbps = 48): Promise<Uint8Array> {
  const pcm = readWav(wav);
  if (!pcm || pcm.bits !== 16 || pcm.channels < 1 || pcm.channels > 2) return Promise.reject(new Error("not 16-bit PCM audio"));
  const data = pcm.data.slice();
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./mp3-worker.mjs", import.meta.url), {
      workerData: { rate: pcm.rate, channels: pcm.channels, data: data.buffer, kbps },
      transferList: [data.buffer],
    });
    let done = false;
    worker.once("message", (mp3: Uint8Array) => {
      done = true;
      resolve(mp3);
      void worker.terminate();
    });
    worker.once("error", (error) => {
      done = true;
      reject(error);
    });
    worker.once("exit", (code) => {
      if (!done) reject(new Error(`the encoder stopped with ${code}`));
    });
  });
}
