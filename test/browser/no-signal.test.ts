/*
 * Follows one phone from its first online visit, through a loss of signal, and back. The order
 * matters: the service worker must be in control and its cache full before the connection is cut,
 * and everything happens in a single context because the worker, the cache and the history live
 * there. While offline, answers must come from the phone itself, and the recorded service replies
 * prove that none came from the network.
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

describe("no signal", () => {
  it("after one online visit the phone translates from its phrasebook and answers common questions; back online the service translates again", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem("mavrin:welcomed", "done"));
    // Translations the service answered (a request offline is tried, and fails without a reply).
    const translations: string[] = [];
    page.on("response", (r) => {
      if (r.url() === `${base}/api/translate`) translations.push(r.request().postDataJSON().text);
    });
    await page.goto(base + "/");

    // The worker takes control and keeps every listed file, the phrasebook among them.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
    // Fetched by the test process and not by the page, so the list comes straight from the server
    // without passing through the worker.
    const listed = (await (await fetch(base + "/precache.json")).json()) as string[];
    expect(listed.some((p) => /\/assets\/offline-book-[0-9a-f]+\.json$/.test(p))).toBe(true);
    // The cache fills in the background, so this asks again until nothing is missing. Returning
    // the missing paths, and not just a yes or no, lets a timeout show which files never arrived.
    await expect
      .poll(() => page.evaluate(async (paths) => {
        const missing: string[] = [];
        for (const p of paths) if (!(await caches.match(p))) missing.push(p);
        return missing;
      }, listed), { timeout: 30_000, interval: 250 })
      .toEqual([]);
    const offlineLine = page.getByText("No connection — phrasebook only");
    // Checked while online, so that its appearance after the cut can be put down to the lost
    // connection.
    expect(await offlineLine.count()).toBe(0);

    await context.setOffline(true);
    await offlineLine.waitFor();
    const field = page.getByPlaceholder("Or type here");
    // A function and not a value, because storage has to be read afresh after each step.
    const history = () => page.evaluate(() => JSON.parse(localStorage.getItem("mavrin:history") ?? "[]") as { said: string; heard: string; target: string; how: string }[]);

    await field.fill("Excuse me, where's the toilet?");
    await field.press("Enter");
    await page.getByText("洗手间在哪儿？", { exact: true }).waitFor();
    await page.getByText("From the phrasebook on this phone — there is no connection.").waitFor();
    expect(await page.locator('[lang="zh-CN"]', { hasText: "洗手间在哪儿？" }).count()).toBeGreaterThan(0);
    // Comparing the whole array also proves the phrase was saved once. An offline answer is stored
    // in the same form as a typed translation.
    expect(await history()).toEqual([expect.objectContaining({ said: "Excuse me, where's the toilet?", heard: "洗手间在哪儿？", target: "zh", how: "typed" })]);

    // A sentence no phrasebook would hold, to reach the case where there is nothing to answer
    // with.
    await field.fill("My grandmother's hovercraft needs recalibrating");
    await field.press("Enter");
    const alert = page.getByRole("alert");
    await expect.poll(() => alert.textContent()).toContain("No connection — only phrasebook sentences work offline.");
    // The failed sentence leaves the history at its one earlier entry.
    expect(await history()).toHaveLength(1);

    await page.getByRole("tab", { name: "Ask" }).click();
    await field.fill("How do I get a SIM card?");
    await field.press("Enter");
    await page.getByText("Get a SIM at an operator’s own shop").waitFor();
    // New entries go to the front, so the question is at index 0 and the toilet sentence has moved
    // behind it.
    await expect.poll(async () => (await history())[0]).toMatchObject({ said: "How do I get a SIM card?", how: "asked" });
    expect(translations).toEqual([]);

    // Back online: the service translates again, and the line goes with the first reply.
    await context.setOffline(false);
    await page.getByRole("tab", { name: "Translate" }).click();
    await field.fill("Not spicy, please.");
    await field.press("Enter");
    await page.getByText("不要辣，谢谢。", { exact: true }).waitFor();
    // The reply is on record here, so the translation came through the service and not from the
    // phrasebook that was used a moment ago.
    expect(translations).toContain("Not spicy, please.");
    await expect.poll(() => offlineLine.count()).toBe(0);
    // The note under the earlier offline answer must not linger beside a translation from the
    // service.
    expect(await page.getByText("From the phrasebook on this phone — there is no connection.").count()).toBe(0);
    await context.close();
  });
});
