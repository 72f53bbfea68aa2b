/*
 * Takes stored data through `exportData` and `importData` and compares the whole of storage
 * afterwards, so a stray write shows up as well as a missing one. Files that are not exports must
 * leave storage untouched, while a real export with some bad entries is taken in part.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { exportData, importData } from "./backup";

/**
 * Each value here must pass its key's check in `backup.ts`, or the round trip would count it as
 * skipped. The `shared-ask` key is matched by pattern rather than listed by name.
 */
const everything: Record<string, string> = {
  "mavrin:history": JSON.stringify([{ id: "1", at: "2026-01-01T00:00:00Z", said: "thank you", heard: "谢谢", target: "zh", card: true }]),
  "mavrin:words": JSON.stringify([{ zh: "谢谢", py: "xièxie", en: "thanks" }]),
  "mavrin:places": JSON.stringify([{ id: "p1", name: "Hotel", zh: "酒店" }]),
  "mavrin:quilen": JSON.stringify({ quizBest: 80, seen: ["seat"] }),
  "mavrin:memory": JSON.stringify({ consent: "yes", asked: ["where to eat"], missed: [] }),
  "mavrin:legends": JSON.stringify({ mulan: { chapter: 2, time: 40, finished: false, at: "2026-01-02T00:00:00Z" } }),
  "mavrin:shared-ask:mulan": "1",
  "mavrin:bricks": "12",
  "mavrin:level": JSON.stringify({ band: 2, at: "x" }),
  "mavrin:theme": "red",
  "mavrin:language": "fr",
  "quilen:live-mode": "py",
  "ombi:deviceId": "abc-123",
  "ombi:tellorVoice": "George",
};

/**
 * The key names are gathered into an array by index first, then each is read.
 */
const snapshot = () => Object.fromEntries(Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)!).map((k) => [k, localStorage.getItem(k)]));

beforeEach(() => localStorage.clear());

describe("export and import", () => {
  it("a round trip through the file restores every store exactly, and leaves other sites' keys out", () => {
    for (const [k, v] of Object.entries(everything)) localStorage.setItem(k, v);
    localStorage.setItem("someone-else", "x");
    const file = exportData();
    localStorage.clear();
    // The 14 keys of `everything` come back; `someone-else` was never exported, so it is not
    // counted as skipped either.
    expect(importData(file)).toEqual({ ok: true, written: Object.keys(everything).length, skipped: 0 });
    expect(snapshot()).toEqual(everything);
  });

  // Each row fails one part of the opening test: text that does not parse, no `app` marker, no
  // `keys` record, and an array where a record is needed.
  it.each([
    ["not JSON", "hello"],
    ["JSON but not an export", JSON.stringify({ keys: { "mavrin:theme": "red" } })],
    ["an export without its keys", JSON.stringify({ app: "quilen-data", version: 1 })],
    ["a list", "[1,2]"],
  ])("%s writes nothing", (_, text) => {
    // A value already in place shows that a refused file neither overwrites nor clears what is
    // there.
    localStorage.setItem("mavrin:theme", "paper");
    expect(importData(text)).toEqual({ ok: false });
    expect(snapshot()).toEqual({ "mavrin:theme": "paper" });
  });

  it("imports the good values and counts the bad ones", () => {
    // Only the theme and the words fit. The seven others fail on a numeric `id`, broken JSON, a
    // non-digit count, a legend that is no record, two keys without a check, and a city that is
    // not text.
    const keys = {
      "mavrin:theme": "red",
      "mavrin:history": JSON.stringify([{ id: 1 }]),
      "mavrin:quilen": "{not json",
      "mavrin:bricks": "lots",
      "mavrin:legends": JSON.stringify({ mulan: 3 }),
      "mavrin:unknown-thing": "x",
      "elsewhere:key": "x",
      "mavrin:city": 42,
      "mavrin:words": JSON.stringify([{ zh: "你好" }]),
    };
    const result = importData(JSON.stringify({ app: "quilen-data", version: 1, keys }));
    expect(result).toEqual({ ok: true, written: 2, skipped: 7 });
    expect(snapshot()).toEqual({ "mavrin:theme": "red", "mavrin:words": JSON.stringify([{ zh: "你好" }]) });
  });
});
