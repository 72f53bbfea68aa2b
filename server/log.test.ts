/*
 * Checks when the buffered log hands text to its output, using an array or a throwing function in
 * place of standard output.
 */
import { expect, it } from "vitest";
import { bufferedLog } from "./log";

/**
 * Immediates run in the order they were queued, so one queued after a `write` resolves once that
 * write's flush has run.
 */
const nextTurn = () => new Promise((r) => setImmediate(r));

it("writes the lines of one turn together, in order and unchanged, after the turn", async () => {
  const writes: string[] = [];
  const log = bufferedLog((text) => writes.push(text));
  log.write("GET / 200 1.0ms");
  log.write("POST /api/translate 200 2.5ms");
  expect(writes).toEqual([]);
  await nextTurn();
  log.write("GET /nearby 200 0.4ms");
  await nextTurn();
  expect(writes).toEqual(["GET / 200 1.0ms\nPOST /api/translate 200 2.5ms\n", "GET /nearby 200 0.4ms\n"]);
});

it("writes at once when the buffer fills, and on flush", async () => {
  const writes: string[] = [];
  // Each line counts its newline: the first makes 11, under 20, and the second makes 22, which
  // writes both at once.
  const log = bufferedLog((text) => writes.push(text), 20);
  log.write("0123456789");
  log.write("abcdefghij");
  expect(writes).toEqual(["0123456789\nabcdefghij\n"]);
  log.write("tail");
  log.flush();
  expect(writes.at(-1)).toBe("tail\n");
  // Immediates queued by the earlier writes still fire, find nothing pending and must add no empty
  // write.
  await nextTurn();
  expect(writes).toHaveLength(2);
});

it("loses only the lines when the output breaks", async () => {
  let broken = true;
  const writes: string[] = [];
  const log = bufferedLog((text) => {
    if (broken) throw new Error("EPIPE");
    writes.push(text);
  });
  log.write("lost");
  await nextTurn();
  broken = false;
  log.write("kept");
  await nextTurn();
  expect(writes).toEqual(["kept\n"]);
});
