import type { SpeechClip, SpeechEngine } from "../types";
import { speechLanguage } from "../languages";

/**
 * Keeps synthesized clips in memory, newest use last, within `maxBytes`: lessons and stations say
 * the same lines again and again. Memory only — users' own text never reaches the disk. It also
 * settles the language a text is spoken in, so every engine behind it gets the resolved one.
 */
export function cachedSpeech(engine: SpeechEngine, maxBytes: number): SpeechEngine {
  const clips = new Map<string, SpeechClip>();
  // The same line asked for twice at once is made once.
  const making = new Map<string, Promise<SpeechClip>>();
  let size = 0;
  const remember = (key: string, clip: SpeechClip) => {
    const bytes = clip.audio.byteLength;
    // A clip that would push out most of the cache is not worth keeping.
    if (bytes > maxBytes / 4) return;
    clips.set(key, clip);
    size += bytes;
    for (const [oldKey, old] of clips) {
      if (size <= maxBytes) break;
      clips.delete(oldKey);
      size -= old.audio.byteLength;
    }
  };
  return {
    name: engine.name,
    free: engine.free,
    async synthesize(text, lang, voiceId, signal) {
      const language = speechLanguage(text, lang);
      const key = JSON.stringify([language, voiceId ?? "", text]);
      const hit = clips.get(key);
      if (hit) {
        clips.delete(key);
        clips.set(key, hit);
        return hit;
      }
      const waiting = making.get(key);
      if (waiting) return waiting;
      const made = engine.synthesize(text, language, voiceId, signal).then((clip) => {
        if (maxBytes > 0) remember(key, clip);
        return clip;
      });
      making.set(key, made);
      try {
        return await made;
      } finally {
        making.delete(key);
      }
    },
  };
}
