/*
 * Feeds the stream readers bodies cut at chosen byte offsets, so that piece boundaries fall inside
 * characters and lines. `splitBytes` cuts the encoded text, `piecewise` queues the pieces as a
 * response body, and the callbacks collect what was delivered.
 */
import { describe, expect, it } from "vitest";
import { readNdjson, readTextStream } from "./streams";

/** A reply whose body arrives in exactly these byte pieces. */
function piecewise(pieces: Uint8Array[]): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const p of pieces) controller.enqueue(p);
      controller.close();
    },
  });
  return new Response(body);
}

/**
 * Cuts are ascending byte offsets, and the full length is added as the last one: [1, 4, 5] on the
 * nine bytes of "你好 ok" gives pieces of 1, 3, 1 and 4 bytes.
 */
function splitBytes(text: string, cuts: number[]): Uint8Array[] {
  const bytes = new TextEncoder().encode(text);
  const out: Uint8Array[] = [];
  let at = 0;
  for (const cut of [...cuts, bytes.length]) {
    out.push(bytes.slice(at, cut));
    at = cut;
  }
  return out;
}

describe("readTextStream", () => {
  it("keeps a character split across pieces whole", async () => {
    // 你 is three bytes (0-2), 好 the next three: cut inside each.
    const seen: string[] = [];
    const whole = await readTextStream(piecewise(splitBytes("你好 ok", [1, 4, 5])), (t) => seen.push(t));
    expect(whole).toBe("你好 ok");
    expect(seen.every((t) => !t.includes("\uFFFD"))).toBe(true);
    expect(seen.at(-1)).toBe("你好 ok");
  });

  it("reads the whole body when there is no reader", async () => {
    const bare = { body: null, text: async () => "全部" } as unknown as Response;
    const seen: string[] = [];
    expect(await readTextStream(bare, (t) => seen.push(t))).toBe("全部");
    expect(seen).toEqual(["全部"]);
  });

  it("stops with an abort when the signal fires", async () => {
    const controller = new AbortController();
    // The abort's own reason must come back, not a generic AbortError.
    controller.abort(new DOMException("late", "TimeoutError"));
    await expect(readTextStream(piecewise(splitBytes("x", [])), () => {}, controller.signal)).rejects.toMatchObject({
      name: "TimeoutError",
    });
  });
});

describe("readNdjson", () => {
  it("gives each line's value once its line is complete, across split pieces, skipping broken lines", async () => {
    const text = '{"zh":"菜单"}\n{"broken\n\n{"zh":"出口"}';
    const items: unknown[] = [];
    // No newline ends the last object, so it is delivered only when the leftover text is taken
    // after the stream ends.
    await readNdjson(piecewise(splitBytes(text, [3, 9, 20])), (i) => items.push(i));
    expect(items).toEqual([{ zh: "菜单" }, { zh: "出口" }]);
  });
});
