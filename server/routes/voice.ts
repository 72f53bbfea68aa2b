import { Hono } from "hono";
import { z } from "zod";
import type { ErrorReply, SpeechAvailability, TranscriptReply } from "../../contract";
import { hasHan } from "../engines/chinese";
import type { SpeechEngine, TranscribeEngine } from "../engines/types";
import { badRequest, ClientGone, engineError, hasMediaType, isClientGone, readJsonBody, upstreamError, wrongMediaType } from "../http";
import { bounded, semaphore } from "../busy";
import { rateLimited, type LimitRule } from "../rate-limit";

/**
 * A spoken sentence: a minute of Opus is about 0.25 MB, of AAC about 1 MB, of 16 kHz WAV 1.9 MB.
 * Whisper-style providers take up to 25 MB, but each upload is held in memory while it is heard.
 */
export const maxRecordingBytes = 2 * 1024 * 1024;
/** A sentence or two to read aloud, not a chapter: the offline voice's work grows with the text. */
export const maxSpokenText = 600;
/** Recordings heard at once per process; more wait outside with a 503. */
export const maxTranscriptions = 4;
/**
 * Clips the offline voice takes on at once (it makes them one after another, on the event loop):
 * enough for every line of a dialogue, which the app asks for together, and no more.
 */
export const maxOfflineClips = 32;

const SpeechBody = z.object({
  text: z.string().trim().min(1).max(maxSpokenText),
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

/** The request's body as a stream that fails once more than `limit` bytes have come. */
function cappedBody(req: Request, limit: number, over: { hit: boolean }): ReadableStream<Uint8Array> | null {
  if (!req.body) return null;
  let size = 0;
  return req.body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        size += chunk.byteLength;
        if (size > limit) {
          over.hit = true;
          controller.error(new Error("too large"));
        } else controller.enqueue(chunk);
      },
    }),
  );
}

export function voiceRoutes(deps: VoiceDeps) {
  const app = new Hono();
  const listening = semaphore(maxTranscriptions);
  const offlineClips = semaphore(maxOfflineClips);

  // The disc is only worth enabling when what it records can also be understood.
  app.get("/voice/tts", (c) => c.json({ available: Boolean(deps.speech && deps.transcribe) } satisfies SpeechAvailability));

  // The offline voice writes its WAV on the event loop: a few clips at once, or every other request waits.
  const speechBound = bounded(offlineClips, () => Boolean(deps.speech?.free));
  app.post("/voice/tts", rateLimited(deps.limits, "speech", deps.speechPerMinute, () => deps.speech), speechBound, async (c) => {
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

  // The place is taken before the body is read, so uploads beyond the bound cost no memory.
  app.post("/voice/stt", rateLimited(deps.limits, "listen", deps.perMinute, () => deps.transcribe), bounded(listening), async (c) => {
    if (!deps.transcribe) return upstreamError(c, noListening);
    if (!hasMediaType(c, "multipart/form-data")) return wrongMediaType(c, "a multipart form");
    const req = c.req.raw;
    const tooLarge = () => c.json({ error: "The recording is too large." } satisfies ErrorReply, 413);
    const declared = Number(req.headers.get("content-length"));
    if (Number.isFinite(declared) && declared > maxRecordingBytes) return tooLarge();
    // The form is parsed straight from the capped stream: the body is read once, never gathered first.
    const over = { hit: false };
    const body = cappedBody(req, maxRecordingBytes, over);
    if (!body) return badRequest(c, "The form has no audio file.");
    let audio: File;
    let language: string | undefined;
    try {
      const form = await new Response(body, { headers: { "Content-Type": req.headers.get("content-type") ?? "" } }).formData();
      const part = form.get("audio");
      if (!(part instanceof File)) return badRequest(c, "The form has no audio file.");
      audio = part;
      const lang = form.get("lang");
      if (lang !== null) {
        if (typeof lang !== "string" || !spokenLanguage.test(lang.trim().toLowerCase())) return badRequest(c, "The language hint is not a language code.");
        language = lang.trim().toLowerCase();
      }
    } catch (error) {
      if (over.hit) return tooLarge();
      if (isClientGone(error, req)) throw new ClientGone("the upload was cut", { cause: error });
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
