/*
 * Starts the real service as a child process with unusable database paths and checks that it exits
 * with its reason in one stderr line. The temporary folder supplies the bad paths: itself, a text
 * file inside it, and a path that runs through a plain file. The last test calls the configuration
 * loader directly, without a child.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { loadConfig } from "../config";

const root = path.resolve(import.meta.dirname, "../..");
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "db-path-"));
fs.writeFileSync(path.join(dir, "notes.txt"), "this is not a database, only some words that fill the header page".repeat(20));
fs.writeFileSync(path.join(dir, "plain-file"), "x");
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Starts the service with a DB_PATH; resolves with its exit code and what it wrote to stderr. */
function start(dbPath: string) {
  return new Promise<{ code: number | null; stderr: string }>((resolve) => {
    // The test's values come after the inherited environment so that they win over it; port 0 lets
    // the system pick a free one.
    const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: root,
      env: { ...process.env, DB_PATH: dbPath, DIST_DIR: "", OFFLINE_ONLY: "on", PORT: "0", HOST: "127.0.0.1", LOG_REQUESTS: "off" },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr!.on("data", (d) => (stderr += d));
    // A service that starts in spite of the bad path would run on, so it is killed at 20 seconds,
    // before the test's own limit of 30.
    const timer = setTimeout(() => child.kill("SIGKILL"), 20_000);
    child.on("exit", (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

describe("a DB_PATH the service cannot use", () => {
  it.each([
    ["a folder", dir, "folder"],
    ["a file that is not a database", path.join(dir, "notes.txt"), "not an SQLite database"],
    ["a path through a file", path.join(dir, "plain-file", "tallies.sqlite"), "a file stands where a folder"],
  ])("stops start-up with one line naming the setting and the path: %s", async (_name, dbPath, why) => {
    const { code, stderr } = await start(dbPath);
    expect(code).not.toBe(0);
    const lines = stderr.trim().split("\n");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain("DB_PATH");
    // The message quotes the path with JSON.stringify, so any backslashes are compared in escaped
    // form.
    expect(lines[0]).toContain(JSON.stringify(dbPath));
    expect(lines[0]).toContain(why);
  }, 30_000);

  it("reads an empty DB_PATH as unset", () => {
    expect(loadConfig({ DB_PATH: "" }).dbPath).toBe(loadConfig({}).dbPath);
    expect(loadConfig({}).dbPath).toMatch(/data[/\\]quilen\.sqlite$/);
  });
});
