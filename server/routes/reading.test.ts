/*
 * Drives the photo, page and explain routes end to end, first on the offline engine, then on a
 * model engine backed by a fake provider, and last on an engine that never finishes. A small local
 * HTTP server supplies the web pages to be read, and its port is shared by the suites. That port
 * is known only once the server listens, so apps that must allow its address are built in hooks or
 * inside tests.
 */
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { testConfig } from "../config";
import { readingSentences } from "../engines/photo/reading";
import { llmReading } from "../engines/photo/reading-llm";
import { fakeProvider } from "../engines/testing/fake-provider";
import { refusedSentence } from "../fetch/safe-fetch";
import { testServices } from "../testing";

const menu = `data:image/jpeg;base64,${fs.readFileSync(path.resolve(import.meta.dirname, "../../test/fixtures/menu.jpg")).toString("base64")}`;
const blank =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

/**
 * Takes the route without its /api/ prefix and calls the app in memory; only the page fetches
 * behind read-url go over a real socket.
 */
const post = (app: ReturnType<typeof buildApp>, route: string, body: unknown) =>
  app.request(`/api/${route}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });

let pages: http.Server;
let port = 0;
// /menu repeats one dish link and adds a link without Chinese, to exercise duplicate removal and
// filtering. Any other path gets a page with no Chinese at all.
beforeAll(async () => {
  pages = http.createServer((req, res) => {
    if (req.url === "/menu") res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end('<title>小王饭馆 点餐</title><h2>热菜</h2><a href="#">宫保鸡丁</a><a href="#">宫保鸡丁</a><a href="#">Log in</a>');
    else res.writeHead(200, { "Content-Type": "text/html" }).end("<title>Welcome</title><p>Hello</p>");
  });
  // Port 0 lets the system choose a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((r) => pages.listen(0, "127.0.0.1", r));
  port = (pages.address() as AddressInfo).port;
});
afterAll(() => new Promise((r) => pages.close(r)));

describe("reading on the offline engine", () => {
  let app: ReturnType<typeof buildApp>;
  // Runs after the file's own beforeAll, so port is already set. The allowlist entry is what lets
  // read-url reach a loopback address, which would otherwise be refused.
  beforeAll(async () => {
    const config = testConfig({ readUrlAllow: [`127.0.0.1:${port}`] });
    app = buildApp(config, await testServices());
  });

  // The price stays in the Chinese as 38元 and moves behind the English as ¥38. Only the start of
  // each dish's pinyin is pinned, while the number and order of items must match exactly.
  it("reads a menu photo into items in reading order, with pinyin and English, and says what it read", async () => {
    const reply = await post(app, "translate-photo", { image: menu, want: "explain", city: "上海" });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({
      kind: "sign",
      summary: "A sign with 3 lines of Chinese.",
      items: [
        { zh: "菜单", py: "cài dān", en: "Menu" },
        { zh: "宫保鸡丁38元", py: expect.stringContaining("gōng bǎo"), en: "Kung Pao chicken — ¥38" },
        { zh: "麻婆豆腐22元", py: expect.stringContaining("má pó"), en: "Mapo tofu (spicy minced-pork tofu) — ¥22" },
      ],
    });
  });

  // A photo without Chinese is a normal result, 200 with unreadable, while a question the offline
  // engine cannot answer is a 502 marked upstream. The image/jpeg label alone is not enough: a
  // data URL whose bytes are no picture gets 400.
  it.each([
    ["a question about the photo", { image: menu, want: "explain", ask: "How much is the tofu?" }, 502, { error: readingSentences.photoQuestion, upstream: true }],
    ["a photo with no Chinese", { image: blank, want: "explain" }, 200, { unreadable: true }],
    ["a sign for a place: its tallest line", { image: menu, want: "place" }, 200, { place: { zh: "菜单", py: "cài dān", en: "Menu", address: "" } }],
    ["a picture that is not one", { image: "data:image/jpeg;base64,aGVsbG8=", want: "explain" }, 400, { error: expect.any(String) }],
    ["an unknown want", { image: menu, want: "everything" }, 400, { error: expect.any(String) }],
  ])("answers %s", async (_, body, status, json) => {
    const reply = await post(app, "translate-photo", body);
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual(json);
  });

  // The title serves as the summary and is also the first item. 宫保鸡丁 is linked twice but listed
  // once, and "Log in" is dropped for having no Chinese.
  it("reads a page's Chinese title, headings and links, once each, the title as the summary", async () => {
    const reply = await post(app, "read-url", { url: `http://127.0.0.1:${port}/menu` });
    expect(reply.status).toBe(200);
    const json = (await reply.json()) as { kind: string; summary: string; items: { zh: string; en: string }[] };
    expect(json.summary).toBe("小王饭馆 点餐");
    expect(json.items.map((i) => i.zh)).toEqual(["小王饭馆 点餐", "热菜", "宫保鸡丁"]);
    expect(json.items.find((i) => i.zh === "热菜")?.en).toBe("Hot dishes");
  });

  it.each([
    ["a private address", { url: "http://10.0.0.1/" }, 400, { error: refusedSentence }],
    ["the cloud metadata address", { url: "http://169.254.169.254/latest/meta-data/" }, 400, { error: refusedSentence }],
    ["a page with no Chinese", { url: "http://127.0.0.1:PORT/plain" }, 502, { error: readingSentences.noChinese, upstream: true }],
    ["an address that is not there", { url: "http://127.0.0.1:1/" }, 400, { error: refusedSentence }],
    ["not an address", { url: "scan me" }, 400, { error: refusedSentence }],
  ])("answers %s", async (_, body, status, json) => {
    const reply = await post(app, "read-url", { url: body.url.replace("PORT", String(port)) });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual(json);
  });

  it("says that explaining needs a model", async () => {
    const reply = await post(app, "explain", { summary: "A sign", items: [{ zh: "禁止吸烟", en: "No smoking" }] });
    expect(reply.status).toBe(502);
    expect(await reply.json()).toEqual({ error: readingSentences.explain, upstream: true });
  });

  // A separate app with a limit of 1 keeps the used-up allowance away from the other tests: the
  // first reading gets 200, the second 429.
  it("limits page readings per client even offline", async () => {
    const limited = buildApp(testConfig({ rateLimitPerMinute: 1, readUrlAllow: [`127.0.0.1:${port}`] }), await testServices());
    expect((await post(limited, "read-url", { url: `http://127.0.0.1:${port}/menu` })).status).toBe(200);
    expect((await post(limited, "read-url", { url: `http://127.0.0.1:${port}/menu` })).status).toBe(429);
  });
});

