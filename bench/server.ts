// Load benchmark of /api/translate on the offline engine: the real server in its own process on
// loopback, 100 connections for a bounded time, beside a bare Hono JSON POST measured in the same
// run; then a cached offline clip; the service's cold start to its first 200 and its idle memory.
//   npm run bench:server            (BENCH_SECONDS=10, BENCH_CONNECTIONS=100)
//   BENCH_SERVER="node server.mjs"  to measure another start command (default: the built service
//                                    when it exists, else the TypeScript sources)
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

/** Current resident memory of a process, in MB (Linux). */
function rssMb(pid: number): number | null {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, "utf8"));
    return m ? Math.round(Number(m[1]) / 1024) : null;
  } catch {
    return null;
  }
}

const built = path.join(root, "dist-server", "main.mjs");
const command = process.env.BENCH_SERVER?.split(" ") ?? (fs.existsSync(built) ? [process.execPath, built] : [process.execPath, "--import", "tsx", "server/main.ts"]);
const children: ReturnType<typeof spawn>[] = [];
process.on("exit", () => children.forEach((c) => c.kill("SIGTERM")));
const hardStop = setTimeout(() => {
  console.error("The benchmark ran over its time; stopping.");
  process.exit(1);
}, (seconds * 3 + 90) * 1000);
hardStop.unref();

/** Starts a server process; resolves once `probe` answers 200, with the time that took. */
async function start(argv: string[], env: Record<string, string>, probe: string) {
  const port = await freePort();
  const begun = performance.now();
  const child = spawn(argv[0], argv.slice(1), { cwd: root, env: { ...process.env, ...env, HOST: "127.0.0.1", PORT: String(port) }, stdio: ["ignore", "pipe", "inherit"] });
  children.push(child);
  let startLine = "";
  child.stdout!.on("data", (chunk: Buffer) => {
    const line = chunk.toString().split("\n").find((l) => l.includes("Engines:"));
    if (line) startLine = line;
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = begun + 30_000;
  let exited: number | null = null;
  child.once("exit", (code) => (exited = code ?? -1));
  for (;;) {
    if (exited !== null) throw new Error(`${argv.join(" ")} exited with ${exited}`);
    if (performance.now() > deadline) throw new Error(`${argv.join(" ")} did not answer within 30 s`);
    try {
      const res = await fetch(base + probe.split(" ")[1], { method: probe.split(" ")[0], headers: { "Content-Type": "application/json" }, body: probe.startsWith("POST") ? '{"text":"hello"}' : undefined });
      if (res.status === 200) break;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 5));
  }
  return { child, base, coldMs: Math.round(performance.now() - begun), startLine: () => startLine };
}

const serverEnv = { OFFLINE_ONLY: "on", DIST_DIR: "", DB_PATH: ":memory:", LOG_REQUESTS: "off" };
const service = await start(command, serverEnv, "GET /api/voice/tts");
const server = service.child;
const base = service.base;
// Idle: after start-up has settled, before any load.
await new Promise((r) => setTimeout(r, 1000));
const idleRss = rssMb(server.pid!);
const startLine = service.startLine();

// What the engine answers, once each, before the load: the figures mean little if it only fails.
// Each timed: the first ones pay for what loads on first use (the phrasebook, pinyin, the dictionary index).
const answers: string[] = [];
for (const body of sentences) {
  const begun = performance.now();
  const res = await fetch(`${base}/api/translate`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  const said = res.ok ? ((await res.json()) as { text: string }).text : ((await res.json()) as { error: string }).error;
  answers.push(`${res.status} ${body.text} → ${said} (${Math.round(performance.now() - begun)} ms)`);
}
const memoryBefore = peakMb(server.pid!);

const requests = sentences.map((s) => ({ method: "POST" as const, path: "/api/translate", headers: { "content-type": "application/json" }, body: JSON.stringify(s) }));
const run = (url: string, duration: number) => autocannon({ url, connections, duration, requests });
const bare = await start([process.execPath, "--import", "tsx", "bench/bare-json.ts"], {}, "POST /api/translate");
// Warm both, then measure them one after the other on the same machine state.
await run(base, 2);
await run(bare.base, 2);
const result = await run(base, seconds);
const bareResult = await run(bare.base, seconds);
bare.child.kill("SIGTERM");
const peak = peakMb(server.pid!);

// The same short Chinese line over and over: after the first, every reply is the cached clip.
const clipBody = JSON.stringify({ text: "洗手间在哪儿？请问", lang: "zh" });
const first = await fetch(`${base}/api/voice/tts`, { method: "POST", headers: { "Content-Type": "application/json" }, body: clipBody });
const clip = first.ok ? { type: first.headers.get("content-type"), bytes: (await first.arrayBuffer()).byteLength } : null;
const clipResult = clip ? await autocannon({ url: base, connections: 20, duration: Math.min(seconds, 5), requests: [{ method: "POST", path: "/api/voice/tts", headers: { "content-type": "application/json" }, body: clipBody }] }) : null;
server.kill("SIGTERM");

const okShare = result.requests.total ? (result["2xx"] / (result["2xx"] + result.non2xx)) * 100 : 0;
console.log(`\n${startLine.trim()}`);
console.log("Replies before the load, the first after the start:");
for (const a of answers) console.log(`  ${a}`);
console.log(`\n/api/translate, offline engine, ${connections} connections, ${seconds} s on loopback (Node ${process.version}):`);
console.log(`  latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`);
console.log(`  ${Math.round(result.requests.average)} requests/s on average (${result.requests.total} in all), ${okShare.toFixed(1)} % 2xx, ${result.errors} errors, ${result.timeouts} time-outs`);
console.log(`  server memory: peak RSS ${peak ?? "?"} MB (${memoryBefore ?? "?"} MB before the load)`);
console.log(`\nA bare Hono JSON POST, same run: p50 ${bareResult.latency.p50} ms, p99 ${bareResult.latency.p99} ms, ${Math.round(bareResult.requests.average)} requests/s`);
console.log(`  translate ÷ bare: ${(result.requests.average / bareResult.requests.average).toFixed(2)}`);
if (clip && clipResult) {
  console.log(`\nA cached offline clip (9 characters): ${clip.type}, ${(clip.bytes / 1024).toFixed(1)} KB`);
  console.log(`  20 connections: ${Math.round(clipResult.requests.average)} requests/s, p99 ${clipResult.latency.p99} ms, ${clipResult.non2xx} non-2xx`);
} else console.log("\nNo offline voice: the clip was not measured.");
console.log(`\nService (${command.slice(1).join(" ")}): cold start to the first 200 in ${service.coldMs} ms, idle RSS ${idleRss ?? "?"} MB`);
process.exit(0);
