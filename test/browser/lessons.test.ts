/*
 * Walks the study screen through whole journeys in a real Chromium: a lesson written for a scene,
 * a lesson left while it is still being written, and a typed turn of conversation. The tests share
 * one browser, but each takes its own context from fresh(), so nothing in localStorage carries
 * over. Outcomes are checked twice, on the page and in the records that stored() reads back. The
 * lesson requests are delayed or held on their way, then passed on to the server.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "./chromium";

const base = inject("baseURL");
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // If the launch itself failed, browser is still undefined here, and the optional call keeps
  // teardown from throwing a second error.
  await browser?.close();
});

const taxi = "taking a taxi and giving an address";

async function fresh() {
  // The test later reads the copied link back with readText(), which needs clipboard-read granted
  // up front because nobody is there to answer a prompt.
  const context = await browser.newContext({ permissions: ["clipboard-read", "clipboard-write"] });
  const page = await context.newPage();
  // No system share sheet, so sending a lesson copies its link.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app already finds no share
    // function when it first looks.
    Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
  });
  return { context, page };
}
/**
 * A key that was never written comes back as null, which is why callers expecting nothing add ?.
 * or ?? {}. The key is passed as an argument because the callback runs inside the page and cannot
 * see the test's variables.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);

describe("lessons written for you", () => {
  it("writes a lesson on a scene, plays it in two voices, runs it again, keeps it and sends it", async () => {
    const { context, page } = await fresh();
    // Bodies are kept in the order the requests leave the page; the checks below pair voices[i]
    // with the i-th line of the lesson.
    const voices: { text: string; voiceId?: string }[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/api/voice/tts") && r.method() === "POST") voices.push(r.postDataJSON());
    });
    let seen = false;
    // Has to be registered before the goto, because opening the page with a scene starts the
    // writing at once.
    await page.route("**/api/lesson", async (route) => {
      // Held a moment so the busy view can be seen; the reply is the offline engine's own.
      await new Promise((r) => setTimeout(r, 300));
      await route.continue();
    });
    await page.goto(`${base}/study?scene=${encodeURIComponent(taxi)}`);
    await page.getByText("Writing it…").waitFor();
    seen = true;
    await page.getByRole("button", { name: "Hear the whole thing" }).waitFor();
    expect(seen).toBe(true);
    const title = await page.getByRole("heading").first().innerText();
    const lines = page.locator("li[data-who]");
    const count = await lines.count();
    expect(count).toBeGreaterThanOrEqual(4);
    const speakers = await lines.evaluateAll((els) => els.map((e) => e.getAttribute("data-who")));

    await page.getByRole("button", { name: "Hear the whole thing" }).click();
    // One voice request per line is expected. They come as playback moves along, hence the long
    // timeout.
    await expect.poll(() => voices.length, { timeout: 20_000 }).toBe(count);
    // Later entries overwrite earlier ones, so this holds the last voice heard for each speaker.
    // With speakers A, B, A and voices v1, v2, v3 it gives A: v3, B: v2, and the every() check
    // below then fails on the first line, where v1 is not v3.
    const voiceOf = Object.fromEntries(voices.map((v, i) => [speakers[i], v.voiceId]));
    expect(voiceOf.A).toBeTruthy();
    expect(voiceOf.B).toBeTruthy();
    expect(voiceOf.A).not.toBe(voiceOf.B);
    expect(voices.every((v, i) => v.voiceId === voiceOf[speakers[i]!])).toBe(true);

    // Taken before the second run replaces the lines; the wait for the "Run 2" text makes sure the
    // comparison is not made against the old ones.
    const firstRun = await lines.allInnerTexts();
    await page.getByRole("button", { name: "Again, different details" }).click();
    await page.getByText("Run 2 · same pattern, different details").waitFor();
    expect(await lines.allInnerTexts()).not.toEqual(firstRun);
    // Two runs of one scene still count as a single lesson.
    expect((await stored(page, "mavrin:quilen")).lessons).toBe(1);

    const keep = page.getByRole("button", { name: /^Keep all \d+$/ });
    // The label carries the number of phrases: "Keep all 7" loses its non-digits and becomes 7.
    // The context began with no history, so the stored list must be exactly that long.
    const words = Number((await keep.innerText()).replace(/\D/g, ""));
    await keep.click();
    await page.getByRole("button", { name: "Kept in your phrases" }).waitFor();
    expect(await stored(page, "mavrin:history")).toHaveLength(words);

    await page.getByRole("button", { name: "Send this lesson" }).click();
    await page.getByText("Link copied — paste it into a chat.").waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link.startsWith(`${base}/lesson/`)).toBe(true);

    await page.getByRole("button", { name: "Done" }).click();
    await page.getByText(/^Next · 1 done today$|^Start here$/).waitFor();
    // The record is an object of lists. Flattening its values finds the mark without the test
    // knowing which key it was filed under.
    const today = Object.values((await stored(page, "mavrin:done")) ?? {}).flat();
    expect(today).toContain("lesson");

    await page.goto(link);
    // The title was read on the first run, so this also requires that the second run kept it.
    await page.getByRole("heading", { name: title }).waitFor();
    // The opened page shows at most six of the lines: a lesson of 4 expects 4, one of 8 expects 6.
    // count() reads once without waiting, so it relies on the heading having appeared first.
    await expect(page.locator("li button [lang=\"zh-CN\"]").count()).resolves.toBe(Math.min(count, 6));
    await context.close();
  });

  it("Back while it is writing counts nothing and marks nothing", async () => {
    const { context, page } = await fresh();
    // Starts as a no-op so the variable is assigned for the type checker. The Promise callback
    // runs synchronously, so the real resolver is in place before the route can be hit.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route("**/api/lesson", async (route) => {
      await held;
      // Going back may have cancelled the request by the time it is released, and continuing a
      // cancelled request rejects.
      await route.continue().catch(() => {});
    });
    await page.goto(`${base}/study?scene=${encodeURIComponent(taxi)}`);
    await page.getByText("Writing it…").waitFor();
    await page.getByRole("button", { name: "Back" }).first().click();
    await page.getByText("Writing it…").waitFor({ state: "detached" });
    // Let go only after the writing view has gone, so the reply comes too late for the screen that
    // asked for it.
    release();
    // Something that should not happen cannot be waited for, so the late reply gets a fixed half
    // second to do its damage before the records are read.
    await page.waitForTimeout(500);
    // No record at all and a record with zero lessons both pass.
    expect((await stored(page, "mavrin:quilen"))?.lessons ?? 0).toBe(0);
    expect(Object.values((await stored(page, "mavrin:done")) ?? {}).flat()).not.toContain("lesson");
    await context.close();
  });
});

