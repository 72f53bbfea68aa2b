/*
 * Exercises two limiters that share one interface: the in-memory one on a hand-moved clock, and
 * the Redis one first against an address that does not answer, then against a real server if one
 * could be started. The real-server tests share that server and its counters, so each uses client
 * names of its own.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import { memoryLimiter, redisLimiter, type RateLimiter } from "./rate-limit";
import { startRedis } from "./throwaway-servers";

describe("memoryLimiter", () => {
  it("counts per bucket and client, and starts again after a minute", async () => {
    // The limiter reads this variable through the closure, so assigning to it moves time without
    // waiting.
    let now = 0;
    const limiter = memoryLimiter(() => now);
    const tries = async (bucket: string, client: string, n: number) => {
      const out = [];
      for (let i = 0; i < n; i++) out.push(await limiter.allow(bucket, client, 2));
      return out;
    };
    // With a limit of 2 the counter goes 1, 2, 3, and only 3 is over.
    expect(await tries("translate", "a", 3)).toEqual([true, true, false]);
    expect(await tries("translate", "b", 1)).toEqual([true]);
    expect(await tries("speech", "a", 1)).toEqual([true]);
    // The first entry was made at 0 and runs until 60000; an entry whose end equals the current
    // time counts as expired, so this exact value opens a new window.
    now = 60_000;
    expect(await tries("translate", "a", 1)).toEqual([true]);
    await limiter.close();
  });
});

describe("redisLimiter", () => {
  it("lets requests through, at once, while Redis cannot be reached", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const limiter = redisLimiter("redis://127.0.0.1:1");
    const started = Date.now();
    // Passes on either path: the client library may not be loaded yet, or the command fails
    // because nothing is queued while offline.
    expect(await limiter.allow("translate", "a", 1)).toBe(true);
    expect(await limiter.allow("translate", "a", 1)).toBe(true);
    expect(Date.now() - started).toBeLessThan(2_000);
    await limiter.close();
    warn.mockRestore();
  });
});

/**
 * Awaited at the top level because runIf below needs the answer while the tests are being
 * collected.
 */
const redis = await startRedis();
afterAll(() => redis?.stop());

/** Polls until `check` holds; a limit of 0 refuses everything once Redis answers, so it tells when a limiter is connected. */
async function until(check: () => Promise<boolean>, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 50));
  }
}
const connected = (limiter: RateLimiter) => until(async () => !(await limiter.allow("probe", "probe", 0)));

describe.runIf(redis !== null)("redisLimiter on a real Redis", () => {
  it("shares one count between instances, per bucket and client", async () => {
    const a = redisLimiter(redis!.url);
    const b = redisLimiter(redis!.url);
    await Promise.all([connected(a), connected(b)]);
    // The awaits run in order, so the shared counter reads 1, 2, 3, 4 against a limit of 2,
    // whichever instance asks.
    expect([await a.allow("translate", "c", 2), await b.allow("translate", "c", 2), await a.allow("translate", "c", 2), await b.allow("translate", "c", 2)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect([await b.allow("translate", "other", 2), await a.allow("speech", "c", 2)]).toEqual([true, true]);
    await Promise.all([a.close(), b.close()]);
  });

  it("lets requests through with one warning while Redis is away, and limits again when it is back", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const limiter = redisLimiter(redis!.url);
    await connected(limiter);
    expect([await limiter.allow("translate", "d", 1), await limiter.allow("translate", "d", 1)]).toEqual([true, false]);
    await redis!.pause();
    await until(async () => warn.mock.calls.length > 0);
    const started = Date.now();
    // Client "d" has already used up its limit of 1, so five passes in a row can only come from
    // letting requests through uncounted.
    for (let i = 0; i < 5; i++) expect(await limiter.allow("translate", "d", 1)).toBe(true);
    expect(Date.now() - started).toBeLessThan(2_000);
    // ioredis keeps retrying meanwhile; the operator hears about the outage once.
    await new Promise((r) => setTimeout(r, 1_500));
    expect(warn).toHaveBeenCalledTimes(1);
    await redis!.resume();
    await connected(limiter);
    // A fresh client name, because the counter for "d" may still be held in Redis from before the
    // pause.
    expect([await limiter.allow("translate", "e", 1), await limiter.allow("translate", "e", 1)]).toEqual([true, false]);
    await limiter.close();
    warn.mockRestore();
  });
});
