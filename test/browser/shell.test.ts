import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchChromium } from "./chromium";

const base = inject("baseURL");
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

describe("routes", () => {
  it.each([
    ["/", 200],
    ["/nearby?via=x", 200],
    ["/profile", 200],
    ["/study?open=lesson", 200],
    ["/no-such-page", 404],
  ])("%s answers %i", async (path, status) => {
    const page = await browser.newPage();
    const reply = await page.goto(base + path);
    expect(reply?.status()).toBe(status);
    if (status === 404) {
      await expect(page.getByText("This page could not be found.").isVisible()).resolves.toBe(true);
    }
    await page.close();
  });

  it("sends /talk to the Talk screen", async () => {
    const page = await browser.newPage();
    await page.goto(base + "/talk");
    expect(new URL(page.url()).pathname).toBe("/");
    await page.close();
  });
});
