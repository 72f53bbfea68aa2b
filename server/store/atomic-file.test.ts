/*
 * Checks that overlapping writes to one path leave a single complete file, first with twelve calls
 * inside one process, then with two forked processes. Each writer fills its buffer with one byte
 * value, so a mix of two writers would show up as more than one distinct byte.
 */
import { fork } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { writeFileAtomically } from "./atomic-file";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quilen-atomic-"));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// Large enough that a write takes several system calls, so overlapping writers would interleave.
const copy = (i: number) => Buffer.alloc(3 * 1024 * 1024, i);

describe("writeFileAtomically", () => {
  it("leaves one whole copy and no temporary files when many writers make the same file at once", async () => {
    const file = path.join(dir, "mulan", "2.mp3");
    // The parent folder does not exist yet, so the twelve calls also race to create it.
    await Promise.all(Array.from({ length: 12 }, (_, i) => writeFileAtomically(file, copy(i + 1))));
    const kept = fs.readFileSync(file);
    expect(kept.length).toBe(copy(1).length);
    expect(new Set(kept).size).toBe(1);
    expect(fs.readdirSync(path.dirname(file))).toEqual(["2.mp3"]);
  });

  it("keeps the file whole when two processes write it at once", async () => {
    const file = path.join(dir, "two", "1.mp3");
    const writer = path.join(dir, "writer.mjs");
    fs.writeFileSync(
      writer,
      `import { writeFileAtomically } from ${JSON.stringify(path.resolve(import.meta.dirname, "atomic-file.ts"))};\n` +
        `const n = Number(process.argv[2]);\nfor (let i = 0; i < 5; i++) await writeFileAtomically(process.argv[3], Buffer.alloc(${copy(0).length}, n));\n`,
    );
    // Resolves with the exit code, so a writer that throws or is killed by a signal fails the
    // check for two zeros.
    const run = (n: number) =>
      new Promise<number | null>((resolve) => fork(writer, [String(n), file], { execArgv: ["--import", "tsx"] }).on("exit", resolve));
    expect(await Promise.all([run(7), run(9)])).toEqual([0, 0]);
    const kept = fs.readFileSync(file);
    expect(kept.length).toBe(copy(0).length);
    // The one value left is 7 or 9, depending on whose rename came last.
    expect([...new Set(kept)].length).toBe(1);
    expect(fs.readdirSync(path.dirname(file))).toEqual(["1.mp3"]);
  });
});
