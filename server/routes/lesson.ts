import { Hono } from "hono";
import { z } from "zod";
import type { ConverseReply, EpisodeScript, Lesson, LessonAskedReply } from "../../contract/lesson";
import { episodeOf, type EpisodeEngine } from "../engines/episode/engine";
import { conversePlaces, type ConverseEngine } from "../engines/converse/engine";
import { lessonLevels, type LessonEngine, type LessonInput } from "../engines/lesson/engine";
import { situationOf, situations } from "../engines/lesson/situations";
import { badRequest, engineError, readJsonBody } from "../http";
import { rateLimited, type LimitRule } from "../rate-limit";
import { tallyDay, type Tallies } from "../store/tallies";

/** A lesson request or a conversation so far; never a document. */
export const maxLessonBody = 32 * 1024;

/** The asked-for list counts the last 30 days and shows a situation only once three lessons were written on it. */
export const askedDays = 30;
export const askedAtLeast = 3;

const level = z.enum(lessonLevels as [string, ...string[]]);
const NewLesson = z.object({
  scene: z.string().trim().min(1).max(200),
  level,
  seed: z
    .array(z.string().max(40))
    .max(50)
    .default([])
    .transform((words) => words.map((w) => w.trim()).filter(Boolean).slice(0, 8)),
  own: z.boolean().default(false),
});
const Rerun = z.object({
  level,
  again: z
    .array(z.object({ who: z.enum(["A", "B"]), zh: z.string().trim().min(1).max(300) }))
    .min(1)
    .max(10),
});
const LessonBody = z.union([Rerun, NewLesson]);

const ConverseBody = z.object({
  scene: z.string().refine((s) => s in conversePlaces),
  turns: z
    .array(z.object({ role: z.enum(["user", "assistant"]), content: z.string().max(4000) }))
    .max(200)
    // The last 20 turns, each cut to 300 characters: enough for the exchange, never a document.
    .transform((turns) => turns.slice(-20).map((t) => ({ role: t.role, content: t.content.trim().slice(0, 300) }))),
});

export interface LessonDeps {
  lesson: LessonEngine;
  converse: ConverseEngine;
  tallies: Tallies;
  limits: LimitRule;
  perMinute: number;
}

/** The curated situations asked for most over the last days, by count, each at least `askedAtLeast` times. */
export async function askedSituations(tallies: Tallies, now = Date.now()): Promise<string[]> {
  const from = tallyDay(now - (askedDays - 1) * 86_400_000);
  const counts = new Map<string, number>();
  for (const row of await tallies.read("asked")) if (row.day >= from) counts.set(row.a, (counts.get(row.a) ?? 0) + row.n);
  return situations
    .map((s, order) => ({ text: s.text, n: counts.get(s.id) ?? 0, order }))
    .filter((s) => s.n >= askedAtLeast)
    .sort((a, b) => b.n - a.n || a.order - b.order)
    .map((s) => s.text);
}

/** POST /api/lesson, GET /api/lesson/asked and POST /api/converse. */
export function lessonRoutes(deps: LessonDeps) {
  return new Hono()
    .get("/lesson/asked", async (c) => {
      c.header("Cache-Control", "public, max-age=300");
      return c.json({ scenes: await askedSituations(deps.tallies) } satisfies LessonAskedReply);
    })
    .post("/lesson", rateLimited(deps.limits, "lesson", deps.perMinute, () => deps.lesson), async (c) => {
      const body = await readJsonBody(c, LessonBody, maxLessonBody);
      if (!body.ok) return body.reply;
      const b = body.value;
      const input: LessonInput =
        "again" in b
          ? { kind: "again", level: b.level as LessonInput["level"], again: b.again }
          : { kind: "new", scene: b.scene, level: b.level as LessonInput["level"], seed: b.seed, own: b.own };
      let lesson: Lesson;
      try {
        lesson = await deps.lesson.write(input, c.req.raw.signal);
      } catch (error) {
        return engineError(c, error, "lesson");
      }
      // Only the curated id of a typed situation is counted, and only for a lesson that was written.
      if (input.kind === "new" && input.own && !lesson.offtopic && lesson.dialogue.length) {
        const situation = situationOf(input.scene);
        if (situation) await deps.tallies.bump("asked", tallyDay(), situation.id).catch(() => {});
      }
      return c.json(lesson satisfies Lesson);
    })
    .post("/converse", rateLimited(deps.limits, "converse", deps.perMinute, () => deps.converse), async (c) => {
      const body = await readJsonBody(c, ConverseBody, maxLessonBody);
      if (!body.ok) return body.reply;
      const { scene, turns } = body.value;
      if (turns.length && turns[turns.length - 1].role !== "user") return badRequest(c, "The conversation should end with what you said.");
      try {
        return c.json((await deps.converse.reply(scene, turns, c.req.raw.signal)) satisfies ConverseReply);
      } catch (error) {
        return engineError(c, error, "converse");
      }
    });
}

const EpisodeBody = z.object({ series: z.string().max(40), episode: z.number().int(), level });

export interface EpisodeDeps {
  episode: EpisodeEngine;
  limits: LimitRule;
  perMinute: number;
}

/** POST /api/episode: the episode of a series at a level; an unknown series or episode is a 400 with its sentence. */
export function episodeRoutes(deps: EpisodeDeps) {
  return new Hono().post("/episode", rateLimited(deps.limits, "episode", deps.perMinute, () => deps.episode), async (c) => {
    const body = await readJsonBody(c, EpisodeBody, 4 * 1024);
    if (!body.ok) return body.reply;
    const found = episodeOf(body.value.series, body.value.episode);
    if ("error" in found) return badRequest(c, found.error);
    try {
      return c.json((await deps.episode.write({ ...found, level: body.value.level as LessonInput["level"] }, c.req.raw.signal)) satisfies EpisodeScript);
    } catch (error) {
      return engineError(c, error, "episode");
    }
  });
}
