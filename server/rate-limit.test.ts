import { describe, expect, it, vi } from "vitest";
import { memoryLimiter, redisLimiter } from "./rate-limit";

describe("memoryLimiter", () => {
  it("counts per bucket and client, and starts again after a minute", async () => {
    let now = 0;
    const limiter = memoryLimiter(() => now);
    const tries = async (bucket: string, client: string, n: number) => {
      const out = [];
      for (let i = 0; i < n; i++) out.push(await limiter.allow(bucket, client, 2));
      return out;
    };
    expect(await tries("translate", "a", 3)).toEqual([true, true, false]);
    expect(await tries("translate", "b", 1)).toEqual([true]);
    expect(await tries("speech", "a", 1)).toEqual([true]);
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
    expect(await limiter.allow("translate", "a", 1)).toBe(true);
    expect(await limiter.allow("translate", "a", 1)).toBe(true);
    expect(Date.now() - started).toBeLessThan(2_000);
    await limiter.close();
    warn.mockRestore();
  });
});
