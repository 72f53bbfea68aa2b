import type { PlacesSettings } from "./places/pick";
/**
 * The engine settings, read from the environment once at start-up. An empty variable counts as
 * unset, so a wrapper script can switch a provider off with `LLM_API_KEY=`.
 */

export interface LlmSettings {
  baseURL: string;
  apiKey: string;
  model: string;
  /** The model for pictures (menus, signs); the text model when not set. */
  visionModel: string;
  /** LLM_VISION_MODEL was given: photos go to the model rather than to the offline reader. */
  visionSet?: boolean;
  /** Send the JSON schema itself (OpenAI, vLLM) rather than asking for plain JSON mode. */
  structuredOutputs: boolean;
  timeoutMs: number;
  /** One deadline over both tries of a long structured reply (a lesson, an episode). */
  longTimeoutMs?: number;
  /**
   * A reasoning model (OpenAI's o-series and gpt-5): it takes `max_completion_tokens` instead of
   * `max_tokens`, no temperature, and its thinking counts against the token cap.
   */
  reasoning?: boolean;
}

/** OpenAI's reasoning models by name, for LLM_REASONING=auto. */
export const reasoningModelName = /^(o\d+(-|$)|gpt-5)/i;

export interface OpenAiSpeechSettings {
  baseURL: string;
  apiKey: string;
  model: string;
  /** The provider's voice for speech with no voice id, or one it does not know. */
  defaultVoice: string;
  /** App voice id → provider voice name. */
  voices: Record<string, string>;
  timeoutMs: number;
}

export interface ElevenLabsSettings {
  baseURL: string;
  apiKey: string;
  model: string;
  defaultVoice: string;
  timeoutMs: number;
}

export interface TranscribeSettings {
  baseURL: string;
  apiKey: string;
  model: string;
  timeoutMs: number;
}

export interface EngineSettings {
  llm: LlmSettings | null;
  places: PlacesSettings;
  tts: OpenAiSpeechSettings | null;
  elevenLabs: ElevenLabsSettings | null;
  stt: TranscribeSettings | null;
  /** The in-memory cap of the cache of synthesized clips, in bytes (0: no cache). */
  speechCacheBytes: number;
  /** The time limit of one clip of the offline voice, queue included. */
  offlineSpeechTimeoutMs: number;
}

type Env = Record<string, string | undefined>;

const openAiBase = "https://api.openai.com/v1";
/** Sent as the bearer token to a provider that needs none (a local Ollama, llama.cpp or vLLM). */
const noKey = "none";

/**
 * The app's voice catalogue (ElevenLabs' public voice ids) mapped to OpenAI's voices, by character:
 * Lily warm, George lower, Charlotte engaging, Jessica bright.
 */
export const openAiVoiceTable: Record<string, string> = {
  pFZP5JQG7iQjIQuC4Bku: "nova",
  JBFqnCBsd6RMkjVDRZzb: "onyx",
  XB0fDUnXU5powFXDhCwa: "sage",
  cgSgspJ2msm6clMCkdW9: "coral",
  // The series' speakers: A (Adam, deep), B (Rachel, calm); C is George above. Each its own voice.
  pNInz6obpgDQGcFmaJgB: "echo",
  "21m00Tcm4TlvDq8ikWAM": "shimmer",
};

/** The catalogue's first voice, "Lily": ElevenLabs' voice when a request names none. */
export const firstCatalogueVoice = "pFZP5JQG7iQjIQuC4Bku";

