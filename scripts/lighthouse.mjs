// Lighthouse (mobile, simulated throttling) on the four screens of the built app, each as a first visit, served by the
// built service on its offline engine with the browser tests' Chromium. Prints the scores and the
// paint figures; it measures, it does not fail (the figures depend on the machine).
//   npm run build && npm run lighthouse
import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";

const root = path.resolve(import.meta.dirname, "..");
const screens = ["/", "/nearby", "/profile", "/study"];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
      if (fs.existsSync(path.join(dir, name))) return path.join(dir, name);
    }
  }
  throw new Error("No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const srv = net.createServer().once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });

if (!fs.existsSync(path.join(root, "dist", "index.html"))) throw new Error("Build the app first: npm run build");
const built = path.join(root, "dist-server", "main.mjs");
const port = await freePort();
const server = spawn(process.execPath, fs.existsSync(built) ? [built] : ["--import", "tsx", "server/main.ts"], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DB_PATH: ":memory:", OFFLINE_ONLY: "on", LOG_REQUESTS: "off", TALLY_RATE_LIMIT_PER_MINUTE: "0" },
  stdio: ["ignore", "pipe", "inherit"],
});
process.on("exit", () => server.kill("SIGTERM"));
await new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error("The server did not start within 30 s")), 30_000);
  server.stdout.on("data", (chunk) => {
    if (chunk.toString().includes("listening")) {
      clearTimeout(timer);
      resolve();
    }
  });
});

// Each screen in a browser of its own, as a first visit: Lighthouse empties the caches between runs
// but leaves the site's storage, and a page that finds something stored is a returning visitor's.
const launch = () =>
  chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
const rows = [];
const notes = [];
let chrome;
try {
  for (const screen of screens) {
    chrome = await launch();
    const result = await lighthouse(`http://127.0.0.1:${port}${screen}`, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility"],
    });
    await chrome.kill();
    chrome = undefined;
    const { categories, audits } = result.lhr;
    for (const audit of Object.values(audits)) {
      if (audit.score === null || audit.score >= 1 || !categories.accessibility.auditRefs.some((r) => r.id === audit.id && r.weight > 0)) continue;
      for (const item of (audit.details?.items ?? []).slice(0, 5)) notes.push(`${screen} ${audit.id}: ${item.node?.snippet ?? ""} ${item.node?.explanation?.split("\n")[1] ?? ""}`.trim());
    }
    const ms = (id) => `${(audits[id].numericValue / 1000).toFixed(2)} s`;
    // What the largest paint was, and where its time went: the first thing to read when LCP is slow.
    const lcpItems = audits["largest-contentful-paint-element"]?.details?.items ?? [];
    const element = lcpItems[0]?.items?.[0]?.node?.snippet ?? lcpItems[0]?.node?.snippet;
    const phases = (lcpItems[1]?.items ?? []).map((p) => `${p.phase ?? p.label} ${Math.round(p.timing)} ms`).join(", ");
    if (element) notes.push(`${screen} largest paint: ${element.slice(0, 120)}${phases ? ` (${phases})` : ""}`);
    rows.push({
      screen,
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      FCP: ms("first-contentful-paint"),
      LCP: ms("largest-contentful-paint"),
      TBT: `${Math.round(audits["total-blocking-time"].numericValue)} ms`,
      CLS: audits["cumulative-layout-shift"].numericValue.toFixed(3),
      failing: Object.values(audits)
        .filter((a) => a.score !== null && a.score < 1 && result.lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id && r.weight > 0))
        .map((a) => a.id)
        .join(", "),
    });
  }
} finally {
  await chrome?.kill();
  server.kill("SIGTERM");
}
console.log(`Lighthouse ${(await import("lighthouse/package.json", { with: { type: "json" } })).default.version}, mobile, simulated throttling:`);
console.table(rows);
for (const note of notes) console.log(note);
process.exit(0);
