import { readRecord, readText, writeJson, writeText } from "../lib/storage";
import { describeUser } from "./ladder";

export type Consent = "yes" | "no";

export interface MemoryRecord {
  consent: Consent | null;
  /** Questions asked, most recent first. */
  asked: string[];
  /** Quiz question ids answered wrongly in the last finished quiz. */
  missed: string[];
}

const key = "mavrin:memory";
const friendlyKey = "mavrin:friendly";
const quizHintKey = "mavrin:quiz-hint";
const keptQuestions = 8;
const questionLength = 120;
const askedInContext = 5;

const defaults: MemoryRecord = { consent: null, asked: [], missed: [] };

/** How a missed quiz question is named to the service; other ids are left out. */
export const customsLabels: Readonly<Record<string, string>> = {
  seat: "where to sit at a round table",
  bill: "never splitting the bill",
  toast: "toasting with the glass lower",
  chopsticks: "chopsticks upright in rice",
  clock: "unlucky gifts like clocks",
  tea: "tapping the table for tea",
  howmuch: "asking how much something is",
  toilet: "asking for the toilet",
  eaten: "'have you eaten' as a greeting",
  nochilli: "saying no chilli",
};

function read(): MemoryRecord {
  return readRecord(key, defaults);
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

function agreed(record: MemoryRecord): boolean {
  return record.consent === "yes";
}

export function consent(): Consent | null {
  const value = read().consent;
  return value === "yes" || value === "no" ? value : null;
}

/** "yes" keeps what is remembered; anything else wipes it in the same write. */
export function setConsent(value: string): void {
  if (value === "yes") writeJson(key, { ...read(), consent: "yes" });
  else writeJson(key, { consent: "no", asked: [], missed: [] } satisfies MemoryRecord);
}

/** Keeps the question first (trimmed, first 120 code units, no repeats, eight at most); only with consent. */
export function rememberQuestion(text: string): void {
  const record = read();
  if (!agreed(record)) return;
  const question = String(text ?? "").trim().slice(0, questionLength);
  if (question === "") return;
  const asked = [question, ...texts(record.asked).filter((q) => q !== question)].slice(0, keptQuestions);
  writeJson(key, { ...record, asked });
}

export function setMissed(ids: readonly string[]): void {
  const record = read();
  if (!agreed(record)) return;
  writeJson(key, { ...record, missed: texts(ids) });
}

export function recall(): { asked: string[]; missed: string[] } {
  const record = read();
  if (!agreed(record)) return { asked: [], missed: [] };
  return { asked: texts(record.asked), missed: texts(record.missed) };
}

/** The description of the user plus, with consent, what they got wrong and asked before (never this question itself). */
export function askContext(question: string): string {
  const parts = [describeUser()];
  const record = read();
  if (agreed(record)) {
    parts.push("they asked Quilen to remember them");
    const labels = texts(record.missed)
      .filter((id) => Object.hasOwn(customsLabels, id))
      .map((id) => customsLabels[id]);
    if (labels.length > 0) parts.push(`on the app's China quiz they got these wrong: ${labels.join(", ")}`);
    const before = texts(record.asked)
      .filter((q) => q !== question)
      .slice(0, askedInContext);
    if (before.length > 0) parts.push(`things they asked before: ${before.map((q) => `"${q}"`).join("; ")}`);
  }
  return parts.filter((p) => p !== "").join("; ");
}

/** The friendly tone is on unless switched off; an unreadable switch counts as on. */
export function friendlyOn(): boolean {
  return readText(friendlyKey) !== "off";
}

export function quizHintHidden(): boolean {
  return readText(quizHintKey) === "hidden";
}

export function hideQuizHint(): void {
  writeText(quizHintKey, "hidden");
}

/** Switches the friendly tone on or off. */
export function setFriendly(on: boolean): void {
  writeText(friendlyKey, on ? "on" : "off");
}
