import { Hono } from "hono";
import { z } from "zod";
import type { ErrorReply, SpeechAvailability, TranscriptReply } from "../../contract";
import { hasHan } from "../engines/chinese";
import type { SpeechEngine, TranscribeEngine } from "../engines/types";
import { badRequest, engineError, readCapped, readJsonBody, upstreamError } from "../http";
import { rateLimited, type LimitRule } from "../rate-limit";

/** Whisper-style providers take up to 25 MB; a few minutes of speech is far less. */
export const maxRecordingBytes = 16 * 1024 * 1024;

const SpeechBody = z.object({
  text: z.string().trim().min(1).max(1500),
  voiceId: z.string().max(64).optional(),
  lang: z.string().max(16).optional(),
});

/** An ISO 639-1 code, as transcription providers take it ("zh", "en"). */
const spokenLanguage = /^[a-z]{2}$/;

export const noSpeech = "This service cannot speak: it needs a speech provider switched on (an ELEVENLABS_API_KEY or TTS_API_KEY in its settings).";
export const noListening =
  "This service cannot listen: it needs a speech-to-text provider switched on (an STT_API_KEY in its settings). Type your sentence instead.";

export interface VoiceDeps {
  speech: SpeechEngine | null;
  transcribe: TranscribeEngine | null;
  limits: LimitRule;
  perMinute: number;
  speechPerMinute: number;
}

const extensionTypes: Record<string, string> = {
  webm: "audio/webm",
  m4a: "audio/mp4",
  mp4: "audio/mp4",
  mp3: "audio/mpeg",
  wav: "audio/wav",
  ogg: "audio/ogg",
  oga: "audio/ogg",
  flac: "audio/flac",
  aac: "audio/aac",
};

/** The upload's media type without parameters; from the file name when the part gives none. */
function mediaTypeOf(file: File): string {
  const declared = file.type.split(";")[0].trim().toLowerCase();
  if (declared.startsWith("audio/") || declared.startsWith("video/")) return declared.replace(/^video\//, "audio/");
  const ext = file.name.split(".").pop()?.toLowerCase() ?? "";
  return Object.hasOwn(extensionTypes, ext) ? extensionTypes[ext] : "audio/webm";
}

export function voiceRoutes(deps: VoiceDeps) {
  const app = new Hono();

  // The disc is only worth enabling when what it records can also be understood.
  app.get("/voice/tts", (c) => c.json({ available: Boolean(deps.speech && deps.transcribe) } satisfies SpeechAvailability));

  app.post("/voice/tts", rateLimited(deps.limits, "speech", deps.speechPerMinute, () => deps.speech), async (c) => {
    const body = await readJsonBody(c, SpeechBody, 8 * 1024);
    if (!body.ok) return body.reply;
    if (!deps.speech) return upstreamError(c, noSpeech);
    const { text, voiceId } = body.value;
    const lang = body.value.lang?.trim().toLowerCase() || (hasHan(text) ? "zh" : "en");
    try {
      const clip = await deps.speech.synthesize(text, lang, voiceId || undefined, c.req.raw.signal);
      return c.body(clip.audio as Uint8Array<ArrayBuffer>, 200, { "Content-Type": clip.mediaType, "Cache-Control": "no-store" });
    } catch (error) {
      return engineError(c, error, "speech");
    }
  });

  app.post("/voice/stt", rateLimited(deps.limits, "listen", deps.perMinute, () => deps.transcribe), async (c) => {
    if (!deps.transcribe) return upstreamError(c, noListening);
    const contentType = c.req.header("content-type") ?? "";
    if (!contentType.toLowerCase().startsWith("multipart/form-data")) return badRequest(c, "Send the recording as a multipart form.");
    const bytes = await readCapped(c.req.raw, maxRecordingBytes);
    if (!bytes) return c.json({ error: "The recording is too large." } satisfies ErrorReply, 413);
    let audio: File;
    let language: string | undefined;
    try {
      const form = await new Response(bytes as Uint8Array<ArrayBuffer>, { headers: { "Content-Type": contentType } }).formData();
      const part = form.get("audio");
      if (!(part instanceof File)) return badRequest(c, "The form has no audio file.");
      audio = part;
      const lang = form.get("lang");
      if (lang !== null) {
        if (typeof lang !== "string" || !spokenLanguage.test(lang.trim().toLowerCase())) return badRequest(c, "The language hint is not a language code.");
        language = lang.trim().toLowerCase();
      }
    } catch {
      return badRequest(c, "The form could not be read.");
    }
    if (audio.size === 0) return badRequest(c, "The recording is empty.");
    try {
      const data = new Uint8Array(await audio.arrayBuffer());
      const text = await deps.transcribe.transcribe(data, mediaTypeOf(audio), audio.name || "speech", c.req.raw.signal, language);
      return c.json({ text, speakerCount: 0, diarized: false } satisfies TranscriptReply);
    } catch (error) {
      return engineError(c, error, "listen");
    }
  });

  return app;
}
