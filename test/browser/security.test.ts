/*
 * Drives the served app in one Chromium and checks its security policy from both sides: the app's
 * own pages and media must raise no refusal, while an inline script, a foreign fetch and framing
 * must fail. Each test opens and closes its own context, but refusals are looked up by browser, so
 * they are not separated by context. The first two tests expect an empty list, and the tests that
 * provoke refusals empty it with splice(0) when they are done.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchChromium, policyViolations } from "./chromium";

const base = inject("baseURL");
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

describe("the app's pages under their security policy", () => {
  it.each(["/", "/nearby", "/profile", "/study", "/no-such-page"])("%s carries the headers and runs within its policy", async (path) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const reply = await page.goto(base + path);
    const headers = reply!.headers();
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    expect(headers["content-security-policy"]).toContain("connect-src 'self'");
    // The screen has drawn and its fonts and styles have loaded without a refusal.
    await page.waitForLoadState("networkidle");
    await page.evaluate(() => document.fonts.ready);
    expect(policyViolations(browser)).toEqual([]);
    await context.close();
  });

  it("plays a clip from memory and shows a picture from memory, as the app does", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(base + "/");
    const loaded = await page.evaluate(async () => {
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = 4;
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), "image/png"));
      const img = new Image();
      img.src = URL.createObjectURL(blob);
      await img.decode();
      const dataImg = new Image();
      dataImg.src = canvas.toDataURL();
      await dataImg.decode();
      // The sound is only set loading and nothing here waits for it, so the returned number speaks
      // for the pictures alone. A refused blob address for media has to show up in the violations
      // read after the 200 ms wait.
      const audio = new Audio(URL.createObjectURL(new Blob([new Uint8Array(44)], { type: "audio/wav" })));
      audio.load();
      return img.naturalWidth + dataImg.naturalWidth;
    });
    // Both pictures come from the canvas that is 4 pixels wide, one through a blob address and one
    // through a data address: 4 + 4 = 8.
    expect(loaded).toBe(8);
    await page.waitForTimeout(200);
    expect(policyViolations(browser)).toEqual([]);
    await context.close();
  });

  it("refuses what the policy forbids, and the watch sees it", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(base + "/");
    const ran = await page.evaluate(async () => {
      const script = document.createElement("script");
      script.textContent = "window.injected = true";
      document.head.append(script);
      // The .invalid domain is reserved and never resolves, so this fetch fails with or without a
      // policy. The proof is the connect entry looked for below, not the failure swallowed here.
      await fetch("https://example.invalid/steal").catch(() => {});
      return (window as unknown as { injected?: boolean }).injected ?? false;
    });
    expect(ran).toBe(false);
    await page.waitForTimeout(200);
    // splice(0) hands over the entries and empties the array in one step, so refusals provoked on
    // purpose are not left in it.
    const seen = policyViolations(browser).splice(0);
    expect(seen.some((v) => /script/i.test(v))).toBe(true);
    expect(seen.some((v) => /connect/i.test(v))).toBe(true);
    await context.close();
  });

  it("cannot be framed by another page", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(base + "/no-such-page");
    const framed = await page.evaluate(
      (url) =>
        new Promise<boolean>((resolve) => {
          const frame = document.createElement("iframe");
          frame.src = url;
          frame.onload = () => {
            try {
              // The frame's address has the same origin as its host page, so a page that did load
              // could be searched for its nav. A blocked frame gives no readable document, which
              // comes out as false.
              resolve(Boolean(frame.contentDocument?.querySelector("nav")));
            } catch {
              resolve(false);
            }
          };
          document.body.append(frame);
          // Settles the promise if load never fires. After an earlier resolve it has no effect.
          setTimeout(() => resolve(false), 3000);
        }),
      base + "/",
    );
    expect(framed).toBe(false);
    policyViolations(browser).splice(0);
    await context.close();
  });
});
