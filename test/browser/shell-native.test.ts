import { afterAll, beforeAll, expect, inject, it } from "vitest";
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

// The Android shell serves the app from https://localhost (no port). Here that origin is served by the
// test server through routing, so the page takes itself for the shell.
it("inside the shell's localhost origin, the open count goes to the service origin, no splash shows, positions still work", async () => {
  const context = await browser.newContext({
    serviceWorkers: "block",
    permissions: ["geolocation"],
    geolocation: { latitude: 31.23, longitude: 121.47 },
  });
  const page = await context.newPage();
  const calls: string[] = [];
  await context.route("**/*", async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const cors = { "Access-Control-Allow-Origin": "https://localhost", "Access-Control-Allow-Headers": "Content-Type" };
    if (url.origin === "https://localhost") {
      calls.push(url.origin + url.pathname);
      // The shell serves the bundled files itself, without the service's headers (its page policy among them).
      const response = await route.fetch({ url: base + url.pathname + url.search });
      const headers = { ...response.headers() };
      delete headers["content-security-policy"];
      return route.fulfill({ response, headers });
    }
    calls.push(url.origin + url.pathname);
    if (request.method() === "OPTIONS") return route.fulfill({ status: 204, headers: cors });
    return route.fulfill({ status: 200, contentType: "application/json", body: '{"ok":true}', headers: cors });
  });

  await page.goto("https://localhost/profile?via=Shell");
  const service = new URL(
    (await page.locator('meta[property="og:image"]').getAttribute("content"))!,
  ).origin;
  await expect.poll(() => calls.filter((c) => c.endsWith("/api/count")), { timeout: 10_000 }).toEqual([
    service + "/api/count",
  ]);
  expect(await page.locator("[data-splash]").count()).toBe(0);
  // With no native platform behind the page, a position still comes from the web view's own service.
  const latitude = await page.evaluate(
    () => new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition((p) => resolve(p.coords.latitude), reject)),
  );
  expect(latitude).toBe(31.23);
  // Late requests (font slices, idle chunks) may still be in the handler; let them drop quietly.
  await context.unrouteAll({ behavior: "ignoreErrors" });
  await context.close();
});
