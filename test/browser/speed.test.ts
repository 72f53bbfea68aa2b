/*
 * Checks what a visitor's browser receives: compressed replies, a small voice clip that really
 * plays, and first screens with readable contrast. The tests share one Chromium but open their own
 * pages or contexts. Most measurements are made inside the page and returned as plain values,
 * which are then compared here.
 */
import fs from "node:fs";
import { createRequire } from "node:module";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchChromium } from "./chromium";

const base = inject("baseURL");
/**
 * Finds the checker's script as a file on disk, since its source is run in the page and not
 * imported here.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

describe("what a first visit downloads", () => {
  it("comes compressed: the page, its scripts and styles, and the service's larger replies", async () => {
    // Without a service worker, the replies and their headers come from the server and not from a
    // worker's cache.
    const context = await browser.newContext({ serviceWorkers: "block" });
    const page = await context.newPage();
    const seen: { url: string; encoding: string | undefined; vary: string | undefined }[] = [];
    // The headers arrive asynchronously, so an entry is added some time after its response. The
    // waits below let the list fill before it is read.
    page.on("response", async (response) => {
      const url = new URL(response.url());
      if (url.pathname === "/" || /\.(js|css)$/.test(url.pathname)) {
        const headers = await response.allHeaders();
        seen.push({ url: url.pathname, encoding: headers["content-encoding"], vary: headers.vary });
      }
    });
    await page.goto(base + "/");
    await page.getByRole("navigation").waitFor();
    await page.waitForLoadState("networkidle");
    // The loop below would pass on an empty list, so at least three files must have been recorded
    // first.
    expect(seen.length).toBeGreaterThan(2);
    for (const file of seen) expect(file, file.url).toMatchObject({ encoding: "br", vary: expect.stringMatching(/Accept-Encoding/i) });
    // The support page is a large HTML reply made by the service itself.
    const credits = await page.evaluate(async () => {
      const reply = await fetch("/support");
      return { ok: reply.ok, length: (await reply.text()).length };
    });
    expect(credits.ok).toBe(true);
    // Offering gzip alone must give gzip, where the page's files above came as br. Equal text
    // lengths then show that both ways of asking unpack to a reply of the same size.
    const reply = await context.request.get(base + "/support", { headers: { "Accept-Encoding": "gzip" } });
    expect(reply.headers()["content-encoding"]).toBe("gzip");
    expect((await reply.text()).length).toBe(credits.length);
    await context.close();
  });
});

describe("the offline voice", () => {
  it("sends a compressed clip that the browser plays through", async () => {
    const page = await browser.newPage();
    await page.goto(base + "/");
    const played = await page.evaluate(async () => {
      const reply = await fetch("/api/voice/tts", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ text: "洗手间在哪儿？", lang: "zh" }) });
      const clip = await reply.blob();
      const audio = new Audio(URL.createObjectURL(clip));
      // Browsers let muted sound start without a click, which this page never receives.
      audio.muted = true;
      // The handlers are set before play(), so a short clip cannot end unnoticed. A decoding error
      // rejects the promise and fails the test with the clip's type.
      const ended = new Promise<number>((resolve, reject) => {
        audio.onended = () => resolve(audio.duration);
        audio.onerror = () => reject(new Error(`cannot play ${clip.type}`));
      });
      await audio.play();
      return { type: reply.headers.get("Content-Type"), bytes: clip.size, duration: await ended };
    });
    expect(played.type).toBe("audio/mpeg");
    expect(played.duration).toBeGreaterThan(0.5);
    // Far below the 44 KB a second of the uncompressed voice.
    expect(played.bytes).toBeLessThan(played.duration * 8000);
    await page.close();
  });
});

describe("first screens", () => {
  it.each(["/", "/nearby", "/profile", "/study"])("%s shows its text, tab labels included, in readable contrast", async (path) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(base + path);
    await page.getByRole("navigation", { name: "Tabs" }).waitFor();
    // Running the source defines axe on the page's window, where the next evaluate picks it up.
    // This has to be done for each page, as a new document starts without it.
    await page.evaluate(fs.readFileSync(axePath, "utf8"));
    const failures = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
      const result = await axe.run(document, { runOnly: { type: "rule", values: ["color-contrast"] } });
      // Flattens each finding to the rule's id and the selectors of the elements at fault, so a
      // failed comparison with the empty array shows where to look.
      return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    });
    expect(failures).toEqual([]);
    await page.close();
  });
});
