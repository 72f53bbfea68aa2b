import path from "node:path";

/** Everything the service reads from its environment, resolved once at start-up. */
export interface Config {
  port: number;
  host: string;
  /** The built app to serve, or null to serve only /api/. */
  distDir: string | null;
  /** The SQLite file of the aggregate tallies (":memory:" for none on disk). */
  dbPath: string;
  /** Origins allowed to call /api/ from another origin (the native shell's web views). */
  corsOrigins: string[];
  /** Log one line per request (method, path, status, time). */
  logRequests: boolean;
}

const defaultCorsOrigins = ["capacitor://localhost", "ionic://localhost", "https://localhost", "http://localhost"];

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  return value
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
}

export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const root = path.resolve(import.meta.dirname, "..");
  const port = Number.parseInt(env.PORT ?? "", 10);
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env.HOST || "0.0.0.0",
    distDir: env.DIST_DIR === "" ? null : path.resolve(root, env.DIST_DIR ?? "dist"),
    dbPath: env.DB_PATH === ":memory:" ? ":memory:" : path.resolve(root, env.DB_PATH ?? "data/quilen.sqlite"),
    corsOrigins: list(env.CORS_ORIGINS, defaultCorsOrigins),
    logRequests: env.LOG_REQUESTS !== "off",
  };
}

/** A config for tests: nothing on disk, no logging. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return { ...loadConfig({ DB_PATH: ":memory:", DIST_DIR: "", LOG_REQUESTS: "off" }), ...overrides };
}
