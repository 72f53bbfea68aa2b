/*
 * Tests the Talk screen as it behaves when the service can speak but not listen: the welcome, the
 * disabled disc, failed translations and questions, and the size and readability of the controls.
 * One browser is shared and each test takes a fresh phone, welcomed or not, because that flag
 * decides what a press on the disc does. Two tests also measure whether an error message is really
 * within view, using the helper at the end.
 */
import fs from "node:fs";
import { createRequire } from "node:module";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "./chromium";

const base = inject("baseURL");
/**
 * An ES module has no require of its own, so one is made here to find the installed script's path.
 * The file is read as text further down.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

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
  // The flag is written before the app's scripts run, so a welcomed phone never shows the
  // first-time state.
  if (welcomed) await page.addInitScript(() => localStorage.setItem("mavrin:welcomed", "done"));
  return page;
}

describe("Talk screen on the offline engine", () => {
  it("a fresh phone hears the welcome from the disc, and Camera mode's disc can be pressed", async () => {
    const page = await phone(false);
    const spoken: unknown[] = [];
    // Both the availability check and the speech requests use this address. Counting POST alone
    // keeps the check out of the list.
    page.on("request", (request) => {
      if (request.url() === `${base}/api/voice/tts` && request.method() === "POST") spoken.push(request.postDataJSON());
    });
    await page.goto(base + "/");
    await page.getByText("Voice unavailable").waitFor();
    const disc = page.getByRole("button", { name: "Press to speak" });
    expect(await disc.isEnabled()).toBe(true);
    // Although the screen says that voice is unavailable, the disc must not look faded while the
    // welcome can still be heard from it.
    expect(await disc.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
    await disc.click();
    // The request goes out some time after the press, so the count is polled until it is exactly
    // 1.
    await expect.poll(() => spoken.length).toBe(1);
    expect(spoken[0]).toMatchObject({ lang: "en", text: expect.stringContaining("Your life just got easier.") });

    // Welcomed now: a press would listen, which this service cannot do.
    await expect.poll(() => disc.isEnabled()).toBe(false);
    await page.getByRole("tab", { name: "Camera" }).click();
    // Camera mode does not need listening, so the same disc is usable again while the notice about
    // the voice stays.
    expect(await disc.isEnabled()).toBe(true);
    await page.getByText("Voice unavailable").waitFor();
    await page.context().close();
  });

  it("a sentence the phrasebook lacks comes back into the field, with its error line in sight", async () => {
    const page = await phone(true);
    await page.goto(base + "/");
    const field = page.getByPlaceholder("Or type here");
    const sentence = "My grandmother's hovercraft needs recalibrating before the regatta";
    await field.fill(sentence);
    await field.press("Enter");
    const alert = page.getByRole("alert");
    await alert.waitFor();
    expect(await alert.textContent()).toMatch(/isn’t in the offline phrasebook/);
    // The sentence may return a moment after the alert appears, so the field is polled.
    await expect.poll(() => field.inputValue()).toBe(sentence);
    expect(await inSight(page, alert)).toBe(true);
    // The keyboard user is still in the field.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.context().close();
  });

  it("in Ask mode a failing second question brings its error into view", async () => {
    const page = await phone(true);
    await page.goto(base + "/");
    await page.getByRole("tab", { name: "Ask" }).click();
    const field = page.getByPlaceholder("Or type here");
    await field.fill("How do I get a SIM card?");
    await page.getByRole("button", { name: "Ask" }).click();
    // The first answer has to be on screen before the second question is asked. It takes up room,
    // which is what can push the error out of view.
    await page.getByRole("button", { name: "Save this answer" }).waitFor();
    await field.fill("What was the meaning of the Ming dynasty's porcelain trade for Europe?");
    await page.getByRole("button", { name: "Ask" }).click();
    const alert = page.getByRole("alert");
    await alert.waitFor();
    // Polled, because scrolling to the error may take a moment.
    await expect.poll(() => inSight(page, alert)).toBe(true);
    await page.context().close();
  });

  it("every control on the Talk screen is big enough for a finger and its text is readable, in every mode", async () => {
    const page = await phone(true);
    await page.goto(base + "/");
    await page.getByText("Voice unavailable").waitFor();
    // Run as the test's own code: an inserted script tag is refused by the page's policy, as it should be.
    await page.evaluate(fs.readFileSync(axePath, "utf8"));
    for (const mode of ["Translate", "Ask", "Camera"]) {
      await page.getByRole("tab", { name: mode }).click();
      if (mode === "Translate") {
        // A result and the referral card bring the × and "Skip".
        await page.getByPlaceholder("Or type here").fill("thank you");
        await page.getByRole("button", { name: "Translate" }).click();
        await page.getByRole("button", { name: "Skip" }).waitFor();
      }
      const small = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("main button, main a, main input, main [role=tab]")]
          .filter((el) => el.getClientRects().length > 0)
          .map((el) => ({ name: el.getAttribute("aria-label") ?? el.textContent?.trim(), box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.width < 44 || box.height < 44)
          .map(({ name, box }) => `${name} ${Math.round(box.width)}×${Math.round(box.height)}`),
      );
      // The mode is given as the message, so a failure says which of the three it came from.
      expect(small, mode).toEqual([]);
      const failures = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
        // The run is limited to rules tagged for WCAG levels A and AA.
        const result = await axe.run(document, { runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"] } });
        // Each violation becomes one line with its rule and the elements concerned, so the
        // comparison with an empty list prints something readable.
        return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
      });
      expect(failures, mode).toEqual([]);
    }
    await page.context().close();
  });
});

/** Whether the element stands wholly inside the viewport, clear of the tab bar. */
function inSight(page: Page, element: import("playwright-core").Locator): Promise<boolean> {
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Without a tab bar the window's lower edge is the limit.
    const bar = document.querySelector("nav[aria-label=Tabs]")?.getBoundingClientRect().top ?? window.innerHeight;
    // With a window of 844 and a bar starting at 780, an element from 700 to 760 counts as in
    // sight, while one ending at 800 is behind the bar and does not.
    return box.top >= 0 && box.bottom <= Math.min(bar, window.innerHeight);
  });
}
