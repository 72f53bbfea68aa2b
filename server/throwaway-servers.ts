import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import pg from "pg";

/**
 * Real PostgreSQL and Redis servers for the tests: each in a temporary folder, on a free port of
 * 127.0.0.1, stopped and removed at the end (and when the test process exits early). Where the
 * binaries are missing, start* returns null so a test can skip with a line saying so; with
 * QUILEN_REAL_SERVERS=required (CI) a missing server fails instead.
 */

const required = process.env.QUILEN_REAL_SERVERS === "required";

export interface Throwaway {
  url: string;
  port: number;
  /** Stops the server, keeping its folder, so a test can watch what happens while it is away. */
  pause(): Promise<void>;
  /** Starts it again on the same port and folder. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

function unavailable(what: string, why: string): null {
  const line = `${what} tests skipped: ${why}`;
  if (required) throw new Error(`${line} (QUILEN_REAL_SERVERS=required)`);
  console.warn(line);
  return null;
}

export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    const file = path.join(dir, name);
    if (dir && fs.existsSync(file)) return file;
  }
  return null;
}

/** Debian keeps the server binaries out of PATH, one folder per major version. */
function postgresBin(): string | null {
  const initdb = onPath("initdb");
  if (initdb && fs.existsSync(path.join(path.dirname(initdb), "postgres"))) return path.dirname(initdb);
  const root = "/usr/lib/postgresql";
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0], "bin") : null;
}

/** initdb refuses to run as root: as root, the server runs as the postgres account (or nobody). */
function serverAccount(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const line = fs
    .readFileSync("/etc/passwd", "utf8")
    .split("\n")
    .map((l) => l.split(":"))
    .find((f) => f[0] === "postgres") ?? ["nobody", "", "65534", "65534"];
  return { uid: Number(line[2]), gid: Number(line[3]) };
}

function untilPort(port: number, child: ChildProcess, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      if (child.exitCode !== null) return reject(new Error(`${what} exited (${child.exitCode}) before listening`));
      const socket = net.connect(port, "127.0.0.1");
      socket.once("connect", () => {
        socket.destroy();
        resolve();
      });
      socket.once("error", () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`${what} did not listen within ${timeoutMs} ms`));
        else setTimeout(attempt, 50);
      });
    };
    attempt();
  });
}

/** A listening postgres may still be starting up; ready is when it answers a query. */
async function untilQuery(url: string, child: ChildProcess, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const client = new pg.Client({ connectionString: url });
    client.on("error", () => {});
    try {
      await client.connect();
      await client.query("SELECT 1");
      return;
    } catch (error) {
      if (child.exitCode !== null || Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 100));
    } finally {
      await client.end().catch(() => {});
    }
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

/** Runs `launch` as a managed child: killed when the test process exits, its folder removed. */
function managed(dir: string, port: number, what: string, launch: () => ChildProcess, ready: (c: ChildProcess) => Promise<void>) {
  let child: ChildProcess | null = null;
  const killNow = () => {
    child?.kill("SIGKILL");
    fs.rmSync(dir, { recursive: true, force: true });
  };
  process.once("exit", killNow);
  const start = async () => {
    child = launch();
    child.stdout?.resume();
    let log = "";
    child.stderr?.on("data", (d) => (log = (log + d).slice(-2000)));
    try {
      await ready(child);
    } catch (error) {
      child.kill("SIGKILL");
      throw new Error(`${(error as Error).message}\n${log}`);
    }
  };
  const halt = async () => {
    if (!child) return;
    const c = child;
    child = null;
    c.kill("SIGINT");
    const timer = setTimeout(() => c.kill("SIGKILL"), 5_000);
    await exited(c);
    clearTimeout(timer);
  };
  return {
    start,
    controls: (url: string): Throwaway => ({
      url,
      port,
      pause: halt,
      resume: start,
      async stop() {
        await halt();
        process.removeListener("exit", killNow);
        fs.rmSync(dir, { recursive: true, force: true });
      },
    }),
    cleanup: killNow,
    what,
  };
}

export async function startRedis(): Promise<Throwaway | null> {
  const bin = onPath("redis-server");
  if (!bin) return unavailable("Redis", "redis-server is not installed (Debian: apt-get install redis-server)");
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quilen-redis-"));
  const port = await freePort();
  const args = ["--port", String(port), "--bind", "127.0.0.1", "--dir", dir, "--save", "", "--appendonly", "no", "--logfile", ""];
  const m = managed(dir, port, "redis-server", () => spawn(bin, args, { stdio: ["ignore", "pipe", "pipe"] }), (c) => untilPort(port, c, "redis-server"));
  try {
    await m.start();
  } catch (error) {
    m.cleanup();
    return unavailable("Redis", `redis-server did not start: ${(error as Error).message}`);
  }
  return m.controls(`redis://127.0.0.1:${port}`);
}

export async function startPostgres(): Promise<Throwaway | null> {
  const bin = postgresBin();
  if (!bin) return unavailable("PostgreSQL", "the PostgreSQL server is not installed (Debian: apt-get install postgresql)");
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quilen-pg-"));
  const data = path.join(dir, "data");
  const account = serverAccount();
  if (account) fs.chownSync(dir, account.uid, account.gid);
  const as = account ? { uid: account.uid, gid: account.gid } : {};
  const init = spawnSync(path.join(bin, "initdb"), ["-D", data, "-U", "quilen", "--auth=trust", "-E", "UTF8", "--locale=C", "--no-sync"], {
    ...as,
    encoding: "utf8",
  });
  if (init.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    return unavailable("PostgreSQL", `initdb failed: ${(init.stderr || init.error?.message || "").trim().split("\n").at(-1)}`);
  }
  const port = await freePort();
  // A test database: durability off for speed, the socket in the test folder, TCP on loopback only.
  const args = ["-D", data, "-h", "127.0.0.1", "-p", String(port), "-k", dir, "-c", "fsync=off", "-c", "synchronous_commit=off", "-c", "full_page_writes=off"];
  const url = `postgres://quilen@127.0.0.1:${port}/postgres`;
  const m = managed(
    dir,
    port,
    "postgres",
    () => spawn(path.join(bin, "postgres"), args, { ...as, stdio: ["ignore", "pipe", "pipe"] }),
    (c) => untilPort(port, c, "postgres").then(() => untilQuery(url, c)),
  );
  try {
    await m.start();
  } catch (error) {
    m.cleanup();
    return unavailable("PostgreSQL", `postgres did not start: ${(error as Error).message}`);
  }
  return m.controls(url);
}
