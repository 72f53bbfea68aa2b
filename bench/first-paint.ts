// First paint of the four screens in Chromium with its CPU slowed 4× (a phone stand-in), on loopback
// against the built app and service: each screen's page as served (its first paint drawn in) beside
// the same screen from the empty page (drawn by the script alone), measured in the same run.
//   npm run build && npm run bench:paint        (BENCH_RUNS=5 loads of each)
import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "../test/browser/chromium";

const root = path.resolve(import.meta.dirname, "..");
const runs = Number(process.env.BENCH_RUNS) || 5;
const screens = ["/", "/nearby", "/profile", "/study"];
const dist = path.join(root, "dist");
if (!fs.existsSync(path.join(dist, "screens"))) throw new Error("Build the app first: npm run build");
const emptyPage = fs.readFileSync(path.join(dist, "index.html"), "utf8");

const port = await new Promise<number>((resolve, reject) => {
  const srv = net.createServer().once("error", reject);
  srv.listen(0, "127.0.0.1", () => {
    const { port } = srv.address() as net.AddressInfo;
    srv.close(() => resolve(port));
  });
});
const built = path.join(root, "dist-server", "main.mjs");
const server = spawn(process.execPath, fs.existsSync(built) ? [built] : ["--import", "tsx", "server/main.ts"], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DB_PATH: ":memory:", OFFLINE_ONLY: "on", LOG_REQUESTS: "off", TALLY_RATE_LIMIT_PER_MINUTE: "0" },
  stdio: ["ignore", "pipe", "inherit"],
});
process.on("exit", () => server.kill("SIGTERM"));
await new Promise<void>((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error("The server did not start within 30 s")), 30_000);
  server.stdout!.on("data", (chunk: Buffer) => {
    if (chunk.toString().includes("listening")) {
      clearTimeout(timer);
      resolve();
    }
  });
});

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** FCP and LCP in ms of one load of `screen`, its page as served or replaced by the empty page. */
async function load(screen: string, empty: boolean): Promise<{ fcp: number; lcp: number }> {
  const context = await browser.newContext({ serviceWorkers: "block", viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (empty) await page.route(`http://127.0.0.1:${port}${screen}`, (route) => route.fulfill({ status: 200, contentType: "text/html", body: emptyPage }));
  await page.goto(`http://127.0.0.1:${port}${screen}`, { waitUntil: "load" });
  await page.waitForTimeout(500);
  const figures = await page.evaluate(
    () =>
      new Promise<{ fcp: number; lcp: number }>((resolve) => {
        const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN;
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          resolve({ fcp, lcp: entries[entries.length - 1]?.startTime ?? NaN });
        }).observe({ type: "largest-contentful-paint", buffered: true });
      }),
  );
  await context.close();
  return figures;
}

const rows = [];
try {
  for (const screen of screens) {
    const drawn: { fcp: number; lcp: number }[] = [];
    const bare: { fcp: number; lcp: number }[] = [];
    for (let i = 0; i < runs; i++) {
      drawn.push(await load(screen, false));
      bare.push(await load(screen, true));
    }
    rows.push({
      screen,
      "FCP drawn page": `${Math.round(median(drawn.map((r) => r.fcp)))} ms`,
      "FCP empty page": `${Math.round(median(bare.map((r) => r.fcp)))} ms`,
      "LCP drawn page": `${Math.round(median(drawn.map((r) => r.lcp)))} ms`,
      "LCP empty page": `${Math.round(median(bare.map((r) => r.lcp)))} ms`,
    });
  }
} finally {
  await browser.close();
  server.kill("SIGTERM");
}
console.log(`Chromium, CPU 4× slower, loopback; median of ${runs} loads each:`);
console.table(rows);
process.exit(0);
