import { chinaDay } from "../lib/china-day";
import { readRecord, writeJson } from "../lib/storage";
import { rungs, type Rung } from "../content/rungs";
import { cardTurns } from "./history";

export { rungs, type Rung };

/** The answer to "have you been to China before?". */
export type Trips = "never" | "few" | "living" | "years";

export interface LadderRecord {
  trips: Trips | null;
  /** True once the trips question was answered or dismissed. */
  asked: boolean;
  /** Best China-quiz result in per cent; null until a quiz is finished. */
  quizBest: number | null;
  lessons: number;
  /** China days on which the Talk screen was opened, oldest first. */
  days: string[];
  /** The highest score ever computed: the rank never goes down. */
  points: number;
  /** Quiz question ids ever put to the user, in the order first seen. */
  seen: string[];
}

export interface Standing {
  score: number;
  rung: Rung;
  next: Rung | null;
  quizBest: number | null;
}

const key = "mavrin:quilen";
const keptDays = 120;

const defaults: LadderRecord = {
  trips: null,
  asked: false,
  quizBest: null,
  lessons: 0,
  days: [],
  points: 0,
  seen: [],
};

const tripsBonus: Record<Trips, number> = { never: 0, few: 6, living: 12, years: 20 };

const tripsSentence: Record<Trips, string> = {
  never: "This is their first time in China",
  few: "They have been to China a few times",
  living: "They live in China now",
  years: "They have lived in China for years",
};

function read(): LadderRecord {
  return readRecord(key, defaults);
}

function write(record: LadderRecord): void {
  writeJson(key, record);
}

// Stored values are used as they come; these keep a wrong type from throwing or poisoning a sum.
function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

function asTrips(value: unknown): Trips | null {
  return typeof value === "string" && Object.hasOwn(tripsBonus, value) ? (value as Trips) : null;
}

function asPercent(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

export function tripsAnswer(): Trips | null {
  return asTrips(read().trips);
}

export function tripsAsked(): boolean {
  return read().asked === true;
}

/** Stores the answer (none for "Not now") and closes the question for good. */
export function setTrips(answer?: Trips | null): void {
  write({ ...read(), trips: asTrips(answer), asked: true });
}

/** Keeps the better of this result and the stored best. A quiz of no questions has no result. */
export function recordQuiz(right: number, total: number): void {
  const percent = Math.round((right / total) * 100);
  if (!Number.isFinite(percent) || total <= 0) return;
  const record = read();
  const best = Math.min(100, Math.max(0, percent, count(record.quizBest)));
  write({ ...record, quizBest: best });
}

export function seenQuestions(): string[] {
  return texts(read().seen);
}

export function addSeen(ids: readonly string[]): void {
  const record = read();
  const seen = texts(record.seen);
  for (const id of ids) if (typeof id === "string" && !seen.includes(id)) seen.push(id);
  write({ ...record, seen });
}

export function countLesson(): void {
  const record = read();
  write({ ...record, lessons: count(record.lessons) + 1 });
}

/** Notes today's China day once; only the latest 120 days are kept. */
export function markChinaDay(now?: Date | number): void {
  const record = read();
  const today = chinaDay(now);
  const days = texts(record.days);
  if (days.includes(today)) return;
  days.push(today);
  write({ ...record, days: days.slice(-keptDays) });
}

function cardCount(): number {
  try {
    const cards = cardTurns();
    return Array.isArray(cards) ? cards.length : 0;
  } catch {
    return 0;
  }
}

/** Score out of 100 and the rung it reaches; the stored high mark means the score never falls. */
export function standing(): Standing {
  const record = read();
  const trips = asTrips(record.trips);
  const raw =
    count(record.quizBest) * 0.5 +
    Math.min(3 * count(record.lessons), 15) +
    Math.min(cardCount(), 10) +
    0.5 * Math.min(texts(record.days).length, 10) +
    (trips ? tripsBonus[trips] : 0);
  const points = count(record.points);
  const score = Math.min(100, Math.max(0, Math.floor(raw + 0.5), points));
  if (score > points) write({ ...record, points: score });
  let index = 0;
  rungs.forEach((r, i) => {
    if (r.at <= score) index = i;
  });
  return { score, rung: rungs[index], next: rungs[index + 1] ?? null, quizBest: asPercent(record.quizBest) };
}

/** The sentence that tells the service who is asking. */
export function describeUser(): string {
  const trips = tripsAnswer();
  const { rung, quizBest } = standing();
  const parts = [
    trips ? tripsSentence[trips] : "",
    `their rank in the app is ${rung.zh} ${rung.en}`,
    quizBest === null ? "they have not taken the app's quiz yet" : `their best score on the app's quiz is ${quizBest}%`,
  ];
  return parts.filter((p) => p !== "").join("; ");
}
