import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import pg from "pg";
import { afterAll, describe, expect, it } from "vitest";
import { fakeProvider } from "./engines/testing/fake-provider";
import { freePort, startPostgres, startRedis } from "./throwaway-servers";

// Two real service processes behind no balancer but this test: one PostgreSQL, one Redis.
const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
const ready = postgres !== null && redis !== null;
const provider = await fakeProvider(() => JSON.stringify({ translation: "洗手间在哪儿？", category: "getting_about", refused: false }));
const children: ChildProcess[] = [];
// Also when the test process ends early, no instance is left running.
process.once("exit", () => children.forEach((c) => c.kill("SIGKILL")));
afterAll(async () => {
  for (const c of children) c.kill("SIGKILL");
  await Promise.all([postgres?.stop(), redis?.stop(), provider.close()]);
});

const perMinute = 10;

async function instance(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", path.join(import.meta.dirname, "main.ts")], {
    env: {
      PATH: process.env.PATH,
      PORT: String(port),
      HOST: "127.0.0.1",
      DIST_DIR: "",
      LOG_REQUESTS: "off",
      DATABASE_URL: postgres!.url,
      REDIS_URL: redis!.url,
      LLM_BASE_URL: provider.url,
      RATE_LIMIT_PER_MINUTE: String(perMinute),
      // The load below comes from one loopback client; the per-client tally limit is for real ones.
      TALLY_RATE_LIMIT_PER_MINUTE: "0",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  let log = "";
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on("data", (d) => {
      log += d;
      if (log.includes("listening")) resolve();
    });
    child.stderr!.on("data", (d) => (log += d));
    child.once("exit", (code) => reject(new Error(`instance exited (${code}): ${log}`)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

const post = (base: string, route: string, body: unknown) =>
  fetch(`${base}/api/${route}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });

/** Waits, if need be, so the next few seconds fall inside one rate-limit minute. */
async function awayFromMinuteEdge() {
  const left = 60_000 - (Date.now() % 60_000);
  if (left < 10_000) await new Promise((r) => setTimeout(r, left + 100));
}

describe.runIf(ready)("two service instances on one PostgreSQL and one Redis", () => {
  it("count both instances' requests against one rate limit, and store every acknowledged count once when one is killed mid-load", { timeout: 90_000 }, async () => {
    const [a, b] = await Promise.all([instance(), instance()]);

    await awayFromMinuteEdge();
    const statuses: number[] = [];
    for (let i = 0; i < perMinute + 4; i++) statuses.push((await post(i % 2 ? b.url : a.url, "translate", { text: "Where is the toilet?" })).status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(perMinute);
    expect(statuses.slice(perMinute)).toEqual([429, 429, 429, 429]);

    // 2,000 counts at concurrency 50 over both, tagged so each tag's tally can be checked on its own.
    const total = 2_000;
    const tags = 20;
    const acked = new Array<number>(tags).fill(0);
    const unsure = new Array<number>(tags).fill(0);
    let next = 0;
    let killed = false;
    const worker = async () => {
      for (let i = next++; i < total; i = next++) {
        const tag = i % tags;
        const body = { id: `device-${i}`, app: "mavrin", via: `t${tag}` };
        let target = i % 2 ? b.url : a.url;
        for (;;) {
          try {
            const res = await post(target, "count", body);
            if (res.status === 200) acked[tag] += 1;
            else unsure[tag] += 1;
            await res.body?.cancel();
          } catch (error) {
            // Refused means the request never arrived: a balancer sends it to the other instance.
            if ((error as { cause?: { code?: string } }).cause?.code === "ECONNREFUSED" && target === a.url) {
              target = b.url;
              continue;
            }
            unsure[tag] += 1;
          }
          break;
        }
        if (!killed && acked.reduce((x, y) => x + y) >= total / 4) {
          killed = true;
          a.child.kill("SIGKILL");
        }
      }
    };
    await Promise.all(Array.from({ length: 50 }, worker));
    expect(killed).toBe(true);

    const db = new pg.Client({ connectionString: postgres!.url });
    await db.connect();
    const { rows } = await db.query<{ b: string; n: string }>("SELECT b, n FROM tallies WHERE kind = 'open' AND a = 'mavrin'");
    await db.end();
    const stored = new Map(rows.map((r) => [r.b, Number(r.n)]));
    const sum = (xs: number[]) => xs.reduce((x, y) => x + y, 0);
    expect(sum(acked) + sum(unsure)).toBe(total);
    // Only requests in flight on the killed instance may be unsure, and each is stored at most once.
    expect(sum(unsure)).toBeLessThanOrEqual(50);
    expect(sum(acked)).toBeGreaterThanOrEqual(total - 50);
    for (let t = 0; t < tags; t++) {
      const n = stored.get(`t${t}`) ?? 0;
      expect(n).toBeGreaterThanOrEqual(acked[t]);
      expect(n).toBeLessThanOrEqual(acked[t] + unsure[t]);
    }
  });
});
