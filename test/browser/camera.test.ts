/*
 * Drives the app's Camera mode in a Chromium whose camera plays a Y4M file made from a photo of
 * signs. The camera file has to exist before that browser is launched, so a first, plain browser
 * decodes the photo and is closed again. The tests share the second browser, but each calls open
 * for a context of its own, so stored settings do not pass from one to the next. They judge the
 * app by its dialog, by the state of the camera tracks it was given and by the live reading
 * requests it sends.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium, launchWithCamera } from "./chromium";
import { writeCameraFile } from "./fake-camera";

const base = inject("baseURL");
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quilen-camera-"));
const signs = path.resolve(import.meta.dirname, "../fixtures/signs.jpg");
let browser: Browser;

beforeAll(async () => {
  const plain = await launchChromium();
  try {
    // Written at the default 640 × 480, the size the label arithmetic in the first test counts on.
    await writeCameraFile(plain, signs, path.join(dir, "signs.y4m"));
  } finally {
    await plain.close();
  }
  browser = await launchWithCamera(path.join(dir, "signs.y4m"));
});
afterAll(async () => {
  // The browser is still undefined if the setup failed before the second launch.
  await browser?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The page, with every camera stream it is given kept for the test to look at, and a way to hide it. */
async function open(): Promise<{ page: Page; live: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // An init script runs before the page's own scripts on each load, so the app can only ever reach
  // the wrapped getUserMedia.
  await page.addInitScript(() => {
    localStorage.setItem("mavrin:welcomed", "done");
    const w = window as unknown as { streams: MediaStream[]; setHidden(hidden: boolean): void };
    w.streams = [];
    // Bound because getUserMedia throws when it is called without its MediaDevices object.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await original(c);
      w.streams.push(s);
      return s;
    };
    let hidden = false;
    // Own properties on document shadow the browser's getters, so the page can seem hidden while
    // it goes on running and can still be asked about its tracks.
    Object.defineProperty(document, "visibilityState", { get: () => (hidden ? "hidden" : "visible") });
    Object.defineProperty(document, "hidden", { get: () => hidden });
    w.setHidden = (h) => {
      // The flag changes before the event goes out: listeners run during dispatchEvent and read
      // the new state there.
      hidden = h;
      document.dispatchEvent(new Event("visibilitychange"));
    };
  });
  const live: string[] = [];
  // Listening starts before the page is loaded, so no live request is missed. The array returned
  // goes on growing, which is why tests compare its length at two moments.
  page.on("request", (r) => {
    if (r.url().includes("/api/photo-lines?live=1")) live.push(r.url());
  });
  await page.goto(base + "/");
  await page.getByRole("tab", { name: "Camera" }).click();
  return { page, live };
}

/**
 * The state of every track of every stream given so far, ended ones included. After a release and
 * a new start it reads ["ended", "live"], so callers filter or check them all.
 */
const tracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { streams: MediaStream[] }).streams.flatMap((s) => s.getTracks().map((t) => t.readyState)));

