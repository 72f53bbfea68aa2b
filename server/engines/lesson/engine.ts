import type { DialogueLine, Glossed, Lesson, LessonLevel } from "../../../contract/lesson";
import { hasHan, pinyinOf } from "../chinese";
import type { EngineInfo } from "../types";

export const lessonLevels: readonly LessonLevel[] = ["new", "getting_by", "comfortable"];

/** What a lesson is asked for: a new one on a situation, or the same exchange again. */
export type LessonInput =
  | { kind: "new"; scene: string; level: LessonLevel; seed: string[]; own: boolean }
  | { kind: "again"; level: LessonLevel; again: { who: string; zh: string }[] };

export interface LessonEngine extends EngineInfo {
  /** A checked lesson with computed pinyin, or `offtopic`; rejects with an `EngineFailure`. */
  write(input: LessonInput, signal: AbortSignal): Promise<Lesson>;
}

export const offtopicLesson: Lesson = { title: "", dialogue: [], words: [], expansion: [], offtopic: true };

/** The lesson as it may be shown, with words and lines told apart by what is wrong with it. */
export interface DraftLesson {
  title: string;
  dialogue: { who: string; zh: string; en: string }[];
  words: { zh: string; en: string }[];
  expansion: { zh: string; en: string }[];
  note?: string;
}

/** What is wrong with a lesson, or null when it can be shown. */
export function lessonProblem(lesson: DraftLesson): string | null {
  const lines = lesson.dialogue;
  if (lines.length < 4 || lines.length > 10) return `the dialogue has ${lines.length} lines; it needs 4 to 10`;
  const bad = lines.findIndex((l) => l.who !== "A" && l.who !== "B");
  if (bad >= 0) return `line ${bad + 1} has speaker "${lines[bad].who}"; the speakers are "A" and "B" only`;
  const noHan = lines.findIndex((l) => !hasHan(l.zh));
  if (noHan >= 0) return `line ${noHan + 1} has no Chinese characters in "zh"`;
  const noEn = lines.findIndex((l) => !l.en.trim());
  if (noEn >= 0) return `line ${noEn + 1} has no English in "en"`;
  if (lesson.words.length < 2 || lesson.words.length > 8) return `"words" has ${lesson.words.length} entries; it needs 2 to 8`;
  const seen = new Set<string>();
  for (const w of lesson.words) {
    const zh = w.zh.trim();
    if (!hasHan(zh)) return `the word "${zh}" has no Chinese characters`;
    if (seen.has(zh)) return `the word "${zh}" is listed twice`;
    seen.add(zh);
  }
  if ([...lesson.words, ...lesson.expansion].some((w) => !w.en.trim())) return `a word or sentence has no English`;
  return null;
}

/** What is wrong with a re-run against the lesson it re-runs, or null. */
export function rerunProblem(lesson: DraftLesson, again: { who: string; zh: string }[]): string | null {
  const own = lessonProblem(lesson);
  if (own) return own;
  if (lesson.dialogue.length !== again.length) return `the dialogue has ${lesson.dialogue.length} lines; it must have ${again.length}, like the one it re-runs`;
  const order = lesson.dialogue.findIndex((l, i) => l.who !== again[i].who);
  if (order >= 0) return `line ${order + 1} is spoken by "${lesson.dialogue[order].who}"; keep the speaker order of the original`;
  if (lesson.dialogue.every((l, i) => l.zh.trim() === again[i].zh.trim())) return "the dialogue is identical to the original; change the details";
  return null;
}

const glossed = (item: { zh: string; en: string }): Glossed => ({ zh: item.zh.trim(), py: pinyinOf(item.zh), en: item.en.trim() });

/** The lesson as sent: trimmed, and every pinyin computed from its Chinese, never taken from a writer. */
export function finishLesson(draft: DraftLesson): Lesson {
  const dialogue: DialogueLine[] = draft.dialogue.map((l) => ({ who: l.who, ...glossed(l) }));
  const note = draft.note?.trim();
  return {
    title: draft.title.trim(),
    dialogue,
    words: draft.words.map(glossed),
    expansion: draft.expansion.filter((e) => e.zh.trim()).map(glossed),
    ...(note ? { note } : {}),
  };
}
