import pg from "pg";
import type { Tallies, TallyRow } from "./tallies";

/** Schema steps in order; each runs once per database, recorded in quilen_migrations. */
const migrations: string[] = [
  `CREATE TABLE tallies (
    kind TEXT NOT NULL, day TEXT NOT NULL, a TEXT NOT NULL, b TEXT NOT NULL, n BIGINT NOT NULL,
    PRIMARY KEY (kind, day, a, b)
  )`,
];

// Any fixed number: instances starting together take turns at the schema under this lock.
const migrationLock = 7_414_853;

async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query("BEGIN");
    await client.query("SELECT pg_advisory_xact_lock($1)", [migrationLock]);
    await client.query("CREATE TABLE IF NOT EXISTS quilen_migrations (step INTEGER PRIMARY KEY, at TIMESTAMPTZ NOT NULL DEFAULT now())");
    const done = new Set((await client.query<{ step: number }>("SELECT step FROM quilen_migrations")).rows.map((r) => r.step));
    for (const [i, sql] of migrations.entries()) {
      if (done.has(i + 1)) continue;
      await client.query(sql);
      await client.query("INSERT INTO quilen_migrations (step) VALUES ($1)", [i + 1]);
    }
    await client.query("COMMIT");
  } catch (error) {
    await client.query("ROLLBACK").catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

/** Tallies in PostgreSQL, shared by every instance; the table is made or brought up to date on start. */
export async function postgresTallies(url: string, poolSize = 10): Promise<Tallies> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, connectionTimeoutMillis: 5_000 });
  // An idle connection the server drops is reported here; the pool replaces it on the next query.
  pool.on("error", () => {});
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end().catch(() => {});
    throw error;
  }
  return {
    async bump(kind, day, a, b = "", cap) {
      if (cap) {
        // A label already stored just counts; most bumps end here, without a lock.
        const counted = await pool.query("UPDATE tallies SET n = n + 1 WHERE kind = $1 AND day = $2 AND a = $3 AND b = $4", [kind, day, a, b]);
        if (counted.rowCount === 1) return;
        // A new label: instances take turns per kind, day and app, so the cap holds exactly across them.
        const client = await pool.connect();
        try {
          await client.query("BEGIN");
          await client.query("SELECT pg_advisory_xact_lock(hashtextextended($1, 0))", [JSON.stringify([kind, day, a])]);
          await client.query(
            `INSERT INTO tallies (kind, day, a, b, n)
             SELECT $1::text, $2::text, $3::text,
               CASE WHEN EXISTS (SELECT 1 FROM tallies WHERE kind = $1 AND day = $2 AND a = $3 AND b = $4)
                      OR (SELECT count(*) FROM tallies WHERE kind = $1 AND day = $2 AND a = $3) < $5::bigint
                    THEN $4::text ELSE $6::text END, 1
             ON CONFLICT (kind, day, a, b) DO UPDATE SET n = tallies.n + 1`,
            [kind, day, a, b, cap.distinct, cap.other],
          );
          await client.query("COMMIT");
        } catch (error) {
          await client.query("ROLLBACK").catch(() => {});
          throw error;
        } finally {
          client.release();
        }
        return;
      }
      await pool.query(
        "INSERT INTO tallies (kind, day, a, b, n) VALUES ($1, $2, $3, $4, 1) ON CONFLICT (kind, day, a, b) DO UPDATE SET n = tallies.n + 1",
        [kind, day, a, b],
      );
    },
    async read(kind) {
      // Byte order, as SQLite sorts, whatever the database's locale.
      const { rows } = await pool.query<{ day: string; a: string; b: string; n: string }>(
        'SELECT day, a, b, n FROM tallies WHERE kind = $1 ORDER BY day COLLATE "C", a COLLATE "C", b COLLATE "C"',
        [kind],
      );
      return rows.map((r): TallyRow => ({ day: r.day, a: r.a, b: r.b, n: Number(r.n) }));
    },
    close: () => pool.end(),
  };
}
