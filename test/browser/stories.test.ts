/*
 * Checks the stories feature in a real Chromium against the running service, first its cover
 * images over HTTP and then its screens. One browser is launched before the tests and shared,
 * while each test opens its own page and closes it again. The player tests use a fresh context, so
 * the listening place kept in localStorage cannot leak from one test to the next. Within the long
 * test the order matters, because later steps read the place that earlier steps left behind.
 */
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

/**
 * These are the path segments of the cover addresses. The next test expects 9 stories as a
 * literal, so a change to this list needs that number changed too.
 */
const ids = ["journey-to-the-west", "white-snake", "change-moon", "butterfly-lovers", "cowherd-weaver", "nian-monster", "mulan", "nezha", "meng-jiangnu"];

describe("stories", () => {
  it("has a cover for every story", async () => {
    const page = await browser.newPage();
    for (const id of ids) {
      const reply = await page.request.get(`${base}/legends/${id}/cover.jpg`);
      expect(reply.status()).toBe(200);
      expect(reply.headers()["content-type"]).toBe("image/jpeg");
    }
    await page.close();
  });

  it("lists the nine stories, plays a chapter made on the spot, and reopens where it stopped", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(base + "/profile");
    await page.getByRole("button", { name: /^Stories/ }).click();
    await page.getByRole("heading", { name: "China’s most famous stories" }).waitFor();
    // Count before a story is played: a started one is labelled like "Mulan. Chapter 1 of 3",
    // which no longer ends in " chapters" and would drop out of the 9.
    await expect(page.locator('[role="dialog"] button[aria-label$=" chapters"]').count()).resolves.toBe(9);
    await page.getByRole("button", { name: "Journey to the West. 5 chapters" }).waitFor();
    await page.getByRole("button", { name: "Mulan. 3 chapters" }).click();

    await page.getByRole("heading", { name: "Mulan" }).waitFor();
    await page.getByText("Why it matters.").waitFor();
    await page.getByRole("button", { name: "Play this chapter" }).click();
    // The first play waits while the service makes the recording, and says so.
    await page.getByText("Getting the recording ready…").waitFor();
    // This wait and the next may take 90 seconds each, but the test as a whole is given 150, so
    // they cannot both run to their limit.
    await page.getByRole("button", { name: "Pause" }).waitFor({ timeout: 90_000 });
    // Wait for a total such as "/ 3:05" to appear, so that the chapter's length is known before
    // the slider is moved.
    await page.waitForFunction(() => /\/ \d+:\d\d/.test(document.body.innerText), undefined, { timeout: 90_000 });
    const slider = page.getByRole("slider", { name: "Position in the chapter" });
    await slider.fill("40");
    await slider.dispatchEvent("change");
    await page.waitForFunction(() => {
      const text = document.body.innerText;
      const m = /(\d+):(\d\d) \//.exec(text);
      // A clock of "0:41 / 3:05" gives 0 * 60 + 41 = 41. Reaching 41 after a jump to 40 shows that
      // playback went on from the new position.
      return m !== null && Number(m[1]) * 60 + Number(m[2]) >= 41;
    });
    await page.getByRole("button", { name: "Close the story" }).click();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("mavrin:legends") ?? "{}").mulan);
    expect(stored.chapter).toBe(1);
    // The place is a lower bound, since the recording kept running between the jump to 40 and the
    // closing.
    expect(stored.time).toBeGreaterThanOrEqual(40);

    await page.getByRole("button", { name: "Mulan. Chapter 1 of 3" }).click();
    await page.getByRole("button", { name: "Carry on listening" }).waitFor();
    const shown = await page.getByRole("slider", { name: "Position in the chapter" }).inputValue();
    expect(Number(shown)).toBeGreaterThanOrEqual(stored.time);
    await page.getByRole("button", { name: "Close the story" }).click();
    await page.getByRole("button", { name: "Close the stories" }).click();
    await page.getByText("Mulan · chapter 1").waitFor();
    await context.close();
  }, 150_000);

  it("opens the story an offline Ask answer names, straight into its player", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so the first render already finds these
    // settings.
    await page.addInitScript(() => {
      localStorage.setItem("mavrin:welcomed", "done");
      localStorage.setItem("mavrin:mode", "chat");
      localStorage.setItem("mavrin:ask-voice", "off");
    });
    await page.goto(base + "/");
    await page.getByPlaceholder("Or type here").fill("Who was Mulan?");
    await page.getByPlaceholder("Or type here").press("Enter");
    await page.getByRole("button", { name: "Listen: Mulan" }).click();
    await page.getByRole("dialog", { name: "Mulan" }).getByText("Chapter 1 of 3").waitFor();
    await page.getByRole("button", { name: "Close the story" }).click();
    // Opened from an answer, the story has no list beneath it, so one close leaves no dialog. In
    // the test above the list needed a close of its own.
    await expect(page.getByRole("dialog").count()).resolves.toBe(0);
    await context.close();
  });
});
