/**
 * Everything the app says aloud: audio made by the service, played through one shared player.
 * A generation counter lets every newer call (and every stop) cancel what an older one would
 * still play; a token per playback keeps the handlers of a replaced sound from touching the next.
 */
import type { SpeechRequest } from "../../contract/voice";
import { readText } from "../lib/storage";
import { send, ServiceError } from "../service/client";
import type { PhoneSaying } from "./platform-speech";

export interface Voice {
  id: string;
  name: string;
  note: string;
}

/** The voices the app names; the first is the default English voice, the second speaker B in dialogues. */
export const voiceCatalogue: readonly Voice[] = [
  { id: "pFZP5JQG7iQjIQuC4Bku", name: "Lily", note: "Warm, British — current default" },
  { id: "JBFqnCBsd6RMkjVDRZzb", name: "George", note: "Warm, British, lower" },
  { id: "XB0fDUnXU5powFXDhCwa", name: "Charlotte", note: "Engaging, a little knowing" },
  { id: "cgSgspJ2msm6clMCkdW9", name: "Jessica", note: "Bright, friendly" },
];

/** Playback rate by lesson level. */
export const speechRates = { new: 0.72, getting_by: 0.85, comfortable: 1 } as const;

/** "en" and "zh" are the app's own; a caller may name another side. */
export type SpeechLang = "en" | "zh" | (string & {});

export interface SpeechItem {
  text: string;
  lang: SpeechLang;
  voiceId?: string;
}

export interface QueueOptions {
  /** Pause between items that played, in ms (default 350). */
  gapMs?: number;
  /** Told the item's index just before it plays. */
  onLine?: (index: number) => void;
  rate?: number;
}

const voiceKey = "ombi:tellorVoice";

/** The English voice the user picked in the maker's other apps on this origin; this app only reads it. */
export function storedVoice(): string | null {
  let value = readText(voiceKey)?.trim() ?? "";
  // Some apps store the id as a JSON string; either form names the same voice.
  if (value.startsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(value);
      value = typeof parsed === "string" ? parsed.trim() : "";
    } catch {
      value = "";
    }
  }
  return value || null;
}

/** A WAV of 44 bytes with no samples (PCM, mono, 44.1 kHz, 16 bits): played inside a tap to unlock sound. */
const silentWav = "data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEARKwAAIhYAQACABAAZGF0YQAAAAA=";

const queueSafetyMs = 60_000;

let shared: HTMLAudioElement | null = null;
/** The shared player while something of ours is playing on it. */
let current: HTMLAudioElement | null = null;
let generation = 0;
let speaking = false;
const listeners = new Set<(speaking: boolean) => void>();
/** The playback that holds the shared player now; whoever replaces it ends it first. */
let live: { end: () => void } | null = null;

function player(): HTMLAudioElement {
  if (!shared) {
    shared = new Audio();
    shared.preload = "auto";
  }
  return shared;
}

function setSpeaking(on: boolean): void {
  if (speaking === on) return;
  speaking = on;
  for (const listener of [...listeners]) {
    try {
      listener(on);
    } catch {
      // One broken listener must not keep the others from hearing.
    }
  }
}

/** Listens to the speaking flag: told at once, then on every change. Returns the unsubscribe. */
export function onSpeaking(listener: (speaking: boolean) => void): () => void {
  listeners.add(listener);
  try {
    listener(speaking);
  } catch {
    // As above.
  }
  return () => {
    listeners.delete(listener);
  };
}

function clampRate(rate: number | undefined): number {
  if (rate === undefined || !Number.isFinite(rate)) return 1;
  return Math.min(1.5, Math.max(0.7, rate));
}

function applyRate(audio: HTMLAudioElement, rate: number): void {
  const el = audio as HTMLAudioElement & { webkitPreservesPitch?: boolean; mozPreservesPitch?: boolean };
  el.preservesPitch = true;
  el.webkitPreservesPitch = true;
  el.mozPreservesPitch = true;
  // Loading a new source resets the rate to the default one, so set both.
  el.defaultPlaybackRate = rate;
  el.playbackRate = rate;
}

function endLive(): void {
  const replaced = live;
  live = null;
  replaced?.end();
}

type Ending = "ended" | "failed" | "timeout" | "replaced";

interface Playback {
  url: string;
  rate: number;
  safetyMs?: number;
  onStarted?: () => void;
  onOver: (how: Ending) => void;
}

/**
 * Plays an object address on the shared player. The address is released the moment the playback
 * is over, however it ends: played out, failed, refused, timed out or replaced by another sound.
 */
function startPlayback({ url, rate, safetyMs, onStarted, onOver }: Playback): void {
  endLive();
  const audio = player();
  let over = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onEnded = () => finish("ended");
  const onError = () => finish("failed");
  const me = { end: () => finish("replaced") };
  function finish(how: Ending): void {
    if (over) return;
    over = true;
    if (live === me) live = null;
    audio.removeEventListener("ended", onEnded);
    audio.removeEventListener("error", onError);
    if (timer !== undefined) clearTimeout(timer);
    if (how === "timeout") {
      try {
        audio.pause();
      } catch {
        // Nothing more to stop.
      }
    }
    URL.revokeObjectURL(url);
    onOver(how);
  }
  live = me;
  current = audio;
  audio.addEventListener("ended", onEnded);
  audio.addEventListener("error", onError);
  if (safetyMs !== undefined) timer = setTimeout(() => finish("timeout"), safetyMs);
  try {
    audio.src = url;
    applyRate(audio, rate);
    Promise.resolve(audio.play()).then(
      () => {
        if (!over) onStarted?.();
      },
      () => finish("failed"),
    );
  } catch {
    finish("failed");
  }
}

