// Run with --expose-gc: every provider call against a provider that takes 6 s to answer, with a
// time limit of 800 ms and garbage collections forced during the wait. Prints what each call gave.
import { z } from "zod";
import { askSentences } from "../ask/engine";
import { llmAnswerer } from "../ask/llm";
import { askForStructure } from "../llm/structured";
import { llmTranslator } from "../llm/translate";
import { sentences } from "../provider";
import { elevenLabsSpeech } from "../speech/elevenlabs";
import { openAiSpeech, openAiTranscriber } from "../speech/openai";
import { openAiVoiceTable } from "../settings";
import { loadSdk } from "../llm/sdk";
import { fakeProvider } from "./fake-provider";

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error("run with --expose-gc");
console.error = () => {};

await loadSdk();
const fake = await fakeProvider(() => "{}");
// The wait is far longer than the limit below, so the measured time tells the cases apart: about
// 800 ms means the deadline fired, about 6,000 ms means it was lost.
fake.quirks = { firstByteMs: 6_000 };
const ms = 800;
/**
 * Both limits are equal, so it does not matter which of them a call uses.
 */
const llm = { baseURL: `${fake.url}/v1`, apiKey: "k", model: "m", visionModel: "m", structuredOutputs: false, timeoutMs: ms, longTimeoutMs: ms };
/**
 * Nothing aborts this signal, so a call that ends early was not cancelled by its caller.
 */
const signal = () => new AbortController().signal;
const input = { question: "How do I ride the metro?", city: null, prior: null, experience: "", friendly: true, name: null, lang: "English" };
/**
 * Reading to the end lets an error raised in mid-stream reject like that of a plain call.
 */
const drain = async (pieces: AsyncIterable<string>) => {
  for await (const _ of pieces);
};
/**
 * Each entry holds a function rather than a promise, so a call starts when the loop reaches it and
 * is timed alone.
 */
const calls: [string, string, () => Promise<unknown>][] = [
  ["translate", sentences.translate.slow, () => llmTranslator(llm).translate({ text: "hello", lang: "English" }, signal())],
  ["plain Ask", askSentences.slow, () => llmAnswerer(llm).plain(input, signal())],
  ["streamed Ask", askSentences.slow, () => drain(llmAnswerer(llm).stream(input, signal()))],
  ["speech", sentences.speech.slow, () => openAiSpeech({ baseURL: `${fake.url}/v1`, apiKey: "k", model: "tts", defaultVoice: "alloy", voices: openAiVoiceTable, timeoutMs: ms }).synthesize("hello", "en", undefined, signal())],
  ["ElevenLabs", sentences.speech.slow, () => elevenLabsSpeech({ baseURL: fake.url, apiKey: "xi", model: "m", defaultVoice: "pFHU6ZYP0gGfUFvI1Ype", timeoutMs: ms }).synthesize("hello", "en", undefined, signal())],
  ["transcription", sentences.listen.slow, () => openAiTranscriber({ baseURL: `${fake.url}/v1`, apiKey: "k", model: "whisper-1", timeoutMs: ms }).transcribe(new Uint8Array([1, 2, 3]), "audio/webm", "a.webm", signal())],
  [
    "lesson",
    sentences.lesson.slow,
    () => askForStructure(llm, { system: "s", shape: "{}", task: "t", data: {}, schema: z.object({}), check: () => null, kind: "lesson" }, signal()),
  ],
];

const results = [];
for (const [name, slow, call] of calls) {
  const started = Date.now();
  // Collections while the call waits: a timeout held only weakly would be lost here.
  const collecting = setInterval(() => gc(), 20);
  let message = "";
  try {
    await call();
    message = "(answered)";
  } catch (error) {
    // A failure is the expected outcome, kept as text so that the remaining calls still run.
    message = error instanceof Error ? error.message : String(error);
  }
  clearInterval(collecting);
  // The expected sentence travels beside the actual message; nothing is compared here, and the
  // exit code is 0 whatever the calls gave.
  results.push({ name, ms: Date.now() - started, message, slow });
}
process.stdout.write(JSON.stringify(results));
await fake.close();
// The fake's 6 s timers may still be pending and would otherwise keep the process alive.
process.exit(0);
