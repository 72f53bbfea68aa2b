/*
 * Runs `siteRoutes` against a small build folder made in the temp directory as the module loads:
 * an empty index page and one drawn Talk page with a brotli copy. The tests share that folder and
 * one app and only read from them, so their order does not matter.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { describe, expect, it } from "vitest";
import { siteRoutes } from "./site";

const dist = fs.mkdtempSync(path.join(os.tmpdir(), "quilen-site-"));
fs.writeFileSync(path.join(dist, "index.html"), '<!doctype html><div id="app"></div>');
fs.mkdirSync(path.join(dist, "screens"));
/**
 * Kept apart from the page because the policy's hash covers exactly the text between the style
 * tags.
 */
const rules = '#app [data-frame-style="0"]{color:red}';
const talk = `<!doctype html><style data-frame>${rules}</style><div id="app"><main aria-label="Talk"></main></div>`;
fs.writeFileSync(path.join(dist, "screens", "talk.html"), talk);
// Packed from the same string, so both encodings must unpack to an identical page.
fs.writeFileSync(path.join(dist, "screens", "talk.html.br"), zlib.brotliCompressSync(talk));
const app = siteRoutes(dist);

describe("the screens' pages", () => {
  it("sends a screen drawn at build time, compressed as taken, with its style block let in by hash", async () => {
    const hash = createHash("sha256").update(rules).digest("base64");
    for (const encoding of ["br", "identity"]) {
      const reply = await app.request("/", { headers: { "Accept-Encoding": encoding } });
      expect(reply.status).toBe(200);
      expect(reply.headers.get("Content-Encoding")).toBe(encoding === "br" ? "br" : null);
      const body = encoding === "br" ? zlib.brotliDecompressSync(Buffer.from(await reply.arrayBuffer())).toString() : await reply.text();
      expect(body).toBe(talk);
      expect(reply.headers.get("Content-Security-Policy")).toContain(`style-src 'self' 'sha256-${hash}'`);
    }
  });

  it("answers a page the client already holds with a 304, per encoding", async () => {
    for (const encoding of ["br", "identity"]) {
      const first = await app.request("/", { headers: { "Accept-Encoding": encoding } });
      const etag = first.headers.get("ETag")!;
      expect(etag).toMatch(/^"[^"]+"$/);
      const again = await app.request("/", { headers: { "Accept-Encoding": encoding, "If-None-Match": etag } });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe("");
      // The tag was issued for the other encoding. The same page packed differently has a
      // different tag, so the full page is due.
      const other = await app.request("/", { headers: { "Accept-Encoding": encoding === "br" ? "identity" : "br", "If-None-Match": etag } });
      expect(other.status).toBe(200);
    }
  });

  // `/nearby` is a known screen whose drawn page is absent from this folder, so it falls back to
  // the index page with 200; an unknown address gets that page with 404.
  it.each([
    ["/nearby", 200],
    ["/chat", 200],
    ["/no-such-screen", 404],
  ])("%s without a drawn page gets the empty page and the plain policy", async (address, status) => {
    const reply = await app.request(address);
    expect(reply.status).toBe(status);
    expect(await reply.text()).toContain('<div id="app"></div>');
    // The semicolon right after `'self'` shows that no hash was added.
    expect(reply.headers.get("Content-Security-Policy")).toContain("style-src 'self';");
  });
});
