import type { Lesson, LessonLevel } from "../../../contract/lesson";
import { isPolitics } from "../ask/offline";
import { EngineFailure } from "../types";
import { keywordsIn } from "./keywords";
import { finishLesson, lessonLevels, offtopicLesson, type DraftLesson, type LessonEngine, type LessonInput } from "./engine";
import { sceneKeywords, writtenLessons, type WrittenLesson } from "./written";

export const offlineLessonSentences = {
  needsModel: "Lessons on a situation of your own need a language model, and this service has none switched on. Pick one of the situations in the list.",
  cannotRerun: "Without a language model only the built-in lessons can be run again.",
};

/** The written lesson with the details of value set `set` filled in. */
export function fillLesson(lesson: WrittenLesson, set: number): DraftLesson {
  const fill = (text: string, side: 0 | 1) => text.replace(/\{(\w+)\}/g, (_, name: string) => lesson.slots[name]?.[set]?.[side] ?? "");
  return {
    title: lesson.title,
    dialogue: lesson.lines.map(([who, zh, en]) => ({ who, zh: fill(zh, 0), en: fill(en, 1) })),
    words: lesson.words.map(([zh, en]) => ({ zh, en })),
    expansion: lesson.more.map(([zh, en]) => ({ zh, en })),
    note: lesson.note,
  };
}

/** The written scene nearest a situation: the same text, else the one whose keywords cover most of it. */
export function nearestScene(situation: string): string | null {
  const wanted = situation.trim().toLowerCase();
  const same = writtenLessons.find((l) => l.scene.toLowerCase() === wanted);
  if (same) return same.scene;
  let best: string | null = null;
  let bestScore = 0;
  const has = keywordsIn(situation);
  for (const [scene, keywords] of Object.entries(sceneKeywords)) {
    const score = keywords.reduce((sum, k) => (has(k) ? sum + k.length : sum), 0);
    if (score > bestScore) {
      best = scene;
      bestScore = score;
    }
  }
  return best;
}

/** The scene's lesson at the level, or at the nearest level written for it. */
export function writtenFor(scene: string, level: LessonLevel): WrittenLesson | undefined {
  const at = lessonLevels.indexOf(level);
  const byDistance = [...lessonLevels].sort((a, b) => Math.abs(lessonLevels.indexOf(a) - at) - Math.abs(lessonLevels.indexOf(b) - at));
  for (const l of byDistance) {
    const found = writtenLessons.find((w) => w.scene === scene && w.level === l);
    if (found) return found;
  }
  return undefined;
}

/** The written lesson and value set the client's dialogue was made from, if any. */
function sourceOf(again: { who: string; zh: string }[]): { lesson: WrittenLesson; set: number } | null {
  for (const lesson of writtenLessons) {
    if (lesson.lines.length !== again.length) continue;
    for (let set = 0; set < 3; set++) {
      const filled = fillLesson(lesson, set).dialogue;
      if (filled.every((l, i) => l.who === again[i].who && l.zh === again[i].zh.trim())) return { lesson, set };
    }
  }
  return null;
}

/** The hand-written lessons: one per scene and level, three sets of details each. */
export function offlineLessonWriter(random: () => number = Math.random): LessonEngine {
  return {
    name: "offline",
    free: true,
    async write(input: LessonInput): Promise<Lesson> {
      if (input.kind === "again") {
        const source = sourceOf(input.again);
        if (!source) throw new EngineFailure(offlineLessonSentences.cannotRerun);
        return finishLesson(fillLesson(source.lesson, (source.set + 1) % 3));
      }
      if (isPolitics(input.scene)) return offtopicLesson;
      const scene = nearestScene(input.scene);
      const lesson = scene ? writtenFor(scene, input.level) : undefined;
      if (!lesson) throw new EngineFailure(offlineLessonSentences.needsModel);
      return finishLesson(fillLesson(lesson, Math.floor(random() * 3) % 3));
    },
  };
}