describe("reading on a model", () => {
  let provider: Awaited<ReturnType<typeof fakeProvider>>;
  let app: ReturnType<typeof buildApp>;
  // The fake provider reads this through a callback, so each test sets the model's reply here
  // before it posts.
  let content = "";
  beforeAll(async () => {
    provider = await fakeProvider(() => content);
    const reading = llmReading({ baseURL: provider.url, apiKey: "k", model: "m", visionModel: "vl", visionSet: true, structuredOutputs: false, timeoutMs: 5_000 });
    app = buildApp(testConfig({ readUrlAllow: [`127.0.0.1:${port}`] }), await testServices({ engines: { reading } }));
  });
  afterAll(() => provider.close());

  // The model's own pinyin, "wrong", is replaced by a computed one, and the item with empty
  // Chinese is dropped. Blank follow-ups go before the cap of two is applied: four entries become
  // three, then two, so the coriander question survives and "A third one" does not.
  it("gives a photo's items with pinyin computed here, the question's answer and at most two follow-ups", async () => {
    content = JSON.stringify({
      kind: "menu",
      summary: "A noodle shop's menu.",
      items: [{ zh: "牛肉面", en: "Beef noodle soup", py: "wrong" }, { zh: "", en: "nothing" }],
      answer: "The beef noodles are ¥18.",
      next: ["Is it spicy?", " ", "Can I get it without coriander?", "A third one"],
      zh: "牛肉面",
      en: "Beef noodle soup",
    });
    const reply = await post(app, "translate-photo", { image: menu, want: "explain", ask: "How much are the noodles?" });
    expect(await reply.json()).toMatchObject({
      items: [{ zh: "牛肉面", py: "niú ròu miàn", en: "Beef noodle soup" }],
      answer: "The beef noodles are ¥18.",
      next: ["Is it spicy?", "Can I get it without coriander?"],
      zh: "牛肉面",
      py: "niú ròu miàn",
    });
    // The reply is canned, so it cannot show that the question was sent; the recorded request
    // does.
    expect(JSON.stringify(provider.last("/chat/completions")!.body.toString())).toContain("How much are the noodles?");
  });

  it("passes the page to the model as data and answers what it read", async () => {
    content = JSON.stringify({ kind: "menu", summary: "A restaurant's order page.", items: [{ zh: "热菜", en: "Hot dishes" }] });
    const reply = await post(app, "read-url", { url: `http://127.0.0.1:${port}/menu` });
    expect(await reply.json()).toEqual({ kind: "menu", summary: "A restaurant's order page.", items: [{ zh: "热菜", py: "rè cài", en: "Hot dishes" }] });
    // The request body is JSON, so the quotes around title carry a backslash in the raw text being
    // searched.
    expect(provider.last("/chat/completions")!.body.toString()).toContain('<data name=\\"title\\">');
  });

  // The model's tap has no pinyin; the route's answer adds diǎn cān to it.
  it("explains what a reading wants, with the pinyin of what to press", async () => {
    content = JSON.stringify({ offtopic: false, wants: "It wants you to scan to order.", tap: { zh: "点餐", en: "Order" }, need: ["WeChat or Alipay"], note: "" });
    const reply = await post(app, "explain", { summary: "A table sign.", items: [{ zh: "扫码点餐", en: "Scan to order" }] });
    expect(await reply.json()).toEqual({ offtopic: false, wants: "It wants you to scan to order.", tap: { zh: "点餐", py: "diǎn cān", en: "Order" }, need: ["WeChat or Alipay"], note: "" });
  });

  it("answers 502 with the page reader's sentence when the model fails", async () => {
    // The provider is shared by the suite, so its behaviour is put back before the assertions, and
    // a failed expectation cannot leave it down for other tests.
    provider.behaviour = "down";
    const reply = await post(app, "explain", { summary: "x", items: [] });
    provider.behaviour = "ok";
    expect(reply.status).toBe(502);
    expect(((await reply.json()) as { error: string }).error).not.toContain("secret");
  });
});