describe("Camera mode, live", () => {
  it("opens the camera from the disc, reads the still picture and lays each line's English where it stands", async () => {
    const { page, live } = await open();
    await page.getByRole("button", { name: "Press to speak" }).click();
    const view = page.getByRole("dialog", { name: "Camera" });
    await view.getByText("Point at the Chinese").waitFor();
    await view.getByText("2 lines — tap one to hear it").waitFor({ timeout: 20_000 });
    expect(live.length).toBeGreaterThanOrEqual(1);

    // Each label sits at the height of its line in the picture, cropped to cover the area.
    const area = (await page.locator("video").boundingBox())!;
    // The larger ratio makes the picture cover the area, and what sticks out is cut evenly. An
    // area of 390 × 240 gives a scale of 0.609, a shown height of 292.5 and offY −26.25, so a line
    // at 0.30 stands 61.5 px below the area's top.
    const scale = Math.max(area.width / 640, area.height / 480);
    const shownH = 480 * scale;
    const offY = (area.height - shownH) / 2;
    // The signs photo's two lines centre at about 0.30 and 0.72 of its height (OCR boxes 102–186 and 303–391 of 480).
    for (const [name, y] of [["No smoking", 144 / 480], ["Emergency exit", 347 / 480]] as const) {
      const box = (await view.getByRole("button", { name, exact: true }).boundingBox())!;
      // The centres may differ by less than 12 CSS pixels.
      expect(Math.abs(box.y + box.height / 2 - (area.y + offY + y * shownH))).toBeLessThan(12);
    }

    // A tap on a line speaks its English.
    const spoken = page.waitForRequest((r) => r.url().endsWith("/api/voice/tts") && r.method() === "POST");
    // The wait for the request was begun before this tap, so even an immediate one is caught.
    await view.getByRole("button", { name: "No smoking", exact: true }).click();
    expect((await spoken).postDataJSON()).toMatchObject({ text: "No smoking", lang: "en" });

    // Held on what it read, it asks nothing more.
    const sent = live.length;
    // That nothing is sent cannot be polled for, so the test waits a fixed time and compares the
    // counts.
    await page.waitForTimeout(3_000);
    expect(live.length).toBe(sent);

    await view.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => view.count()).toBe(0);
    expect((await tracks(page)).every((t) => t === "ended")).toBe(true);
    await page.context().close();
  });

  it("keeps Off and Read aloud under their keys; Off sends nothing", async () => {
    const { page, live } = await open();
    await page.getByRole("button", { name: "Press to speak" }).click();
    const view = page.getByRole("dialog", { name: "Camera" });
    await view.getByRole("button", { name: "Off" }).click();
    await view.getByText("Live reading is off. Take a photo.").waitFor();
    expect(await view.getByRole("button", { name: "Read aloud" }).isDisabled()).toBe(true);
    expect(await view.getByRole("button", { name: "Freeze the picture and read it" }).isDisabled()).toBe(true);
    await page.waitForTimeout(2_000);
    // Counted from the page load: a request slipping out between opening the view and the tap on
    // Off would fail here too.
    expect(live).toHaveLength(0);
    // Read aloud was disabled under Off, so a reading mode has to be chosen first.
    await view.getByRole("button", { name: "English" }).click();
    await view.getByRole("button", { name: "Read aloud" }).click();
    await view.getByRole("button", { name: "Stop reading aloud" }).waitFor();
    expect(await page.evaluate(() => [localStorage.getItem("quilen:live-mode"), localStorage.getItem("quilen:live-aloud")])).toEqual(["en", "1"]);
    // Changed once more after the storage check, so the reopened view has to show this last choice
    // and not English.
    await view.getByRole("button", { name: "Pinyin" }).click();
    await view.getByRole("button", { name: "Close" }).click();

    // A new view starts as it was left.
    await page.getByRole("button", { name: "Press to speak" }).click();
    // The locator is resolved anew at each use, so the same constant finds the reopened dialog.
    await expect.poll(() => view.getByRole("button", { name: "Pinyin" }).getAttribute("aria-pressed")).toBe("true");
    await view.getByRole("button", { name: "Stop reading aloud" }).waitFor();
    await page.context().close();
  });

  it("lets go of the camera while the page is hidden, sends nothing then, and takes it again when shown", async () => {
    const { page, live } = await open();
    // Set before the view is opened, so that the camera can be seen running before a reading mode
    // is chosen.
    await page.evaluate(() => localStorage.setItem("quilen:live-mode", "off"));
    await page.getByRole("button", { name: "Press to speak" }).click();
    const view = page.getByRole("dialog", { name: "Camera" });
    await expect.poll(async () => (await tracks(page)).filter((t) => t === "live").length).toBe(1);
    await view.getByRole("button", { name: "English" }).click();
    await page.evaluate(() => (window as unknown as { setHidden(h: boolean): void }).setHidden(true));
    await expect.poll(async () => (await tracks(page)).every((t) => t === "ended")).toBe(true);
    // Counted only once the tracks have ended, so requests made before the page was hidden do not
    // matter.
    const sent = live.length;
    await page.waitForTimeout(2_500);
    expect(live.length).toBe(sent);
    await page.evaluate(() => (window as unknown as { setHidden(h: boolean): void }).setHidden(false));
    // The ended track stays in the list, so one live track here means that a new stream was asked
    // for.
    await expect.poll(async () => (await tracks(page)).filter((t) => t === "live").length).toBe(1);
    await view.getByText(/lines? — tap one to hear it/).waitFor({ timeout: 20_000 });
    await page.context().close();
  });
});
