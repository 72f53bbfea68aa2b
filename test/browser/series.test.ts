/*
 * Plays through the start of a dialogue series in Chromium and watches the requests it makes, then
 * fetches the episode pictures directly. The first test is one long path in which order matters:
 * listeners are attached before the first page load, episode 1 is opened and played, and episode 2
 * is opened only once its prefetch has been answered. The arrays filled by the listeners are the
 * evidence for the voices and for the absence of a further request.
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

describe("the dialogue series", () => {
  it("from the card: episode 1 with the rest locked, each speaker in their own voice, episode 2 fetched ahead and opened with no request", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const episodes: number[] = [];
    const voices: { voiceId?: string }[] = [];
    // Replies are counted apart from requests: a second request shows that the prefetch has begun,
    // but opening episode 2 before its reply would not test the prefetched copy.
    let answered = 0;
    page.on("response", (r) => {
      if (r.url().endsWith("/api/episode")) answered += 1;
    });
    page.on("request", (r) => {
      if (r.url().endsWith("/api/episode")) episodes.push(r.postDataJSON().episode);
      if (r.url().endsWith("/api/voice/tts") && r.method() === "POST") voices.push(r.postDataJSON());
    });
    await page.goto(`${base}/study`);
    await page.getByRole("button", { name: "Start the series" }).click();
    await page.getByText("Microdrama · 12 episodes").waitFor();
    // Just one entry holds a button, so the other episodes offer nothing to press.
    await expect(page.locator("li[data-episode] button").count()).resolves.toBe(1);
    await page.locator('li[data-episode="1"] button').click();
    await page.getByText("Ep 1 · The noodle shop").waitFor();
    const lines = page.locator("li[data-who]");
    await lines.first().waitFor();
    const speakers = await lines.evaluateAll((els) => els.map((e) => e.getAttribute("data-who")));

    await page.getByRole("button", { name: "Play the episode" }).click();
    // One voice request is expected for each line, in the order of the lines, because the checks
    // below pair voices[i] with speakers[i].
    await expect.poll(() => voices.length, { timeout: 20_000 }).toBe(speakers.length);
    // A speaker with several lines keeps the voice of the last one, since later pairs overwrite
    // earlier ones in a Map. The every() check below then catches a speaker whose voice changed on
    // the way.
    const voiceOf = new Map(speakers.map((s, i) => [s, voices[i].voiceId]));
    // Two speakers sharing a voice would give 1 distinct voice against 2 distinct names and fail.
    expect(new Set(voiceOf.values()).size).toBe(new Set(speakers).size);
    expect(voices.every((v, i) => v.voiceId === voiceOf.get(speakers[i]))).toBe(true);

    await page.getByRole("button", { name: "Stop" }).click();
    await expect.poll(() => episodes, { timeout: 15_000 }).toEqual([1, 2]);
    // The prefetch is answered while the offline voice is still making the lines asked for: give it time.
    await expect.poll(() => answered, { timeout: 15_000 }).toBe(2);
    await page.getByRole("button", { name: /^Episode 2 · A language partner$/ }).click();
    await page.getByText("Ep 2 · A language partner").waitFor();
    await lines.first().waitFor();
    // The list is the same as before the click, so opening episode 2 sent no episode request of
    // its own.
    expect(episodes).toEqual([1, 2]);
    // Opening episode 2 has moved the stored position of this series to 2.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("mavrin:series") ?? "{}"))).toEqual({ wudaokou: 2 });
    await context.close();
  });

  it("every episode picture answers as a JPEG, and a missing one is a plain 404", async () => {
    const context = await browser.newContext();
    for (const series of ["wudaokou", "renmin"]) {
      for (let n = 1; n <= 12; n++) {
        // Asked through the context's request client, without a page: 2 series of 12 pictures make
        // 24 requests.
        const reply = await context.request.get(`${base}/series/${series}/${n}.jpg`);
        expect(reply.status()).toBe(200);
        expect(reply.headers()["content-type"]).toBe("image/jpeg");
      }
    }
    const missing = await context.request.get(`${base}/series/wudaokou/13.jpg`);
    expect(missing.status()).toBe(404);
    // An app page sent in place of the missing picture would contain this tag, even if its status
    // were 404.
    expect(await missing.text()).not.toContain("<html");
    await context.close();
  });
});
