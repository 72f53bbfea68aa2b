// Load benchmark of /api/translate on the offline engine: the real server in its own process on
// loopback, 100 connections for a bounded time; prints p50/p99, requests per second and peak memory.
//   npm run bench:server            (BENCH_SECONDS=10, BENCH_CONNECTIONS=100)
import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import autocannon from "autocannon";

const root = path.resolve(import.meta.dirname, "..");
const seconds = Number(process.env.BENCH_SECONDS) || 10;
const connections = Number(process.env.BENCH_CONNECTIONS) || 100;

// Everyday sentences both ways, a dictionary word, and one the phrasebook will not know.
const sentences = [
  { text: "Where is the toilet?", lang: "English" },
  { text: "How much is this?", lang: "English" },
  { text: "多少钱", lang: "English" },
  { text: "我对花生过敏", lang: "English" },
  { text: "不要辣", lang: "Russian" },
  { text: "Can I pay by card?", lang: "English" },
  { text: "谢谢", lang: "French" },
  { text: "The octopus sings opera on Tuesdays.", lang: "English" },
];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** Peak resident memory of a process so far, in MB (Linux). */
function peakMb(pid: number): number | null {
  try {
    const m = /VmHWM:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, "utf8"));
    return m ? Math.round(Number(m[1]) / 1024) : null;
  } catch {
    return null;
  }
}

const port = await freePort();
const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
  cwd: root,
  env: { ...process.env, OFFLINE_ONLY: "on", DIST_DIR: "", DB_PATH: ":memory:", LOG_REQUESTS: "off", HOST: "127.0.0.1", PORT: String(port) },
  stdio: ["ignore", "pipe", "inherit"],
});
const stopServer = () => server.kill("SIGTERM");
process.on("exit", stopServer);
const hardStop = setTimeout(() => {
  console.error("The benchmark ran over its time; stopping.");
  process.exit(1);
}, (seconds + 60) * 1000);
hardStop.unref();

let startLine = "";
await new Promise<void>((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error("The server did not start within 30 s")), 30_000);
  server.once("exit", (code) => reject(new Error(`The server exited with ${code}`)));
  server.stdout!.on("data", (chunk: Buffer) => {
    const text = chunk.toString();
    if (text.includes("Engines:")) startLine = text.split("\n").find((l) => l.includes("Engines:")) ?? "";
    if (text.includes("listening")) {
      clearTimeout(timer);
      resolve();
    }
  });
});
const base = `http://127.0.0.1:${port}`;

// What the engine answers, once each, before the load: the figures mean little if it only fails.
const answers: string[] = [];
for (const body of sentences) {
  const res = await fetch(`${base}/api/translate`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  answers.push(`${res.status} ${body.text} → ${res.ok ? ((await res.json()) as { text: string }).text : ((await res.json()) as { error: string }).error}`);
}
const memoryBefore = peakMb(server.pid!);

const requests = sentences.map((s) => ({ method: "POST" as const, path: "/api/translate", headers: { "content-type": "application/json" }, body: JSON.stringify(s) }));
const run = (duration: number) => autocannon({ url: base, connections, duration, requests });
await run(2); // warm-up
const result = await run(seconds);
const peak = peakMb(server.pid!);
stopServer();

const okShare = result.requests.total ? (result["2xx"] / (result["2xx"] + result.non2xx)) * 100 : 0;
console.log(`\n${startLine.trim()}`);
console.log("Replies before the load:");
for (const a of answers) console.log(`  ${a}`);
console.log(`\n/api/translate, offline engine, ${connections} connections, ${seconds} s on loopback (Node ${process.version}):`);
console.log(`  latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`);
console.log(`  ${Math.round(result.requests.average)} requests/s on average (${result.requests.total} in all), ${okShare.toFixed(1)} % 2xx, ${result.errors} errors, ${result.timeouts} time-outs`);
console.log(`  server memory: peak RSS ${peak ?? "?"} MB (${memoryBefore ?? "?"} MB before the load)`);
process.exit(0);
