/*
 * Sends in-process requests to the legend media routes and checks when a recording is made, reused
 * or refused. A voice that counts its calls takes the place of speech, so the count shows whether
 * a reply came from a new reading or from a file. Each case builds its own routes over a fresh
 * cache directory, and the directories are removed at the end. The later cases call the text,
 * splitting and cache-filling helpers directly, and one runs the real offline voice.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { engineSettings } from "../engines/settings";
import { pickStoryVoice, storyPieces, type StoryVoice } from "../engines/story-audio/voices";
import { chapterSpeech, fillStoryAudio, legendChapter, legendMediaRoutes } from "./legends";

const dirs: string[] = [];
const tempDir = () => {
  // A new directory on every call means each cache starts empty, so no recording carries over from
  // one test to the next.
  const d = fs.mkdtempSync(path.join(os.tmpdir(), "legends-"));
  dirs.push(d);
  return d;
};
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/**
 * The length matters: the range cases below work out their offsets and totals from exactly 1000
 * bytes.
 */
const audio = Uint8Array.from({ length: 1000 }, (_, i) => i % 256);

function countingVoice(result: () => Promise<Uint8Array>): StoryVoice & { calls: number } {
  const voice = {
    key: "test|1",
    calls: 0,
    read: async () => {
      // Counted before the result is awaited, so a reading that fails still adds one. The method
      // raises the count on the same object the test holds, so the test sees it change.
      voice.calls++;
      return result();
    },
  };
  return voice;
}

/**
 * The cache nests each file under a key and a story id, so the listing must be recursive;
 * directories are left out.
 */
const filesUnder = (dir: string): string[] =>
  fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name);

