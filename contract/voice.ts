/** POST /api/voice/tts — the reply body is the audio itself (audio/mpeg, audio/wav, …). */
export interface SpeechRequest {
  text: string;
  /** A voice id of the app's catalogue (or the maker-wide stored one); absent for the default voice. */
  voiceId?: string;
  /** "en" (the user's side, whatever script the text is in) or "zh", or another language code. */
  lang: string;
}

/** GET /api/voice/tts */
export interface SpeechAvailability {
  /** True only when the service can both listen and speak. */
  available: boolean;
}

/**
 * POST /api/voice/stt — a multipart form with one file part, `audio`, and optionally `lang`: the
 * ISO 639-1 code of the language spoken ("zh"), passed to the provider as a hint.
 */
export interface TranscriptReply {
  text: string;
  speakerCount: number;
  diarized: boolean;
}
