import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
    dbPath: string;
  }
}

const root = path.resolve(import.meta.dirname, "../..");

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

let server: ChildProcess | undefined;
let dir = "";

/** Starts the real server on the built app, with a fresh database, once for all browser tests. */
export async function setup(project: TestProject) {
  // DIST_DIR lets a developer test a build of their own beside the shared dist/.
  const distDir = path.resolve(root, process.env.DIST_DIR || "dist");
  if (!fs.existsSync(path.join(distDir, "index.html"))) throw new Error("Build the app first: npm run build");
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "quilen-browser-"));
  const port = await freePort();
  const dbPath = path.join(dir, "tallies.sqlite");
  server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: root,
    env: { ...process.env, DIST_DIR: distDir, PORT: String(port), HOST: "127.0.0.1", DB_PATH: dbPath, LOG_REQUESTS: "off", OFFLINE_ONLY: "on",
      // Every test's page loads come from one loopback address; the per-client tally limit is for real clients.
      TALLY_RATE_LIMIT_PER_MINUTE: "0", STORY_AUDIO_DIR: path.join(dir, "story-audio"),
      // A scanned code's page is read from this server itself: loopback is refused unless allowed.
      READ_URL_ALLOW: `127.0.0.1:${port}` },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("The server did not start within 30 s")), 30_000);
    server!.once("exit", (code) => reject(new Error(`The server exited with ${code}`)));
    server!.stdout!.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("listening")) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  project.provide("baseURL", `http://127.0.0.1:${port}`);
  project.provide("dbPath", dbPath);
}

export async function teardown() {
  server?.kill("SIGTERM");
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
}
