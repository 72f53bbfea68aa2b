// The offline voice's own thread: eSpeak NG's synthesis and the MP3 encoding are CPU-bound for
// hundreds of milliseconds per clip, and every other request would wait for them on the main thread.
import { parentPort, workerData } from "node:worker_threads";
import { EngineFailure } from "../types";
import { pcmToMp3 } from "./mp3";
import { espeakSpeech, readWav } from "./speech";

export interface VoiceJob {
  id: number;
  text: string;
  lang: string;
  voiceId?: string;
}

export type VoiceReply = { id: number; audio: Uint8Array; mediaType: string } | { id: number; failure: string; expected: boolean };

const { timeoutMs, kbps } = workerData as { timeoutMs: number; kbps: number };
const engine = await espeakSpeech({ timeoutMs });

parentPort!.on("message", async (job: VoiceJob) => {
  try {
    if (!engine) throw new Error("espeak-ng is not installed");
    const clip = await engine.synthesize(job.text, job.lang, job.voiceId, new AbortController().signal);
    let audio = clip.audio;
    let mediaType = clip.mediaType;
    const pcm = readWav(clip.audio);
    try {
      if (pcm && pcm.bits === 16) {
        audio = await pcmToMp3(pcm, kbps);
        mediaType = "audio/mpeg";
      }
    } catch {
      // Without the optional encoder the clip goes as WAV: larger, but it plays.
    }
    parentPort!.postMessage({ id: job.id, audio, mediaType } satisfies VoiceReply, [audio.buffer as ArrayBuffer]);
  } catch (error) {
    const expected = error instanceof EngineFailure;
    parentPort!.postMessage({ id: job.id, failure: error instanceof Error ? error.message : String(error), expected } satisfies VoiceReply);
  }
});
parentPort!.postMessage("ready");
