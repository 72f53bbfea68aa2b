import path from "node:path";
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
      // Init scripts run again on each load. The sessionStorage mark makes the seeding happen once
      // per tab, so a reload would not overwrite what the app has stored since.
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem("mavrin:welcomed", "done");
        localStorage.setItem("mavrin:mode", "chat");
        localStorage.setItem("mavrin:ask-voice", "off");
        sessionStorage.setItem("seeded", "1");
      }
    });
    const asked: { question: string; city: string | null }[] = [];
    const hereOnly: unknown[] = [];
    // Listens without intercepting, and starts before the page loads so that the first question is
    // not missed.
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
    // The click returns before the location lookup and the second question are done, so the count
    // is polled. Once it is 2, the location request checked next has already been recorded.
    await expect.poll(() => asked.length).toBe(2);
    expect(hereOnly).toEqual([{ lat: 31.2304, lon: 121.4737, q: "", hereOnly: true }]);
    expect(asked[0].city).toBeNull();
    expect(asked[1]).toMatchObject({ question: "How do I get a SIM card?", city: "上海" });
    // The city is stored as the bare string; a JSON-encoded value would carry quotes and fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem("mavrin:city"))).toBe("上海");
    await context.close();
  });
});

describe("Use where I am, under a photo answer", () => {
  it("turns the spot into a Chinese address to show a driver, and keeps the city", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ["geolocation"] });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem("mavrin:welcomed", "done"));
    // A reading whose answer depends on where the user stands needs a model; the map's address needs a map service.
    await page.route("**/api/translate-photo", (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ answer: "Take exit 2 and walk north.", needWhere: true, kind: "sign", summary: "A metro sign.", items: [{ zh: "人民广场站", py: "rén mín guǎng chǎng zhàn", en: "People's Square station" }] }),
      }),
    );
    const hereOnly: unknown[] = [];
    await page.route("**/api/nearby", (route) => {
      hereOnly.push(route.request().postDataJSON());
      return route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ here: { zh: "上海市黄浦区人民大道", landmark: "人民广场", landmarkM: 120, city: "上海市" } }) });
    });
    await page.goto(base + "/");
    await page.getByRole("tab", { name: "Camera" }).click();
    await page.getByRole("button", { name: "From your photos" }).waitFor();
    // Sets the file straight on the input, so no file chooser opens. Playwright rejects a locator
    // that matches several elements here, hence first().
    await page.locator("input[type=file]").first().setInputFiles(path.resolve(import.meta.dirname, "fixtures/picture-600x800.jpg"));
    await page.getByRole("dialog", { name: "Your photo" }).getByRole("button", { name: "Just read it" }).click();
    await page.getByText("Take exit 2 and walk north.").waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "Use where I am" }).click();
    await page.getByText("Where you are now").waitFor();
    // Built from three fields of the reply above: zh, then landmark and landmarkM inside
    // full-width brackets, so 120 becomes 约120米.
    await page.getByText("上海市黄浦区人民大道（人民广场附近，约120米）").waitFor();
    await expect.poll(() => page.getByRole("button", { name: "Use where I am" }).count()).toBe(0);
    expect(hereOnly).toEqual([{ lat: 31.2304, lon: 121.4737, q: "", hereOnly: true }]);
    // The reply said 上海市; the stored name has lost its final 市 and so matches the form the Ask
    // test expects.
    expect(await page.evaluate(() => localStorage.getItem("mavrin:city"))).toBe("上海");
    const map = await page.getByRole("link", { name: "Find it on the map" }).getAttribute("href");
    // The link percent-encodes Chinese text, so it is decoded before the landmark is looked for.
    expect(decodeURIComponent(map!)).toContain("人民广场");
    await context.close();
  });
});
