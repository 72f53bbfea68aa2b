import { createOpenAI, generateSpeech, loadSdk } from "../llm/sdk";
import { createRequire } from "node:module";
import { joinWav, readWav } from "../offline/speech";
import type { EngineSettings } from "../settings";
import { elevenLabsSpeech } from "../speech/elevenlabs";
import { mp3EncoderInstalled, runStoryJob, wavToMp3 } from "./encode";

/** Reads a whole chapter aloud as one MP3. `key` names everything the sound depends on but the text. */
export interface StoryVoice {
  key: string;
  read(text: string, signal: AbortSignal): Promise<Uint8Array>;
}

// The storyteller: the app's English voice where the provider has it.
const storyteller = "JBFqnCBsd6RMkjVDRZzb";
const openAiPieceLimit = 4096;

/** The text cut at paragraphs (then sentences) into pieces under `limit` characters. */
export function storyPieces(text: string, limit: number): string[] {
  const pieces: string[] = [];
  let current = "";
  const push = (part: string) => {
    if (!current) current = part;
    else if (current.length + 2 + part.length <= limit) current += "\n\n" + part;
    else {
      pieces.push(current);
      current = part;
    }
  };
  for (const para of text.split(/\n[ \t]*\n/).map((p) => p.trim()).filter(Boolean)) {
    if (para.length <= limit) push(para);
    else for (const sentence of para.match(/[^.!?]+[.!?]*\s*/g) ?? [para]) push(sentence.trim().slice(0, limit));
  }
  if (current) pieces.push(current);
  return pieces;
}

/** ElevenLabs takes a whole chapter (up to 10,000 characters) in one call. */
function elevenLabsStory(settings: NonNullable<EngineSettings["elevenLabs"]>, timeoutMs: number): StoryVoice {
  const speech = elevenLabsSpeech({ ...settings, timeoutMs });
  return {
    key: `elevenlabs|${settings.model}|${storyteller}`,
    async read(text, signal) {
      return (await speech.synthesize(text, "en", storyteller, signal)).audio;
    },
  };
}

/** OpenAI-compatible speech: pieces under its 4,096-character limit as WAV, joined, then encoded once (joined MP3s report a wrong length). */
function openAiStory(settings: NonNullable<EngineSettings["tts"]>, timeoutMs: number): StoryVoice {
  const model = createOpenAI({ name: "tts", baseURL: settings.baseURL, apiKey: settings.apiKey }).speech(settings.model);
  const voice = (Object.hasOwn(settings.voices, storyteller) && settings.voices[storyteller]) || settings.defaultVoice;
  return {
    key: `openai|${settings.baseURL}|${settings.model}|${voice}`,
    async read(text, signal) {
      const limited = AbortSignal.any([signal, AbortSignal.timeout(timeoutMs)]);
      const pcm = [];
      for (const piece of storyPieces(text, openAiPieceLimit)) {
        const result = await generateSpeech({ model, text: piece, voice, outputFormat: "wav", abortSignal: limited, maxRetries: 1 });
        const wav = readWav(result.audio.uint8Array);
        if (!wav) throw new Error("the provider's speech was not WAV");
        pcm.push(wav);
      }
      return wavToMp3(joinWav(pcm), timeoutMs);
    },
  };
}

/** The offline voice: eSpeak NG's English, encoded to MP3. Null when either optional package is missing. */
async function offlineStory(timeoutMs: number): Promise<StoryVoice | null> {
  if (!mp3EncoderInstalled() || !espeakInstalled()) return null;
  // One chapter at a time: each worker holds its own eSpeak instance and a whole chapter of samples.
  let queue: Promise<unknown> = Promise.resolve();
  return {
    key: "espeak|en-gb+f3|165",
    read(text) {
      const job = queue.then(() => runStoryJob({ kind: "espeak", text, timeoutMs, kbps: 48 }, timeoutMs));
      queue = job.catch(() => {});
      return job;
    },
  };
}

function espeakInstalled(): boolean {
  try {
    createRequire(import.meta.url).resolve("espeak-ng");
    return true;
  } catch {
    return false;
  }
}

/** The story voice for these settings: ElevenLabs, then an OpenAI-compatible provider, then the offline voice. */
export async function pickStoryVoice(settings: EngineSettings, timeoutMs: number): Promise<StoryVoice | null> {
  if (settings.elevenLabs) return elevenLabsStory(settings.elevenLabs, timeoutMs);
  if (settings.tts) {
    await loadSdk();
    return openAiStory(settings.tts, timeoutMs);
  }
  return offlineStory(timeoutMs);
}
