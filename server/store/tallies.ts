import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export interface TallyRow {
  day: string;
  a: string;
  b: string;
  n: number;
}

/**
 * Aggregate counters: the service's only state. A tally is a kind ("open", "heard", "screen", …),
 * a day and up to two labels; no user data and no device id is ever stored. One bump is one
 * atomic upsert, so any number of service instances may share a store without losing a count.
 */
export interface Tallies {
  /**
   * One more for (kind, day, a, b). With `cap`, a b not yet seen for that kind, day and a is
   * counted under `cap.other` once `cap.distinct` of them are stored, so the day's rows stay bounded.
   */
  bump(kind: string, day: string, a: string, b?: string, cap?: LabelCap): Promise<void>;
  read(kind: string): Promise<TallyRow[]>;
  close(): Promise<void>;
}

export interface LabelCap {
  distinct: number;
  other: string;
}

export function sqliteTallies(file: string): Tallies {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("busy_timeout = 2000");
  db.exec(`CREATE TABLE IF NOT EXISTS tallies (
    kind TEXT NOT NULL, day TEXT NOT NULL, a TEXT NOT NULL, b TEXT NOT NULL, n INTEGER NOT NULL,
    PRIMARY KEY (kind, day, a, b)
  ) WITHOUT ROWID`);
  const bump = db.prepare(
    "INSERT INTO tallies (kind, day, a, b, n) VALUES (?, ?, ?, ?, 1) ON CONFLICT (kind, day, a, b) DO UPDATE SET n = n + 1",
  );
  const exists = db.prepare("SELECT 1 FROM tallies WHERE kind = ? AND day = ? AND a = ? AND b = ?").pluck();
  const labels = db.prepare("SELECT count(*) FROM tallies WHERE kind = ? AND day = ? AND a = ?").pluck();
  const bumpCapped = db.transaction((kind: string, day: string, a: string, b: string, cap: LabelCap) => {
    const label = exists.get(kind, day, a, b) || (labels.get(kind, day, a) as number) < cap.distinct ? b : cap.other;
    bump.run(kind, day, a, label);
  });
  const read = db.prepare("SELECT day, a, b, n FROM tallies WHERE kind = ? ORDER BY day, a, b");
  return {
    bump: async (kind, day, a, b = "", cap) => void (cap ? bumpCapped(kind, day, a, b, cap) : bump.run(kind, day, a, b)),
    read: async (kind) => read.all(kind) as TallyRow[],
    close: async () => void db.close(),
  };
}

/** The store the settings name: PostgreSQL when a database address is given, else the SQLite file. */
export async function openTallies(settings: { databaseUrl: string | null; dbPath: string }): Promise<Tallies> {
  if (!settings.databaseUrl) return sqliteTallies(settings.dbPath);
  const { postgresTallies } = await import("./postgres-tallies");
  return postgresTallies(settings.databaseUrl);
}

/** Today's UTC date, the day key of every tally. */
export function tallyDay(now = Date.now()): string {
  return new Date(now).toISOString().slice(0, 10);
}

/** Why the tallies file cannot be used, in one line that names the setting and the path. */
export function dbPathProblem(file: string, error: unknown): string {
  const code = (error as { code?: string })?.code ?? "";
  const why =
    code === "SQLITE_NOTADB"
      ? "the file there is not an SQLite database"
      : code === "EEXIST" || code === "ENOTDIR"
        ? "a file stands where a folder of the path should be"
        : code === "EACCES" || code === "EPERM" || code === "SQLITE_READONLY"
          ? "the service may not write there"
          : code === "SQLITE_CANTOPEN" || code === "EISDIR"
            ? safeIsDir(file)
              ? "it is a folder; name a file inside it"
              : "the file cannot be opened or made there (check that its folder exists and may be written)"
            : `it cannot be used (${code || (error instanceof Error ? error.name : "unknown error")})`;
  return `DB_PATH: the tallies database ${JSON.stringify(file)} cannot be opened: ${why}.`;
}

function safeIsDir(file: string): boolean {
  try {
    return fs.statSync(file).isDirectory();
  } catch {
    return false;
  }
}
