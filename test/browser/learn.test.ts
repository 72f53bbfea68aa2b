/*
 * Tests the Learn hub and the web host's own pages against the running server. One browser serves
 * them all, while each test takes a new context from fresh, which stands for a phone with nothing
 * stored. Most tests act through the visible controls and then compare what the screen says with
 * what storage returns from localStorage. The export test uses two contexts, one as the old phone
 * and one as the new.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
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
 * The caller closes the context, which also closes its page and drops its storage. The options let
 * a test pose as another device, for example with a different user agent.
 */
async function fresh(options: Parameters<Browser["newContext"]>[0] = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(options);
  return { context, page: await context.newPage() };
}

/**
 * A copy of the whole localStorage for the page's origin, as raw strings. The page must already be
 * on the app's address, since storage belongs to an origin.
 */
const storage = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)!).map((k) => [k, localStorage.getItem(k)])));

describe("the Learn hub", () => {
  it("a fresh install shows the status, the tiles and zero counts", async () => {
    const { context, page } = await fresh();
    await page.goto(base + "/profile");
    const status = page.getByRole("button", { name: "Your China status is Laowai, 0 of 100. Take the quiz to move up" });
    await status.waitFor();
    await expect(status.innerText()).resolves.toContain("0 of 100 · next rank at 20");
    for (const line of ["1 minute · raises your rank", "9 famous Chinese legends, read aloud", "0 so far · everything you asked and translated", "Everything here stays on this phone."])
      await page.getByText(line).waitFor();
    await expect(page.locator('a[href="/study?open=lesson"]').count()).resolves.toBe(1);
    await page.getByRole("button", { name: /Culture lessons/ }).click();
    // The scene links are counted only after the tile has been pressed.
    await expect(page.locator('a[href^="/study?scene="]').count()).resolves.toBe(5);
    await context.close();
  });

  it("walks the quiz from the status card to its result, stores it, shares the rank, and the tile follows on closing", async () => {
    const { context, page } = await fresh();
    // The test reads the clipboard back itself, which needs a permission as well as writing does.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: base });
    // No system share sheet: the rank is copied instead.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true }));
    await page.goto(base + "/profile");
    await page.getByRole("button", { name: /Your China status/ }).click();
    for (let i = 1; i <= 5; i++) {
      await page.getByText(`How quilen are you? · ${i} of 5`).waitFor();
      // The first button in the dialog other than the closing one is the first answer. Whether it
      // is right does not matter, as the score is read from the screen later.
      const option = page.locator('[role="dialog"] button:not([aria-label="Close the quiz"])').first();
      // Pressed twice in a row on purpose: the second press must neither skip a question nor count
      // as another answer, which the question number and the five seen entries confirm.
      await option.dblclick();
      // Either verdict will do; waiting for it makes sure that the answer was taken before moving
      // on.
      await page.getByText(/^(Right\.|Not quite\.)$/).waitFor();
      await page.getByRole("button", { name: i === 5 ? "See my rank" : "Next", exact: true }).click();
    }
    await page.getByText("Your result").waitFor();
    // The first character of a text such as "3 out of 5", so 3.
    const score = Number((await page.getByText(/^\d out of 5$/).innerText()).slice(0, 1));
    const ladder = JSON.parse((await storage(page))["mavrin:quilen"]!);
    // Each right answer is worth 20 points: 3 of 5 is stored as 60, and the tile later shows it as
    // 60%.
    expect(ladder.quizBest).toBe(score * 20);
    expect(ladder.seen).toHaveLength(5);
    await page.getByRole("button", { name: "Share my rank" }).click();
    await page.getByText("Copied — paste it anywhere.").waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The rank's name is left open in the pattern, but the score must be the one shown on the
    // result screen.
    expect(copied).toMatch(new RegExp(`^I'm .+ \\(.+\\) on Quilen — ${score}/5 on the China quiz\\. How quilen are you\\? https?://`));
    await page.getByRole("button", { name: "Done", exact: true }).click();
    await page.getByText(`Best ${score * 20}% · try again`).waitFor();
    await context.close();
  });

  it("stores the reading language, and the Talk screen follows on its next opening", async () => {
    const { context, page } = await fresh();
    await page.goto(base + "/profile");
    await page.getByRole("button", { name: /Reading Chinese/ }).click();
    await page.getByRole("button", { name: "Français" }).click();
    await expect(page.getByRole("button", { name: "Français" }).getAttribute("aria-pressed")).resolves.toBe("true");
    expect((await storage(page))["mavrin:language"]).toBe("fr");
    // A full page load, so the language can only come from what was stored.
    await page.goto(base + "/");
    await page.getByText("Chinese comes back in French").waitFor();
    await context.close();
  });

  it("repaints at once in the red theme, and an unknown stored theme gives paper", async () => {
    const { context, page } = await fresh();
    await page.goto(base + "/");
    // Storage can be written only once a page of the app is open, hence the first visit to the
    // Talk screen. The next load is the one that meets the unknown theme.
    await page.evaluate(() => localStorage.setItem("mavrin:theme", "ink"));
    await page.goto(base + "/profile");
    await page.getByRole("button", { name: "Settings" }).click();
    // Read from the computed style at each poll, so it tells what is painted and not merely what
    // is stored.
    const ground = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await expect.poll(ground).toBe("rgb(250, 247, 241)");
    await page.getByRole("radio", { name: "Red" }).click();
    // No reload comes between the tap and this check: the open page itself has to change colour.
    await expect.poll(ground).toBe("rgb(194, 53, 42)");
    expect((await storage(page))["mavrin:theme"]).toBe("red");
    await context.close();
  });

  it("shows WeChat's steps for the home screen, and hides the card for good", async () => {
    // MicroMessenger in the user agent is what marks WeChat's built-in browser.
    const { context, page } = await fresh({
      userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.40",
    });
    await page.goto(base + "/profile");
    await page.getByText("Put this on your home screen.").waitFor();
    await page.getByText("Tap the three dots, top right of WeChat.").waitFor();
    await page.getByText("Tap share, then Add to Home Screen.").waitFor();
    await page.getByRole("button", { name: "Done — hide this" }).click();
    await page.reload();
    // Waits for a text that stands on the hub in any case, so that the count of 0 below is taken
    // from a drawn page and not from an empty one.
    await page.getByText("Everything here stays on this phone.").waitFor();
    await expect(page.getByText("Put this on your home screen.").count()).resolves.toBe(0);
    await context.close();
  });

  it("exports everything to a file that a fresh phone brings back exactly", async () => {
    const { context, page } = await fresh({ acceptDownloads: true });
    await page.goto(base + "/");
    // One entry for each kind of data, and a key with a different prefix, so the export is tried
    // on more than one family of keys.
    await page.evaluate(() => {
      localStorage.setItem("mavrin:history", JSON.stringify([{ id: "a", at: "2026-01-01T00:00:00.000Z", said: "thanks", heard: "谢谢", target: "zh", card: true }]));
      localStorage.setItem("mavrin:quilen", JSON.stringify({ quizBest: 60, seen: ["seat"] }));
      localStorage.setItem("mavrin:legends", JSON.stringify({ mulan: { chapter: 2, time: 30, finished: false, at: "2026-01-02T00:00:00.000Z" } }));
      localStorage.setItem("ombi:deviceId", "device-1");
    });
    await page.goto(base + "/profile");
    await page.getByRole("button", { name: "Settings" }).click();
    // The wait and the click start together, because the download event could come before a wait
    // begun after the click.
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Save my data as a file" }).click()]);
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "quilen-export-")), download.suggestedFilename());
    // Saved under a directory of its own before the context closes, since closing it deletes the
    // browser's copy of the download.
    await download.saveAs(file);
    expect(download.suggestedFilename()).toMatch(/^quilen-\d{4}-\d{2}-\d{2}\.json$/);
    // Read once the file is made: opening the hub may already have brought the standing up to date.
    const before = await storage(page);
    await context.close();

    // A second context shares no storage with the first, so whatever is found there later came
    // from the file or from the app itself.
    const other = await fresh();
    await other.page.goto(base + "/profile");
    await other.page.getByRole("button", { name: "Settings" }).click();
    // The file is given to the input directly, without going through a system file dialog.
    await other.page.locator('input[type="file"]').setInputFiles(file);
    await other.page.getByRole("button", { name: "Bring it in" }).click();
    // The import has to report that it is done before storage is read.
    await other.page.getByText(/^Done: \d+ items brought in\.$/).waitFor();
    const after = await storage(other.page);
    // Compared as raw strings, key by key. Keys that only the new phone has are allowed.
    for (const [key, value] of Object.entries(before)) expect(after[key]).toBe(value);
    // The one history entry was stored with card set to true, so it counts both as saved and in
    // the total.
    await other.page.getByText("1 saved · 1 in all").waitFor();
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
    await other.context.close();
  });
});