function text(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

function number(env: Env, name: string, fallback: number, min = 0): number {
  const v = Number(text(env, name));
  return Number.isFinite(v) && v >= min ? v : fallback;
}

/** LLM_REASONING: on, off, or (the default) auto by the model's name. */
function reasoningSetting(env: Env, model: string): boolean {
  const v = text(env, "LLM_REASONING")?.toLowerCase();
  if (v === undefined || v === "auto") return reasoningModelName.test(model);
  return !["off", "0", "false", "no"].includes(v);
}

function switchOn(env: Env, name: string, fallback: boolean): boolean {
  const v = text(env, name)?.toLowerCase();
  if (v === undefined) return fallback;
  return !["off", "0", "false", "no"].includes(v);
}

/** "id=voice,id=voice" over the built-in table. */
function voiceMap(value: string | undefined): Record<string, string> {
  const out = { ...openAiVoiceTable };
  for (const pair of (value ?? "").split(",")) {
    const [id, voice] = pair.split("=").map((s) => s.trim());
    if (id && voice) out[id] = voice;
  }
  return out;
}

export function engineSettings(env: Env = process.env): EngineSettings {
  const offlineOnly = switchOn(env, "OFFLINE_ONLY", false);
  const timeoutMs = number(env, "PROVIDER_TIMEOUT_MS", 20_000, 1);

  // A provider is on when its key or its address is given: local servers need no key.
  const llmKey = text(env, "LLM_API_KEY");
  const llmBase = text(env, "LLM_BASE_URL");
  const llm: LlmSettings | null =
    offlineOnly || (!llmKey && !llmBase)
      ? null
      : {
          baseURL: llmBase ?? openAiBase,
          apiKey: llmKey ?? noKey,
          model: text(env, "LLM_MODEL") ?? "gpt-4o-mini",
          visionModel: text(env, "LLM_VISION_MODEL") ?? text(env, "LLM_MODEL") ?? "gpt-4o-mini",
          visionSet: text(env, "LLM_VISION_MODEL") !== undefined,
          structuredOutputs: switchOn(env, "LLM_STRUCTURED_OUTPUTS", false),
          timeoutMs: number(env, "LLM_TIMEOUT_MS", timeoutMs, 1),
          longTimeoutMs: number(env, "LLM_LONG_TIMEOUT_MS", 60_000, 1),
          reasoning: reasoningSetting(env, text(env, "LLM_MODEL") ?? "gpt-4o-mini"),
        };

  const speechTimeout = number(env, "SPEECH_TIMEOUT_MS", timeoutMs, 1);
  const ttsKey = text(env, "TTS_API_KEY");
  const ttsBase = text(env, "TTS_BASE_URL");
  const tts: OpenAiSpeechSettings | null =
    offlineOnly || (!ttsKey && !ttsBase)
      ? null
      : {
          baseURL: ttsBase ?? openAiBase,
          apiKey: ttsKey ?? noKey,
          model: text(env, "TTS_MODEL") ?? "gpt-4o-mini-tts",
          defaultVoice: text(env, "TTS_VOICE") ?? "alloy",
          voices: voiceMap(text(env, "TTS_VOICES")),
          timeoutMs: speechTimeout,
        };

  const elevenKey = text(env, "ELEVENLABS_API_KEY");
  const elevenLabs: ElevenLabsSettings | null =
    offlineOnly || !elevenKey
      ? null
      : {
          baseURL: text(env, "ELEVENLABS_BASE_URL") ?? "https://api.elevenlabs.io",
          apiKey: elevenKey,
          model: text(env, "ELEVENLABS_MODEL") ?? "eleven_multilingual_v2",
          defaultVoice: text(env, "ELEVENLABS_VOICE") ?? firstCatalogueVoice,
          timeoutMs: speechTimeout,
        };

  const sttKey = text(env, "STT_API_KEY");
  const sttBase = text(env, "STT_BASE_URL");
  const stt: TranscribeSettings | null =
    offlineOnly || (!sttKey && !sttBase)
      ? null
      : {
          baseURL: sttBase ?? openAiBase,
          apiKey: sttKey ?? noKey,
          model: text(env, "STT_MODEL") ?? "whisper-1",
          timeoutMs: speechTimeout,
        };

  // Places: Amap by its key; OpenStreetMap's public services only with a contact, as their policies require.
  const mapTimeout = number(env, "MAP_TIMEOUT_MS", Math.min(timeoutMs, 8000), 1);
  const amapKey = text(env, "AMAP_KEY");
  const amap = offlineOnly || !amapKey ? null : { key: amapKey, baseURL: text(env, "AMAP_BASE_URL") ?? "https://restapi.amap.com", timeoutMs: mapTimeout };
  const osmContact = text(env, "OSM_CONTACT");
  const osm =
    offlineOnly || !osmContact
      ? null
      : {
          contact: osmContact,
          overpassURL: text(env, "OVERPASS_URL") ?? "https://overpass-api.de/api/interpreter",
          nominatimURL: text(env, "NOMINATIM_URL") ?? "https://nominatim.openstreetmap.org",
          timeoutMs: mapTimeout,
        };

  return { llm, tts, elevenLabs, stt, places: { amap, osm }, speechCacheBytes: number(env, "SPEECH_CACHE_MB", 32) * 1024 * 1024, offlineSpeechTimeoutMs: speechTimeout };
}
