/*
 * Checks cachedSpeech against a stub engine that writes down each call it receives, so a cache hit
 * shows as a missing entry in that list. Each test makes a fresh stub and cache, speaks lines
 * through the cache and compares the calls that got through. The cap passed to cachedSpeech
 * decides which of its rules a test exercises.
 */
import { describe, expect, it } from "vitest";
import type { SpeechEngine } from "../types";
import { cachedSpeech } from "./cache";

function counting() {
  const calls: string[] = [];
  const engine: SpeechEngine = {
    name: "counting",
    async synthesize(text, lang) {
      calls.push(`${lang}:${text}`);
      return { audio: new Uint8Array(100), mediaType: "audio/mpeg" };
    },
  };
  return { calls, engine };
}
const say = (e: SpeechEngine, text: string, lang = "zh", voice?: string) => e.synthesize(text, lang, voice, new AbortController().signal);

describe("cachedSpeech", () => {
  it("makes a clip once per text, voice and language", async () => {
    const { calls, engine } = counting();
    const cached = cachedSpeech(engine, 10_000);
    // The named voice makes a key of its own, so the second request is the one hit among the four.
    for (const [text, voice] of [["你好", undefined], ["你好", undefined], ["你好", "JBFqnCBsd6RMkjVDRZzb"], ["谢谢", undefined]]) await say(cached, text!, "zh", voice);
    expect(calls).toEqual(["zh:你好", "zh:你好", "zh:谢谢"]);
  });

  it("drops the least recently used clip past its size cap", async () => {
    const { calls, engine } = counting();
    // Four 100-byte clips fill 400 bytes, and 100 is exactly the quarter of the cap a clip may
    // reach and still be kept.
    const cached = cachedSpeech(engine, 400);
    for (const text of ["a", "b", "c", "d", "a", "e", "b"]) await say(cached, text);
    // a was used again before e arrived, so b went first.
    expect(calls).toEqual(["zh:a", "zh:b", "zh:c", "zh:d", "zh:e", "zh:b"]);
  });

  it("makes a line asked for twice at once only once", async () => {
    const { calls, engine } = counting();
    // A cap of 0 stores nothing, so the single call must come from sharing the promise in
    // progress.
    const cached = cachedSpeech(engine, 0);
    const [a, b] = await Promise.all([say(cached, "你好"), say(cached, "你好")]);
    expect(a).toBe(b);
    expect(calls).toEqual(["zh:你好"]);
  });

  it("hands the engine the language of a reading-language text said as en", async () => {
    const { calls, engine } = counting();
    await say(cachedSpeech(engine, 0), "Где метро?", "en");
    expect(calls).toEqual(["ru:Где метро?"]);
  });
});