describe("the web host's own pages", () => {
  // Inside this test path is the page's address and hides the node:path module.
  it.each(["/privacy", "/support"])("%s answers 200 with its policy, in the app's fonts, breaking none of it", async (path) => {
    const { context, page } = await fresh();
    const violations: string[] = [];
    // Attached before the page is opened, so violations during loading are kept as well. Checking
    // them here ties a failure to the page at fault, while launchChromium reports them only when
    // the browser closes.
    page.on("console", (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    const reply = await page.goto(base + path);
    expect(reply?.status()).toBe(200);
    expect(reply?.headers()["content-security-policy"]).toContain("default-src 'none'");
    // Fonts load after the text that needs them, so the check below would come too early without
    // this wait.
    await page.evaluate(() => document.fonts.ready);
    await expect(page.evaluate(() => document.fonts.check('16px "Inter"'))).resolves.toBe(true);
    expect(violations).toEqual([]);
    await context.close();
  });

  it("the hub links to them, loading each page afresh", async () => {
    const { context, page } = await fresh();
    await page.goto(base + "/profile");
    await page.getByRole("link", { name: /Privacy/ }).click();
    // The address must match in full, and the heading then shows that the page itself was drawn.
    await page.waitForURL(base + "/privacy");
    await page.getByRole("heading", { name: "Privacy" }).waitFor();
    await context.close();
  });
});
