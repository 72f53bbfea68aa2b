import { chinaDay } from "../lib/china-day";
import { pickByKey } from "../lib/pick";
import { readJson, readRecord, writeJson } from "../lib/storage";
import { lessonScenes, type Scene } from "../content/scenes";
import { nextMove, type StudyMove } from "./words";

export { lessonScenes, type Scene };

/** The highest station cleared, 1 to 5 (0 stands for none where a number is needed). */
export type Band = number;

export interface LevelRecord {
  band: Band;
  /** ISO timestamp of the last write. */
  at: string;
}

/** What the user did today, each at most once a day. */
export type DayMark = "place" | "station" | "say" | "talk" | "lesson";

export type StepKind = "place" | "station" | "say" | "talk";

export interface NextStep {
  step: StepKind;
  heading: string;
  line: string;
}

export interface Recommendation {
  scene: string;
  why: string;
}

const levelKey = "mavrin:level";
const doneKey = "mavrin:done";
const keptDays = 14;
const topStation = 5;

/** The level record, or null when the user has never cleared a station (or it cannot be read). */
export function readLevel(): LevelRecord | null {
  const value = readJson(levelKey);
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const { band, at } = value as Partial<Record<keyof LevelRecord, unknown>>;
  if (typeof band !== "number" || !Number.isFinite(band)) return null;
  return { band, at: typeof at === "string" ? at : "" };
}

/** Raises the level to n (never lowers it); gives the record even when it could not be stored. */
export function raiseLevel(n: Band, now: Date = new Date()): LevelRecord {
  const record = { band: Math.max(n, readLevel()?.band ?? 0), at: now.toISOString() };
  writeJson(levelKey, record);
  return record;
}

function dayMarks(): Record<string, unknown> {
  return readRecord<Record<string, unknown>>(doneKey, {});
}

function marksOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((m): m is string => typeof m === "string") : [];
}

/** Adds the mark to today's marks once, keeping only the latest 14 days. */
export function markDay(mark: DayMark, now?: Date | number): void {
  const days = dayMarks();
  const today = chinaDay(now);
  const marks = marksOf(days[today]);
  if (!marks.includes(mark)) marks.push(mark);
  days[today] = marks;
  const order = Object.keys(days).sort();
  while (order.length > keptDays) delete days[order.shift()!];
  writeJson(doneKey, days);
}

/** Today's marks in the order first made. */
export function todayMarks(now?: Date | number): string[] {
  const days = dayMarks();
  const today = chinaDay(now);
  return Object.hasOwn(days, today) ? marksOf(days[today]) : [];
}

const steps: Record<StepKind, NextStep> = {
  place: {
    step: "place",
    heading: "Take a quick test",
    line: "Five questions, starting from the very beginning. It finds your level.",
  },
  station: { step: "station", heading: "Learn eight words", line: "Eight words at your station, then four questions on them." },
  say: { step: "say", heading: "Say one out loud", line: "Find out whether a Chinese speaker would understand you." },
  talk: {
    step: "talk",
    heading: "Have a conversation",
    line: "Two minutes in a noodle shop. Being lost costs nothing here.",
  },
};

/**
 * Today's one next step, or null when the day's steps are done. A "lesson" mark is never a step.
 * A step the build cannot offer (`offered` says no) is passed over, so the day can still be done.
 */
export function nextStep(
  hasLevel: boolean,
  marks: readonly string[],
  offered: (step: StepKind) => boolean = () => true,
): NextStep | null {
  const open = (step: StepKind) => offered(step) && !marks.includes(step);
  if (!hasLevel && open("place")) return steps.place;
  for (const step of ["station", "say", "talk"] as const) if (open(step)) return steps[step];
  return null;
}

/** The station the "Learn eight words" step opens: the one after the level, the top one once there. */
export function nextStation(level: LevelRecord | null): number {
  return Math.min(Math.max(0, level?.band ?? 0) + 1, topStation);
}

/**
 * A lesson to suggest, fixed for the China day: drawn towards the category the word tracker is
 * working on, or anywhere within the user's tier. The move is asked of the word tracker when not given.
 */
export function recommendLesson(band: Band, move?: StudyMove, now?: Date | number): Recommendation | null {
  const tier = band <= 1 ? 1 : band <= 3 ? 2 : 3;
  const eligible = lessonScenes.filter((s) => s.weight <= tier);
  if (eligible.length === 0) return null;
  const m = move ?? nextMove(3);
  const first = Array.isArray(m.items) ? m.items[0] : undefined;
  const word = typeof first?.zh === "string" ? first.zh : "";
  const day = chinaDay(now);

  if (m.cat && (m.move === "retreat" || m.move === "review")) {
    const inCat = eligible.filter((s) => s.cat === m.cat);
    const picked = pickByKey(inCat, day + m.cat + word);
    if (picked) {
      const why =
        m.move === "retreat" && word
          ? `You have been missing ${word}, and this is where it lives.`
          : word
            ? `Built where ${word} sits — it is about due.`
            : "Built where you have been working — it is about due.";
      return { scene: picked.scene, why };
    }
  }

  if (m.move === "start") {
    const wechat = eligible.find((s) => s.scene.startsWith("swapping WeChat"));
    if (wechat) return { scene: wechat.scene, why: "The one conversation that leads to all the others." };
  }

  const picked = pickByKey(eligible, day + word + m.move)!;
  return {
    scene: picked.scene,
    why: word ? `Built round ${word}, which you looked up.` : "Something you have not done yet.",
  };
}
