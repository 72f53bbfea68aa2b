/** The three levels a lesson or an episode is written for, easiest first. */
export type LessonLevel = "new" | "getting_by" | "comfortable";

/** One line of a dialogue: the speaker's letter, the Chinese, its pinyin and its English. */
export interface DialogueLine {
  who: string;
  zh: string;
  py: string;
  en: string;
}

/** A word or a sentence with its pinyin and English. */
export interface Glossed {
  zh: string;
  py: string;
  en: string;
}

/** POST /api/lesson, a new lesson. */
export interface NewLessonRequest {
  /** The situation in plain English. */
  scene: string;
  level: LessonLevel;
  /** Chinese words or phrases the lesson should use; may be empty. */
  seed: string[];
  /** True only when the user typed the situation. */
  own: boolean;
}

/** POST /api/lesson, the same exchange again with different details. */
export interface RerunLessonRequest {
  level: LessonLevel;
  again: { who: string; zh: string }[];
}

export type LessonRequest = NewLessonRequest | RerunLessonRequest;

export interface Lesson {
  title: string;
  dialogue: DialogueLine[];
  words: Glossed[];
  expansion: Glossed[];
  note?: string;
  /** Set when the service will not write about the situation. */
  offtopic?: boolean;
}

/** GET /api/lesson/asked: situations other newcomers asked for, in the order to show them. */
export interface LessonAskedReply {
  scenes: string[];
}

/** One entry of a practice conversation. */
export interface ConverseTurn {
  role: "user" | "assistant";
  content: string;
}

/** POST /api/converse. */
export interface ConverseRequest {
  scene: string;
  /** The conversation so far, oldest first; empty for the opening. */
  turns: ConverseTurn[];
}

export interface ConverseReply {
  zh: string;
  py?: string;
  en?: string;
  tip?: string;
}

/** POST /api/episode. */
export interface EpisodeRequest {
  series: string;
  episode: number;
  level: LessonLevel;
}

export interface EpisodeScript {
  dialogue: DialogueLine[];
  words: Glossed[];
  hook: string;
  note?: string;
  error?: string;
}
