/*
 * Drives Camera mode in real Chromium, from picking, photographing or scanning something to the
 * reading shown on the page and the turns stored in localStorage. The setup launches a plain
 * browser and uses it to turn pictures into video files in a temporary directory. Tests that pick
 * a file share that plain browser, each with its own context, while tests that need a camera
 * launch another browser with one of the video files as its feed. The camera tests therefore
 * depend on the setup having finished, and the teardown closes the browsers before it deletes the
 * directory.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium, launchWithCamera } from "./chromium";
import { qrPicture, writeCameraFile, y4m } from "./fake-camera";

const base = inject("baseURL");
const fixtures = path.resolve(import.meta.dirname, "../fixtures");
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quilen-photo-"));
/**
 * Launched browsers are pushed here so the teardown can close them. The plain one must stay first,
 * because the tests that pick a file take it as `browsers[0]`.
 */
const browsers: Browser[] = [];

beforeAll(async () => {
  const plain = await launchChromium();
  browsers.push(plain);
  await writeCameraFile(plain, path.join(fixtures, "signs.jpg"), path.join(dir, "signs.y4m"));
  // This code holds the address of the server under test, so the scan later in the file leads back
  // to the app's own start page and needs no outside network.
  fs.writeFileSync(path.join(dir, "web.y4m"), y4m(await qrPicture(`${base}/`), 640, 480));
  fs.writeFileSync(path.join(dir, "wechat.y4m"), y4m(await qrPicture("https://weixin.qq.com/r/mp/AbCdEfGhIjKl"), 640, 480));
});
afterAll(async () => {
  for (const b of browsers) await b.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The JPEG's own width and height, from its start-of-frame segment. */
function jpegSize(dataUrl: string): { w: number; h: number } {
  // A data URL carries its base64 payload after the first comma, so the prefix is cut off before
  // decoding.
  const b = Buffer.from(dataUrl.split(",")[1], "base64");
  // The walk starts at 2 to step over the two-byte start-of-image marker. Each segment is a
  // two-byte marker, then a big-endian length that counts itself but not the marker, hence the
  // step of `2 + length`: a segment at 2 with length 16 puts the next one at 20.
  for (let i = 2; i < b.length; ) {
    const marker = b[i + 1];
    const length = b.readUInt16BE(i + 2);
    // C0 to C2 are the baseline, extended and progressive frame headers. Marker, length and one
    // precision byte fill the first five bytes, so height sits at offset 5 and width at 7, height
    // first.
    if (marker >= 0xc0 && marker <= 0xc2) return { h: b.readUInt16BE(i + 5), w: b.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  throw new Error("no frame");
}

/**
 * Gives a page with Camera mode already open. The new context starts with empty storage, so
 * history assertions see only what the test itself caused; the caller closes it through
 * `page.context()`.
 */
async function cameraMode(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so the flag is in place when the app first
  // looks at storage.
  await page.addInitScript(() => localStorage.setItem("mavrin:welcomed", "done"));
  await page.goto(base + "/");
  await page.getByRole("tab", { name: "Camera" }).click();
  await page.getByRole("button", { name: "From your photos" }).waitFor();
  return page;
}

const history = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("mavrin:history") ?? "[]") as { heard: string; said: string; how: string }[]);

describe("Camera mode, photos", () => {
  it("reads a photo from the library: shrunk, its Chinese listed with English, kept in the history", async () => {
    const page = await cameraMode(browsers[0]);
    // The listener is attached before a photo is chosen, otherwise the first request could go by
    // unrecorded.
    const sent: unknown[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/api/translate-photo")) sent.push(r.postDataJSON());
    });
    const sheet = page.getByRole("dialog", { name: "Your photo" });
    // A large photo with no Chinese goes out shrunk, and is said to be unreadable.
    await page.locator("input[type=file]").setInputFiles(path.resolve(import.meta.dirname, "fixtures/picture-4000x3000.jpg"));
    await sheet.getByRole("button", { name: "Just read it" }).click();
    await page.getByRole("alert").getByText("Nothing readable in that one. Try again a bit closer, or ask about it out loud.").waitFor({ timeout: 20_000 });
    // Safe to index here because the alert awaited above comes after the photo was sent.
    const big = sent[0] as { image: string; want: string };
    expect(big.want).toBe("explain");
    const size = jpegSize(big.image);
    // Only the longer side is limited, whichever way the picture is turned. Scaled in proportion,
    // 4000 by 3000 becomes at most 900 by 675.
    expect(Math.max(size.w, size.h)).toBeLessThanOrEqual(900);
    // A photo that could not be read must leave no turn behind, which also keeps the list below
    // down to the menu's three lines.
    expect(await history(page)).toEqual([]);

    await page.locator("input[type=file]").setInputFiles(path.join(fixtures, "menu.jpg"));
    await sheet.getByRole("button", { name: "Just read it" }).click();
    const reading = page.getByRole("region", { name: "The reading" });
    await reading.getByText("Kung Pao chicken — ¥38").waitFor({ timeout: 20_000 });
    await reading.getByText("A sign with 3 lines of Chinese.").waitFor();
    for (const name of ["Copy all", "Send it", "What do I do?"]) await reading.getByRole("button", { name }).waitFor();
    expect((await history(page)).map((t) => [t.heard, t.how])).toEqual([
      ["麻婆豆腐22元", "photo"],
      ["宫保鸡丁38元", "photo"],
      ["菜单", "photo"],
    ]);

    // Offline, what it wants of you needs a model: said, and the reading stays.
    await reading.getByRole("button", { name: "What do I do?" }).click();
    await reading.getByText("Could not work that one out. The translation above still stands.").waitFor();

    // The English laid over the photo, line by line.
    await reading.getByRole("button", { name: "Put the English on the photo" }).click();
    // The overlay is hidden from assistive technology, so a role query would not find it and a CSS
    // locator is used instead.
    await reading.locator("[aria-hidden=true] span", { hasText: "Menu" }).waitFor({ timeout: 20_000 });
    await reading.getByRole("button", { name: "Just the photo" }).click();
    expect(await reading.locator("[aria-hidden=true] span", { hasText: "Menu" }).count()).toBe(0);

    // The first press on "Ask" brings the photo's question box up instead of leaving Camera mode.
    await page.getByRole("tab", { name: "Ask" }).click();
    // The focused element is read through `evaluate`, which looks once and does not wait, so the
    // check is polled until focus has moved.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Ask a question about this photo");
    expect(await page.getByRole("tab", { name: "Camera" }).getAttribute("aria-selected")).toBe("true");

    await reading.getByRole("button", { name: "Done" }).click();
    expect(await reading.count()).toBe(0);
    await page.context().close();
  });

  it("answers a question about a photo with the offline sentence and stores nothing", async () => {
    const page = await cameraMode(browsers[0]);
    await page.locator("input[type=file]").setInputFiles(path.join(fixtures, "menu.jpg"));
    const sheet = page.getByRole("dialog", { name: "Your photo" });
    // Spaces alone must count as no question: the button still offers plain reading, and changes
    // to "Ask about it" once real text is typed.
    await sheet.getByRole("textbox", { name: "Ask about this photo" }).fill("  ");
    await sheet.getByRole("button", { name: "Just read it" }).waitFor();
    await sheet.getByRole("textbox", { name: "Ask about this photo" }).fill("How much is the tofu?");
    await sheet.getByRole("button", { name: "Ask about it" }).click();
    await page.getByRole("alert").getByText(/Questions about a photo need the full assistant/).waitFor({ timeout: 20_000 });
    expect(await history(page)).toEqual([]);
    await page.context().close();
  });

  it("drops the lines of a photo that has been replaced while they were being read", async () => {
    const page = await cameraMode(browsers[0]);
    // The service is held back for the first photo's lines, as over a slow connection.
    await page.route("**/api/photo-lines", async (route) => {
      // The delay keeps the first photo's lines on their way until after the second photo has been
      // chosen.
      await new Promise((r) => setTimeout(r, 2_500));
      const line = { zh: "旧", py: "jiù", en: "Old photo line", x: 0.1, y: 0.1, w: 0.5, h: 0.1 };
      // The page may have dropped this request by the time the delay ends. Fulfilling it would
      // then reject, and the catch keeps that from surfacing as an unhandled error.
      await route.fulfill({ contentType: "application/x-ndjson", body: `${JSON.stringify(line)}\n` }).catch(() => {});
    });
    const sheet = page.getByRole("dialog", { name: "Your photo" });
    const reading = page.getByRole("region", { name: "The reading" });
    await page.locator("input[type=file]").setInputFiles(path.join(fixtures, "menu.jpg"));
    await sheet.getByRole("button", { name: "Just read it" }).click();
    await reading.getByRole("button", { name: "Put the English on the photo" }).click();
    // Waiting for the busy label makes sure the first reading is under way before its photo is
    // replaced; otherwise there would be no late reply to drop.
    await reading.getByRole("button", { name: "Reading the photo…" }).waitFor();
    await page.locator("input[type=file]").setInputFiles(path.join(fixtures, "signs.jpg"));
    await sheet.getByRole("button", { name: "Just read it" }).click();
    await reading.getByText("Emergency exit").waitFor({ timeout: 20_000 });
    // At 3.5 seconds this outlasts the 2.5 second hold, so the late reply has had time to arrive
    // and the absence of its text means it was ignored.
    await page.waitForTimeout(3_500);
    expect(await page.getByText("Old photo line").count()).toBe(0);
    // With the route removed, the second photo's lines come from the real server.
    await page.unroute("**/api/photo-lines");
    await reading.getByRole("button", { name: "Put the English on the photo" }).click();
    await reading.locator("[aria-hidden=true] span", { hasText: "No smoking" }).waitFor({ timeout: 20_000 });
    // A second press on "Ask" changes the mode, which clears the reading.
    await page.getByRole("tab", { name: "Ask" }).click();
    await page.getByRole("tab", { name: "Ask" }).click();
    await expect.poll(() => page.getByRole("tab", { name: "Ask" }).getAttribute("aria-selected")).toBe("true");
    expect(await reading.count()).toBe(0);
    await page.context().close();
  });

  it("takes a photograph in the camera view to the same sheet", async () => {
    // The feed is fixed when the browser is launched, so this test cannot use the shared one.
    const browser = await launchWithCamera(path.join(dir, "signs.y4m"));
    browsers.push(browser);
    const page = await cameraMode(browser);
    await page.evaluate(() => localStorage.setItem("quilen:live-mode", "off"));
    await page.getByRole("button", { name: "Press to speak" }).click();
    const view = page.getByRole("dialog", { name: "Camera" });
    // A `readyState` of 2 means the video has a current frame to photograph. The fallback to 0
    // covers the time before the element exists.
    await page.waitForFunction(() => (document.querySelector("video")?.readyState ?? 0) >= 2);
    await view.getByRole("button", { name: "Take the photograph" }).click();
    await page.getByRole("dialog", { name: "Your photo" }).getByRole("button", { name: "Just read it" }).click();
    await page.getByRole("region", { name: "The reading" }).getByText("No smoking").waitFor({ timeout: 20_000 });
    await page.context().close();
  });
});

describe("Camera mode, codes", () => {
  it("finds a web address after Scan a code and reads its page, translated", async () => {
    const browser = await launchWithCamera(path.join(dir, "web.y4m"));
    browsers.push(browser);
    const page = await cameraMode(browser);
    await page.getByRole("button", { name: "Press to speak" }).click();
    await page.getByRole("button", { name: "Scan a code" }).click();
    await page.getByText("Point at the code").waitFor();
    await page.getByText("This is a website").waitFor({ timeout: 20_000 });
    // Finding a code must close the camera by itself; the pattern covers both names the dialog may
    // carry.
    expect(await page.getByRole("dialog", { name: /Camera|Scan a code/ }).count()).toBe(0);
    // An exact match asks for the host alone, without the port or path round it.
    await page.getByText("127.0.0.1", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Open it, translated" }).click();
    const reading = page.getByRole("region", { name: "The reading" });
    await reading.getByText("友桥 · Quilen").first().waitFor({ timeout: 20_000 });
    // Other lines of the page may be stored too, so one matching turn is enough.
    expect((await history(page)).some((t) => t.heard === "友桥" && t.how === "photo")).toBe(true);
    await page.context().close();
  });

  it("explains a WeChat code instead of opening it", async () => {
    const browser = await launchWithCamera(path.join(dir, "wechat.y4m"));
    browsers.push(browser);
    const page = await cameraMode(browser);
    await page.getByRole("button", { name: "Press to speak" }).click();
    await page.getByRole("button", { name: "Scan a code" }).click();
    await page.getByText("That is a WeChat mini-programme. It only opens inside WeChat — scan it there, then bring back a screenshot.").waitFor({ timeout: 20_000 });
    await page.context().close();
  });
});
