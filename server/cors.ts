import type { MiddlewareHandler } from "hono";

export interface CorsOptions {
  /** The origins (exactly as browsers send them) whose pages may call the service. */
  origins: string[];
  allowMethods: string[];
  /** How long a browser may keep a preflight's answer, in seconds. */
  maxAge: number;
}

const hasOrigin = /(^|,)\s*origin\s*(,|$)/i;

/**
 * Cross-origin headers for the listed origins. A preflight (OPTIONS) is answered here; any other
 * request gets its headers before the route runs, so that the route's reply leaves untouched.
 */
export function corsHeaders(options: CorsOptions): MiddlewareHandler {
  const allowed = new Set(options.origins);
  const methods = options.allowMethods.join(",");
  const maxAge = String(options.maxAge);
  return async (c, next) => {
    const origin = c.req.header("Origin");
    const allow = origin !== undefined && allowed.has(origin) ? origin : null;
    if (c.req.method === "OPTIONS") {
      const headers: Record<string, string> = { Vary: "Origin", "Access-Control-Max-Age": maxAge, "Access-Control-Allow-Methods": methods };
      if (allow) headers["Access-Control-Allow-Origin"] = allow;
      const asked = c.req.header("Access-Control-Request-Headers");
      if (asked) {
        headers["Access-Control-Allow-Headers"] = asked.split(",").map((h) => h.trim()).join(",");
        headers.Vary = "Origin, Access-Control-Request-Headers";
      }
      return c.body(null, 204, headers);
    }
    if (allow) c.header("Access-Control-Allow-Origin", allow);
    c.header("Vary", "Origin");
    await next();
    // A route that made its own Response did not take the headers above: they are put on it directly.
    const h = c.res.headers;
    const vary = h.get("Vary");
    const missing = (allow !== null && !h.has("Access-Control-Allow-Origin")) || !vary || (vary !== "*" && !hasOrigin.test(vary));
    if (!missing) return;
    const set = (headers: Headers) => {
      if (allow && !headers.has("Access-Control-Allow-Origin")) headers.set("Access-Control-Allow-Origin", allow);
      const v = headers.get("Vary");
      if (!v) headers.set("Vary", "Origin");
      else if (v !== "*" && !hasOrigin.test(v)) headers.set("Vary", `${v}, Origin`);
    };
    try {
      set(h);
    } catch {
      // A reply passed on from elsewhere has fixed headers: it is copied once to take them.
      const copy = new Response(c.res.body, c.res);
      set(copy.headers);
      c.res = undefined as never;
      c.res = copy;
    }
  };
}
