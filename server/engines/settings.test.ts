/*
 * Checks engineSettings as a pure function of the environment object passed in: which providers
 * come out null, which defaults fill the gaps, and how voices are merged.
 */
import { describe, expect, it } from "vitest";
import { engineSettings } from "./settings";

describe("engineSettings", () => {
  it("is offline with nothing set, and with empty values", () => {
    // The blank TTS key is trimmed to nothing, so it counts as unset just like an empty one.
    for (const env of [{}, { LLM_API_KEY: "", TTS_API_KEY: " ", STT_BASE_URL: "", ELEVENLABS_API_KEY: "" }]) {
      expect(engineSettings(env)).toMatchObject({ llm: null, tts: null, stt: null, elevenLabs: null });
    }
  });

  it("turns a provider on by its key or by its address alone", () => {
    const s = engineSettings({ LLM_BASE_URL: "http://127.0.0.1:11434/v1", LLM_MODEL: "qwen2.5", STT_API_KEY: "sk-1" });
    expect(s.llm).toMatchObject({ baseURL: "http://127.0.0.1:11434/v1", model: "qwen2.5", visionModel: "qwen2.5", structuredOutputs: false });
    expect(s.stt).toMatchObject({ baseURL: "https://api.openai.com/v1", apiKey: "sk-1", model: "whisper-1" });
  });

  it("keeps every provider off under OFFLINE_ONLY", () => {
    const s = engineSettings({ OFFLINE_ONLY: "on", LLM_API_KEY: "k", TTS_API_KEY: "k", STT_API_KEY: "k", ELEVENLABS_API_KEY: "k" });
    expect(s).toMatchObject({ llm: null, tts: null, stt: null, elevenLabs: null });
  });

  it("maps voices over the built-in table", () => {
    // "junk" has no "=", so it yields no voice and is skipped; the first pair replaces "nova", and
    // ids not listed keep their built-in voice.
    const s = engineSettings({ TTS_BASE_URL: "http://kokoro:8880/v1", TTS_VOICES: "pFZP5JQG7iQjIQuC4Bku=af_bella, junk" });
    expect(s.tts?.voices).toMatchObject({ pFZP5JQG7iQjIQuC4Bku: "af_bella", JBFqnCBsd6RMkjVDRZzb: "onyx" });
  });
});
