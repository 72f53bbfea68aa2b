import dns from "node:dns";
import http from "node:http";
import https from "node:https";
import type { LookupFunction } from "node:net";
import zlib from "node:zlib";
import ipaddr from "ipaddr.js";

/** An address a name resolved to. */
export interface Resolved {
  address: string;
  family: 4 | 6;
}
export type Resolver = (host: string) => Promise<Resolved[]>;

/** The address may not be fetched for a user (not public, not http(s), odd form): 400 with the sentence. */
export class FetchRefused extends Error {
  override name = "FetchRefused";
}
/** The page could not be had (unreachable, slow, too large, not a page): 502. */
export class FetchFailed extends Error {
  override name = "FetchFailed";
}

export const refusedSentence = "That address cannot be opened from here: only public web pages can be read.";

export interface FetchLimits {
  resolve: Resolver;
  /** "ip:port" pairs that may be fetched though not public (a test server on loopback). */
  allow: ReadonlySet<string>;
  resolveMs: number;
  connectMs: number;
  totalMs: number;
  maxBytes: number;
  maxRedirects: number;
}

export interface Page {
  url: string;
  mediaType: string;
  text: string;
}

/** The system resolver, every answer, within the caller's time. */
export const systemResolver: Resolver = async (host) => {
  const answers = await dns.promises.lookup(host, { all: true, verbatim: true });
  return answers.map((a) => ({ address: a.address, family: a.family === 6 ? 6 : 4 }));
};

export const defaultLimits: FetchLimits = {
  resolve: systemResolver,
  allow: new Set(),
  resolveMs: 3_000,
  connectMs: 5_000,
  totalMs: 10_000,
  maxBytes: 2 * 1024 * 1024,
  maxRedirects: 5,
};

/** True only for a global unicast address; an IPv4-mapped IPv6 address is judged as the IPv4 inside it. */
export function isPublicAddress(address: string): boolean {
  if (!ipaddr.isValid(address)) return false;
  let parsed = ipaddr.parse(address);
  if (parsed.kind() === "ipv6" && (parsed as ipaddr.IPv6).isIPv4MappedAddress()) parsed = (parsed as ipaddr.IPv6).toIPv4Address();
  return parsed.range() === "unicast";
}

const pageTypes = ["text/html", "application/xhtml+xml", "text/plain"];

/** The address checked in form only: http(s), ports 80 and 443, no user or password, at most 2,048 characters. */
export function checkedUrl(raw: string, allow: ReadonlySet<string> = new Set()): URL {
  if (raw.length > 2048) throw new FetchRefused("too long");
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new FetchRefused("not a URL");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new FetchRefused("scheme");
  if (url.username || url.password) throw new FetchRefused("credentials");
  const port = url.port || (url.protocol === "https:" ? "443" : "80");
  if (port !== "80" && port !== "443" && ![...allow].some((a) => a.endsWith(`:${port}`))) throw new FetchRefused("port");
  return url;
}

