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

describe("Use where I am, in Ask", () => {
  it("finds the city on the offline engine and asks the question again with it", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ["geolocation"] });
    const page = await context.newPage();
    await page.addInitScript(() => {
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem("mavrin:welcomed", "done");
        localStorage.setItem("mavrin:mode", "chat");
        localStorage.setItem("mavrin:ask-voice", "off");
        sessionStorage.setItem("seeded", "1");
      }
    });
    const asked: { question: string; city: string | null }[] = [];
    const hereOnly: unknown[] = [];
    page.on("request", (request) => {
      if (request.method() !== "POST") return;
      if (request.url().endsWith("/api/ask")) asked.push(request.postDataJSON());
      if (request.url().endsWith("/api/nearby")) hereOnly.push(request.postDataJSON());
    });
    await page.goto(base + "/");
    await page.getByPlaceholder("Or type here").fill("How do I get a SIM card?");
    await page.getByPlaceholder("Or type here").press("Enter");
    const button = page.getByRole("button", { name: "Use where I am" });
    await button.waitFor();
    await page.getByText("Indoors or underground?", { exact: false }).waitFor();
    await button.click();
    await expect.poll(() => asked.length).toBe(2);
    expect(hereOnly).toEqual([{ lat: 31.2304, lon: 121.4737, q: "", hereOnly: true }]);
    expect(asked[0].city).toBeNull();
    expect(asked[1]).toMatchObject({ question: "How do I get a SIM card?", city: "上海" });
    expect(await page.evaluate(() => localStorage.getItem("mavrin:city"))).toBe("上海");
    await context.close();
  });
});
