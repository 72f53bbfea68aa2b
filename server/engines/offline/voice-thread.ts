import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import { timeLimited } from "../provider";
import { EngineFailure, type SpeechClip, type SpeechEngine } from "../types";
import { speechBusy, speechFailed } from "./speech";
import type { VoiceJob, VoiceReply } from "./voice-worker";

/** The voice thread's script: the built one beside the built service, else the sources through the loader. */
function workerScript(): URL {
  const bundle = (globalThis as { quilenBundle?: string }).quilenBundle;
  return bundle ? new URL("./voice-worker.mjs", bundle) : new URL("./voice-boot.mjs", import.meta.url);
}

function espeakInstalled(): boolean {
  try {
    createRequire(import.meta.url).resolve("espeak-ng");
    return true;
  } catch {
    return false;
  }
}

/**
 * eSpeak NG in a thread of its own, its clips encoded as MP3 there (WAV when the optional encoder
 * is missing); null when eSpeak NG is not installed. The thread starts with the first clip, is
 * started again after a fault, and never keeps the process alive.
 */
export function threadedSpeech({ timeoutMs = 20_000, kbps = 40 }: { timeoutMs?: number; kbps?: number } = {}): SpeechEngine | null {
  if (!espeakInstalled()) return null;
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve: (clip: SpeechClip) => void; reject: (error: unknown) => void }>();

  const thread = (): Worker => {
    if (worker) return worker;
    const w = new Worker(workerScript(), { workerData: { timeoutMs, kbps } });
    w.unref();
    w.on("message", (reply: VoiceReply | "ready") => {
      if (reply === "ready") return;
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      if ("failure" in reply) waiting.reject(reply.expected ? new EngineFailure(reply.failure) : new EngineFailure(speechFailed, { cause: new Error(reply.failure) }));
      else waiting.resolve({ audio: new Uint8Array(reply.audio), mediaType: reply.mediaType });
    });
    const lost = (cause: unknown) => {
      if (worker === w) worker = null;
      for (const [id, waiting] of pending) {
        pending.delete(id);
        waiting.reject(new EngineFailure(speechFailed, { cause }));
      }
    };
    w.on("error", lost);
    w.on("exit", (code) => lost(new Error(`the voice thread stopped with ${code}`)));
    worker = w;
    return w;
  };

  return {
    name: "espeak",
    free: true,
    synthesize(text: string, lang: string, voiceId: string | undefined, signal: AbortSignal): Promise<SpeechClip> {
      const limited = timeLimited(signal, timeoutMs);
      const id = nextId++;
      const job: VoiceJob = voiceId ? { id, text, lang, voiceId } : { id, text, lang };
      const done = new Promise<SpeechClip>((resolve, reject) => pending.set(id, { resolve, reject }));
      try {
        thread().postMessage(job);
      } catch (error) {
        pending.delete(id);
        return Promise.reject(new EngineFailure(speechFailed, { cause: error }));
      }
      // The thread's own queue is bounded by the same time: a clip not begun in time is answered with a sentence here.
      const late = new Promise<never>((_, reject) => {
        const fail = () => {
          pending.delete(id);
          reject(new EngineFailure(speechBusy));
        };
        if (limited.aborted) fail();
        else limited.addEventListener("abort", fail, { once: true });
      });
      return Promise.race([done, late]);
    },
  };
}
