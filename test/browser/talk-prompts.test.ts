/*
 * Follows the quiz suggestion on the Talk screen through its whole life: it appears after the
 * third question, opens the quiz, turns into an offer to repeat it, and can be hidden. The earlier
 * questions are planted in localStorage from another page of the same origin, and then the Talk
 * screen is opened and one more question is typed.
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
 * The index becomes the day of the month, so asked(2) gives 1 and 2 January. The fixed "0" before
 * it makes valid dates for n up to 9.
 */
const asked = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `t${i}`, at: `2026-01-0${i + 1}T00:00:00.000Z`, said: `question ${i}`, heard: `answer ${i}`, target: "en", how: "asked" }));

describe("the Talk screen's Ask prompts", () => {
  it("suggests the quiz after the third question, and closing the quiz turns it into Quiz again", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Some page of the origin has to be open before its storage can be written. Using the profile
    // page means that the Talk screen first loads with everything in place.
    await page.goto(base + "/profile");
    await page.evaluate((history) => {
      localStorage.setItem("mavrin:welcomed", "done");
      localStorage.setItem("mavrin:mode", "chat");
      localStorage.setItem("mavrin:ask-voice", "off");
      localStorage.setItem("mavrin:heard", "skipped");
      localStorage.setItem("mavrin:history", JSON.stringify(history));
      // These entries are planted along with two questions, so the one typed below is the third.
      localStorage.setItem("mavrin:quilen", JSON.stringify({ asked: true }));
      localStorage.setItem("mavrin:memory", JSON.stringify({ consent: "no" }));
    }, asked(2));
    await page.goto(base + "/");
    await page.getByPlaceholder("Or type here").fill("How do I pay with my phone?");
    await page.getByPlaceholder("Or type here").press("Enter");
    const suggestion = page.getByRole("button", { name: "Your rank is Laowai. Take the one-minute China quiz" });
    await suggestion.waitFor();
    // The button's accessible name differs from the words it displays, so both are checked.
    await expect(suggestion.innerText()).resolves.toContain("How quilen are you?");

    await suggestion.click();
    for (let i = 1; i <= 5; i++) {
      await page.getByText(`How quilen are you? · ${i} of 5`).waitFor();
      // Indexes start at 0, so this takes the second button once the close button is left out.
      // Whether the answer is right does not matter here.
      await page.locator('[role="dialog"] button:not([aria-label="Close the quiz"])').nth(1).click();
      await page.getByRole("button", { name: i === 5 ? "See my rank" : "Next", exact: true }).click();
    }
    await page.getByRole("button", { name: "Done", exact: true }).click();
    // The answers may have changed the rank, so the pattern fixes just the end of the name.
    await page.getByRole("button", { name: /Take the one-minute China quiz$/ }).getByText("Quiz again").waitFor();

    await page.getByRole("button", { name: "Hide the quiz suggestion" }).click();
    await expect(page.getByText("Quiz again").count()).resolves.toBe(0);
    // The choice is stored, not merely applied to the screen.
    expect(await page.evaluate(() => localStorage.getItem("mavrin:quiz-hint"))).toBe("hidden");
    await context.close();
  });
});
