/*
 * Sends requests straight into a small Hono app and checks the headers `corsHeaders` leaves on the
 * replies. The routes build their replies in different ways, which decides whether the headers set
 * before the route survive or must be added afterwards.
 */
import { describe, expect, it } from "vitest";
import { Hono } from "hono";
import { corsHeaders } from "./cors";

/**
 * `Response.redirect` gives fixed headers, so /fixed is the route that reaches the middleware's
 * copying branch.
 */
const app = new Hono()
  .use("*", corsHeaders({ origins: ["capacitor://localhost", "https://localhost"], allowMethods: ["GET", "POST", "OPTIONS"], maxAge: 600 }))
  .get("/json", (c) => c.json({ ok: true }))
  .get("/own", () => new Response("made by the route", { headers: { Vary: "Accept-Encoding" } }))
  .get("/fixed", () => Response.redirect("https://example.com/", 302));

describe("cross-origin headers", () => {
  // Refused and absent origins still expect `Vary: Origin`, or a cache could reuse their reply for
  // an allowed origin.
  it.each([
    ["/json", "capacitor://localhost", "capacitor://localhost", "Origin"],
    ["/json", "https://evil.example", null, "Origin"],
    ["/json", undefined, null, "Origin"],
    ["/own", "https://localhost", "https://localhost", "Accept-Encoding, Origin"],
    ["/fixed", "https://localhost", "https://localhost", "Origin"],
  ])("GET %s from %s: allowed %s, Vary %s", async (path, origin, allowed, vary) => {
    const res = await app.request(path, { headers: origin ? { Origin: origin } : {} });
    expect(res.headers.get("Access-Control-Allow-Origin")).toBe(allowed);
    expect(res.headers.get("Vary")).toBe(vary);
  });

  it.each([
    ["capacitor://localhost", "capacitor://localhost"],
    ["https://evil.example", null],
  ])("a preflight from %s is answered without reaching the route", async (origin, allowed) => {
    const res = await app.request("/json", { method: "OPTIONS", headers: { Origin: origin, "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "content-type, x-quilen" } });
    // /json handles only GET, so a preflight that got past the middleware would be a 404.
    expect(res.status).toBe(204);
    expect(res.headers.get("Access-Control-Allow-Origin")).toBe(allowed);
    expect(res.headers.get("Access-Control-Allow-Methods")).toBe("GET,POST,OPTIONS");
    // The asked names come back trimmed and rejoined, hence no space after the comma.
    expect(res.headers.get("Access-Control-Allow-Headers")).toBe("content-type,x-quilen");
    expect(res.headers.get("Access-Control-Max-Age")).toBe("600");
    expect(res.headers.get("Vary")).toBe("Origin, Access-Control-Request-Headers");
  });
});
