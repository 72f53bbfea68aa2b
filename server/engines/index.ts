import type { SpeechEngine, TranscribeEngine, TranslateEngine } from "./types";
import { engineSettings, type EngineSettings } from "./settings";
import { loadSdk } from "./llm/sdk";
import { llmTranslator } from "./llm/translate";
import { pickAskEngine, type AskEngine } from "./ask/pick";
import { cachedSpeech } from "./speech/cache";
import { elevenLabsSpeech } from "./speech/elevenlabs";
import { openAiSpeech, openAiTranscriber } from "./speech/openai";
import { offlineDictionary, offlineEngines, offlineTranslate } from "./offline/index";
import { pickPlaces, type PlacesPicker } from "./places/pick";
import { llmPlaceNames, offlinePlaceNames, type PlaceNamesEngine } from "./places/names";
import type { LessonEngine } from "./lesson/engine";
import { llmLessonWriter } from "./lesson/llm";
import { offlineLessonWriter } from "./lesson/offline";
import type { ConverseEngine } from "./converse/engine";
import { llmConverser } from "./converse/llm";
import { offlineConverser } from "./converse/offline";
import { llmPhotoReader } from "./photo/llm";
import { offlinePhotoReader } from "./photo/offline";
import type { PhotoReader } from "./photo/types";
import type { ReadingEngine } from "./photo/reading";
import { llmReading } from "./photo/reading-llm";
import { offlineReading } from "./photo/reading-offline";
import type { EpisodeEngine } from "./episode/engine";
import { llmEpisodeWriter } from "./episode/llm";
import { offlineEpisodeWriter } from "./episode/offline";

/** Every engine the routes run on, one field per kind; null where nothing is configured. */
export interface Engines {
  settings: EngineSettings;
  translate: TranslateEngine;
  /** Answers to questions about life in China (the built-in answers when no model is set). */
  ask: AskEngine;
  /** Text to speech (a provider, or the offline voice); null when nothing can speak. */
  speech: SpeechEngine | null;
  /** Speech to text; null when nothing can listen (the offline engine cannot). */
  transcribe: TranscribeEngine | null;
  /** Places around a position, by region. */
  places: PlacesPicker;
  /** Chinese names, pinyin and glosses of place names. */
  placeNames: PlaceNamesEngine;
  /** Lessons written on a situation (the hand-written ones when no model is set). */
  lesson: LessonEngine;
  /** The partner of a practice conversation (a script per place when no model is set). */
  converse: ConverseEngine;
  /** Reads the Chinese in photos: a vision model, or PP-OCR on ONNX Runtime offline. */
  photo: PhotoReader;
  /** Whole readings of photos and pages, and what a reading wants of the user. */
  reading: ReadingEngine;
  /** Episodes of the dialogue series (the hand-written scripts when no model is set). */
  episode: EpisodeEngine;
}

/** Photos by the vision model when one is set, pages and explanations by any model, the rest offline. */
function pickReading(settings: EngineSettings, photo: PhotoReader): ReadingEngine {
  const offline = offlineReading(photo, offlineTranslate());
  if (!settings.llm) return offline;
  const llm = llmReading(settings.llm);
  return {
    name: settings.llm.visionSet ? "llm" : "llm+offline",
    readPhoto: (input, signal) => (settings.llm!.visionSet ? llm : offline).readPhoto(input, signal),
    readPage: (page, signal) => llm.readPage(page, signal),
    explain: (input, signal) => llm.explain(input, signal),
  };
}

/** Picks the engines from the settings: a configured provider wins, the offline engine is the default. */
export async function pickEngines(settings: EngineSettings = engineSettings()): Promise<Engines> {
  const speechProvider = settings.elevenLabs ?? settings.tts;
  // The AI SDK only for a service that talks to a provider through it.
  if (settings.llm || settings.tts || settings.stt) await loadSdk();
  // The offline engine (its dictionary, its voice) is loaded only where no provider stands in for it.
  const offline = !settings.llm || !speechProvider ? await offlineEngines({ speechTimeoutMs: settings.offlineSpeechTimeoutMs }) : null;
  // ElevenLabs first: the app's voice ids are its own.
  const speech = settings.elevenLabs ? elevenLabsSpeech(settings.elevenLabs) : settings.tts ? openAiSpeech(settings.tts) : (offline?.speech ?? null);
  const photo = settings.llm?.visionSet ? llmPhotoReader(settings.llm) : offlinePhotoReader(offline?.translate ?? offlineTranslate());
  return {
    settings,
    translate: settings.llm ? llmTranslator(settings.llm) : offline!.translate,
    ask: pickAskEngine(settings),
    speech: speech && cachedSpeech(speech, settings.speechCacheBytes),
    transcribe: settings.stt ? openAiTranscriber(settings.stt) : null,
    places: pickPlaces(settings.places),
    placeNames: settings.llm ? llmPlaceNames(settings.llm, offlinePlaceNames(offlineDictionary)) : offlinePlaceNames(offlineDictionary),
    lesson: settings.llm ? llmLessonWriter(settings.llm) : offlineLessonWriter(),
    converse: settings.llm ? llmConverser(settings.llm) : offlineConverser(),
    photo,
    reading: pickReading(settings, photo),
    episode: settings.llm ? llmEpisodeWriter(settings.llm) : offlineEpisodeWriter(),
  };
}

/** The start-up line: which engine serves what (never a key or an address). */
export function describeEngines(engines: Engines): string {
  const name = (e: { name: string } | null) => (e ? e.name : "off");
  return `translate ${name(engines.translate)}, ask ${name(engines.ask)}, speech ${name(engines.speech)}, listening ${name(engines.transcribe)}, photos ${name(engines.photo)}, places ${engines.places.name}`;
}

/** Start-up advice for the operator: what the offline engine leaves out and which settings add it. */
export function operatorNotes(engines: Engines): string[] {
  const notes: string[] = [];
  if (!engines.settings.llm) {
    notes.push("Translation and Ask use the offline phrasebook and built-in answers: set LLM_API_KEY (with LLM_BASE_URL and LLM_MODEL) to translate anything.");
  }
  if (!engines.transcribe) notes.push("Voice input is off: set STT_API_KEY (with STT_BASE_URL and STT_MODEL) so the app can listen.");
  if (engines.photo.name === "offline") notes.push("Photos are read offline with PP-OCR (menus and signs, word by word): set LLM_VISION_MODEL to read them with a vision model.");
  return notes;
}
