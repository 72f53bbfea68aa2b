// Fault benchmark: the real server in its own process on loopback, against a provider that answers
// far too much, while 20 clients keep uploading the largest recording allowed. Reports the server's
// peak memory and the latency of a cheap endpoint (GET /api/voice/tts) meanwhile.
//   npm run bench:faults            (BENCH_SECONDS=10)
import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import autocannon from "autocannon";

const root = path.resolve(import.meta.dirname, "..");
const seconds = Number(process.env.BENCH_SECONDS) || 10;
// BENCH_FAULTS=uploads or provider runs one of the two faults alone.
const faultsRun = process.env.BENCH_FAULTS ?? "both";
const uploaders = faultsRun === "provider" ? 0 : 20;
const askers = faultsRun === "uploads" ? 0 : 10;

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

function rssMb(pid: number, field: "VmHWM" | "VmRSS"): number | null {
  try {
    const m = new RegExp(`${field}:\\s+(\\d+) kB`).exec(fs.readFileSync(`/proc/${pid}/status`, "utf8"));
    return m ? Math.round(Number(m[1]) / 1024) : null;
  } catch {
    return null;
  }
}

// The provider answers every chat call with a 2-million-character translation (streamed too) and
// every transcription with as much text.
const providerProcess = spawn(process.execPath, ["--import", "tsx", "bench/huge-provider.ts"], { cwd: root, stdio: ["ignore", "pipe", "inherit"] });
process.on("exit", () => providerProcess.kill("SIGTERM"));
const provider = {
  url: await new Promise<string>((resolve) => {
    providerProcess.stdout!.on("data", (chunk: Buffer) => {
      const m = /provider (\S+)/.exec(chunk.toString());
      if (m) resolve(m[1]);
    });
  }),
};

const port = await freePort();
const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
  cwd: root,
  env: {
    ...process.env,
    DIST_DIR: "",
    DB_PATH: ":memory:",
    LOG_REQUESTS: "off",
    HOST: "127.0.0.1",
    PORT: String(port),
    LLM_BASE_URL: `${provider.url}/v1`,
    LLM_API_KEY: "bench",
    STT_BASE_URL: `${provider.url}/v1`,
    STT_API_KEY: "bench",
    RATE_LIMIT_PER_MINUTE: "0",
  },
  stdio: ["ignore", "pipe", "pipe"],
});
const stop = () => server.kill("SIGTERM");
process.on("exit", stop);
setTimeout(() => {
  console.error("The benchmark ran over its time; stopping.");
  process.exit(1);
}, (seconds + 60) * 1000).unref();

await new Promise<void>((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error("The server did not start within 30 s")), 30_000);
  server.once("exit", (code) => reject(new Error(`The server exited with ${code}`)));
  server.stdout!.on("data", (chunk: Buffer) => {
    if (chunk.toString().includes("listening")) {
      clearTimeout(timer);
      resolve();
    }
  });
});
const base = `http://127.0.0.1:${port}`;
const before = rssMb(server.pid!, "VmRSS");

// Quiet: the failure lines of the provider are what the load is made of.
server.stderr!.resume();

// The faulty clients run in a process of their own, so that making their uploads does not slow the measuring client.
const load = spawn(process.execPath, ["--import", "tsx", "bench/fault-clients.ts"], {
  cwd: root,
  env: { ...process.env, BENCH_BASE: base, BENCH_SECONDS: String(seconds), BENCH_UPLOADERS: String(uploaders), BENCH_ASKERS: String(askers) },
  stdio: ["ignore", "pipe", "inherit"],
});
let loadReport = "";
load.stdout!.on("data", (d) => (loadReport += d));
const loadDone = new Promise((r) => load.once("exit", r));
const cheap = await autocannon({ url: `${base}/api/voice/tts`, connections: 4, duration: seconds });
await loadDone;
const peak = rssMb(server.pid!, "VmHWM");
stop();
providerProcess.kill("SIGTERM");

console.log(`\nFaults for ${seconds} s on loopback (Node ${process.version}): ${uploaders} clients uploading the largest recording allowed (2 MB),`);
console.log(`${askers} clients asking for translations and answers of a provider that replies with 2 million characters.`);
process.stdout.write(loadReport);
console.log(`GET /api/voice/tts meanwhile: p50 ${cheap.latency.p50} ms, p99 ${cheap.latency.p99} ms, max ${cheap.latency.max} ms (${cheap.requests.total} requests, ${cheap.non2xx} not 2xx)`);
console.log(`Server memory: peak RSS ${peak ?? "?"} MB (${before ?? "?"} MB before the load)`);
const ok = (peak ?? 0) < 400 && cheap.latency.p99 < 50;
console.log(ok ? "Within the targets (RSS under 400 MB, p99 under 50 ms)." : "OUTSIDE the targets (RSS under 400 MB, p99 under 50 ms).");
process.exit(0);