describe("/legends/<id>/<n>.mp3", () => {
  it("starts one recording however many requests wait for an uncached chapter, then serves it from disk", async () => {
    // The 50 ms wait keeps the first recording unfinished while the other two requests arrive, so
    // they must join its job instead of finding a file.
    const voice = countingVoice(() => new Promise((resolve) => setTimeout(() => resolve(audio), 50)));
    const app = legendMediaRoutes({ legendsDir: null, cacheDir: tempDir(), voice });
    const replies = await Promise.all([1, 2, 3].map(() => app.request("/legends/mulan/2.mp3")));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(voice.calls).toBe(1);
    expect(new Uint8Array(await replies[0].arrayBuffer())).toEqual(audio);
    await app.request("/legends/mulan/2.mp3");
    expect(voice.calls).toBe(1);
  });

  it("a failed recording leaves no file and answers 503 with Retry-After, and the next request tries again", async () => {
    const cacheDir = tempDir();
    let fail = true;
    const voice = countingVoice(async () => {
      if (fail) throw new Error("provider down");
      return audio;
    });
    const app = legendMediaRoutes({ legendsDir: null, cacheDir, voice });
    const reply = await app.request("/legends/nezha/1.mp3");
    expect(reply.status).toBe(503);
    expect(reply.headers.get("retry-after")).toBe("60");
    // The file is written only after the voice returns bytes, so a throw leaves nothing behind
    // that a later request could take for a recording.
    expect(filesUnder(cacheDir)).toEqual([]);
    fail = false;
    expect((await app.request("/legends/nezha/1.mp3")).status).toBe(200);
    // One failed reading plus one good one. The failed job is dropped from the map when it
    // settles, otherwise the second request would get the same rejection again.
    expect(voice.calls).toBe(2);
  });

  // The names fail at different points: 0, 01 and 1.5 do not match the number pattern, 4 matches
  // it but is past the story's last chapter, and "constructor" is no catalogue id.
  it.each([
    ["/legends/mulan/1.5.mp3"],
    ["/legends/mulan/4.mp3"],
    ["/legends/mulan/0.mp3"],
    ["/legends/mulan/01.mp3"],
    ["/legends/..%2F..%2Fetc/1.mp3"],
    ["/legends/mulan/..%2F1.mp3"],
    ["/legends/no-such-story/1.mp3"],
    ["/legends/constructor/1.mp3"],
    ["/legends/mulan/1.wav"],
  ])("%s is not found, and nothing is made", async (url) => {
    const voice = countingVoice(async () => audio);
    const app = legendMediaRoutes({ legendsDir: null, cacheDir: tempDir(), voice });
    expect((await app.request(url)).status).toBe(404);
    expect(voice.calls).toBe(0);
  });

  it("serves the host's own recording before making one", async () => {
    const legendsDir = tempDir();
    fs.mkdirSync(path.join(legendsDir, "mulan"));
    fs.writeFileSync(path.join(legendsDir, "mulan", "1.mp3"), "host file");
    const voice = countingVoice(async () => audio);
    const app = legendMediaRoutes({ legendsDir, cacheDir: tempDir(), voice });
    expect(await (await app.request("/legends/mulan/1.mp3")).text()).toBe("host file");
    // The host directory holds chapter 1 only, so chapter 2 falls through to the voice and
    // accounts for the single call.
    expect((await app.request("/legends/mulan/2.mp3")).status).toBe(200);
    expect(voice.calls).toBe(1);
  });

  it("without a voice, says so in a sentence", async () => {
    const app = legendMediaRoutes({ legendsDir: null, cacheDir: tempDir(), voice: null });
    const reply = await app.request("/legends/mulan/1.mp3");
    expect(reply.status).toBe(503);
    expect((await reply.json()).error).toMatch(/read every chapter/);
  });

  // With bytes 0 to 999, "-100" means the last hundred, from 900; "990-5000" is clamped to 999 and
  // gives 10 bytes; "1000-" starts just past the end, so it gets 416 and no body.
  it.each([
    ["bytes=0-9", 206, "bytes 0-9/1000", 10],
    ["bytes=-100", 206, "bytes 900-999/1000", 100],
    ["bytes=990-5000", 206, "bytes 990-999/1000", 10],
    ["bytes=1000-", 416, "bytes */1000", 0],
    [undefined, 200, null, 1000],
  ])("range %s: %i", async (range, status, contentRange, length) => {
    const app = legendMediaRoutes({ legendsDir: null, cacheDir: tempDir(), voice: countingVoice(async () => audio) });
    const reply = await app.request("/legends/white-snake/3.mp3", { headers: range ? { range } : {} });
    expect(reply.status).toBe(status);
    expect(reply.headers.get("content-range")).toBe(contentRange);
    expect(reply.headers.get("content-length")).toBe(String(length));
    expect(reply.headers.get("accept-ranges")).toBe("bytes");
    expect(reply.headers.get("etag")).toBeTruthy();
    if (status === 200) expect(reply.headers.get("content-type")).toBe("audio/mpeg");
  });

  it("reads a chapter with its number and title, and the names spelt for the voice", async () => {
    const text = (await chapterSpeech("journey-to-the-west", 1))!;
    expect(text.startsWith("Chapter 1. The stone monkey.")).toBe(true);
    expect(text).toContain("Sūn Wùkōng");
    expect(await chapterSpeech("mulan", 4)).toBeNull();
    expect(legendChapter("mulan", "3.mp3")).toEqual({ id: "mulan", n: 3 });
  });

  it("cuts long text at paragraphs under a provider's limit", () => {
    // Twenty sentences of 17 characters, less the trimmed space, make 339. Two paragraphs and
    // their blank line take 680, while three would take 1021 and pass the limit of 1000.
    const para = "A sentence here. ".repeat(20).trim();
    const pieces = storyPieces(Array.from({ length: 10 }, () => para).join("\n\n"), 1000);
    expect(pieces.every((p) => p.length <= 1000)).toBe(true);
    expect(pieces.join("\n\n")).toBe(Array.from({ length: 10 }, () => para).join("\n\n"));
  });

  it("the offline voice makes real MP3 audio", async () => {
    const voice = await pickStoryVoice(engineSettings({}), 60_000);
    expect(voice).not.toBeNull();
    const mp3 = await voice!.read("Long ago, at the eastern edge of the world, there was a mountain.", new AbortController().signal);
    expect(mp3.byteLength).toBeGreaterThan(1000);
    // An MPEG frame opens with eleven set bits: a full 0xff byte, then the top three bits of the
    // next.
    expect(mp3[0] === 0xff && (mp3[1] & 0xe0) === 0xe0).toBe(true);
  }, 60_000);

  it("fills the cache ahead of time, every chapter once", async () => {
    const cacheDir = tempDir();
    const voice = countingVoice(async () => audio);
    const lines: string[] = [];
    expect(await fillStoryAudio({ legendsDir: null, cacheDir, voice }, (l) => lines.push(l))).toBe(0);
    // The number of chapters in the whole catalogue, so adding or removing one changes it. The
    // second fill finds every file on disk and leaves the count at 29.
    expect(voice.calls).toBe(29);
    expect(lines.filter((l) => l.includes(": ready"))).toHaveLength(29);
    await fillStoryAudio({ legendsDir: null, cacheDir, voice }, () => {});
    expect(voice.calls).toBe(29);
  });
});
