/*
 * Registers three POST routes on one Hono app that turn a photo, a web address or an earlier
 * summary into a reading by one shared engine. Requests pass the rate limit first, then the body
 * check; the photo and page routes also need a semaphore slot before the costly work starts. A
 * slot once taken is given back in a finally block, so success, early return and failure alike
 * free it. Thrown errors end as fixed sentences or as the engine's own message, and the client's
 * abort signal reaches the engine calls.
 */
import { Hono } from "hono";
import { z } from "zod";
import type { ErrorReply } from "../../contract";
import type { ExplainReply, ReadUrlReply, TranslatePhotoReply } from "../../contract/reading";
import { busySentence, type Semaphore } from "../busy";
import { pageText } from "../fetch/page-text";
import { defaultLimits, fetchPage, FetchFailed, FetchRefused, refusedSentence, type FetchLimits } from "../fetch/safe-fetch";
import { pictureOf } from "../engines/photo/picture";
import type { ReadingEngine } from "../engines/photo/reading";
import { sentences } from "../engines/provider";
import { EngineFailure } from "../engines/types";
import { badRequest, readJsonBody, upstreamError } from "../http";
import { rateLimited, type LimitRule } from "../rate-limit";
import { liveSentences, maxPictureBody } from "./photo-lines";

export const pageSentences = {
  unreachable: "Could not open that page: it did not answer in time, is too large, or is not a web page.",
  slow: "That page took too long to read. Try again.",
} as const;

/** The whole page reading, fetch and model together, ends by this; the app gives up at 45 s. */
export const pageDeadlineMs = 35_000;

/**
 * `city` may be null or left out, while `ask` may only be left out: a null `ask` fails the check.
 */
const TranslatePhotoBody = z.object({
  image: z.string().max(maxPictureBody),
  want: z.enum(["explain", "place"]),
  ask: z.string().max(300).optional(),
  city: z.string().max(200).nullish(),
});
const ReadUrlBody = z.object({ url: z.string().min(1).max(4096) });
const ItemBody = z.object({ zh: z.string().max(500), py: z.string().max(1000).optional(), en: z.string().max(1000) });
const ExplainBody = z.object({ summary: z.string().max(4000), items: z.array(ItemBody).max(60) });

export interface ReadingDeps {
  reading: ReadingEngine;
  limits: LimitRule;
  /**
   * Passed to the three routes alike, each under its own route name.
   */
  perMinute: number;
  /** Photo readings at once (shared with /api/photo-lines). */
  readings: Semaphore;
  /** Page fetches at once. */
  fetches: Semaphore;
  fetchLimits?: Partial<FetchLimits>;
  /** The whole page reading's deadline (tests shorten it). */
  pageDeadlineMs?: number;
}

/**
 * An EngineFailure carries a message meant for the reply, so it goes out unchanged. Anything else
 * reaches the client as `fallback`, and the log gets only the error's name (or the type of a
 * thrown non-Error), not its message.
 */
function failed(c: Parameters<typeof upstreamError>[0], error: unknown, fallback: string): Response {
  if (error instanceof EngineFailure) return upstreamError(c, error.message);
  console.error(`reading engine failed: ${error instanceof Error ? error.name : typeof error}`);
  return upstreamError(c, fallback);
}

/** POST /api/translate-photo, /api/read-url and /api/explain. */
export function readingRoutes(deps: ReadingDeps) {
  // Later spreads win, so a field given in `fetchLimits` replaces its default and the fields left
  // out keep theirs.
  const limits: FetchLimits = { ...defaultLimits, ...deps.fetchLimits };
  const app = new Hono();
  // A page fetch costs something even on the offline engine: always limited.
  const fetcher = { name: "fetch" };

  app.post("/translate-photo", rateLimited(deps.limits, "translate-photo", deps.perMinute, () => deps.reading), async (c) => {
    const body = await readJsonBody(c, TranslatePhotoBody, maxPictureBody + 2048);
    if (!body.ok) return body.reply;
    const picture = pictureOf(body.value.image, 0, 0);
    if (!picture) return badRequest(c, liveSentences.notPicture);
    // Taken only after the picture is accepted, so a bad image costs no slot. A full semaphore
    // means an immediate 503 with a five-second hint, not a wait.
    const release = deps.readings.tryAcquire();
    if (!release) {
      c.header("Retry-After", "5");
      return c.json({ error: busySentence } satisfies ErrorReply, 503);
    }
    try {
      // `||` rather than `??`: an `ask` of blanks trims to nothing and must become null as well.
      const ask = body.value.ask?.trim() || null;
      const reply: TranslatePhotoReply = await deps.reading.readPhoto(
        { picture, want: body.value.want, ask, city: body.value.city?.trim() || null },
        c.req.raw.signal,
      );
      return c.json(reply);
    } catch (error) {
      return failed(c, error, sentences.photo.down);
    } finally {
      release();
    }
  });

  app.post("/read-url", rateLimited(deps.limits, "read-url", deps.perMinute, () => fetcher), async (c) => {
    const body = await readJsonBody(c, ReadUrlBody, 8 * 1024);
    if (!body.ok) return body.reply;
    const release = deps.fetches.tryAcquire();
    if (!release) {
      c.header("Retry-After", "5");
      return c.json({ error: busySentence } satisfies ErrorReply, 503);
    }
    // One signal covers fetch and model, so they share the time: a fetch of 20 s leaves the model
    // 15 s of the default 35. It also fires when the client leaves.
    const deadline = AbortSignal.any([c.req.raw.signal, AbortSignal.timeout(deps.pageDeadlineMs ?? pageDeadlineMs)]);
    try {
      const page = await fetchPage(body.value.url, limits, deadline);
      const reply: ReadUrlReply = await deps.reading.readPage(pageText(page.text, page.mediaType), deadline);
      if (!reply.summary && !reply.items.length) return upstreamError(c, pageSentences.unreachable);
      return c.json(reply);
    } catch (error) {
      // Never the address: it is the user's.
      if (error instanceof FetchRefused) return badRequest(c, refusedSentence);
      if (error instanceof FetchFailed) return upstreamError(c, deadline.aborted ? pageSentences.slow : pageSentences.unreachable);
      // An engine's own failure keeps its message even after the deadline; other errors thrown by
      // then count as slowness.
      if (deadline.aborted && !(error instanceof EngineFailure)) return upstreamError(c, pageSentences.slow);
      return failed(c, error, sentences.page.down);
    } finally {
      release();
    }
  });

  app.post("/explain", rateLimited(deps.limits, "explain", deps.perMinute, () => deps.reading), async (c) => {
    const body = await readJsonBody(c, ExplainBody, 64 * 1024);
    if (!body.ok) return body.reply;
    try {
      const items = body.value.items.map((i) => ({ zh: i.zh, py: i.py ?? "", en: i.en }));
      const reply: ExplainReply = await deps.reading.explain({ summary: body.value.summary, items }, c.req.raw.signal);
      return c.json(reply);
    } catch (error) {
      return failed(c, error, sentences.page.down);
    }
  });
  return app;
}