describe("the page reading's deadline", () => {
  // The routes are built directly here, so that the deadline can be cut to 300 ms and the engine
  // replaced by one that hangs.
  it("answers 502 with a sentence when the reading outlives it, whatever the engine is doing", async () => {
    const { readingRoutes, pageSentences } = await import("./reading");
    const { semaphore } = await import("../busy");
    const { memoryLimiter } = await import("../rate-limit");
    const { Hono } = await import("hono");
    const stuck = {
      name: "stuck",
      // Present to complete the engine; the single request below goes to read-url and calls
      // neither of these.
      readPhoto: async () => ({}),
      explain: async () => ({ offtopic: true, wants: "", tap: { zh: "", py: "", en: "" }, need: [], note: "" }),
      // Never answers until its signal gives up.
      readPage: (_: unknown, signal: AbortSignal) => new Promise<never>((_, reject) => signal.addEventListener("abort", () => reject(signal.reason))),
    };
    // The page itself must still be fetched before the engine can hang, hence the allowlist entry
    // for the local server. One slot in each semaphore is enough for a single request.
    const routes = readingRoutes({
      reading: stuck,
      limits: { limiter: memoryLimiter(), trustProxy: false },
      perMinute: 0,
      readings: semaphore(1),
      fetches: semaphore(1),
      fetchLimits: { allow: new Set([`127.0.0.1:${port}`]) },
      pageDeadlineMs: 300,
    });
    const app = new Hono().route("/api", routes);
    const reply = await app.request("/api/read-url", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ url: `http://127.0.0.1:${port}/menu` }) });
    expect(reply.status).toBe(502);
    // The caller gets the route's own sentence about slowness, not the abort reason the engine
    // rejected with.
    expect(await reply.json()).toEqual({ error: pageSentences.slow, upstream: true });
  });
});
