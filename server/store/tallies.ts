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
  bump(kind: string, day: string, a: string, b?: string): Promise<void>;
  read(kind: string): Promise<TallyRow[]>;
  close(): Promise<void>;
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
  const read = db.prepare("SELECT day, a, b, n FROM tallies WHERE kind = ? ORDER BY day, a, b");
  return {
    bump: async (kind, day, a, b = "") => void bump.run(kind, day, a, b),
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
