import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Context } from "hono";

const escapes: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text made safe for HTML content and for double- or single-quoted attributes. */
export const esc = (text: string): string => text.replace(/[&<>"']/g, (ch) => escapes[ch]);

/** The paper colours of the app, so a server-made page looks like the app it belongs to. */
export const pageColours = {
  ground: "#FAF7F1",
  ink: "#1C1917",
  muted: "#766C64",
  line: "rgba(28,25,23,0.16)",
  red: "#C2352A",
  onRed: "#FDF8F1",
  tile: "#F0EBE2",
} as const;

/** One small page the service draws itself. Every text field is plain text; `body` is HTML built with `esc`. */
export interface Page {
  title: string;
  description?: string;
  /** Open Graph title; the page title when absent. */
  ogTitle?: string;
  /** Open Graph picture, a path on this origin. */
  ogImage?: string;
  /** Extra CSS after the shared base. */
  style?: string;
  body: string;
  /** Inline scripts, each allowed by its hash and nothing else. */
  scripts?: string[];
  /** What the page's script may fetch, beside the page's own origin's nothing. */
  connect?: string[];
  /** Where the page's audio may come from. */
  media?: string[];
  /** Where pictures may come from; this origin when absent. */
  img?: string[];
}

/** The typefaces of the built app, found once in its assets so the page uses the same files. */
export interface PageFonts {
  css: string;
}

const fontFiles: [family: string, weight: number, pattern: RegExp][] = [
  ["Inter", 400, /^inter-latin-400-normal-[\w-]+\.woff2$/],
  ["Inter", 600, /^inter-latin-600-normal-[\w-]+\.woff2$/],
  ["Instrument Serif", 400, /^instrument-serif-latin-400-normal-[\w-]+\.woff2$/],
];

/** The `@font-face` rules for the built app's own Latin font files, or none when the app is not built. */
export function appFonts(distDir: string | null): PageFonts {
  if (!distDir) return { css: "" };
  let names: string[];
  try {
    names = fs.readdirSync(path.join(distDir, "assets"));
  } catch {
    return { css: "" };
  }
  const rules = fontFiles.flatMap(([family, weight, pattern]) => {
    const file = names.find((n) => pattern.test(n));
    return file
      ? [`@font-face{font-family:"${family}";font-weight:${weight};font-style:normal;font-display:swap;src:url(/assets/${file}) format("woff2")}`]
      : [];
  });
  return { css: rules.join("\n") };
}

const base = `body{margin:0;background:${pageColours.ground};color:${pageColours.ink};font-family:Inter,system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;line-height:1.5}
main{box-sizing:border-box;max-width:430px;margin:0 auto;padding:calc(2.5rem + env(safe-area-inset-top)) 1.25rem 2rem}
.brand{margin:0 0 2rem;font-size:13px;letter-spacing:.2em;text-transform:uppercase;color:${pageColours.muted}}
h1,h2{font-family:"Instrument Serif",Georgia,serif;font-weight:400;line-height:1.15}
[lang="zh-CN"]{font-family:"Noto Serif SC","Songti SC","STSong",serif}`;

const sha256 = (text: string) => createHash("sha256").update(text).digest("base64");

/** The page as HTML with the one policy that lets exactly its own scripts, styles and fonts run. */
export function renderPage(page: Page, fonts: PageFonts = { css: "" }): { html: string; policy: string } {
  const scripts = page.scripts ?? [];
  const policy = [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    scripts.length ? `script-src ${scripts.map((s) => `'sha256-${sha256(s)}'`).join(" ")}` : "script-src 'none'",
    `connect-src ${page.connect?.length ? page.connect.join(" ") : "'none'"}`,
    ...(page.media?.length ? [`media-src ${page.media.join(" ")}`] : []),
    `img-src ${page.img?.length ? page.img.join(" ") : "'self'"}`,
    "font-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
  const description = page.description ? esc(page.description) : "";
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${esc(page.title)}</title>
${description ? `<meta name="description" content="${description}">\n` : ""}<link rel="icon" type="image/png" sizes="192x192" href="/icon-192.png">
<link rel="apple-touch-icon" sizes="180x180" href="/apple-touch-icon.png">
<meta property="og:title" content="${esc(page.ogTitle ?? page.title)}">
<meta property="og:image" content="${esc(page.ogImage ?? "/og-mavrin.png")}">
${description ? `<meta property="og:description" content="${description}">\n` : ""}<style>${fonts.css}\n${base}\n${page.style ?? ""}</style>
</head>
<body>
${page.body}
${scripts.map((s) => `<script>${s}</script>`).join("\n")}
</body>
</html>`;
  return { html, policy };
}

/** Answers with the page and its policy. */
export function sendPage(c: Context, page: Page, options: { fonts?: PageFonts; cache?: string; status?: 200 | 404 } = {}) {
  const { html, policy } = renderPage(page, options.fonts);
  c.header("Content-Security-Policy", policy);
  c.header("Cache-Control", options.cache ?? "public, max-age=3600");
  c.header("Referrer-Policy", "no-referrer");
  c.header("X-Content-Type-Options", "nosniff");
  return c.html(html, options.status ?? 200);
}

/**
 * A share-link route: `read` turns the code into validated fields or null; null falls through to the
 * app's not-found page, so a bad code looks like any unknown address.
 */
/** The text a share link's code carries, or null when the code is not base64url or its bytes are not UTF-8. */
export function decodeLinkText(code: string): string | null {
  if (!/^[A-Za-z0-9_-]+$/.test(code) || code.length % 4 === 1) return null;
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(Buffer.from(code, "base64url"));
  } catch {
    return null;
  }
}

export function codePage<T>(read: (code: string) => T | null, draw: (fields: T) => Page, fonts?: PageFonts) {
  return async (c: Context, next: () => Promise<void>) => {
    const fields = read(c.req.param("code") ?? "");
    if (fields === null) return next();
    return sendPage(c, draw(fields), { fonts });
  };
}
