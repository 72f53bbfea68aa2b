import type { MiddlewareHandler } from "hono";

/**
 * What the app's own pages may load: its scripts, styles, fonts and worker from this origin;
 * pictures and sound also as data: and blob: (photos taken, clips played from memory); calls to
 * this origin only; never framed.
 */
export const appPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "font-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

/** Headers on every reply; an HTML page that brings no policy of its own gets the app's. */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const h = c.res.headers;
    h.set("X-Content-Type-Options", "nosniff");
    h.set("Referrer-Policy", "strict-origin-when-cross-origin");
    if (!h.has("X-Frame-Options")) h.set("X-Frame-Options", "DENY");
    if (!h.has("Content-Security-Policy") && (h.get("Content-Type") ?? "").startsWith("text/html")) h.set("Content-Security-Policy", appPolicy);
  };
}
