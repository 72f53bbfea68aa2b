/*
 * Asks an in-memory Hono app for shared phrase links and checks status, headers and HTML without
 * opening a socket. Codes are tab-separated fields packed as base64url, passed either through a
 * request or straight to the decoder. The site routes mounted behind the page serve a temporary
 * directory, and a refused code ends up there.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { Hono } from "hono";
import { phrasePageRoutes, readPhraseCode } from "./phrase-page";
import { siteRoutes } from "./site";

const dist = fs.mkdtempSync(path.join(os.tmpdir(), "phrase-page-"));
fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>app</title>");
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

/**
 * Order matters: the phrase routes get the request first, and a code they decline passes on to the
 * site routes, which answer 404 with the index.html written above.
 */
const app = new Hono().route("/", phrasePageRoutes()).route("/", siteRoutes(dist));
const code = (text: string) => Buffer.from(text, "utf8").toString("base64url");

describe("/p/ phrase page", () => {
  it("shows the phrase large as Chinese, its pinyin and English, a play button and a way into the app", async () => {
    const reply = await app.request(`/p/${code("谢谢\tthank you\txièxie")}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-security-policy")).toContain("script-src 'sha256-");
    const html = await reply.text();
    expect(html).toContain('<p class="heard" lang="zh-CN">谢谢</p>');
    expect(html).toContain('<p class="pinyin">xièxie</p>');
    expect(html).toContain('<p class="said">thank you</p>');
    expect(html).toContain('data-text="谢谢" data-lang="zh"');
    expect(html).toContain('<a href="/">Open Quilen</a>');
    expect(html).not.toContain("/assets/");
  });

  it("escapes what the link carries", async () => {
    const html = await (await app.request(`/p/${code('<script>alert(1)</script>\t"><img src=x>\t')}`)).text();
    expect(html).not.toContain("<script>alert");
    expect(html).not.toContain("<img src=x>");
    expect(html).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
  });

  // QUJDR has five characters, and base64 cannot end on a single leftover one, since its 6 bits
  // are less than a byte. The last code decodes well, but its first field is empty, so there is no
  // phrase to show.
  it.each([
    ["not base64url", "abc$def"],
    ["one character too many", "QUJDR"],
    ["bytes that are not UTF-8", Buffer.from([0xff, 0xfe, 0x80]).toString("base64url")],
    ["nothing to show", code("\thello\t")],
  ])("%s: the not-found page", async (_, bad) => {
    const reply = await app.request(`/p/${bad}`);
    expect(reply.status).toBe(404);
    expect(await reply.text()).toContain("<title>app</title>");
    expect(readPhraseCode(bad)).toBeNull();
  });

  // Absent fields become empty strings: 你好 alone splits into one field, leaving said and pinyin as
  // "".
  it("reads a code without pinyin, and one with fewer fields", () => {
    expect(readPhraseCode(code("你好\thello\t"))).toEqual({ heard: "你好", said: "hello", pinyin: "" });
    expect(readPhraseCode(code("你好"))).toEqual({ heard: "你好", said: "", pinyin: "" });
  });
});
