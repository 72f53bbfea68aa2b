/*
 * Runs one set of tests against both SQLite on disk and PostgreSQL, so that the two stores keep
 * the same counting, capping and ordering rules. Each of these tests makes an empty store, then
 * opens one or more handles on it; two handles play two service instances. Two further tests cover
 * PostgreSQL alone: schema set-up by several instances at once, and a server that cannot be
 * reached.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import { afterAll, describe, expect, it } from "vitest";
import { freePort, startPostgres } from "../throwaway-servers";
import { postgresTallies } from "./postgres-tallies";
import { openTallies, sqliteTallies, type Tallies } from "./tallies";

/**
 * Awaited at the top level because runIf must know, while the tests are being collected, whether a
 * server is there.
 */
const postgres = await startPostgres();
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "quilen-tallies-"));
afterAll(async () => {
  await postgres?.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * Numbers both the PostgreSQL databases and the SQLite files, so no two tests share a store.
 */
let database = 0;
/** A fresh PostgreSQL database per test, so each store starts empty. */
async function freshDatabase(): Promise<string> {
  // A database name cannot be a bound parameter, so it goes into the SQL as text; built from the
  // counter, it needs no quoting.
  const name = `t${++database}`;
  const admin = new pg.Client({ connectionString: postgres!.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return postgres!.url.replace(/\/postgres$/, `/${name}`);
}

type Opener = () => Promise<Tallies>;
/** Each case makes a fresh, empty store and returns how to open a handle on it. */
const stores: [string, boolean, () => Promise<Opener>][] = [
  [
    "SQLite on disk",
    true,
    async () => {
      const file = path.join(tmp, `${++database}.sqlite`);
      return async () => sqliteTallies(file);
    },
  ],
  [
    "PostgreSQL",
    postgres !== null,
    async () => {
      const url = await freshDatabase();
      return () => openTallies({ databaseUrl: url, dbPath: "unused" });
    },
  ],
];

describe.each(stores)("tallies in %s", (_name, available, fresh) => {
  it.runIf(available)("counts per kind, day and labels, read in byte order", async () => {
    const t = await (await fresh())();
    for (const [kind, day, a, b] of [
      ["open", "2026-01-02", "mavrin", "fair"],
      ["open", "2026-01-01", "mavrin", ""],
      ["open", "2026-01-02", "mavrin", "fair"],
      ["open", "2026-01-02", "mavrin", "Fair"],
      ["heard", "2026-01-02", "WeChat", undefined],
      ["heard", "2026-01-02", "A friend", undefined],
      ["heard", "2026-01-02", "a friend", undefined],
    ] as const)
      await t.bump(kind, day, a, b);
    expect(await t.read("open")).toEqual([
      { day: "2026-01-01", a: "mavrin", b: "", n: 1 },
      { day: "2026-01-02", a: "mavrin", b: "Fair", n: 1 },
      { day: "2026-01-02", a: "mavrin", b: "fair", n: 2 },
    ]);
    // Omitted second labels are stored as empty strings. Capitals come before small letters in
    // byte order, so "WeChat" precedes "a friend".
    expect((await t.read("heard")).map((r) => [r.a, r.b, r.n])).toEqual([
      ["A friend", "", 1],
      ["WeChat", "", 1],
      ["a friend", "", 1],
    ]);
    expect(await t.read("screen")).toEqual([]);
    await t.close();
  });

  it.runIf(available)("keeps labels that look like SQL as plain text", async () => {
    const t = await (await fresh())();
    const hostile = "x'); DROP TABLE tallies; --";
    await t.bump("open", "2026-01-01", hostile, "$1");
    expect(await t.read("open")).toEqual([{ day: "2026-01-01", a: hostile, b: "$1", n: 1 }]);
    await t.close();
  });

  it.runIf(available)("counts new labels past a day's cap under one, each day and app on its own", async () => {
    const t = await (await fresh())();
    const cap = { distinct: 2, other: "(other)" };
    // With room for two labels, a and b get rows of their own. Both c bumps and the d go to
    // "(other)", making 3, while the second a still counts as a, making 2.
    for (const b of ["a", "b", "c", "a", "d", "c"]) await t.bump("open", "2026-01-01", "mavrin", b, cap);
    await t.bump("open", "2026-01-02", "mavrin", "z", cap);
    expect((await t.read("open")).map((r) => [r.day, r.b, r.n])).toEqual([
      ["2026-01-01", "(other)", 3],
      ["2026-01-01", "a", 2],
      ["2026-01-01", "b", 1],
      ["2026-01-02", "z", 1],
    ]);
    await t.close();
  });

  it.runIf(available)("holds the cap exactly, losing no count, when two instances bring new labels at once", async () => {
    const open = await fresh();
    const [one, two] = await Promise.all([open(), open()]);
    const cap = { distinct: 10, other: "(other)" };
    // Sixty labels come twice each. Ten are kept with a count of 2, and the remaining 100 bumps go
    // to "(other)", so the sum is 120. Which ten are kept depends on the order of arrival, so only
    // their number is checked.
    await Promise.all(Array.from({ length: 120 }, (_, i) => (i % 2 ? one : two).bump("open", "2026-01-01", "mavrin", `t${i % 60}`, cap)));
    const rows = await one.read("open");
    expect(rows.filter((r) => r.b !== "(other)")).toHaveLength(10);
    expect(rows.reduce((sum, r) => sum + r.n, 0)).toBe(120);
    await Promise.all([one.close(), two.close()]);
  });

  it.runIf(available)("loses no count among many at once from two instances, and keeps them when reopened", async () => {
    const open = await fresh();
    // Two handles opened together stand for two instances starting at once on one store.
    const [one, two] = await Promise.all([open(), open()]);
    // Every third bump, from i = 0, has the empty label: 200 of 600, leaving 400 for "fair".
    await Promise.all(Array.from({ length: 600 }, (_, i) => (i % 2 ? one : two).bump("open", "2026-01-01", "mavrin", i % 3 ? "fair" : "")));
    await Promise.all([one.close(), two.close()]);
    const again = await open();
    expect((await again.read("open")).map((r) => [r.b, r.n])).toEqual([
      ["", 200],
      ["fair", 400],
    ]);
    await again.close();
  });
});

describe("PostgreSQL tallies", () => {
  it.runIf(postgres !== null)("brings the schema up once, however many instances start together", async () => {
    const url = await freshDatabase();
    // Opening a store runs the migration, so four openings compete for its lock; the later ones
    // find step 1 recorded and skip it.
    const all = await Promise.all(Array.from({ length: 4 }, () => postgresTallies(url, 2)));
    await Promise.all(all.map((t) => t.close()));
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    expect((await admin.query("SELECT step FROM quilen_migrations")).rows).toEqual([{ step: 1 }]);
    await admin.end();
  });

  it("fails to open, saying why, when the database cannot be reached", async () => {
    // freePort closes its listener before returning, so the connection is refused, and this test
    // runs even where PostgreSQL is not installed.
    await expect(postgresTallies(`postgres://quilen@127.0.0.1:${await freePort()}/postgres`)).rejects.toMatchObject({ code: "ECONNREFUSED" });
  });
});
