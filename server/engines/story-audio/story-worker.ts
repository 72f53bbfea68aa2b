// The CPU-bound half of making a story recording, off the service's event loop: eSpeak NG's
// synthesis and the MP3 encoding each take seconds per chapter.
import { parentPort, workerData } from "node:worker_threads";
import { espeakSpeech, readWav } from "../offline/speech";
import { pcmToMp3 as encode } from "../offline/mp3";
import type { StoryJob } from "./encode";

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
