/*
 * Runs a small Hono app behind the compression middleware on a real local HTTP server, then checks
 * which replies come back encoded and that they decode to the original text. Requests go through a
 * bare HTTP client that shows the encoding header and the raw bytes. The streaming route and its
 * test share a release function, so the test decides when the stream may end. One test calls the
 * app without the server, and the last table checks the choice of encoding on its own.
 */
import http from "node:http";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Hono } from "hono";
import { serve, type ServerType } from "@hono/node-server";
import { chooseEncoding, compressReplies } from "./compress";

const big = { words: Array.from({ length: 200 }, (_, i) => ({ zh: "你好", en: `hello ${i}` })) };
const page = `<!doctype html><p>${"友桥 ".repeat(600)}</p>`;
/**
 * Replaced on each request to /stream; until then, calling it does nothing.
 */
let releaseStream: () => void = () => {};

const app = new Hono()
  .use("*", compressReplies())
  .get("/big.json", (c) => c.json(big))
  .get("/small.json", (c) => c.json({ ok: true }))
  .get("/page", (c) => c.html(page))
  .get("/no-transform", (c) => {
    c.header("Cache-Control", "no-transform");
    return c.json(big);
  })
  .get("/stream", () => {
    // Holds the stream open after its first chunk, until the test calls releaseStream.
    const gate = new Promise<void>((r) => (releaseStream = r));
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(new TextEncoder().encode("first line\n".repeat(200)));
        await gate;
        controller.enqueue(new TextEncoder().encode("last line\n"));
        controller.close();
      },
    });
    return new Response(body, { headers: { "Content-Type": "application/x-ndjson; charset=utf-8" } });
  })
  .get("/clip", (c) => c.body(new Uint8Array(4096), 200, { "Content-Type": "audio/mpeg" }));

let server: ServerType;
let port = 0;
beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the real number can be read only once the server is
  // listening.
  server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" });
  await new Promise((r) => server.once("listening", r));
  port = (server.address() as { port: number }).port;
});
afterAll(() => new Promise((r) => server.close(r)));

interface Got {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request through the real Node adapter (its light replies are what production sends). */
function get(path: string, acceptEncoding?: string): Promise<Got> {
  // Node's http client does not decompress by itself, as fetch would, so the test sees exactly
  // what was sent.
  return new Promise((resolve, reject) => {
    http.get({ host: "127.0.0.1", port, path, headers: acceptEncoding ? { "accept-encoding": acceptEncoding } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () => {
        // Joined before decoding, because a chunk may end in the middle of compressed data or of a
        // Chinese character.
        const raw = Buffer.concat(chunks);
        const enc = res.headers["content-encoding"];
        const body = enc === "br" ? zlib.brotliDecompressSync(raw) : enc === "gzip" ? zlib.gunzipSync(raw) : raw;
        resolve({ status: res.statusCode!, headers: res.headers, body: body.toString() });
      });
    }).on("error", reject);
  });
}

describe("compressed replies", () => {
  it.each([
    ["/big.json", "gzip, deflate, br", "br", JSON.stringify(big)],
    ["/big.json", "gzip", "gzip", JSON.stringify(big)],
    ["/big.json", "br;q=0, gzip;q=0.5", "gzip", JSON.stringify(big)],
    ["/big.json", undefined, undefined, JSON.stringify(big)],
    ["/big.json", "identity", undefined, JSON.stringify(big)],
    ["/page", "br", "br", page],
    ["/small.json", "br", undefined, '{"ok":true}'],
  ])("%s with Accept-Encoding %s goes as %s, whole and unchanged", async (path, accept, encoding, body) => {
    const reply = await get(path, accept);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    // Expected on plain replies too: without it a shared cache could hand a brotli copy to a
    // client that never asked for one.
    expect(reply.headers.vary).toMatch(/Accept-Encoding/i);
    expect(reply.body).toBe(body);
  });

  it("a compressed reply is much smaller than the plain one", async () => {
    const [plain, packed] = await Promise.all([get("/big.json"), get("/big.json", "br")]);
    // A compressed reply without a Content-Length counts as Infinity and fails here, so the header
    // is required as well as the saving.
    expect(Number(packed.headers["content-length"] ?? Infinity)).toBeLessThan(Number(plain.headers["content-length"]) / 4);
  });

  it.each([
    ["/no-transform", "a reply that forbids transforms"],
    ["/clip", "a binary body"],
  ])("%s (%s) is sent as it is", async (path) => {
    const reply = await get(path, "br, gzip");
    expect(reply.headers["content-encoding"]).toBeUndefined();
  });

  it("a stream of lines is neither compressed nor held back until it ends", async () => {
    // Settles on the first chunk, while the gate is still shut. If the middleware waited for the
    // whole body, no data would arrive and the test would time out.
    const first = await new Promise<{ encoding: string | undefined; chunk: string }>((resolve, reject) => {
      http.get({ host: "127.0.0.1", port, path: "/stream", headers: { "accept-encoding": "br, gzip" } }, (res) => {
        res.once("data", (chunk: Buffer) => {
          resolve({ encoding: res.headers["content-encoding"], chunk: chunk.toString() });
          releaseStream();
          // Drains what is left, so the response can finish.
          res.resume();
        });
      }).on("error", reject);
    });
    expect(first.encoding).toBeUndefined();
    expect(first.chunk.startsWith("first line\n")).toBe(true);
  });

  it("also compresses replies made outside the Node adapter", async () => {
    const reply = await app.request("/big.json", { headers: { "Accept-Encoding": "gzip" } });
    expect(reply.headers.get("Content-Encoding")).toBe("gzip");
    expect(JSON.parse(zlib.gunzipSync(Buffer.from(await reply.arrayBuffer())).toString())).toEqual(big);
  });
});

describe("choosing an encoding", () => {
  // With equal weights brotli wins wherever it stands in the list; otherwise the higher q decides.
  // In "br;q=0, *" brotli is ruled out by name, so the wildcard yields gzip.
  it.each([
    [undefined, null],
    ["", null],
    ["gzip, deflate, br, zstd", "br"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["*", "br"],
    ["*;q=0", null],
    ["br;q=0, *", "gzip"],
    ["deflate", null],
  ])("%s → %s", (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
