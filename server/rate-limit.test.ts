import net from "node:net";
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

/** Just enough of Redis for the limiter: INFO, MULTI, INCR, PEXPIRE, EXEC, over RESP. */
async function fakeRedis() {
  const counts = new Map<string, number>();
  let greeted = 0;
  const server = net.createServer((socket) => {
    let buffer = "";
    let queued: string[][] | null = null;
    const run = (cmd: string[]): string => {
      const name = cmd[0].toUpperCase();
      if (name === "INFO") greeted += 1;
      if (name === "INFO") return `$${"loading:0\r\n".length}\r\nloading:0\r\n\r\n`;
      if (name === "MULTI") return (queued = []), "+OK\r\n";
      if (name === "EXEC") {
        const list = queued ?? [];
        queued = null;
        const replies = list.map((q) => run(q));
        return `*${replies.length}\r\n${replies.join("")}`;
      }
      if (queued) return queued.push(cmd), "+QUEUED\r\n";
      if (name === "INCR") {
        const n = (counts.get(cmd[1]) ?? 0) + 1;
        counts.set(cmd[1], n);
        return `:${n}\r\n`;
      }
      if (name === "PEXPIRE") return ":1\r\n";
      return "+OK\r\n";
    };
    socket.on("data", (chunk) => {
      buffer += chunk.toString("utf8");
      for (;;) {
        const m = /^\*(\d+)\r\n/.exec(buffer);
        if (!m) return;
        let at = m[0].length;
        const cmd: string[] = [];
        for (let i = 0; i < Number(m[1]); i++) {
          const len = /^\$(\d+)\r\n/.exec(buffer.slice(at));
          if (!len) return;
          at += len[0].length;
          if (buffer.length < at + Number(len[1]) + 2) return;
          cmd.push(buffer.slice(at, at + Number(len[1])));
          at += Number(len[1]) + 2;
        }
        buffer = buffer.slice(at);
        socket.write(run(cmd));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `redis://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    /** Until `n` clients have made their ready check. */
    async greetedBy(n: number) {
      for (let i = 0; i < 100 && greeted < n; i++) await new Promise((r) => setTimeout(r, 20));
      await new Promise((r) => setTimeout(r, 20));
    },
    close: () => server.close(),
  };
}

describe("redisLimiter with Redis", () => {
  it("shares one count between instances", async () => {
    const redis = await fakeRedis();
    const a = redisLimiter(redis.url);
    const b = redisLimiter(redis.url);
    await redis.greetedBy(2);
    expect([await a.allow("translate", "c", 2), await b.allow("translate", "c", 2), await a.allow("translate", "c", 2)]).toEqual([true, true, false]);
    expect(await b.allow("translate", "other", 2)).toBe(true);
    await Promise.all([a.close(), b.close()]);
    redis.close();
  });
});
