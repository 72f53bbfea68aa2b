/*
 * Answers what stands around a position, and reads lists of place names as pinyin with glosses.
 * Both routes check the body, then the client's share of requests, and only then call an engine,
 * so a malformed body costs the client nothing. The position picks the engine, and the engine
 * decides whether the limit applies. Failures become a 502 with a sentence the app can show.
 */
import { Hono } from "hono";
import type { Context } from "hono";
import { z } from "zod";
import type { ErrorReply, Here, NearbyPinyinReply, NearbyReply } from "../../contract";
import type { PlaceNamesEngine } from "../engines/places/names";
import type { PlacesPicker } from "../engines/places/pick";
import { knownCityAt } from "../engines/places/cities";
import { placeSentences } from "../engines/places/types";
import { EngineFailure, type EngineInfo } from "../engines/types";
import { readJsonBody } from "../http";
import { clientOf, type LimitRule } from "../rate-limit";

const NearbyBody = z.object({
  lat: z.number().finite().min(-90).max(90),
  lon: z.number().finite().min(-180).max(180),
  // Sent untrimmed by the app; trimmed here, and at most 100 characters after that.
  q: z.string().max(1000).default("").transform((q) => q.trim()).pipe(z.string().max(100)),
  hereOnly: z.boolean().optional(),
});

const PinyinBody = z.object({
  items: z.array(z.object({ name: z.string().max(200), kind: z.string().max(100).default("") })).max(20),
});

export interface NearbyDeps {
  places: PlacesPicker;
  placeNames: PlaceNamesEngine;
  limits: LimitRule;
  /**
   * Requests per client and minute, counted apart for each route; zero or less turns the limit
   * off.
   */
  perMinute: number;
}

/** A paid or public provider answers: the client is held to its share a minute. Null to go on. */
async function overLimit(c: Context, deps: NearbyDeps, bucket: string, engine: EngineInfo): Promise<Response | null> {
  if (deps.perMinute <= 0 || engine.free) return null;
  if (await deps.limits.limiter.allow(bucket, clientOf(c, deps.limits.trustProxy), deps.perMinute)) return null;
  c.header("Retry-After", "60");
  return c.json({ error: "Too many requests. Wait a minute and try again." } satisfies ErrorReply, 429);
}

/** The failure as the app reads it, still carrying the city when the table of known cities names one. */
function failed(c: Context, error: unknown, here: Here | undefined) {
  const sentence = error instanceof EngineFailure ? error.message : placeSentences.down;
  // Only the kind of error is logged, because its message could hold the position or the query.
  if (!(error instanceof EngineFailure)) console.error(`places engine failed: ${error instanceof Error ? error.name : typeof error}`);
  const reply: NearbyReply = { error: sentence, upstream: true, ...(here ? { here } : {}) };
  return c.json(reply, 502);
}

/** `/api/nearby` and `/api/nearby/pinyin`. Positions and queries are used for the one answer: never logged, stored or cached. */
export function nearbyRoutes(deps: NearbyDeps) {
  return new Hono()
    .post("/nearby", async (c) => {
      c.header("Cache-Control", "no-store");
      const body = await readJsonBody(c, NearbyBody, 4 * 1024);
      if (!body.ok) return body.reply;
      const { lat, lon, q, hereOnly } = body.value;
      const at = { lat, lon };
      // Picked before the limit is checked, since overLimit needs to know whether this engine is
      // free.
      const engine = deps.places.at(at);
      const limited = await overLimit(c, deps, "nearby", engine);
      if (limited) return limited;
      // Looked up outside the try, so that a failed engine call can still name the city.
      const city = knownCityAt(at);
      const known: Here | undefined = city ? { city } : undefined;
      try {
        if (hereOnly) {
          const here = await engine.here(at, c.req.raw.signal);
          // The engine's own city wins; the table only fills a gap, and the engine's other fields
          // are kept.
          return c.json({ here: here.city ? here : { ...here, ...known } } satisfies NearbyReply);
        }
        const found = await engine.search(at, q, c.req.raw.signal);
        // With a city from the engine, its answer is used as it is. Without one, the table's city
        // is merged in, even when the engine gave no here at all. If neither has anything, the key
        // is left out of the reply.
        const here = found.here?.city ? found.here : found.here || known ? { ...found.here, ...known } : undefined;
        const reply: NearbyReply = { places: found.places, radius: found.radius, ...(here ? { here } : {}), ...(found.attribution ? { attribution: found.attribution } : {}) };
        return c.json(reply);
      } catch (error) {
        return failed(c, error, known);
      }
    })
    .post("/nearby/pinyin", async (c) => {
      c.header("Cache-Control", "no-store");
      const body = await readJsonBody(c, PinyinBody, 16 * 1024);
      if (!body.ok) return body.reply;
      // A bucket of its own, so reading names does not use up the client's searches.
      const limited = await overLimit(c, deps, "nearby-pinyin", deps.placeNames);
      if (limited) return limited;
      try {
        const rows = await deps.placeNames.rows(body.value.items, c.req.raw.signal);
        return c.json({ rows } satisfies NearbyPinyinReply);
      } catch {
        return c.json({ error: "Could not read the names just now.", upstream: true } satisfies ErrorReply, 502);
      }
    });
}
