import { cutField, linkCode, shareOrigin } from "./link-code";

/** Each field of a lesson link: at most 160 UTF-16 units, tabs and line feeds as spaces. */
export const lessonFieldUnits = 160;
/** The dialogue lines a link carries. */
export const lessonLinkLines = 6;

const artReference = /^[a-z0-9-]{1,32}\/[0-9]{1,3}$/;

function clean(value: unknown): string {
  const text = typeof value === "string" ? value : value == null ? "" : String(value);
  return cutField(text, lessonFieldUnits).replace(/[\t\n]/g, " ");
}

export interface LessonLinkInput {
  title: string;
  dialogue: readonly { who: string; zh: string; py?: string; en?: string }[];
  /** A series picture, "series-id/n"; left out unless it has exactly that form. */
  art?: string;
}

/** The text a lesson link carries: the title (and picture) line, then up to six dialogue lines. */
export function lessonLinkText(lesson: LessonLinkInput): string {
  const head = [clean(lesson.title), lesson.art && artReference.test(lesson.art) ? lesson.art : ""].filter(Boolean).join("\t");
  const lines = lesson.dialogue
    .slice(0, lessonLinkLines)
    .map((l) => [l.who === "B" ? "B" : "A", clean(l.zh), clean(l.py), clean(l.en)].join("\t"));
  return [head, ...lines].join("\n");
}

/** The /lesson/ link of a lesson or an episode, on the share origin. */
export function lessonLink(lesson: LessonLinkInput, origin: string = shareOrigin()): string {
  return `${origin}/lesson/${linkCode(lessonLinkText(lesson))}`;
}