let englishRewrite: ((text: string) => string) | null = null;

// The rewriting rules are fetched with the first English line (or when the app is idle), not with the app.
function loadEnglishRewrite(): Promise<(text: string) => string> {
  return import("./english-for-speech").then((m) => (englishRewrite = m.englishForSpeech));
}

/** Fetches the English rewriting rules ahead of the first English line. */
export function warmSpeech(): Promise<void> {
  return loadEnglishRewrite().then(
    () => undefined,
    () => undefined,
  );
}

/** What an item sounds like: the service's audio, or a voice of the phone when the service cannot be reached. */
type Sound = { audio: Blob } | { phone: PhoneSaying };

/** The sound for one item, or null for no speech (a failed request, an empty reply, nothing to say). */
async function fetchSpeech(item: SpeechItem): Promise<Sound | null> {
  let text = item.text;
  try {
    if (item.lang === "en") text = (englishRewrite ?? (await loadEnglishRewrite()))(item.text);
  } catch {
    return null;
  }
  if (!text.trim()) return null;
  // The stored voice is the user's English voice; Chinese goes without one unless the caller names it.
  const voiceId = item.voiceId || (item.lang === "en" ? storedVoice() : null);
  const body: SpeechRequest = voiceId ? { text, voiceId, lang: item.lang } : { text, lang: item.lang };
  try {
    const response = await send("/api/voice/tts", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    const audio = await response.blob();
    return audio.size > 0 ? { audio } : null;
  } catch (error) {
    // No connection at all: the phone's own voice, when it has one for the language.
    if (!(error instanceof ServiceError) || error.status !== 0) return null;
    try {
      const phone = await (await import("./platform-speech")).phoneSaying(text, item.lang);
      return phone ? { phone } : null;
    } catch {
      return null;
    }
  }
}

/** Plays a sound: the service's audio on the shared player, or the phone's voice. */
function startSound(sound: Sound | { url: string }, playback: Omit<Playback, "url">): void {
  if ("url" in sound) return startPlayback({ ...playback, url: sound.url });
  if (!("phone" in sound)) return;
  // Held like a playback: replaced, stopped or timed out the same way.
  endLive();
  const me = sound.phone.play({
    ...playback,
    onOver: (how) => {
      if (live === me) live = null;
      playback.onOver(how);
    },
  });
  live = me;
}

/** Call inside the tap that will lead to sound, before any wait: some web views allow sound only there. */
export function unlockAudio(): void {
  try {
    endLive();
    const audio = player();
    audio.src = silentWav;
    Promise.resolve(audio.play()).catch(() => undefined);
  } catch {
    // Without a player there is nothing to unlock.
  }
}

/** Stops at once and cancels whatever a queue would still play. */
export function stopSpeech(): void {
  generation += 1;
  setSpeaking(false);
  const playing = current;
  current = null;
  try {
    playing?.pause();
  } catch {
    // Already silent.
  }
  endLive();
}

/**
 * Says one text, replacing whatever is playing. Resolves when it is over (played out, failed,
 * replaced, stopped) or gave up. Never fails: a problem anywhere simply means silence.
 */
export async function speak(text: string, lang: SpeechLang, voiceId?: string, rate?: number): Promise<void> {
  try {
    stopSpeech();
    unlockAudio();
    const mine = generation;
    const sound = await fetchSpeech({ text, lang, voiceId });
    // Stopped (or replaced) while the audio was on its way: playing it now would talk over what came next.
    if (!sound || generation !== mine) return;
    const playable = "audio" in sound ? { url: URL.createObjectURL(sound.audio) } : sound;
    await new Promise<void>((resolve) =>
      startSound(playable, {
        rate: clampRate(rate),
        onStarted: () => setSpeaking(true),
        onOver: (how) => {
          if (how !== "replaced") current = null;
          setSpeaking(false);
          resolve();
        },
      }),
    );
  } catch {
    // Silence.
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Says a run of texts in order, all requested at once so the first can start while the rest are
 * on their way. Resolves when the run has played out or was cancelled by a newer call or a stop.
 */
export async function speakQueue(items: readonly SpeechItem[], options: QueueOptions = {}): Promise<void> {
  generation += 1;
  const mine = generation;
  const movedOn = () => generation !== mine;
  unlockAudio();
  const gapMs = options.gapMs ?? 350;
  const rate = clampRate(options.rate);
  const arrivals = items.map((item) =>
    fetchSpeech(item).then(
      (sound) => (sound && "audio" in sound ? { url: URL.createObjectURL(sound.audio) } : sound),
      () => null,
    ),
  );
  // Items from here on have not been handed to the player; whatever they fetched is released at the end.
  let next = 0;
  try {
    while (next < items.length) {
      const index = next;
      const sound = await arrivals[index];
      if (movedOn()) return;
      next = index + 1;
      if (!sound) continue;
      try {
        options.onLine?.(index);
      } catch {
        // The caller's display failing is no reason to stop talking.
      }
      await new Promise<void>((resolve) => startSound(sound, { rate, safetyMs: queueSafetyMs, onOver: () => resolve() }));
      if (movedOn()) return;
      if (index < items.length - 1) {
        await pause(gapMs);
        if (movedOn()) return;
      }
    }
  } catch {
    // Silence.
  } finally {
    for (const later of arrivals.slice(next)) {
      void later.then((sound) => {
        if (sound && "url" in sound) URL.revokeObjectURL(sound.url);
      });
    }
    if (!movedOn()) current = null;
  }
}
