import path from "node:path";

/** Everything the service reads from its environment, resolved once at start-up. */
export interface Config {
  port: number;
  host: string;
  /** The built app to serve, or null to serve only /api/. */
  distDir: string | null;
  /** The SQLite file of the aggregate tallies (":memory:" for none on disk). */
  dbPath: string;
  /** PostgreSQL for the tallies, shared by every instance; null for the SQLite file. */
  databaseUrl: string | null;
  /** Origins allowed to call /api/ from another origin (the native shell's web views). */
  corsOrigins: string[];
  /** Log one line per request (method, path, status, time). */
  logRequests: boolean;
  /** Requests per client per minute to each endpoint that costs money (translate, listen); 0 for no limit. */
  rateLimitPerMinute: number;
  /** The same for speech, which a dialogue asks for many lines at once. */
  speechRateLimitPerMinute: number;
  /** Tally posts (open counts, answers, screens) per client per minute to each tally endpoint; 0 for no limit. */
  tallyRateLimitPerMinute: number;
  /** Live camera reads per client per minute (the camera sends one every few seconds while held still). */
  liveRateLimitPerMinute: number;
  /** Photo readings running at once in this process (each takes a CPU core or a provider call). */
  photoReadings: number;
  /** Pages fetched for users at once in this process. */
  pageFetches: number;
  /** "ip:port" pairs the page reader may fetch though not public (a test server on loopback); warned about at start-up. */
  readUrlAllow: string[];
  /** Where the rate-limit counters live when several instances share them; null for memory. */
  redisUrl: string | null;
  /** Behind a reverse proxy: the client is the last address it added to X-Forwarded-For. */
  trustProxy: boolean;
  /** The address the help page gives for writing to the operator; none shown when unset. */
  supportEmail: string | null;
  /** Story recordings the host provides (`<id>/<n>.mp3`); null for none. */
  legendsDir: string | null;
  /** Where the service keeps the story recordings it makes. */
  storyAudioDir: string;
  /** Time limit for making one chapter's recording (minutes on a provider, not the seconds of a sentence). */
  storyAudioTimeoutMs: number;
}

const defaultCorsOrigins = ["capacitor://localhost", "ionic://localhost", "https://localhost", "http://localhost"];

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  return value
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
}

function count(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? "", 10);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const root = path.resolve(import.meta.dirname, "..");
  const port = Number.parseInt(env.PORT ?? "", 10);
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env.HOST || "0.0.0.0",
    distDir: env.DIST_DIR === "" ? null : path.resolve(root, env.DIST_DIR ?? "dist"),
    // An empty setting is no setting, as for the engines: "" would otherwise name the project folder.
    dbPath: env.DB_PATH === ":memory:" ? ":memory:" : path.resolve(root, env.DB_PATH || "data/quilen.sqlite"),
    databaseUrl: env.DATABASE_URL?.trim() || null,
    corsOrigins: list(env.CORS_ORIGINS, defaultCorsOrigins),
    logRequests: env.LOG_REQUESTS !== "off",
    rateLimitPerMinute: count(env.RATE_LIMIT_PER_MINUTE, 30),
    speechRateLimitPerMinute: count(env.SPEECH_RATE_LIMIT_PER_MINUTE, 120),
    tallyRateLimitPerMinute: count(env.TALLY_RATE_LIMIT_PER_MINUTE, 60),
    liveRateLimitPerMinute: count(env.LIVE_RATE_LIMIT_PER_MINUTE, 40),
    photoReadings: Math.max(1, count(env.PHOTO_READINGS, 2)),
    pageFetches: Math.max(1, count(env.PAGE_FETCHES, 8)),
    readUrlAllow: list(env.READ_URL_ALLOW, []),
    redisUrl: env.REDIS_URL?.trim() || null,
    trustProxy: env.TRUST_PROXY === "on",
    supportEmail: env.SUPPORT_EMAIL?.trim() || null,
    legendsDir: env.LEGENDS_DIR?.trim() ? path.resolve(root, env.LEGENDS_DIR.trim()) : null,
    storyAudioDir: path.resolve(root, env.STORY_AUDIO_DIR?.trim() || "data/story-audio"),
    storyAudioTimeoutMs: Math.max(1000, count(env.STORY_AUDIO_TIMEOUT_MS, 600_000)),
  };
}

/** A config for tests: nothing on disk, no logging, no Redis, no PostgreSQL. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return { ...loadConfig({ DB_PATH: ":memory:", DIST_DIR: "", LOG_REQUESTS: "off" }), redisUrl: null, databaseUrl: null, ...overrides };
}
