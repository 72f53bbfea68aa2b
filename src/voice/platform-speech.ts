/**
 * The phone's own speech synthesis, for when the service's voice cannot be reached: iOS and
 * Android carry Chinese and English voices. Loaded only when the service's voice could not be had.
 */

/** How a sentence said by the phone ends: played out, failed, its time up, or replaced by another sound. */
export type PhoneEnding = "ended" | "failed" | "timeout" | "replaced";

export interface PhonePlayback {
  rate: number;
  safetyMs?: number;
  onStarted?: () => void;
  /** Told once, however it ends. */
  onOver: (how: PhoneEnding) => void;
}

/** A sentence ready to be said by a voice of the phone; `play` gives the handle that ends it as replaced. */
export interface PhoneSaying {
  play(playback: PhonePlayback): { end: () => void };
}

function synth(): SpeechSynthesis | null {
  const s = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
  return s && typeof globalThis.SpeechSynthesisUtterance === "function" ? s : null;
}

/** Voices load late in some browsers: wait a moment for them. */
async function voices(s: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  let list = s.getVoices();
  if (list.length) return list;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 1000);
    s.addEventListener("voiceschanged", () => {
      clearTimeout(timer);
      resolve();
    }, { once: true });
  });
  list = s.getVoices();
  return list;
}

/** The phone's voice for the language: for Chinese a mainland voice first; null when it has none. */
export function pickVoice(list: readonly SpeechSynthesisVoice[], lang: string): SpeechSynthesisVoice | null {
  const tag = (v: SpeechSynthesisVoice) => v.lang.toLowerCase().replace(/_/g, "-");
  const ofLang = list.filter((v) => tag(v) === lang || tag(v).startsWith(`${lang}-`));
  if (lang === "zh") return ofLang.find((v) => /^zh-(cn|hans)/.test(tag(v))) ?? ofLang.find((v) => !/^zh-(hk|yue)/.test(tag(v))) ?? null;
  return ofLang.find((v) => v.default) ?? ofLang[0] ?? null;
}

/** The text said by a voice of the phone, or null when the phone has no voice for its language. */
export async function phoneSaying(text: string, lang: string): Promise<PhoneSaying | null> {
  const s = synth();
  if (!s) return null;
  const voice = pickVoice(await voices(s), lang);
  if (!voice) return null;
  return {
    play({ rate, safetyMs, onStarted, onOver }) {
      let over = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (how: PhoneEnding) => {
        if (over) return;
        over = true;
        if (timer !== undefined) clearTimeout(timer);
        if (how === "replaced" || how === "timeout") s.cancel();
        onOver(how);
      };
      if (safetyMs !== undefined) timer = setTimeout(() => finish("timeout"), safetyMs);
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.voice = voice;
      utterance.lang = voice.lang;
      utterance.rate = rate;
      utterance.onstart = () => {
        if (!over) onStarted?.();
      };
      utterance.onend = () => finish("ended");
      utterance.onerror = () => finish("failed");
      try {
        s.cancel();
        s.speak(utterance);
      } catch {
        finish("failed");
      }
      return { end: () => finish("replaced") };
    },
  };
}
