/**
 * "Take your data with you": everything the app keeps, as one file, and that file brought back on
 * another phone. Each key is checked against the shape its store reads before anything is written.
 */
import { keysWithPrefix, readText, writeText } from "../lib/storage";

const marker = "quilen-data";
const version = 1;

type Check = (value: string) => boolean;

const json = (value: string): unknown => {
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
};
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const str = (v: unknown) => typeof v === "string";

const object: Check = (value) => isObject(json(value));
/** A list whose every entry is a record with these text fields. */
const listOf = (...fields: string[]): Check => (value) => {
  const v = json(value);
  return Array.isArray(v) && v.every((item) => isObject(item) && fields.every((f) => str(item[f])));
};
const objectOf = (entry: (v: unknown) => boolean): Check => (value) => {
  const v = json(value);
  return isObject(v) && Object.values(v).every(entry);
};
const shortText: Check = (value) => value.length <= 200;
const oneOf = (...values: string[]): Check => (value) => values.includes(value);
const finite = (v: unknown) => typeof v === "number" && Number.isFinite(v);

const checks: Record<string, Check> = {
  "mavrin:history": listOf("id", "at", "said", "heard"),
  "mavrin:words": listOf("zh"),
  "mavrin:places": listOf("id", "name"),
  "mavrin:quilen": object,
  "mavrin:memory": object,
  "mavrin:legends": objectOf(isObject),
  "mavrin:series": objectOf(finite),
  "mavrin:series-words": object,
  "mavrin:series-learning": shortText,
  "mavrin:series-level": shortText,
  "mavrin:level": (value) => isObject(json(value)) && finite((json(value) as Record<string, unknown>).band),
  "mavrin:done": objectOf(Array.isArray),
  "mavrin:bricks": (value) => /^\d{1,9}$/.test(value),
  "mavrin:bricks-days": objectOf(finite),
  "mavrin:city": shortText,
  "mavrin:language": shortText,
  "mavrin:mode": oneOf("translate", "chat", "camera"),
  "mavrin:welcomed": shortText,
  "mavrin:zh-voice": shortText,
  "mavrin:en-voice": shortText,
  "mavrin:ask-voice": shortText,
  "mavrin:lever": shortText,
  "mavrin:heard": oneOf("answered", "skipped"),
  "mavrin:friendly": shortText,
  "mavrin:quiz-hint": shortText,
  "mavrin:theme": shortText,
  "mavrin:addToHome": shortText,
  "mavrin:via": shortText,
  "quilen:live-mode": shortText,
  "quilen:live-aloud": shortText,
  "ombi:deviceId": shortText,
  "ombi:tellorVoice": shortText,
};

const sharedAsk = /^mavrin:shared-ask:[a-z0-9-]{1,60}$/;

function checkFor(key: string): Check | null {
  if (Object.hasOwn(checks, key)) return checks[key];
  return sharedAsk.test(key) ? shortText : null;
}

/** Every key the app keeps, with its stored text. */
function ownKeys(): string[] {
  return [...keysWithPrefix("mavrin:"), ...keysWithPrefix("quilen:"), ...["ombi:deviceId", "ombi:tellorVoice"].filter((k) => readText(k) !== null)];
}

/** The export file's text: a marker, when it was made, and every key's stored text as it is. */
export function exportData(now: Date = new Date()): string {
  const keys: Record<string, string> = {};
  for (const key of ownKeys()) {
    const value = readText(key);
    if (value !== null) keys[key] = value;
  }
  return JSON.stringify({ app: marker, version, at: now.toISOString(), keys }, null, 1);
}

/** The file name of an export made today. */
export function exportName(now: Date = new Date()): string {
  return `quilen-${now.toISOString().slice(0, 10)}.json`;
}

export type ImportResult = { ok: false } | { ok: true; written: number; skipped: number };

/**
 * Brings an export's keys back. A file that is not an export writes nothing; otherwise every key
 * that fits its store is written and the rest (unknown keys, malformed values, refused writes) counted.
 */
export function importData(text: string): ImportResult {
  const file = json(text);
  if (!isObject(file) || file.app !== marker || !isObject(file.keys)) return { ok: false };
  const good: [string, string][] = [];
  let skipped = 0;
  for (const [key, value] of Object.entries(file.keys)) {
    const check = checkFor(key);
    if (check && typeof value === "string" && check(value)) good.push([key, value]);
    else skipped++;
  }
  let written = 0;
  for (const [key, value] of good) {
    if (writeText(key, value)) written++;
    else skipped++;
  }
  return { ok: true, written, skipped };
}