async function addressFor(url: URL, limits: FetchLimits): Promise<Resolved> {
  const host = url.hostname.replace(/^\[|\]$/g, "");
  const port = url.port || (url.protocol === "https:" ? "443" : "80");
  // WHATWG parsing has already turned numeric forms (2130706433, 0x7f.1, 0) into dotted literals.
  let answers: Resolved[];
  if (ipaddr.isValid(host)) answers = [{ address: host, family: host.includes(":") ? 6 : 4 }];
  else {
    let timer: NodeJS.Timeout | undefined;
    try {
      answers = await Promise.race([
        limits.resolve(host),
        new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new FetchFailed("slow resolver")), limits.resolveMs))),
      ]);
    } catch (error) {
      throw error instanceof FetchFailed ? error : new FetchFailed("no such name", { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
  if (!answers.length) throw new FetchFailed("no address");
  const standard = port === "80" || port === "443";
  for (const a of answers) {
    if (limits.allow.has(`${a.address}:${port}`)) continue;
    if (!standard || !isPublicAddress(a.address)) throw new FetchRefused("not public");
  }
  // The first answer is the one connected to, and the only one: no second resolution, so no rebinding window.
  return answers[0];
}

interface Hop {
  status: number;
  location: string | null;
  mediaType: string;
  charset: string | null;
  body: Buffer;
}

function once(url: URL, to: Resolved, limits: FetchLimits, signal: AbortSignal): Promise<Hop> {
  return new Promise((resolve, reject) => {
    const lookup: LookupFunction = (_host, options, callback) => {
      if ((options as { all?: boolean }).all) (callback as (e: null, a: { address: string; family: number }[]) => void)(null, [{ address: to.address, family: to.family }]);
      else callback(null, to.address, to.family);
    };
    const secure = url.protocol === "https:";
    const host = url.hostname.replace(/^\[|\]$/g, "");
    const options: https.RequestOptions = {
      method: "GET",
      host,
      port: url.port || (secure ? 443 : 80),
      path: `${url.pathname}${url.search}`,
      lookup,
      agent: false,
      headers: {
        Accept: "text/html,application/xhtml+xml,text/plain;q=0.9",
        "Accept-Encoding": "gzip, deflate, br",
        "Accept-Language": "zh-CN,zh;q=0.9,en;q=0.5",
        "User-Agent": "Quilen page reader",
      },
      ...(secure && !ipaddr.isValid(host) ? { servername: host } : {}),
    };
    const req = (secure ? https : http).request(options);
    const fail = (error: Error) => {
      req.destroy();
      reject(error);
    };
    const connectTimer = setTimeout(() => fail(new FetchFailed("connect timed out")), limits.connectMs);
    req.on("socket", (socket) => {
      socket.once(secure ? "secureConnect" : "connect", () => clearTimeout(connectTimer));
    });
    const onAbort = () => fail(new FetchFailed("timed out"));
    signal.addEventListener("abort", onAbort, { once: true });
    req.on("error", (error) => {
      clearTimeout(connectTimer);
      signal.removeEventListener("abort", onAbort);
      reject(error instanceof FetchFailed ? error : new FetchFailed("request failed", { cause: error }));
    });
    req.on("response", (res) => {
      clearTimeout(connectTimer);
      const status = res.statusCode ?? 0;
      const type = (res.headers["content-type"] ?? "").toLowerCase();
      const mediaType = type.split(";")[0].trim();
      const charset = /charset\s*=\s*"?([\w.:-]+)/i.exec(type)?.[1] ?? null;
      const location = typeof res.headers.location === "string" ? res.headers.location : null;
      if (status >= 300 && status < 400) {
        res.resume();
        signal.removeEventListener("abort", onAbort);
        resolve({ status, location, mediaType, charset, body: Buffer.alloc(0) });
        return;
      }
      if (status < 200 || status >= 300) return fail(new FetchFailed(`status ${status}`));
      if (!pageTypes.includes(mediaType)) return fail(new FetchFailed("not a page"));
      const encoding = (res.headers["content-encoding"] ?? "identity").toLowerCase().trim();
      const decoder =
        encoding === "gzip" || encoding === "x-gzip"
          ? zlib.createGunzip()
          : encoding === "deflate"
            ? zlib.createInflate()
            : encoding === "br"
              ? zlib.createBrotliDecompress()
              : null;
      if (encoding !== "identity" && !decoder) return fail(new FetchFailed("unknown encoding"));
      const stream = decoder ? res.pipe(decoder) : res;
      const parts: Buffer[] = [];
      let size = 0;
      stream.on("data", (chunk: Buffer) => {
        size += chunk.length;
        // Counted after decompression: a small bomb does not get to fill memory.
        if (size > limits.maxBytes) {
          decoder?.destroy();
          fail(new FetchFailed("too large"));
          return;
        }
        parts.push(chunk);
      });
      stream.on("error", (error) => fail(new FetchFailed("body failed", { cause: error })));
      stream.on("end", () => {
        signal.removeEventListener("abort", onAbort);
        resolve({ status, location, mediaType, charset, body: Buffer.concat(parts) });
      });
    });
    req.end();
  });
}

/** The text of a page in its charset: the header's, else a <meta> in its first 2 KB, else UTF-8. */
export function decodePage(body: Buffer, headerCharset: string | null): string {
  const head = body.subarray(0, 2048).toString("latin1");
  const meta = /<meta[^>]+charset\s*=\s*["']?\s*([\w.:-]+)/i.exec(head)?.[1] ?? null;
  for (const label of [headerCharset, meta, "utf-8"]) {
    if (!label) continue;
    try {
      return new TextDecoder(label.toLowerCase()).decode(body);
    } catch {
      // A label the decoder does not know: try the next.
    }
  }
  return body.toString("utf8");
}

/**
 * Fetches a page for a user: only public http(s) addresses, checked after resolution and on every
 * redirect, connected to the very address checked, with limits on time and size. Never logs the URL.
 */
export async function fetchPage(raw: string, limits: FetchLimits = defaultLimits, signal?: AbortSignal): Promise<Page> {
  const whole = AbortSignal.any([AbortSignal.timeout(limits.totalMs), ...(signal ? [signal] : [])]);
  let url = checkedUrl(raw, limits.allow);
  for (let hop = 0; ; hop++) {
    const to = await addressFor(url, limits);
    if (whole.aborted) throw new FetchFailed("timed out");
    const got = await once(url, to, limits, whole);
    if (got.status >= 300 && got.status < 400) {
      if (!got.location || hop >= limits.maxRedirects) throw new FetchFailed("too many redirects");
      let next: URL;
      try {
        next = new URL(got.location, url);
      } catch {
        throw new FetchFailed("bad redirect");
      }
      url = checkedUrl(next.href, limits.allow);
      continue;
    }
    return { url: url.href, mediaType: got.mediaType, text: decodePage(got.body, got.charset) };
  }
}
