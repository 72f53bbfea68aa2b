import fs from "node:fs";
import path from "node:path";
import { Readable } from "node:stream";
import type { MiddlewareHandler } from "hono";
import { getMimeType, mimes } from "hono/utils/mime";

export interface FileServerOptions {
  /** The folder whose files are served. */
  root: string;
  /** The URL path the folder is mounted at ("/" for the site, "/legends/" for a media folder). */
  prefix?: string;
  /** Cache-Control for a file, given its path inside the folder ("assets/app.js"). */
  cacheControl?: (relativePath: string) => string;
}

const types: Record<string, string> = { ...mimes, m4a: "audio/mp4", wav: "audio/wav", mp3: "audio/mpeg", json: "application/json; charset=utf-8" };

// Tests, maps of the source and hidden files are never part of what a visitor may fetch.
const hidden = /(^\.|\.(test|spec)\.[cm]?[jt]sx?$)/;

/** Precompressed variants, best first: the name written beside the file and its Content-Encoding. */
export const encodings = [
  { suffix: ".br", name: "br" },
  { suffix: ".gz", name: "gzip" },
] as const;

/** A single byte range of a file of `size` bytes: the range, "unsatisfiable", or null to send the whole file. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | "unsatisfiable" | null {
  if (!header || size === 0) return null;
  // Only one range is honoured; a list of ranges is answered whole, which the standard allows.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  if (m[1] === "") {
    const suffix = Number(m[2]);
    if (!Number.isSafeInteger(suffix)) return null;
    if (suffix === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === "" ? Infinity : Number(m[2]);
  if (!Number.isSafeInteger(start) || (m[2] !== "" && !Number.isSafeInteger(end)) || end < start) return null;
  if (start >= size) return "unsatisfiable";
  return { start, end: Math.min(end, size - 1) };
}

/** Whether the client takes an encoding (`q=0` refuses it). */
export function accepts(acceptEncoding: string, name: string): boolean {
  for (const part of acceptEncoding.toLowerCase().split(",")) {
    const [token, ...params] = part.trim().split(";");
    if (token.trim() !== name && token.trim() !== "*") continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    return !q || Number(q.slice(2)) > 0;
  }
  return false;
}

/** The file's segments under the prefix, decoded; null for anything that could leave the folder or is not served. */
function segmentsOf(pathname: string, prefix: string): string[] | null {
  if (!pathname.startsWith(prefix)) return null;
  const parts = pathname.slice(prefix.length).split("/");
  const out: string[] = [];
  for (const raw of parts) {
    let part: string;
    try {
      part = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (part === "" || part === "." || part === ".." || /[/\\\0]/.test(part) || hidden.test(part)) return null;
    out.push(part);
  }
  return out.length ? out : null;
}

function stat(file: string): fs.Stats | null {
  try {
    const s = fs.statSync(file);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/** Whether an If-None-Match list names this tag (weak comparison, as the standard asks for it). */
export function matchesTag(header: string, etag: string): boolean {
  if (header.trim() === "*") return true;
  const bare = (t: string) => t.trim().replace(/^W\//, "");
  return header.split(",").some((t) => bare(t) === bare(etag));
}

/**
 * Serves the files of one folder: byte ranges, ETags and Last-Modified with conditional requests,
 * and `.br`/`.gz` files written beside a file sent to clients that take them. A path that is not a
 * served file falls through to the next handler.
 */
export function fileServer(options: FileServerOptions): MiddlewareHandler {
  const root = path.resolve(options.root);
  const prefix = options.prefix ?? "/";
  return async (c, next) => {
    if (c.req.method !== "GET" && c.req.method !== "HEAD") return next();
    const segments = segmentsOf(new URL(c.req.url).pathname, prefix);
    if (!segments) return next();
    const file = path.join(root, ...segments);
    if (!file.startsWith(root + path.sep)) return next();
    const info = stat(file);
    if (!info) return next();

    const rel = segments.join("/");
    const rangeHeader = c.req.header("range");
    const variants = encodings.map((e) => ({ ...e, info: stat(file + e.suffix) })).filter((v) => v.info);
    // A range is always of the plain file: media players ask for ranges and compressed media gains nothing.
    const acceptEncoding = c.req.header("accept-encoding") ?? "";
    const chosen = rangeHeader ? undefined : variants.find((v) => accepts(acceptEncoding, v.name));
    const sent = chosen ? { path: file + chosen.suffix, info: chosen.info! } : { path: file, info };

    const size = sent.info.size;
    const mtime = Math.floor(sent.info.mtimeMs / 1000);
    const etag = `"${size.toString(16)}-${Math.floor(sent.info.mtimeMs).toString(16)}${chosen ? "-" + chosen.name : ""}"`;
    const lastModified = new Date(mtime * 1000).toUTCString();

    const headers = new Headers({
      "Content-Type": types[path.extname(file).slice(1).toLowerCase()] ?? getMimeType(file) ?? "application/octet-stream",
      "Accept-Ranges": "bytes",
      ETag: etag,
      "Last-Modified": lastModified,
    });
    if (options.cacheControl) headers.set("Cache-Control", options.cacheControl(rel));
    if (variants.length) headers.set("Vary", "Accept-Encoding");
    if (chosen) headers.set("Content-Encoding", chosen.name);

    const ifNoneMatch = c.req.header("if-none-match");
    const ifModifiedSince = c.req.header("if-modified-since");
    const notModified = ifNoneMatch !== undefined ? matchesTag(ifNoneMatch, etag) : ifModifiedSince !== undefined && Date.parse(ifModifiedSince) >= mtime * 1000;
    if (notModified) {
      headers.delete("Content-Type");
      return new Response(null, { status: 304, headers });
    }

    let range = parseRange(rangeHeader, size);
    // If-Range: the range holds only while the client's copy is still this one.
    const ifRange = c.req.header("if-range");
    if (range && ifRange !== undefined && ifRange.trim() !== etag && ifRange.trim() !== lastModified) range = null;
    if (range === "unsatisfiable") {
      headers.set("Content-Range", `bytes */${size}`);
      headers.set("Content-Length", "0");
      headers.delete("Content-Type");
      return new Response(null, { status: 416, headers });
    }
    const start = range ? range.start : 0;
    const end = range ? range.end : size - 1;
    const length = size === 0 ? 0 : end - start + 1;
    headers.set("Content-Length", String(length));
    if (range) headers.set("Content-Range", `bytes ${start}-${end}/${size}`);
    const status = range ? 206 : 200;
    if (c.req.method === "HEAD" || length === 0) return new Response(null, { status, headers });
    const stream = Readable.toWeb(fs.createReadStream(sent.path, { start, end })) as ReadableStream<Uint8Array>;
    return new Response(stream, { status, headers });
  };
}
