import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "./chromium";

const base = inject("baseURL");

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** A phone on the service's offline engine, which speaks but cannot listen; optionally welcomed already. */
async function phone(welcomed: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (welcomed) await page.addInitScript(() => localStorage.setItem("mavrin:welcomed", "done"));
  return page;
}

describe("Talk screen on the offline engine", () => {
  it("a fresh phone hears the welcome from the disc, and Camera mode's disc can be pressed", async () => {
    const page = await phone(false);
    const spoken: unknown[] = [];
    page.on("request", (request) => {
      if (request.url() === `${base}/api/voice/tts` && request.method() === "POST") spoken.push(request.postDataJSON());
    });
    await page.goto(base + "/");
    await page.getByText("Voice unavailable").waitFor();
    const disc = page.getByRole("button", { name: "Press to speak" });
    expect(await disc.isEnabled()).toBe(true);
    expect(await disc.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
    await disc.click();
    await expect.poll(() => spoken.length).toBe(1);
    expect(spoken[0]).toMatchObject({ lang: "en", text: expect.stringContaining("Your life just got easier.") });

    // Welcomed now: a press would listen, which this service cannot do.
    await expect.poll(() => disc.isEnabled()).toBe(false);
    await page.getByRole("tab", { name: "Camera" }).click();
    expect(await disc.isEnabled()).toBe(true);
    await page.getByText("Voice unavailable").waitFor();
    await page.context().close();
  });
});
