import { Hono } from "hono";
import { z } from "zod";
import type { ErrorReply } from "../../contract";
import type { PhotoLine, PhotoLinesReply } from "../../contract/photo";
import { byReadingOrder } from "../engines/photo/lines";
import { pictureOf } from "../engines/photo/picture";
import { photoSentences, type PhotoReader } from "../engines/photo/types";
import { EngineFailure } from "../engines/types";
import { busySentence, type Semaphore } from "../busy";
import { badRequest, readJsonBody, upstreamError } from "../http";
import { rateLimited, type LimitRule } from "../rate-limit";

/** A shrunk photo as a data URL (a 1600-pixel JPEG is well under 1 MB; base64 adds a third). */
export const maxPictureBody = 3 * 1024 * 1024;

const PhotoLinesBody = z.object({
  image: z.string().max(maxPictureBody),
  w: z.number().int().min(16).max(8000),
  h: z.number().int().min(16).max(8000),
  stream: z.boolean().optional(),
});

export const liveSentences = {
  limited: "Live reading has hit its limit for now.",
  busy: "Live reading is busy. Try again in a moment.",
  notPicture: "The picture is not a JPEG, PNG or WebP image.",
} as const;

export interface PhotoLinesDeps {
  reader: PhotoReader;
  limits: LimitRule;
  perMinute: number;
  livePerMinute: number;
  /** Readings running at once in this process. */
  readings: Semaphore;
}

function sentenceOf(error: unknown): string {
  if (error instanceof EngineFailure) return error.message;
  console.error(`photo engine failed: ${error instanceof Error ? error.name : typeof error}`);
  return photoSentences.down;
}

/**
 * POST /api/photo-lines: the lines of Chinese in a photo. `?live=1` is the camera's live reading,
 * with a bucket of its own. Both share the bound on readings at once: over it, 503 at once.
 */
export function photoLinesRoutes(deps: PhotoLinesDeps) {
  const photoLimit = rateLimited(deps.limits, "photo-lines", deps.perMinute, () => deps.reader);
  const liveLimit = rateLimited(deps.limits, "photo-lines-live", deps.livePerMinute, () => deps.reader);
  return new Hono().post(
    "/photo-lines",
    async (c, next) => {
      if (c.req.query("live") !== "1") return photoLimit(c, next);
      const refused = await liveLimit(c, next);
      // The camera shows the body's sentence; the shared one speaks of "requests".
      if (refused instanceof Response && refused.status === 429) return c.json({ error: liveSentences.limited } satisfies ErrorReply, 429, { "Retry-After": "60" });
      return refused;
    },
    async (c) => {
      const live = c.req.query("live") === "1";
      const body = await readJsonBody(c, PhotoLinesBody, maxPictureBody + 1024);
      if (!body.ok) return body.reply;
      const picture = pictureOf(body.value.image, body.value.w, body.value.h);
      if (!picture) return badRequest(c, liveSentences.notPicture);

      const signal = c.req.raw.signal;
      // Held until the last line is written, not only until the reply's head goes out.
      const release = deps.readings.tryAcquire();
      if (!release) {
        c.header("Retry-After", live ? "3" : "5");
        return c.json({ error: live ? liveSentences.busy : busySentence } satisfies ErrorReply, 503);
      }

      const lines = deps.reader.lines(picture, signal)[Symbol.asyncIterator]();
      if (!body.value.stream) {
        const all: PhotoLine[] = [];
        try {
          for (let next = await lines.next(); !next.done; next = await lines.next()) all.push(next.value);
        } catch (error) {
          return upstreamError(c, sentenceOf(error));
        } finally {
          release();
        }
        return c.json({ lines: all.sort(byReadingOrder) } satisfies PhotoLinesReply);
      }

      // The first line is awaited before the status goes out, so that a reading that fails at once is a plain 502.
      let first: IteratorResult<PhotoLine>;
      try {
        first = await lines.next();
      } catch (error) {
        release();
        return upstreamError(c, sentenceOf(error));
      }
      const encoder = new TextEncoder();
      const line = (value: object) => encoder.encode(`${JSON.stringify(value)}\n`);
      let pending: IteratorResult<PhotoLine> | null = first;
      const stream = new ReadableStream<Uint8Array>({
        async pull(controller) {
          try {
            const next = pending ?? (await lines.next());
            pending = null;
            if (next.done) {
              release();
              controller.close();
            } else controller.enqueue(line(next.value));
          } catch (error) {
            release();
            if (!signal.aborted) controller.enqueue(line({ error: sentenceOf(error) } satisfies ErrorReply));
            controller.close();
          }
        },
        async cancel() {
          release();
          await lines.return?.();
        },
      });
      return new Response(stream, {
        headers: { "Content-Type": "application/x-ndjson; charset=utf-8", "Cache-Control": "no-store", "X-Accel-Buffering": "no" },
      });
    },
  );
}
