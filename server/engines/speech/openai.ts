import { createOpenAI, generateSpeech } from "../llm/sdk";
import { asFailure, cappedFetch, capped, deadline, replyBytes, UnusableReply } from "../provider";
import type { OpenAiSpeechSettings, TranscribeSettings } from "../settings";
import type { SpeechEngine, TranscribeEngine } from "../types";
import { sniffAudio } from "./audio";

/** Text to speech through an OpenAI-compatible /audio/speech. The app's voice ids are mapped by table. */
export function openAiSpeech(settings: OpenAiSpeechSettings): SpeechEngine {
  const model = createOpenAI({ name: "tts", baseURL: settings.baseURL, apiKey: settings.apiKey, fetch: cappedFetch(replyBytes.speech) }).speech(settings.model);
  return {
    name: "openai-speech",
    async synthesize(text, _lang, voiceId, signal) {
      // The provider reads the language from the text itself; a voice it does not know would be refused.
      const voice = (voiceId && Object.hasOwn(settings.voices, voiceId) && settings.voices[voiceId]) || settings.defaultVoice;
      const limit = deadline(signal, settings.timeoutMs);
      try {
        const result = await generateSpeech({ model, text, voice, outputFormat: "mp3", abortSignal: limit.signal, maxRetries: 0 });
        const audio = result.audio.uint8Array;
        const mediaType = sniffAudio(audio);
        if (!mediaType) throw new UnusableReply("not audio");
        return { audio, mediaType };
      } catch (error) {
        throw asFailure(error, "speech", signal, limit);
      } finally {
        limit.end();
      }
    },
  };
}

/** A spoken sentence or a minute of talk, never a book. */
const maxTranscript = 5_000;

/** Speech to text through an OpenAI-compatible (Whisper-style) /audio/transcriptions. */
export function openAiTranscriber(settings: TranscribeSettings): TranscribeEngine {
  const model = createOpenAI({ name: "stt", baseURL: settings.baseURL, apiKey: settings.apiKey, fetch: cappedFetch(replyBytes.transcript) }).transcription(settings.model);
  return {
    name: "openai-transcription",
    async transcribe(audio, mediaType, _filename, signal, language) {
      const limit = deadline(signal, settings.timeoutMs);
      try {
        // Straight to the model, so that the upload keeps its own type (webm, m4a) and file extension:
        // the SDK's sniffing knows neither and would call them WAV.
        const providerOptions = language ? { openai: { language } } : undefined;
        const result = await model.doGenerate({ audio, mediaType, abortSignal: limit.signal, providerOptions });
        if (typeof result.text !== "string") throw new UnusableReply("no text");
        return capped(result.text, maxTranscript, "a transcript").trim();
      } catch (error) {
        throw asFailure(error, "listen", signal, limit);
      } finally {
        limit.end();
      }
    },
  };
}
