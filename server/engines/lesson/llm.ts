/*
 * Turns a lesson request into one structured model call and its reply into a finished lesson. The
 * request's kind decides the task text, the data blocks and the check; the system prompt, reply
 * shape and schema are shared. A reply passes from the lenient schema to the check, which returns
 * null or a sentence naming the problem, and then to finishLesson, unless it is off topic.
 */
import { z } from "zod";
import type { Lesson, LessonLevel } from "../../../contract/lesson";
import { askForStructure } from "../llm/structured";
import type { LlmSettings } from "../settings";
import { finishLesson, lessonProblem, offtopicLesson, rerunProblem, type DraftLesson, type LessonEngine, type LessonInput } from "./engine";

const levelGuide: Record<LessonLevel, string> = {
  new: "HSK 1: very short sentences, a few words each, the commonest words only.",
  getting_by: "HSK 2–3: everyday speed and everyday words, full polite sentences.",
  comfortable: "HSK 4: how people really talk, with particles, set phrases and the odd colloquial shortcut.",
};

// Lenient where a model slips harmlessly (a lower-case speaker, a missing list); the checks judge the rest.
const Line = z.object({
  who: z.string().transform((s) => s.trim().toUpperCase()),
  zh: z.string(),
  en: z.string().default(""),
});
const Gloss = z.object({ zh: z.string(), en: z.string().default("") });
/**
 * A missing or null list becomes empty, so the checks can read its length: empty "words" then
 * fails the minimum of 2, while an empty "expansion" passes. "dialogue" has no default, so the
 * schema wants it even in an off-topic reply, where an empty list will do.
 */
const LessonShape = z.object({
  offtopic: z.boolean().optional(),
  title: z.string().default(""),
  dialogue: z.array(Line),
  words: z.array(Gloss).nullish().transform((v) => v ?? []),
  expansion: z.array(Gloss).nullish().transform((v) => v ?? []),
  note: z.string().nullish().transform((v) => v ?? undefined),
});
type Shape = z.infer<typeof LessonShape>;

/**
 * The reply format as the model is told it. Nothing ties this text to LessonShape, so a field
 * changed in one has to be changed in the other.
 */
const shape = `{"offtopic": false, "title": string, "dialogue": [{"who": "A" | "B", "zh": string, "en": string}], "words": [{"zh": string, "en": string}], "expansion": [{"zh": string, "en": string}], "note": string}`;

/**
 * The limits of 4 to 10 lines and 2 to 8 words are also enforced by lessonProblem; if only one
 * side changes, the model is asked for lessons that the check turns down.
 */
const system = [
  "You write short Mandarin lessons for English speakers who live in China: a dialogue set in a real moment of daily life in mainland China, as people there actually say it, in simplified characters.",
  "The dialogue has 4 to 10 lines spoken by two people, \"A\" (the learner) and \"B\" (the local), taking turns. Every line has its Chinese in \"zh\" and a natural English rendering in \"en\". Do not write pinyin.",
  "\"words\": the 2 to 8 most useful words or phrases of the dialogue, each once. \"expansion\": two or three new sentences that use those words again. \"note\": one or two sentences worth knowing about the situation (a custom, a pitfall, what people really say).",
  "Keep to the practical business of living in China. For contemporary politics (the leadership, the Party, policy disputes, protests, the political status of Taiwan, Hong Kong, Tibet or Xinjiang) set \"offtopic\" to true and leave the rest empty.",
].join("\n");

function asDraft(v: Shape): DraftLesson {
  return { title: v.title, dialogue: v.dialogue, words: v.words, expansion: v.expansion, note: v.note };
}

/** Lessons written by the configured model through the one structured-reply helper. */
export function llmLessonWriter(settings: LlmSettings): LessonEngine {
  return {
    name: "llm",
    async write(input: LessonInput, signal: AbortSignal): Promise<Lesson> {
      const level = `Level: ${levelGuide[input.level]}`;
      // An empty seed drops out of both the task and the data, so the prompt never mentions a
      // block that is not there.
      const ask =
        input.kind === "new"
          ? {
              task: [
                "Write a lesson on the situation in the data block \"scene\".",
                level,
                input.seed.length ? "Use the words or phrases in the data block \"seed\" where they fit naturally." : "",
              ]
                .filter(Boolean)
                .join("\n"),
              data: input.seed.length ? { scene: input.scene, seed: input.seed } : { scene: input.scene },
              // Off-topic replies skip the check, since their empty dialogue would be reported as
              // having 0 lines.
              check: (v: Shape) => (v.offtopic ? null : lessonProblem(asDraft(v))),
            }
          : {
              task: [
                "Write the dialogue in the data block \"lesson\" again: the same exchange and grammar, the same number of lines and the same speaker on each line, with different details (places, times, numbers, names, things).",
                level,
                "Give a title, words, expansion and note for the new version.",
              ].join("\n"),
              data: { lesson: input.again },
              // On top of the ordinary lesson rules, a re-run must match the given dialogue in
              // line count and speaker order, and differ from it in at least one line's Chinese.
              check: (v: Shape) => (v.offtopic ? null : rerunProblem(asDraft(v), input.again)),
            };
      const reply = await askForStructure(settings, { system, shape, schema: LessonShape, kind: "lesson", ...ask }, signal);
      // Off topic can be flagged on the reply itself or inside its value; either one discards
      // whatever else was written.
      if (reply.offtopic || reply.value.offtopic) return offtopicLesson;
      return finishLesson(asDraft(reply.value));
    },
  };
}
