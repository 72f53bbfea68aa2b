import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PhotoLine } from "../../contract/photo";
import { buildApp } from "../app";
import { testConfig } from "../config";
import { offlineTranslate } from "../engines/offline/index";
import { llmPhotoReader } from "../engines/photo/llm";
import { offlinePhotoReader } from "../engines/photo/offline";
import { photoSentences, type PhotoReader } from "../engines/photo/types";
import type { LlmSettings } from "../engines/settings";
import { streamingProvider } from "../engines/testing/streaming-provider";
import { testServices } from "../testing";
import { liveSentences } from "./photo-lines";

const fixtures = path.resolve(import.meta.dirname, "../../test/fixtures");
const menu = `data:image/jpeg;base64,${fs.readFileSync(path.join(fixtures, "menu.jpg")).toString("base64")}`;
/**
 * The size goes with the picture because a box may come back in pixels, and these numbers turn it
 * into fractions.
 */
const menuBody = { image: menu, w: 900, h: 520 };
// A one-pixel PNG: a picture, though with no Chinese in it.
const tinyPng =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

/**
 * The query string selects the variant: "?live=1" is the camera's live read, and without it the
 * request counts as a single photo.
 */
const post = (app: ReturnType<typeof buildApp>, body: unknown, query = "") =>
  app.request(`/api/photo-lines${query}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: typeof body === "string" ? body : JSON.stringify(body) });

/**
 * Waits for the whole body, so it shows which lines came and in what order, not when each arrived.
 * The filter drops the empty piece after the last newline.
 */
async function ndjson(reply: Response): Promise<object[]> {
  expect(reply.headers.get("content-type")).toContain("application/x-ndjson");
  expect(reply.headers.get("cache-control")).toBe("no-store");
  return (await reply.text())
    .split("\n")
    .filter(Boolean)
    .map((l) => JSON.parse(l));
}

describe("POST /api/photo-lines on the offline reader", () => {
  let app: ReturnType<typeof buildApp>;
  beforeAll(async () => {
    app = buildApp(testConfig(), await testServices({ engines: { photo: offlinePhotoReader(offlineTranslate()) } }));
  });

  const expected = [
    { zh: "菜单", py: "cài dān", en: "Menu" },
    { zh: "宫保鸡丁38元", en: "Kung Pao chicken — ¥38" },
    { zh: "麻婆豆腐22元", en: "Mapo tofu (spicy minced-pork tofu) — ¥22" },
  ];

  // Text and translation are compared for all three lines, but pinyin only for the first.
  function checkMenu(lines: PhotoLine[]) {
    expect(lines.map(({ zh, en }) => ({ zh, en }))).toEqual(expected.map(({ zh, en }) => ({ zh, en })));
    expect(lines[0].py).toBe("cài dān");
    // Each box where the line stands: centred, top to bottom, inside the picture.
    for (const l of lines) {
      // With one digit of precision this accepts a centre within 0.05 of the middle.
      expect(l.x + l.w / 2).toBeCloseTo(0.5, 1);
      expect(l.x).toBeGreaterThan(0);
      expect(l.x + l.w).toBeLessThan(1);
    }
    // The bottom of each box must lie above the top of the next, so overlapping boxes fail as well
    // as wrong order.
    expect(lines[0].y + lines[0].h).toBeLessThan(lines[1].y);
    expect(lines[1].y + lines[1].h).toBeLessThan(lines[2].y);
    expect(lines[2].y + lines[2].h).toBeLessThan(1);
  }

  it("streams the menu's lines in reading order, translated from the printed-word table", async () => {
    const reply = await post(app, { ...menuBody, stream: true }, "?live=1");
    expect(reply.status).toBe(200);
    checkMenu((await ndjson(reply)) as PhotoLine[]);
  });

  it("answers one JSON object with the same lines when not streamed", async () => {
    const reply = await post(app, menuBody);
    expect(reply.status).toBe(200);
    checkMenu(((await reply.json()) as { lines: PhotoLine[] }).lines);
  });

  it("gives no lines for a picture with no Chinese", async () => {
    const reply = await post(app, { image: tinyPng, w: 16, h: 16 });
    expect(await reply.json()).toEqual({ lines: [] });
  });

  // Where no sentence is given, any non-empty error will do. The text labelled as a JPEG shows
  // that the bytes are examined and not just the label, and the last row sends about 3.3 million
  // characters to pass the cap.
  it.each([
    ["not a data URL", { ...menuBody, image: "https://example.com/a.jpg" }, 400, liveSentences.notPicture],
    ["text labelled as a JPEG", { ...menuBody, image: `data:image/jpeg;base64,${Buffer.from("<svg onload=1>").toString("base64")}` }, 400, liveSentences.notPicture],
    ["a GIF", { ...menuBody, image: `data:image/gif;base64,${Buffer.from("GIF89a....").toString("base64")}` }, 400, liveSentences.notPicture],
    ["no size", { image: menu }, 400, undefined],
    ["a size that is not whole", { ...menuBody, w: 10.5 }, 400, undefined],
    ["not JSON", "{image", 400, undefined],
    ["a body over the cap", { ...menuBody, image: `data:image/jpeg;base64,${"A".repeat(3.2 * 1024 * 1024)}` }, 413, undefined],
  ])("refuses %s", async (_, body, status, error) => {
    const reply = await post(app, body, "?live=1");
    expect(reply.status).toBe(status);
    const json = (await reply.json()) as { error: string };
    if (error) expect(json.error).toBe(error);
    else expect(json.error).toBeTruthy();
  });

  it("reads a JPEG whatever its label says", async () => {
    // The same JPEG bytes under a PNG label must still give the three menu lines.
    const reply = await post(app, { ...menuBody, image: menu.replace("image/jpeg", "image/png") });
    expect(((await reply.json()) as { lines: PhotoLine[] }).lines).toHaveLength(3);
  });
});

describe("POST /api/photo-lines, limits and failures", () => {
  // Collects the function that ends each stuck read, so nothing is left waiting when the group is
  // done.
  const held: (() => void)[] = [];
  afterAll(() => held.forEach((r) => r()));

  /** A reader that never answers until released, to hold the one reading slot. */
  function stuckReader(): PhotoReader & { started: number } {
    const r = {
      name: "stuck",
      started: 0,
      // Ends on release or when the request is aborted. It yields nothing, so a released read
      // finishes as an empty success.
      async *lines(_: unknown, signal: AbortSignal) {
        r.started++;
        await new Promise((resolve) => {
          held.push(resolve as () => void);
          signal.addEventListener("abort", resolve as () => void);
        });
      },
    };
    return r as PhotoReader & { started: number };
  }

  it("limits live reads per client with its own bucket: 429 with Retry-After and the camera's sentence", async () => {
    const reader: PhotoReader = { name: "lines", async *lines() {} };
    // The two limits are set far apart, so the third live read can only be refused by the live
    // limit of 2.
    const app = buildApp(testConfig({ liveRateLimitPerMinute: 2, rateLimitPerMinute: 100 }), await testServices({ engines: { photo: reader } }));
    for (let i = 0; i < 2; i++) expect((await post(app, { image: tinyPng, w: 16, h: 16 }, "?live=1")).status).toBe(200);
    const refused = await post(app, { image: tinyPng, w: 16, h: 16 }, "?live=1");
    expect(refused.status).toBe(429);
    expect(refused.headers.get("retry-after")).toBe("60");
    expect(await refused.json()).toEqual({ error: liveSentences.limited });
    // The photo variant keeps its own count.
    expect((await post(app, { image: tinyPng, w: 16, h: 16 })).status).toBe(200);
  });

  it("answers 503 with Retry-After to a live read while every reading slot is taken", async () => {
    const reader = stuckReader();
    const app = buildApp(testConfig({ photoReadings: 1 }), await testServices({ engines: { photo: reader } }));
    // Not awaited, because this request stays open until the reader is released further down.
    const first = app.request("/api/photo-lines", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ image: tinyPng, w: 16, h: 16 }) });
    // The second request may only go out once the first holds the slot; without this wait the two
    // would race for it.
    await expect.poll(() => reader.started).toBe(1);
    const busy = await post(app, { image: tinyPng, w: 16, h: 16, stream: true }, "?live=1");
    expect(busy.status).toBe(503);
    expect(Number(busy.headers.get("retry-after"))).toBeGreaterThan(0);
    expect(await busy.json()).toEqual({ error: liveSentences.busy });
    // Frees the slot, and the first read then completes normally: being busy did not disturb it.
    held.forEach((r) => r());
    expect((await first).status).toBe(200);
  });

  it("answers the offline reader's sentence as a 502 when the OCR package is not installed", async () => {
    // The loader passed here resolves to null, which the reader takes as the package not being
    // there.
    const app = buildApp(testConfig(), await testServices({ engines: { photo: offlinePhotoReader(offlineTranslate(), async () => null) } }));
    const reply = await post(app, { image: tinyPng, w: 16, h: 16, stream: true }, "?live=1");
    expect(reply.status).toBe(502);
    expect(await reply.json()).toEqual({ error: photoSentences.noReader, upstream: true });
  });
});

describe("POST /api/photo-lines on a vision model", () => {
  let provider: Awaited<ReturnType<typeof streamingProvider>>;
  let app: ReturnType<typeof buildApp>;
  beforeAll(async () => {
    // One provider serves the whole group, so each case must set its script before it posts.
    provider = await streamingProvider();
    const settings: LlmSettings = { baseURL: provider.url, apiKey: "k", model: "m", visionModel: "vl", visionSet: true, structuredOutputs: false, timeoutMs: 5_000 };
    app = buildApp(testConfig(), await testServices({ engines: { photo: llmPhotoReader(settings) } }));
  });
  afterAll(() => provider.close());

  // The newline is what marks an object as complete for the reader.
  const line = (o: object) => `${JSON.stringify(o)}\n`;

  it("writes each line as the model completes it: checked, boxes made fractions and clamped, pinyin computed", async () => {
    // The first object is cut after 20 characters, so the reader has to hold the piece until the
    // rest and its newline arrive. The last object has no newline and must be read when the stream
    // ends.
    provider.state.script = [
      { text: line({ zh: "禁止吸烟", en: "No smoking", py: "made up", x: 0.1, y: 0.1, w: 0.5, h: 0.1 }).slice(0, 20) },
      { text: line({ zh: "禁止吸烟", en: "No smoking", py: "made up", x: 0.1, y: 0.1, w: 0.5, h: 0.1 }).slice(20) },
      { text: line({ zh: "出口", en: "Exit" }) }, // no box: skipped
      { text: "not json at all\n" },
      { text: line({ zh: "EXIT", en: "Exit", x: 0, y: 0, w: 0.2, h: 0.2 }) }, // no Chinese: dropped
      { text: line({ zh: "安全出口", en: "Emergency exit", x: 450, y: 300, w: 200, h: 100 }) }, // pixels of the 900 × 520 picture
      { text: line({ zh: "小心地滑", en: "Caution: wet floor", x: 0.8, y: 0.9, w: 0.5, h: 0.3 }) }, // past the edge
      { text: line({ zh: "空", en: "Empty", x: 0.5, y: 0.5, w: 0, h: 0.1 }) }, // an empty box: dropped
      { text: JSON.stringify({ zh: "出口", en: "Exit", x: 0, y: 0.95, w: 0.1, h: 0.05 }) }, // the last line, with no newline
    ];
    const reply = await post(app, { ...menuBody, stream: true }, "?live=1");
    expect(reply.status).toBe(200);
    // Pixels are divided by the picture's size: 450/900 = 0.5, 300/520 = 0.5769, 200/900 = 0.2222
    // and 100/520 = 0.1923, to four decimals. The box at 0.8 with width 0.5 is cut to 0.2 so that
    // it ends at the edge, and its height to 0.1. The model's "made up" pinyin is replaced by the
    // computed one.
    expect(await ndjson(reply)).toEqual([
      { zh: "禁止吸烟", py: "jìn zhǐ xī yān", en: "No smoking", x: 0.1, y: 0.1, w: 0.5, h: 0.1 },
      { zh: "安全出口", py: "ān quán chū kǒu", en: "Emergency exit", x: 0.5, y: 0.5769, w: 0.2222, h: 0.1923 },
      { zh: "小心地滑", py: "xiǎo xīn dì huá", en: "Caution: wet floor", x: 0.8, y: 0.9, w: 0.2, h: 0.1 },
      { zh: "出口", py: "chū kǒu", en: "Exit", x: 0, y: 0.95, w: 0.1, h: 0.05 },
    ]);
    // The picture went to the vision model as an image part.
    const sent = provider.state.requests.at(-1);
    // The vision model is named, not the general model "m" from the same settings.
    expect(sent.model).toBe("vl");
    expect(JSON.stringify(sent.messages)).toContain("data:image/jpeg;base64,");
  });

  it("ends a stream cut after some lines with an error marker", async () => {
    // The 200 ms pause lets the first line get out before the connection drops, so the failure
    // comes after the reply has begun.
    provider.state.script = [
      { text: line({ zh: "禁止吸烟", en: "No smoking", x: 0.1, y: 0.1, w: 0.5, h: 0.1 }) },
      { gate: new Promise((r) => setTimeout(r, 200)) },
      { drop: true },
    ];
    const lines = await ndjson(await post(app, { ...menuBody, stream: true }, "?live=1"));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatchObject({ zh: "禁止吸烟" });
    // The status has already been sent by then, so the error takes the place of a further line.
    expect(lines[1]).toEqual({ error: photoSentences.down });
  });

  it("answers 502 with its sentence when the model fails before any line", async () => {
    // The provider's message contains an address, and the exact match below shows that none of it
    // reaches the client.
    provider.state.script = [{ status: 500, body: '{"error":{"message":"down at https://secret.example"}}' }];
    const reply = await post(app, { ...menuBody, stream: true }, "?live=1");
    expect(reply.status).toBe(502);
    expect(await reply.json()).toEqual({ error: photoSentences.down, upstream: true });
  });
});
