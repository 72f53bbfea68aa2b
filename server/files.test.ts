/*
 * Tests the static file server on a real temporary folder, mostly by calling the Hono app directly
 * and once through a socket. The fixtures are written while the module loads and shared by all
 * tests, which only read them. The app mounts the server twice over the same folder, with a last
 * handler that answers "fallthrough", so a test can tell a file that was declined from one that
 * was served. The groups cover byte ranges, caching with encodings, and paths that must not be
 * served.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { Hono } from "hono";
import { serve } from "@hono/node-server";
import { fileServer } from "./files";

const root = fs.mkdtempSync(path.join(os.tmpdir(), "files-"));
/**
 * One character per byte, with indexes 0 to 35, so the expected slices can be read straight from
 * the string.
 */
const bytes = Buffer.from("0123456789abcdefghijklmnopqrstuvwxyz"); // 36 bytes
fs.writeFileSync(path.join(root, "clip.mp3"), bytes);
fs.mkdirSync(path.join(root, "assets"));
/**
 * Repeated to 420 characters so that the compressed copies differ clearly in length from the plain
 * one.
 */
const script = "console.log('hello');".repeat(20);
fs.writeFileSync(path.join(root, "assets", "app.js"), script);
// Both compressed copies lie beside the plain file; a request still names `app.js` and the headers
// decide which copy is sent.
fs.writeFileSync(path.join(root, "assets", "app.js.br"), zlib.brotliCompressSync(script));
fs.writeFileSync(path.join(root, "assets", "app.js.gz"), zlib.gzipSync(script));
// This file and `.env` really exist, so a 404 for them comes from a rule and not from a missing
// file.
fs.writeFileSync(path.join(root, "sw.test.ts"), "test");
fs.writeFileSync(path.join(root, ".env"), "SECRET=1");
fs.writeFileSync(path.join(root, "empty.txt"), "");
/**
 * A sibling of `root` in the same temporary folder, so one step up from `root` would reach a file
 * that exists.
 */
const outside = fs.mkdtempSync(path.join(os.tmpdir(), "files-outside-"));
fs.writeFileSync(path.join(outside, "secret.txt"), "secret");
afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(outside, { recursive: true, force: true });
});

/**
 * Order matters: the prefixed mount must come before the catch-all ones. It drops `/media/`, so
 * `/media/clip.mp3` is read from `clip.mp3` in `root`. The `rel` given to `cacheControl` has no
 * leading slash.
 */
const app = new Hono()
  .use("/media/*", fileServer({ root, prefix: "/media/" }))
  .use("*", fileServer({ root, cacheControl: (rel) => (rel.startsWith("assets/") ? "immutable" : "no-cache") }))
  .all("*", (c) => c.text("fallthrough", 404));

describe("file server: byte ranges", () => {
  const size = bytes.length;
  // Three outcomes are expected. A usable range gives 206, with its end cut to the file: `-10`
  // starts at 36 - 10 = 26, and `30-99999999` stops at 35. A well-formed range that covers no
  // byte, such as `36-` or `-0`, gives 416 with the size. Anything else, including a reversed
  // range, another unit, several ranges or a number too large, is ignored and the whole file is
  // sent with 200.
  it.each([
    ["bytes=0-9", 206, "bytes 0-9/36", "0123456789"],
    ["bytes=-10", 206, "bytes 26-35/36", "qrstuvwxyz"],
    ["bytes=-100", 206, "bytes 0-35/36", bytes.toString()],
    ["bytes=30-", 206, "bytes 30-35/36", "uvwxyz"],
    ["bytes=30-99999999", 206, "bytes 30-35/36", "uvwxyz"],
    ["bytes=35-35", 206, "bytes 35-35/36", "z"],
    ["bytes=36-", 416, `bytes */${size}`, ""],
    ["bytes=99999999-", 416, `bytes */${size}`, ""],
    ["bytes=-0", 416, `bytes */${size}`, ""],
    ["bytes=10-5", 200, null, bytes.toString()],
    ["bytes=abc", 200, null, bytes.toString()],
    ["bytes=-", 200, null, bytes.toString()],
    ["items=0-5", 200, null, bytes.toString()],
    ["bytes=0-1,4-5", 200, null, bytes.toString()],
    ["bytes=99999999999999999999-", 200, null, bytes.toString()],
  ])("%s → %i", async (range, status, contentRange, body) => {
    const reply = await app.request("/clip.mp3", { headers: { range } });
    expect(reply.status).toBe(status);
    expect(reply.headers.get("content-range")).toBe(contentRange);
    expect(reply.headers.get("accept-ranges")).toBe("bytes");
    expect(await reply.text()).toBe(body);
    // Holds for 416 too, where the body is empty and the length must be "0".
    expect(reply.headers.get("content-length")).toBe(String(Buffer.byteLength(body)));
    if (status !== 416) expect(reply.headers.get("content-type")).toBe("audio/mpeg");
  });

  it("keeps a range only while If-Range still names this copy", async () => {
    // The tag is taken from a live reply because it is not fixed in the test. With a tag that does
    // not match, the range is dropped and all 36 bytes come back, so a client cannot join pieces
    // of two versions.
    const etag = (await app.request("/clip.mp3")).headers.get("etag")!;
    const same = await app.request("/clip.mp3", { headers: { range: "bytes=0-1", "if-range": etag } });
    expect([same.status, await same.text()]).toEqual([206, "01"]);
    const changed = await app.request("/clip.mp3", { headers: { range: "bytes=0-1", "if-range": '"other"' } });
    expect([changed.status, (await changed.text()).length]).toEqual([200, 36]);
  });

  it("answers HEAD with the headers of GET and no body", async () => {
    // The range applies to HEAD as well: the length is that of the 4 bytes a GET would send,
    // though none follow.
    const reply = await app.request("/clip.mp3", { method: "HEAD", headers: { range: "bytes=-4" } });
    expect(reply.status).toBe(206);
    expect(reply.headers.get("content-length")).toBe("4");
    expect(await reply.text()).toBe("");
  });

  it("serves an empty file whole", async () => {
    // Byte 0 is already past the end of an empty file, yet the expected answer is 200 and not 416.
    const reply = await app.request("/empty.txt", { headers: { range: "bytes=0-" } });
    expect([reply.status, reply.headers.get("content-length"), await reply.text()]).toEqual([200, "0", ""]);
  });

  it("gives the right bytes and lengths through a real socket", async () => {
    // `app.request` never touches the network, so this test alone covers the lengths as Node's
    // HTTP layer sends them.
    const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" });
    // The chosen port can be read only once the server is listening.
    await new Promise((r) => server.once("listening", r));
    const { port } = server.address() as { port: number };
    const get = (range: string) =>
      new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
        http.get({ host: "127.0.0.1", port, path: "/clip.mp3", headers: { range } }, (res) => {
          let body = "";
          res.on("data", (d) => (body += d)).on("end", () => resolve({ status: res.statusCode!, headers: res.headers, body }));
        }).on("error", reject);
      });
    try {
      const suffix = await get("bytes=-10");
      expect([suffix.status, suffix.body, suffix.headers["content-length"]]).toEqual([206, "qrstuvwxyz", "10"]);
      const past = await get("bytes=99999999-");
      expect([past.status, past.headers["content-range"]]).toEqual([416, "bytes */36"]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the server open.
      await new Promise((r) => server.close(r));
    }
  });
});

