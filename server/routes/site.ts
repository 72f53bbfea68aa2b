import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { Hono, type Context } from "hono";
import { accepts, encodings, fileServer, matchesTag } from "../files";
import { appPolicy } from "../security";

/** The app's own routes: each gets the app's HTML with status 200. `/chat` is the offline worker's shell. */
export const screenPaths = ["/", "/nearby", "/profile", "/study", "/chat"];

/** Screens whose page comes with their first paint drawn in at build time, by the name of that page. */
const framedPages: Record<string, string> = { "/": "talk", "/nearby": "nearby", "/profile": "profile", "/study": "study" };

const noCache = "no-cache";
const immutable = "public, max-age=31536000, immutable";

async function readOrNull(file: string): Promise<Buffer | null> {
  try {
    return await fs.readFile(file);
  } catch {
    return null;
  }
}

/**
 * The app's policy, letting in the one style block a drawn page carries (by its hash): its frame's
 * styles, which the policy would refuse as style attributes.
 */
export function policyFor(page: string): string {
  const block = /<style data-frame>([\s\S]*?)<\/style>/.exec(page);
  if (!block) return appPolicy;
  const hash = createHash("sha256").update(block[1]).digest("base64");
  return appPolicy.replace("style-src 'self'", `style-src 'self' 'sha256-${hash}'`);
}

/** Serves the built app: its HTML for the screens (404 for any other path), its files from the folder. */
export function siteRoutes(distDir: string) {
  const indexFile = path.join(distDir, "index.html");
  // A page's policy and tag by its file, worked out again when the file changes (a new build in place).
  const known = new Map<string, { mtimeMs: number; policy: string; tag: string }>();
  // The page itself is read only when it is new or changed, or when it goes out uncompressed.
  const factsOf = async (file: string) => {
    let mtimeMs: number;
    try {
      ({ mtimeMs } = await fs.stat(file));
    } catch {
      return null;
    }
    const seen = known.get(file);
    if (seen?.mtimeMs === mtimeMs) return seen;
    const page = await readOrNull(file);
    if (!page) return null;
    const facts = { mtimeMs, policy: policyFor(page.toString("utf8")), tag: createHash("sha256").update(page).digest("base64url").slice(0, 22) };
    known.set(file, facts);
    return facts;
  };

  /**
   * A page file as the client takes it: its brotli or gzip copy written beside it at build, else the
   * file; a page the client already holds is a 304 (pages change only with a build, but must be asked for).
   */
  const send = async (c: Context, file: string, status: 200 | 404) => {
    const facts = await factsOf(file);
    if (!facts) return null;
    const { policy, tag } = facts;
    const acceptEncoding = c.req.header("accept-encoding") ?? "";
    const packed = await pickEncoding(file, acceptEncoding);
    const etag = `"${tag}${packed ? "-" + packed.name : ""}"`;
    const headers: Record<string, string> = { "Cache-Control": noCache, "Content-Security-Policy": policy, Vary: "Accept-Encoding" };
    if (status === 200) headers.ETag = etag;
    const ifNoneMatch = c.req.header("if-none-match");
    if (status === 200 && ifNoneMatch !== undefined && matchesTag(ifNoneMatch, etag)) return c.body(null, 304, headers);
    if (packed) return c.body(new Uint8Array(packed.body), status, { ...headers, "Content-Type": "text/html; charset=UTF-8", "Content-Encoding": packed.name });
    const page = await readOrNull(file);
    if (!page) return null;
    for (const [name, value] of Object.entries(headers)) c.header(name, value);
    return c.html(page.toString("utf8"), status);
  };

  const html = async (c: Context, status: 200 | 404) => {
    const framed = status === 200 ? framedPages[c.req.path] : undefined;
    // A build without drawn pages (or a folder that lacks one) still serves the empty page.
    const reply = (framed && (await send(c, path.join(distDir, "screens", `${framed}.html`), status))) || (await send(c, indexFile, status));
    return reply ?? c.text("The app is not built yet: run npm run build.", 503);
  };

  const app = new Hono();
  // The public entry link that the app shares leads to the Talk screen.
  app.get("/talk", (c) => c.redirect("/", 302));
  for (const p of screenPaths) app.get(p, (c) => html(c, 200));
  app.use("*", fileServer({ root: distDir, cacheControl: (rel) => (rel.startsWith("assets/") ? immutable : noCache) }));
  app.get("*", (c) => html(c, 404));
  return app;
}

/** The brotli or gzip copy written beside a page, the best the client takes. */
async function pickEncoding(file: string, acceptEncoding: string): Promise<{ name: string; body: Buffer } | null> {
  for (const { name, suffix } of encodings) {
    if (!accepts(acceptEncoding, name)) continue;
    const body = await readOrNull(file + suffix);
    if (body) return { name, body };
  }
  return null;
}
