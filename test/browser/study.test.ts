import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "./chromium";
import { stationTable } from "../../src/content/stations";

const base = inject("baseURL");
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** A fresh phone with its own storage; every station ping it sends is counted. */
async function phone(): Promise<{ page: Page; pings: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const pings: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/screen")) pings.push(r.postData() ?? "");
  });
  return { page, pings, close: () => context.close() };
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const chinaDay = () => new Date(Date.now() + 28_800_000).toISOString().slice(0, 10);
const code = (text: string) => Buffer.from(text, "utf8").toString("base64url");

/** Answers the question on screen, right or wrong, and gives the Chinese options in the order shown. */
async function answer(page: Page, n: number, right: boolean): Promise<string[]> {
  const english = await page.locator("main h2").innerText();
  const item = stationTable[n - 1].items.find((i) => i.en === english)!;
  const options = page.locator('main button span[lang="zh-CN"]');
  const shown = await options.allInnerTexts();
  const pick = right ? item.zh : shown.find((zh) => zh !== item.zh)!;
  await page.locator("main button", { has: page.locator(`span[lang="zh-CN"]:text-is("${pick}")`) }).click();
  await page.getByRole("button", { name: /^(Next|Look at what you missed|See how you did)$/ }).click();
  return shown;
}

describe("Study screen in Chromium", () => {
  it("a fresh phone starts here; a whole station visit from the panel lays its bricks, clears the station and moves the path on", async () => {
    const { page, pings, close } = await phone();
    await page.goto(base + "/study");
    await page.getByText("Start here").waitFor();
    await expect(page.locator("main h2").first().innerText()).resolves.toMatch(/^(Take a quick test|Learn eight words)$/);

    await page.getByRole("button", { name: "Everything else" }).click();
    await page.getByText("On your way to station 1 of 5").waitFor();
    await page.getByRole("button", { name: "Start the first station" }).click();
    await page.getByText("Station 1 · learn these").waitFor();
    await page.getByRole("button", { name: "Test me on these" }).click();
    for (let i = 0; i < 4; i++) await answer(page, 1, true);
    await page.getByText("First words cleared").waitFor();
    await page.getByText("4 / 4").waitFor();

    expect(JSON.parse((await stored(page, "mavrin:level"))!).band).toBe(1);
    expect(await stored(page, "mavrin:bricks")).toBe("4");
    expect(JSON.parse((await stored(page, "mavrin:bricks-days"))!)).toEqual({ [chinaDay()]: 4 });
    expect(JSON.parse((await stored(page, "mavrin:history"))!)).toHaveLength(8);
    expect(pings).toEqual([JSON.stringify({ path: "station" })]);

    await page.getByRole("button", { name: "Back to the path" }).click();
    expect(JSON.parse((await stored(page, "mavrin:done"))!)).toEqual({ [chinaDay()]: ["station"] });
    await page.getByRole("button", { name: /^(Everything else|Close it again)$/ }).waitFor();
    await expect(page.getByRole("button", { name: "Learn eight words" }).count()).resolves.toBe(0);
    if (await page.getByRole("button", { name: "Everything else" }).count()) await page.getByRole("button", { name: "Everything else" }).click();
    await page.getByText("Station 1 of 5").waitFor();
    await page.getByText("You have laid 4 bricks.").waitFor();
    await expect(page.locator("svg rect[data-laid]").count()).resolves.toBe(4);
    await expect(page.locator("svg g[data-standing]").count()).resolves.toBe(1);
    await page.getByRole("button", { name: "Go to getting fed" }).waitFor();
    expect(pings).toHaveLength(1);
    await close();
  });

  it("the same challenge on two phones asks the same questions in the same order, and four right beats it", async () => {
    const challenge = code("3\t4294967295\t3\t4\tMei");
    const seen: string[][][] = [];
    for (let phoneNo = 0; phoneNo < 2; phoneNo++) {
      const { page, close } = await phone();
      await page.goto(`${base}/study?challenge=${challenge}`);
      await page.getByText("Station 3 · learn these").waitFor();
      expect(new URL(page.url()).search).toBe("");
      await page.getByRole("button", { name: "Test me on these" }).click();
      const questions: string[][] = [];
      for (let i = 0; i < 4; i++) {
        const english = await page.locator("main h2").innerText();
        questions.push([english, ...(await answer(page, 3, true))]);
      }
      seen.push(questions);
      await page.getByText("You beat Mei").waitFor();
      await page.getByText("Same questions, same order. Mei scored 3 of 4.").waitFor();
      await close();
    }
    expect(seen[1]).toEqual(seen[0]);
  });

  it("a challenge page escapes the name it carries and links to the challenge", async () => {
    const { page, close } = await phone();
    const c = code('2\t7\t1\t4\t<b id="x">Mei</b>');
    const reply = await page.goto(`${base}/challenge/${c}`);
    expect(reply?.status()).toBe(200);
    await page.getByText('<b id="x">Mei</b> scored 1 of 4 on Getting fed').waitFor();
    await expect(page.locator("#x").count()).resolves.toBe(0);
    await page.getByRole("link", { name: "Take the challenge" }).click();
    await page.getByText("Station 2 · learn these").waitFor();
    await expect((await page.goto(`${base}/challenge/${code("9\t7\t1\t4\tMei")}`))?.status()).toBe(404);
    await close();
  });
});
