import type { Context, MiddlewareHandler } from "hono";
import { getConnInfo } from "@hono/node-server/conninfo";
import type { Redis } from "ioredis";
import type { ErrorReply } from "../contract";
import type { EngineInfo } from "./engines/types";

/** Counts requests per client in fixed windows; `allow` says whether one more fits. */
export interface RateLimiter {
  allow(bucket: string, client: string, limit: number): Promise<boolean>;
  close(): Promise<void>;
}

const windowMs = 60_000;

export function memoryLimiter(now: () => number = Date.now): RateLimiter {
  const counts = new Map<string, { n: number; until: number }>();
  // Old windows are dropped so that a stream of one-off clients cannot grow the map for ever.
  const sweep = setInterval(() => {
    const t = now();
    for (const [key, entry] of counts) if (entry.until <= t) counts.delete(key);
  }, windowMs);
  sweep.unref();
  return {
    async allow(bucket, client, limit) {
      const key = `${bucket}\u0000${client}`;
      const t = now();
      let entry = counts.get(key);
      if (!entry || entry.until <= t) {
        entry = { n: 0, until: t + windowMs };
        counts.set(key, entry);
      }
      entry.n += 1;
      return entry.n <= limit;
    },
    async close() {
      clearInterval(sweep);
    },
  };
}

/** Counters in Redis, shared by every instance. When Redis cannot be reached, requests are let through. */
export function redisLimiter(url: string): RateLimiter & { ready: Promise<void> } {
  let redis: Redis | null = null;
  let closed = false;
  let warned = false;
  // The client library is loaded only by instances that share their counters.
  const connected = import("ioredis").then(({ Redis }) => {
    if (closed) return;
    const client = new Redis(url, { maxRetriesPerRequest: 1, enableOfflineQueue: false, commandTimeout: 500, lazyConnect: false });
    redis = client;
    // ioredis reports connection trouble as events; without a listener each one would be an unhandled error.
    client.on("error", () => {
      if (!warned) console.warn("Rate limit: Redis is not reachable; requests are not limited until it is.");
      warned = true;
    });
    client.on("ready", () => {
      warned = false;
    });
    return client;
  });
  // Commands sent before the connection is up fail at once (no offline queue) and so are let through:
  // start-up waits for the connection, briefly, so a new instance does not begin unlimited.
  const ready = new Promise<void>((resolve) => {
    const done = () => resolve();
    setTimeout(done, 3000).unref();
    connected.then((client) => (client ? client.once("ready", done) : done()), done);
  });
  return {
    ready,
    async allow(bucket, client, limit) {
      if (!redis) return true;
      const slot = Math.floor(Date.now() / windowMs);
      const key = `quilen:rate:${bucket}:${client}:${slot}`;
      try {
        const results = await redis.multi().incr(key).pexpire(key, windowMs * 2).exec();
        const n = Number(results?.[0]?.[1]);
        return !Number.isFinite(n) || n <= limit;
      } catch {
        return true;
      }
    },
    async close() {
      closed = true;
      const client = await connected.catch(() => undefined);
      client?.disconnect();
    },
  };
}

/** The client a request comes from: the socket's address, or the proxy's word for it when trusted. */
export function clientOf(c: Context, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = c.req.header("x-forwarded-for");
    const last = forwarded?.split(",").pop()?.trim();
    if (last) return last;
  }
  try {
    return getConnInfo(c).remote.address ?? "unknown";
  } catch {
    // No socket (a request made in-process).
    return "unknown";
  }
}

export interface LimitRule {
  limiter: RateLimiter;
  trustProxy: boolean;
}

/**
 * 429 once a client has used up `limit` requests this minute on `bucket`. Skipped when the engine
 * behind the endpoint costs nothing (runs in-process) or when the limit is 0.
 */
export function rateLimited(rule: LimitRule, bucket: string, limit: number, engine: () => EngineInfo | null): MiddlewareHandler {
  return async (c, next) => {
    const e = engine();
    if (limit <= 0 || !e || e.free) return next();
    if (await rule.limiter.allow(bucket, clientOf(c, rule.trustProxy), limit)) return next();
    c.header("Retry-After", "60");
    return c.json({ error: "Too many requests. Wait a minute and try again." } satisfies ErrorReply, 429);
  };
}

/** The tally endpoints cost nothing to answer but each new label is a stored row: limited like the rest. */
const tallyEngine: EngineInfo = { name: "tally" };

/** A generous per-client limit for an endpoint that writes a tally. */
export function tallyLimited(rule: LimitRule, bucket: string, perMinute: number): MiddlewareHandler {
  return rateLimited(rule, bucket, perMinute, () => tallyEngine);
}
