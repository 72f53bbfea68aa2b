/*
 * Tests speaking practice and the Study screen's Ask panel in Chromium whose microphone plays a
 * recorded tone. A page comes from `phone`, which can script the speech service inside the
 * browser; the other requests go to the real server on its offline engine. What the tone sounds
 * like does not decide a verdict, because the transcript is supplied by each test. Results are
 * read from the page, from the captured uploads and from the history in localStorage.
 */
import path from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchWithMicrophone } from "./chromium";

const base = inject("baseURL");
const tone = path.resolve(import.meta.dirname, "fixtures", "talk-tone.wav");

let browser: Browser;
beforeAll(async () => {
  browser = await launchWithMicrophone(tone);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A phone on the offline engine. With `listens`, the one reply the offline engine cannot give — a
 * transcript — is scripted: the service says it can listen, and /api/voice/stt answers `stt`.
 */
async function phone(listens?: { stt: () => { status: number; json: unknown } }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem("mavrin:welcomed", "done"));
  const uploads: string[] = [];
  if (listens) {
    // Only the GET that asks whether voice is available is answered here; other methods fall
    // through to the server. The routes are set before the caller navigates, so the app's first
    // question already gets this answer.
    await page.route("**/api/voice/tts", (route) =>
      route.request().method() === "GET" ? route.fulfill({ json: { available: true } }) : route.fallback(),
    );
    await page.route("**/api/voice/stt", (route) => {
      // Latin-1 turns each byte into one character, so the multipart field names stay searchable
      // beside the binary audio. A request without a body is recorded as an empty string.
      uploads.push(route.request().postDataBuffer()?.toString("latin1") ?? "");
      const { status, json } = listens.stt();
      return route.fulfill({ status, json });
    });
  }
  return { page, uploads };
}

const history = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("mavrin:history") ?? "[]") as { said: string; heard: string; target: string; how?: string }[]);

async function sayIt(page: Page) {
  // Names match by substring unless `exact` is set, and "Say it back" would match too.
  await page.getByRole("button", { name: "Say it", exact: true }).click();
  await page.getByRole("button", { name: "Stop — I said it" }).click();
}

describe("Say-it practice in a real browser", () => {
  it("records the first starter, sends it with a Chinese hint, and shows the service's verdict: understood", async () => {
    // The transcript lacks the comma of the phrase on show, so "understood" must not depend on
    // punctuation.
    const { page, uploads } = await phone({ stt: () => ({ status: 200, json: { text: "你好谢谢", speakerCount: 1, diarized: false } }) });
    await page.goto(`${base}/study?open=say`);
    await page.getByText("Say this out loud · one to start with").waitFor();
    expect(await page.getByText("你好，谢谢").getAttribute("lang")).toBe("zh-CN");
    await sayIt(page);
    const verdict = page.getByRole("region", { name: "Verdict" });
    // An exact match is needed because the sentence checked next also contains the word
    // "understood".
    await verdict.getByText("Understood", { exact: true }).waitFor();
    await verdict.getByText(/Being understood is the bar, not perfection\./).waitFor();
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatch(/name="audio"; filename="speech\.webm"/);
    // In a multipart body a blank line separates a field's header from its value, so this pins the
    // value to `zh` and nothing longer.
    expect(uploads[0]).toMatch(/name="lang"\r\n\r\nzh\r\n/);
    await page.context().close();
  });

  it("says the attempt did not go through when transcription fails, not that nothing was heard", async () => {
    const { page } = await phone({ stt: () => ({ status: 500, json: { error: "down" } }) });
    await page.goto(`${base}/study?open=say`);
    await sayIt(page);
    expect(await page.getByRole("alert").textContent()).toBe("That did not go through. Try again.");
    // The alert has already been read, so the outcome is on the page and a single count is enough.
    expect(await page.getByText("Heard nothing").count()).toBe(0);
    await page.context().close();
  });

  it("on the offline engine, keeps Say it off and says why", async () => {
    const { page } = await phone();
    await page.goto(`${base}/study?open=say`);
    await page.getByText(/Voice unavailable: this service cannot listen yet/).waitFor();
    const button = page.getByRole("button", { name: "Say it", exact: true });
    expect(await button.isDisabled()).toBe(true);
    // The computed style shows that the stylesheet really dims the button, which the disabled
    // attribute alone would not prove.
    expect(await button.evaluate((el) => getComputedStyle(el).opacity)).toBe("0.45");
    await page.context().close();
  });

  it("opens from the Talk screen's Say it back on the phrase on show", async () => {
    const { page } = await phone({ stt: () => ({ status: 200, json: { text: "请问洗手间在哪里？", speakerCount: 1, diarized: false } }) });
    await page.goto(`${base}/`);
    const field = page.getByPlaceholder("Or type here");
    await field.fill("Where is the toilet?");
    await field.press("Enter");
    await page.getByRole("button", { name: "Say it back" }).click();
    const practice = page.getByRole("dialog", { name: "Say it back" });
    await practice.getByText("Say this out loud", { exact: true }).waitFor();
    // The phrase is taken from the stored turn instead of being written out, so the check does not
    // depend on the engine's exact wording.
    const phrase = (await history(page))[0].heard;
    expect(await practice.locator('p[lang="zh-CN"]').first().textContent()).toBe(phrase);
    // Practice opened from a phrase stays on that phrase, so there is no button to move to
    // another.
    expect(await practice.getByRole("button", { name: "Another" }).count()).toBe(0);
    await sayIt(page);
    await practice.getByRole("region", { name: "Verdict" }).waitFor();
    await practice.getByRole("button", { name: "Done" }).click();
    expect(await page.getByRole("dialog", { name: "Say it back" }).count()).toBe(0);
    await page.context().close();
  });
});

describe("the Study screen's Ask panel in a real browser", () => {
  it("stores the question as an asked turn, keeps the Chinese, and shows the offline engine's own sentence for what it cannot answer", async () => {
    const { page } = await phone();
    await page.goto(`${base}/study`);
    await page.getByRole("button", { name: "How do I pay for a shared bike?" }).click();
    await page.getByText("Say this").waitFor();
    // Matching against an array also fixes its length: exactly one turn, though it may have
    // further fields.
    expect(await history(page)).toMatchObject([{ said: "How do I pay for a shared bike?", target: "en", how: "asked" }]);
    const field = page.getByRole("textbox", { name: "Your question" });
    // Text left in the field must not leak into the turn kept next, which should come from the
    // answered question.
    await field.fill("And the next one, half typed");
    await page.getByRole("button", { name: "Keep it" }).click();
    await page.getByRole("button", { name: "Kept" }).waitFor();
    // The newest turn comes first, so the kept Chinese is at 0 and the asked question has moved to
    // 1.
    const kept = (await history(page))[0];
    expect(kept).toMatchObject({ target: "zh", how: "typed" });
    // The range covers the common Chinese characters; one is enough to show that Chinese was
    // stored.
    expect(kept.heard).toMatch(/[\u4e00-\u9fff]/);
    expect(kept.said).not.toContain("half typed");

    await field.fill("Where can I buy a kite for my nephew?");
    await page.getByRole("button", { name: "Ask", exact: true }).click();
    expect(await page.getByRole("alert").textContent()).toMatch(/^Offline I can answer only the most common questions/);
    // Still the asked and the kept turn: a question that got no answer adds nothing.
    expect(await history(page)).toHaveLength(2);
    await page.context().close();
  });
});
