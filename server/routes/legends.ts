import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { Hono, type Context } from "hono";
import { legendCatalogue } from "../../src/content/legends";
import { loadLegendText } from "../../src/content/legend-texts/index";
import { englishForSpeech } from "../../src/voice/english-for-speech";
import type { StoryVoice } from "../engines/story-audio/voices";
import { fileServer } from "../files";
import { writeFileAtomically } from "../store/atomic-file";

export const storyAudioUnavailable = "The recordings of the stories cannot be made on this service. You can read every chapter in the app.";
export const storyAudioFailed = "This chapter's recording could not be made just now. Try again in a minute.";

export interface LegendMediaOptions {
  /** Recordings the host provides itself (`<id>/<n>.mp3`), served first; null for none. */
  legendsDir: string | null;
  /** Where recordings made by the service are kept. */
  cacheDir: string;
  voice: StoryVoice | null;
}

const noCache = "public, max-age=3600";

/** The text a chapter's recording reads: its number and title, then the telling, with Chinese names spelt for the voice. */
export async function chapterSpeech(id: string, n: number): Promise<string | null> {
  const text = await loadLegendText(id);
  const chapter = text?.chapters.find((c) => c.n === n);
  if (!chapter) return null;
  return englishForSpeech(`Chapter ${n}. ${chapter.title}.\n\n${chapter.text}`);
}

/** The chapter a media path names, or null: only a story of the catalogue and a whole chapter number it has. */
export function legendChapter(id: string, file: string): { id: string; n: number } | null {
  const legend = legendCatalogue.find((l) => l.id === id);
  const match = /^([1-9][0-9]?)\.mp3$/.exec(file);
  if (!legend || !match) return null;
  const n = Number(match[1]);
  return n <= legend.chapterCount ? { id, n } : null;
}

/**
 * `/legends/<id>/<n>.mp3`: the host's own recording if there is one, else the one made earlier,
 * else made now from the fixed text, once however many requests wait for it. Covers and other
 * names fall through to the site's files.
 */
export function legendMediaRoutes(options: LegendMediaOptions) {
  const hostFiles = options.legendsDir ? fileServer({ root: options.legendsDir, prefix: "/legends/", cacheControl: () => noCache }) : null;
  const jobs = new Map<string, Promise<void>>();

  const make = (file: string, text: string, voice: StoryVoice) => {
    let job = jobs.get(file);
    if (!job) {
      job = (async () => {
        const mp3 = await voice.read(text, new AbortController().signal);
        if (!mp3.byteLength) throw new Error("no audio");
        await writeFileAtomically(file, mp3);
      })().finally(() => jobs.delete(file));
      jobs.set(file, job);
    }
    return job;
  };

  const serve = async (c: Context, next: () => Promise<void>) => {
    const chapter = legendChapter(c.req.param("id") ?? "", c.req.param("file") ?? "");
    if (!chapter) return next();
    if (hostFiles) {
      let missing = false;
      const reply = await hostFiles(c, async () => {
        missing = true;
      });
      if (!missing && reply) return reply;
    }
    const { voice } = options;
    if (!voice) return c.json({ error: storyAudioUnavailable }, 503);
    const text = await chapterSpeech(chapter.id, chapter.n);
    if (!text) return next();
    const key = createHash("sha256").update(`${voice.key}\n${text}`).digest("hex").slice(0, 32);
    const root = path.join(options.cacheDir, key);
    const file = path.join(root, chapter.id, `${chapter.n}.mp3`);
    if (!fs.existsSync(file)) {
      try {
        await make(file, text, voice);
      } catch {
        c.header("Retry-After", "60");
        return c.json({ error: storyAudioFailed }, 503);
      }
    }
    return fileServer({ root, prefix: "/legends/", cacheControl: () => noCache })(c, next);
  };

  return new Hono().get("/legends/:id/:file", serve);
}

/** Makes every chapter's recording that is not on disk yet, one after another; reports each. */
export async function fillStoryAudio(options: LegendMediaOptions, report: (line: string) => void): Promise<number> {
  const app = legendMediaRoutes(options);
  let failed = 0;
  for (const legend of legendCatalogue) {
    for (let n = 1; n <= legend.chapterCount; n++) {
      const start = performance.now();
      const reply = await app.request(`/legends/${legend.id}/${n}.mp3`, { method: "HEAD" });
      const seconds = ((performance.now() - start) / 1000).toFixed(1);
      if (reply.ok) report(`${legend.id} ${n}: ready (${seconds} s)`);
      else {
        failed++;
        report(`${legend.id} ${n}: failed (${reply.status})`);
      }
    }
  }
  return failed;
}
