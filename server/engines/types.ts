import type { CategoryId } from "../../contract/translate";

/**
 * A provider could not give a usable answer (failure, time-out, nonsense, or a thing this engine
 * cannot do). `message` is the short sentence the traveller sees as is, so it never holds a
 * provider's own text, a key or an address; the cause is kept for the developer only.
 */
export class EngineFailure extends Error {
  readonly upstream = true;
  constructor(sentence: string, options?: { cause?: unknown }) {
    super(sentence, options);
    this.name = "EngineFailure";
  }
}

/** What a translation needs: the sentence and the English label of the reading language. */
export interface TranslateInput {
  text: string;
  /** "English", "Russian", … */
  lang: string;
}

export interface Translation {
  /** The translation; "" only together with `refused`. */
  text: string;
  target: "zh" | "en";
  /** Pinyin of the Chinese side; the engines compute it from the Chinese, never take it from a model. */
  pinyin?: string;
  category?: CategoryId;
  refused?: boolean;
}

/** Shared by every engine. */
export interface EngineInfo {
  /** A short name for the start-up line ("offline", "llm", "elevenlabs"). */
  readonly name: string;
  /** True for an engine that runs in this process at no cost: its requests are not rate-limited. */
  readonly free?: boolean;
}

export interface TranslateEngine extends EngineInfo {
  /** Rejects with an `EngineFailure` when no translation can be given. */
  translate(input: TranslateInput, signal: AbortSignal): Promise<Translation>;
}

export interface SpeechClip {
  audio: Uint8Array;
  /** "audio/mpeg", "audio/wav", … */
  mediaType: string;
}

export interface SpeechEngine extends EngineInfo {
  /**
   * `lang` is "en" (the user's side, in whatever script the text is), "zh", or another code;
   * `voiceId` is one of the app's voice ids or absent for the engine's default voice.
   */
  synthesize(text: string, lang: string, voiceId: string | undefined, signal: AbortSignal): Promise<SpeechClip>;
}

export interface TranscribeEngine extends EngineInfo {
  /**
   * The words heard, trimmed; "" when nothing was understood. `language` (ISO 639-1, "zh") is a hint
   * of the language spoken, never a prompt of the expected words.
   */
  transcribe(audio: Uint8Array, mediaType: string, filename: string, signal: AbortSignal, language?: string): Promise<string>;
}
