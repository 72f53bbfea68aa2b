import { asFailure, cappedFetch, deadline, replyBytes, UnusableReply } from "../provider";
import type { ElevenLabsSettings } from "../settings";
import type { SpeechEngine } from "../types";
import { sniffAudio } from "./audio";

const readAtMost = cappedFetch(replyBytes.speech);

// A voice id goes into the request path: only ElevenLabs' own shape passes.
const voiceIdShape = /^[A-Za-z0-9]{16,40}$/;

/** Text to speech through ElevenLabs: the app's voice ids are ElevenLabs' public ids, so they pass straight through. */
export function elevenLabsSpeech(settings: ElevenLabsSettings): SpeechEngine {
  const base = settings.baseURL.replace(/\/+$/, "");
  return {
    name: "elevenlabs",
    async synthesize(text, _lang, voiceId, signal) {
      const voice = voiceId && voiceIdShape.test(voiceId) ? voiceId : settings.defaultVoice;
      const limit = deadline(signal, settings.timeoutMs);
      // The multilingual models read the language from the text.
      const request = (v: string) =>
        readAtMost(`${base}/v1/text-to-speech/${encodeURIComponent(v)}?output_format=mp3_44100_128`, {
          method: "POST",
          headers: { "xi-api-key": settings.apiKey, "Content-Type": "application/json", Accept: "audio/mpeg" },
          body: JSON.stringify({ text, model_id: settings.model }),
          signal: limit.signal,
        });
      try {
        let reply = await request(voice);
        // A voice id from elsewhere (the maker's other apps) that this account does not have: the default voice speaks instead.
        if ((reply.status === 400 || reply.status === 404) && voice !== settings.defaultVoice) {
          await reply.body?.cancel().catch(() => {});
          reply = await request(settings.defaultVoice);
        }
        if (!reply.ok) {
          await reply.body?.cancel().catch(() => {});
          // The status reaches the log line and picks the sentence (a 429 is "busy"); the body is never read.
          throw Object.assign(new Error(`ElevenLabs answered ${reply.status}`), { name: "ElevenLabsError", statusCode: reply.status });
        }
        const audio = new Uint8Array(await reply.arrayBuffer());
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