describe("file server: caching and encodings", () => {
  it("answers a conditional request with 304 by ETag or by date", async () => {
    const first = await app.request("/clip.mp3");
    const etag = first.headers.get("etag")!;
    expect(etag).toMatch(/^"[^"]+"$/);
    // The second condition hides the tag in a list and marks it weak with `W/`; it must still
    // match. The third sends back the file's own date, so an equal date counts as unchanged.
    const conditions: Record<string, string>[] = [{ "if-none-match": etag }, { "if-none-match": `"x", W/${etag}` }, { "if-modified-since": first.headers.get("last-modified")! }];
    for (const headers of conditions) {
      const again = await app.request("/clip.mp3", { headers });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe("");
    }
    expect((await app.request("/clip.mp3", { headers: { "if-none-match": '"stale"' } })).status).toBe(200);
  });

  // In the second row `q=0` forbids Brotli even though a `.br` copy exists. The last two rows must
  // get the plain file.
  it.each([
    ["br, gzip", "br", (b: Buffer) => zlib.brotliDecompressSync(b)],
    ["gzip;q=1, br;q=0", "gzip", (b: Buffer) => zlib.gunzipSync(b)],
    ["identity", null, (b: Buffer) => b],
    ["", null, (b: Buffer) => b],
  ])("Accept-Encoding %j is sent %s", async (acceptEncoding, encoding, decode) => {
    const reply = await app.request("/assets/app.js", { headers: { "accept-encoding": acceptEncoding } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-encoding")).toBe(encoding);
    // Expected on the plain replies as well, since a cache must know that the answer depends on
    // that header.
    expect(reply.headers.get("vary")).toBe("Accept-Encoding");
    expect(reply.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    expect(reply.headers.get("cache-control")).toBe("immutable");
    const body = Buffer.from(await reply.arrayBuffer());
    // The length counts the bytes as sent, before `decode` restores the script.
    expect(reply.headers.get("content-length")).toBe(String(body.length));
    expect(decode(body).toString()).toBe(script);
  });

  it("gives each encoding its own ETag and no Vary where there is no variant", async () => {
    const br = await app.request("/assets/app.js", { headers: { "accept-encoding": "br" } });
    const plain = await app.request("/assets/app.js");
    // With a shared tag, a cache could take a compressed copy for the plain one.
    expect(br.headers.get("etag")).not.toBe(plain.headers.get("etag"));
    expect((await app.request("/clip.mp3")).headers.get("vary")).toBeNull();
  });
});

describe("file server: what is never served", () => {
  // URL parsing already resolves `/../` and `/%2e%2e/`, so those paths arrive without the dots.
  // The `%2f` and `%5c` forms stay encoded in the path and reach the handler as they are. `%00`
  // stands for a null byte, and `%E0%A4%A` ends in a broken escape that makes `decodeURIComponent`
  // throw.
  it.each([
    "/sw.test.ts",
    "/.env",
    "/assets",
    "/assets/",
    "/../" + path.basename(outside) + "/secret.txt",
    "/%2e%2e/" + path.basename(outside) + "/secret.txt",
    "/assets/..%2f..%2f" + path.basename(outside) + "%2fsecret.txt",
    "/assets%5c..%5cclip.mp3",
    "/clip.mp3%00",
    "/%E0%A4%A",
    "/missing.js",
  ])("%s falls through", async (url) => {
    const reply = await app.request(url);
    // The body shows that the request was passed on; a 404 made by the file server itself would
    // fail here.
    expect([reply.status, await reply.text()]).toEqual([404, "fallthrough"]);
  });

  it("serves a folder mounted under a prefix in one line", async () => {
    // `-1` asks for the last byte, index 35, so ranges must work behind a prefix too.
    const reply = await app.request("/media/clip.mp3", { headers: { range: "bytes=-1" } });
    expect([reply.status, await reply.text()]).toEqual([206, "z"]);
  });

  it("leaves other methods to the next handler", async () => {
    // The file exists, so the 404 can only come from the method.
    expect((await app.request("/clip.mp3", { method: "POST" })).status).toBe(404);
  });
});
