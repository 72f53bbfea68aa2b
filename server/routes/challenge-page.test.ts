/*
 * Drives the challenge page through a Hono app with two routers in order: challengePageRoutes
 * answers a code that decodes, and a code it cannot read passes on to siteRoutes, which serves a
 * throwaway build folder. That folder is made as the module loads and removed after the last test.
 * Its index.html has a title of its own, so a reply holding that title came from the site and not
 * from the challenge page.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { Hono } from "hono";
import { challengePageRoutes } from "./challenge-page";
import { siteRoutes } from "./site";

const dist = fs.mkdtempSync(path.join(os.tmpdir(), "challenge-page-"));
fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>app</title>");
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

const app = new Hono().route("/", challengePageRoutes()).route("/", siteRoutes(dist));
/**
 * A link code is base64url over tab-separated fields in a fixed order: station, seed, score,
 * total, name.
 */
const code = (text: string) => Buffer.from(text, "utf8").toString("base64url");

describe("/challenge/ page", () => {
  it("says who scored what on which station, links into the study screen, and runs no script", async () => {
    // 4294967295 is 2^32 - 1, the largest seed accepted; the table of bad codes holds the next
    // number up.
    const c = code("2\t4294967295\t3\t4\tMei");
    const reply = await app.request(`/challenge/${c}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-security-policy")).toContain("script-src 'none'");
    expect(reply.headers.get("referrer-policy")).toBe("no-referrer");
    const html = await reply.text();
    expect(html).toContain("Mei scored 3 of 4 on Getting fed");
    expect(html).toContain('<meta property="og:title" content="Mei scored 3 of 4 on Getting fed">');
    expect(html).toContain(`<a class="take" href="/study?challenge=${c}">Take the challenge</a>`);
    expect(html).not.toContain("<script");
  });

  it("names nobody as Someone, and escapes a name holding markup", async () => {
    expect(await (await app.request(`/challenge/${code("1\t7\t0\t4\t")}`)).text()).toContain("Someone scored 0 of 4 on First words");
    const html = await (await app.request(`/challenge/${code('5\t1\t4\t4\t<img src=x onerror=1>"')}`)).text();
    expect(html).not.toContain("<img src=x");
    expect(html).toContain("&lt;img src=x onerror=1&gt;&quot; scored 4 of 4 on Living here");
  });

  it.each([
    ["station 9", code("9\t1\t2\t4\tMei")],
    ["seed 1e9", code("1\t1e9\t2\t4\tMei")],
    ["seed past 32 bits", code("1\t4294967296\t2\t4\tMei")],
    ["score 7", code("1\t1\t7\t4\tMei")],
    ["a 30-unit name", code(`1\t1\t2\t4\t${"a".repeat(30)}`)],
    ["missing fields", code("1\t1\t2")],
    ["bytes that are not UTF-8", Buffer.from([0x31, 0x09, 0xff, 0xfe]).toString("base64url")],
    ["not base64url", "abc$def"],
  ])("%s: the not-found page", async (_, bad) => {
    const reply = await app.request(`/challenge/${bad}`);
    // The status must be 404 even though the body is the app's own page.
    expect(reply.status).toBe(404);
    expect(await reply.text()).toContain("<title>app</title>");
  });
});
