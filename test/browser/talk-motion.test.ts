/*
 * Checks how the Talk screen moves and which colours it paints, by reading computed styles in
 * Chromium. Each test opens its own page with a chosen motion preference, and the availability
 * check is answered by the test so that the disc can listen. The small readers below turn the
 * hint, the halo and the page ground into plain values, which the tests compare with and without
 * reduced motion.
 */
import path from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchWithMicrophone } from "./chromium";

const base = inject("baseURL");
/**
 * The path is resolved from this folder, so the tests can be started from any working directory.
 */
const tone = path.resolve(import.meta.dirname, "fixtures", "talk-tone.wav");
let browser: Browser;

beforeAll(async () => {
  browser = await launchWithMicrophone(tone);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The motion preference belongs to the context, so each call makes a new one, and the caller
 * closes it through the page. The route is set before the page loads, because the app may ask
 * about the voice at once.
 */
async function open(reducedMotion: "reduce" | "no-preference"): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion });
  const page = await context.newPage();
  // The service's offline engine cannot listen; this test is about the screen, so it says voice is there.
  await page.route(`${base}/api/voice/tts`, (route) =>
    route.request().method() === "GET" ? route.fulfill({ json: { available: true } }) : route.fallback(),
  );
  await page.goto(base + "/");
  return page;
}

/**
 * A computed animation name of "none" means that nothing moves.
 */
const hintMotion = (page: Page) =>
  page.locator("[aria-hidden=true]", { hasText: "here to" }).evaluate((el) => getComputedStyle(el).animationName);
/**
 * The rings are found by how they look: hidden from screen readers, round and absolutely placed.
 * Another decoration styled the same way would be counted too and break the expected three.
 */
const halo = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("span[aria-hidden=true]")]
      .map((el) => getComputedStyle(el))
      .filter((s) => s.borderRadius === "50%" && s.position === "absolute")
      .map((s) => ({ name: s.animationName, delay: s.animationDelay, duration: s.animationDuration, opacity: s.opacity })),
  );
const ground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe("Talk screen motion and palettes", () => {
  it("paints the page in each mode's palette and puts the ground on the document", async () => {
    const page = await open("no-preference");
    for (const [mode, colour] of [["Ask", "rgb(194, 53, 42)"], ["Camera", "rgb(20, 18, 16)"], ["Translate", "rgb(244, 240, 230)"]]) {
      // The colour is polled after the press, since the new palette need not be there straight
      // away.
      await page.getByRole("tab", { name: mode }).click();
      await expect.poll(() => ground(page)).toBe(colour);
    }
    await page.context().close();
  });

  it("nudges the hint, pulses the halo a third of a period apart while listening", async () => {
    const page = await open("no-preference");
    expect(await hintMotion(page)).not.toBe("none");
    await page.getByRole("button", { name: "Press to speak" }).click(); // the welcome
    await page.getByRole("button", { name: "Press to speak" }).click();
    await page.getByText("Listening — press to send").waitFor();
    const rings = await halo(page);
    expect(rings).toHaveLength(3);
    expect(rings.map((r) => r.duration)).toEqual(["2.6s", "2.6s", "2.6s"]);
    // The period is 2.6 s, so the rings start at 0, 2.6 / 3 = 0.867 and 2 * 2.6 / 3 = 1.733
    // seconds. The match allows a difference of less than 0.005.
    expect(rings.map((r) => parseFloat(r.delay))).toEqual([0, expect.closeTo(0.867, 2), expect.closeTo(1.733, 2)]);
    expect(rings.every((r) => r.name !== "none")).toBe(true);
    await page.context().close();
  });

  it("keeps still when reduced motion is asked for, with the halo still showing the state", async () => {
    const page = await open("reduce");
    expect(await hintMotion(page)).toBe("none");
    // This phone is new too, so the first press is spent on the welcome and the second one
    // listens.
    await page.getByRole("button", { name: "Press to speak" }).click();
    await page.getByRole("button", { name: "Press to speak" }).click();
    await page.getByText("Listening — press to send").waitFor();
    const rings = await halo(page);
    expect(rings.map((r) => r.name)).toEqual(["none", "none", "none"]);
    // Without movement at least one ring must still be visible, or nothing in the halo would tell
    // that the disc is listening.
    expect(rings.some((r) => Number(r.opacity) > 0)).toBe(true);
    await page.context().close();
  });
});