describe("conversation practice", () => {
  it("answers a typed turn in a place with its reply and pinyin; Answer says why it cannot listen", async () => {
    const { context, page } = await fresh();
    await page.goto(`${base}/study?open=conversation`);
    await page.getByRole("button", { name: "A noodle shop" }).click();
    await page.getByText("欢迎光临！几位？").waitFor();
    await page.getByText("huān yíng guāng lín! jǐ wèi?").waitFor();
    // The tip mixes English and Chinese: its Chinese must come from the app's own Chinese face.
    const tip = page.getByText(/^Answer with a number and 位/);
    expect(await tip.evaluate((e) => getComputedStyle(e).fontFamily)).toContain("Noto Serif SC");
    // The offline service cannot listen, so the spoken answer is off and the typed one stands in.
    await page.getByText("The service cannot listen right now. Type your answer below instead.").waitFor();
    expect(await page.getByRole("button", { name: "Answer" }).isDisabled()).toBe(true);
    await page.getByPlaceholder("Or type your answer").fill("一位");
    await page.getByRole("button", { name: "Send" }).click();
    // Exact matching keeps a longer sentence that contains these characters from passing as the
    // typed turn.
    await page.getByText("一位", { exact: true }).waitFor();
    await page.getByText("好的，这边请。您吃点儿什么？").waitFor();
    await page.getByText("hǎo de, zhè biān qǐng. nín chī diǎnr shénme?").waitFor();
    await page.getByRole("button", { name: "Done" }).click();
    await page.getByPlaceholder("Or type your answer").waitFor({ state: "detached" });
    expect(Object.values((await stored(page, "mavrin:done")) ?? {}).flat()).toContain("talk");
    await context.close();
  });
});
