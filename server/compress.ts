import zlib from "node:zlib";
import type { MiddlewareHandler } from "hono";

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const compressThreshold = 1024;

// Whole bodies only: a streamed reply (text answers, NDJSON lines) must reach the client as it is written.
const compressible = /^\s*(application\/(json|javascript|xml|manifest\+json)|text\/(html|css|javascript|xml)|image\/svg\+xml)\s*(;|$)/i;

/** The encoding to use for a client's Accept-Encoding: brotli, then gzip, none when it refuses both. */
export function chooseEncoding(header: string | undefined): "br" | "gzip" | null {
  if (!header) return null;
  const q = new Map<string, number>();
  for (const part of header.toLowerCase().split(",")) {
    const [token, ...params] = part.trim().split(";");
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    q.set(token.trim(), weight ? Number(weight.slice(2)) || 0 : 1);
  }
  const of = (name: string) => q.get(name) ?? q.get("*") ?? 0;
  const br = of("br");
  const gzip = of("gzip");
  if (br > 0 && br >= gzip) return "br";
  if (gzip > 0) return "gzip";
  return null;
}

/** The string body the Node adapter keeps on its light replies, found without turning the reply into a stream. */
function lightBody(res: Response): string | undefined {
  for (const sym of Object.getOwnPropertySymbols(res)) {
    if (sym.description !== "cache") continue;
    const cached = (res as unknown as Record<symbol, unknown>)[sym];
    if (Array.isArray(cached) && typeof cached[1] === "string") return cached[1];
  }
  return undefined;
}

function encode(body: Uint8Array, encoding: "br" | "gzip"): Buffer {
  // A middling brotli quality: close to the best size at a small fraction of its time.
  return encoding === "br"
    ? zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength } })
    : zlib.gzipSync(body, { level: 6 });
}

/**
 * Compresses whole JSON and HTML replies of a kilobyte or more with brotli or gzip, as the client
 * takes them, and says `Vary: Accept-Encoding` on every reply of those kinds. Already-encoded
 * replies (the precompressed files), ranges, streams and binary bodies pass untouched.
 */
export function compressReplies(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get("Content-Type");
    if (!type || !compressible.test(type) || res.headers.has("Content-Encoding") || res.status === 206 || res.status === 204 || res.status === 304) return;
    if (/(^|,)\s*no-transform\s*(,|$)/i.test(res.headers.get("Cache-Control") ?? "")) return;
    const vary = res.headers.get("Vary");
    if (!vary) res.headers.set("Vary", "Accept-Encoding");
    else if (vary !== "*" && !/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary)) res.headers.set("Vary", `${vary}, Accept-Encoding`);

    const light = lightBody(res);
    // Most replies are small: measured on the adapter's string itself, they keep its fast path.
    if (light !== undefined && (light.length < compressThreshold / 3 || Buffer.byteLength(light) < compressThreshold)) return;
    // A file of the site has its length and was compressed at build time, if it gains from it.
    if (light === undefined && (res.headers.has("Content-Length") || !res.body)) return;
    const encoding = chooseEncoding(c.req.header("Accept-Encoding"));
    if (!encoding) return;
    // JSON and HTML replies of this service are always whole, so reading the body holds nothing back.
    const body = light !== undefined ? Buffer.from(light) : new Uint8Array(await res.arrayBuffer());
    if (body.byteLength < compressThreshold) {
      c.res = undefined as never;
      c.res = new Response(new Uint8Array(body), res);
      return;
    }
    const headers = new Headers(res.headers);
    headers.set("Content-Encoding", encoding);
    headers.delete("Content-Length");
    const etag = headers.get("ETag");
    if (etag && !etag.startsWith("W/")) headers.set("ETag", `W/${etag}`);
    const out = c.req.method === "HEAD" ? null : new Uint8Array(encode(body, encoding));
    c.res = undefined as never;
    c.res = new Response(out, { status: res.status, headers });
  };
}
