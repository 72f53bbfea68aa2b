/*
 * Checks shared place links at two levels: whole pages requested from an in-memory app, and map
 * links built directly from decoded fields. Each code packs up to six tab-separated fields in a
 * fixed order: name, Chinese, pinyin, note, latitude, longitude. Codes the page declines fall
 * through to the site routes, which serve a temporary index.html.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { Hono } from "hono";
import { placeMapLink, placePageRoutes, readPlaceCode } from "./place-page";
import { siteRoutes } from "./site";

const dist = fs.mkdtempSync(path.join(os.tmpdir(), "place-page-"));
fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>app</title>");
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

const app = new Hono().route("/", placePageRoutes()).route("/", siteRoutes(dist));
/**
 * Position decides meaning, so a field left out in the middle must still be passed as "".
 */
const code = (...fields: string[]) => Buffer.from(fields.join("\t"), "utf8").toString("base64url");

describe("/place/ page", () => {
  it("shows the names to hold up, the pinyin and note, Play it, and a map at the position in the Chinese datum", async () => {
    const reply = await app.request(`/place/${code("Lush", "路氏酒吧", "lù shì jiǔ bā", "student bar", "39.90870", "116.39750")}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-security-policy")).toContain("script-src 'sha256-");
    expect(reply.headers.get("referrer-policy")).toBe("no-referrer");
    const html = await reply.text();
    expect(html).toContain('<h1 class="title">Lush</h1>');
    expect(html).toContain('<p class="zh" lang="zh-CN">路氏酒吧</p>');
    expect(html).toContain("lù shì jiǔ bā");
    expect(html).toContain("student bar");
    expect(html).toContain('data-text="路氏酒吧" data-lang="zh">Play it</button>');
    // The datum shift moves 39.90870, 116.39750 to 39.910103, 116.403744, about 0.0014 and 0.0062
    // degrees. The ampersand appears as an entity because the whole link is escaped for the href.
    expect(html).toContain(`href="https://maps.apple.com/?ll=39.910103,116.403744&amp;q=${encodeURIComponent("路氏酒吧")}"`);
  });

  // These links come straight from placeMapLink, so their ampersand is plain. A latitude of 95 or
  // a non-finite number fails validPosition, and readPlaceCode then leaves out both coordinates,
  // which turns the link into a search.
  it.each([
    ["outside the mainland: as it is", ["Bar", "", "", "", "22.28000", "114.16000"], `https://maps.apple.com/?ll=22.280000,114.160000&q=Bar`],
    ["no position: a search by the Chinese", ["Bar", "酒吧", "", "", "", ""], `https://maps.apple.com/?q=${encodeURIComponent("酒吧")}`],
    ["a position out of range: a search", ["Bar", "酒吧", "", "", "95.00000", "10.00000"], `https://maps.apple.com/?q=${encodeURIComponent("酒吧")}`],
    ["a position that is not a number: a search", ["Bar", "酒吧", "", "", "NaN", "Infinity"], `https://maps.apple.com/?q=${encodeURIComponent("酒吧")}`],
  ])("%s", (_name, fields, link) => {
    expect(placeMapLink(readPlaceCode(code(...fields))!)).toBe(link);
  });

  // With no name the Chinese becomes the title, and the separate Chinese line is written only when
  // both are present.
  it("a place with only Chinese shows it once, as its title", async () => {
    const html = await (await app.request(`/place/${code("", "人民广场", "", "", "", "")}`)).text();
    expect(html).toContain('<h1 class="title" lang="zh-CN">人民广场</h1>');
    expect(html).not.toContain('class="zh"');
  });

  // The second field also lands in the play button's data-text attribute, so its leading quote
  // tests attribute escaping as well as text.
  it("escapes what the link carries", async () => {
    const html = await (await app.request(`/place/${code('<script>alert(1)</script>', '"><img src=x>', "", "", "", "")}`)).text();
    expect(html).not.toContain("<script>alert");
    expect(html).not.toContain("<img src=x>");
  });

  // Pinyin and a note do not make a place: the last code decodes, yet is declined because name and
  // Chinese are both blank.
  it.each([
    ["not base64url", "abc$def"],
    ["bytes that are not UTF-8", Buffer.from([0xff, 0xfe, 0x80]).toString("base64url")],
    ["no name and no Chinese", code("", "", "pinyin", "note", "", "")],
  ])("%s: the not-found page", async (_name, bad) => {
    const reply = await app.request(`/place/${bad}`);
    expect(reply.status).toBe(404);
    expect(await reply.text()).toContain("<title>app</title>");
  });
});
