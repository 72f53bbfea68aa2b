/*
 * Opens a copy of the built app from a file address and checks the launch splash: its look, its
 * turning, its end, and its still form under reduced motion. Set-up copies the build to a
 * temporary folder, rewrites the entry page there and starts the browser; the build itself stays
 * untouched. Each test gets a page from open(), reads the splash through coinStyle(), and closes
 * the page's context itself.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "./chromium";

// The splash shows only on the native shell's own schemes, "file:" among them, so the built app is
// opened here from a copy on disk with its entry files made relative.
const root = path.resolve(import.meta.dirname, "../..");
let browser: Browser;
let dir = "";
let entry = "";

beforeAll(async () => {
  const dist = path.resolve(root, process.env.DIST_DIR || "dist");
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "quilen-splash-"));
  fs.cpSync(dist, dir, { recursive: true });
  const html = path.join(dir, "index.html");
  // On a file address "/assets/" would point at the root of the disk, so src="/assets/x.js"
  // becomes src="./assets/x.js", which is found beside the copied page.
  fs.writeFileSync(html, fs.readFileSync(html, "utf8").replace(/(src|href)="\/assets\//g, '$1="./assets/'));
  entry = pathToFileURL(html).href;
  // Chromium treats file pages as having separate origins and would refuse their module scripts
  // without this flag.
  browser = await launchChromium(["--allow-file-access-from-files"]);
});
afterAll(async () => {
  await browser?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The context is not returned, so the caller must close it through page.context(). The route is
 * set before the page loads, so that early requests are answered too.
 */
async function open(options: { reducedMotion: "reduce" | "no-preference"; width: number }): Promise<Page> {
  const context = await browser.newContext({ reducedMotion: options.reducedMotion, viewport: { width: options.width, height: 800 } });
  // From a file page every /api/ request goes to the service origin; answer it here.
  await context.route(/^https?:/, (route) => route.fulfill({ status: 200, contentType: "application/json", body: "{}" }));
  const page = await context.newPage();
  await page.goto(entry);
  // Waits for the element to be in the document, not for it to be visible, so the tests can read
  // it as early as possible in its short life.
  await page.locator("[data-splash]").waitFor({ state: "attached" });
  return page;
}

/**
 * Finds the coin by position, not by name: the first child of the overlay's first child, with the
 * back face as the coin's last child. Changing that nesting in the splash breaks this lookup.
 */
const coinStyle = (page: Page) =>
  page.evaluate(() => {
    const overlay = document.querySelector("[data-splash]") as HTMLElement;
    const coin = overlay.firstElementChild!.firstElementChild as HTMLElement;
    const back = coin.lastElementChild as HTMLElement;
    return {
      hidden: overlay.getAttribute("aria-hidden"),
      animation: getComputedStyle(coin).animationName,
      transform: getComputedStyle(coin).transform,
      backSize: getComputedStyle(back).fontSize,
      words: back.innerText.split("\n"),
      z: getComputedStyle(overlay).zIndex,
    };
  });

describe("launch splash inside the shell", () => {
  it("turns the coin, then is gone after three seconds", async () => {
    const page = await open({ reducedMotion: "no-preference", width: 400 });
    const style = await coinStyle(page);
    // The two words stand on separate lines, so innerText "Friend\nBridge" splits into two
    // entries. The z-index is the largest 32-bit signed integer, which nothing else on the page
    // can exceed.
    expect(style).toMatchObject({ hidden: "true", backSize: "32px", words: ["Friend", "Bridge"], z: "2147483647" });
    expect(style.animation).not.toBe("none");
    // The wait starts once the splash is attached and leaves 200 ms beyond the three seconds.
    await page.waitForTimeout(3200);
    expect(await page.locator("[data-splash]").count()).toBe(0);
    await page.context().close();
  });

  it("shows the English face without turning when motion is reduced, in smaller type on a narrow screen", async () => {
    const page = await open({ reducedMotion: "reduce", width: 360 });
    const style = await coinStyle(page);
    expect(style.animation).toBe("none");
    // rotateY(180deg) as a matrix: the x axis is mirrored.
    expect(style.transform).toMatch(/^matrix3d\(-1, 0, (-)?0, 0,/);
    // The type follows the screen width: 27px at 360 wide, against 32px at 400 in the test above.
    expect(style.backSize).toBe("27px");
    await page.context().close();
  });
});
