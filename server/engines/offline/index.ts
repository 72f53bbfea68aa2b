import type { SpeechEngine, TranslateEngine } from "../types";
import { loadWordIndex, type WordIndex } from "./dictionary";
import { Phrasebook } from "./phrasebook";
import { threadedSpeech } from "./voice-thread";
import { offlineTranslator } from "./translate";

export { Phrasebook } from "./phrasebook";

// One dictionary per process, however many engines are made (tests make many).
let words: Promise<WordIndex | null> | null = null;
const dictionary = () => (words ??= loadWordIndex());

// One phrasebook per process as well, built on the first sentence rather than at start-up.
let book: Phrasebook | null = null;
const phrasebook = () => (book ??= new Phrasebook());

/** The CC-CEDICT word index, loaded once per process; null when there is none. */
export const offlineDictionary = dictionary;

/**
 * The engines that need no key and no network: the phrasebook and dictionary translator, and
 * eSpeak NG's voice in its own thread, as MP3 (null when the optional package is missing). It does not listen.
 */
export async function offlineEngines({ speechTimeoutMs }: { speechTimeoutMs?: number } = {}): Promise<{ translate: TranslateEngine; speech: SpeechEngine | null }> {
  const speech = threadedSpeech({ timeoutMs: speechTimeoutMs });
  return { translate: offlineTranslator(phrasebook, dictionary), speech };
}

/** The offline translator alone (the photo reader uses it for the lines it reads, whatever translates the rest). */
export function offlineTranslate(): TranslateEngine {
  return offlineTranslator(phrasebook, dictionary);
}
