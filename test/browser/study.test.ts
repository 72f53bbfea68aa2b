/*
 * Drives the Study screen through station visits, challenges, the level test and the phrase list,
 * and checks both what is shown and what is kept in localStorage. The tests share one browser, but
 * each phone is a context of its own with empty storage. Questions are read off the screen and
 * looked up in the app's own station table, so the tests follow whatever order the app picks.
 * Tests that need earlier progress write it into storage and load the page again before going on.
 */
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
  // The listener is attached before any navigation, so pings sent during the first load are
  // counted as well. A request without a body is recorded as an empty string and still adds to the
  // count.
  page.on("request", (r) => {
    if (r.url().endsWith("/api/screen")) pings.push(r.postData() ?? "");
  });
  return { page, pings, close: () => context.close() };
}

/**
 * The key is passed as an argument because the callback runs inside the page and cannot see the
 * test's variables. A missing key gives null, so callers that parse the result rely on the key
 * having been written.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * 28,800,000 ms is eight hours. Shifting the clock and then reading the UTC date gives the day at
 * UTC+8 whatever the machine's own zone: 17:00 UTC on 1 January already counts as 2 January.
 */
const chinaDay = () => new Date(Date.now() + 28_800_000).toISOString().slice(0, 10);
/**
 * The base64url alphabet has no "+", "/" or "=", so a code can stand in a path or a query without
 * escaping.
 */
const code = (text: string) => Buffer.from(text, "utf8").toString("base64url");

/** Answers the question on screen, right or wrong, and gives the Chinese options in the order shown. */
async function answer(page: Page, n: number, right: boolean): Promise<string[]> {
  // The English heading is the key into the station's items. Stations are numbered from 1 and the
  // table from 0, hence n - 1; with the wrong station the lookup finds nothing and the next use of
  // the item throws.
  const english = await page.locator("main h2").innerText();
  const item = stationTable[n - 1].items.find((i) => i.en === english)!;
  const options = page.locator('main button span[lang="zh-CN"]');
  // The options must be read before the click, because the step to the next question replaces
  // them.
  const shown = await options.allInnerTexts();
  const pick = right ? item.zh : shown.find((zh) => zh !== item.zh)!;
  // The match is on the exact text, so an option that merely contains the picked word is not
  // clicked by mistake.
  await page.locator("main button", { has: page.locator(`span[lang="zh-CN"]:text-is("${pick}")`) }).click();
  // The button's name differs between a middle question and the last one, and with mistakes made,
  // so all three names are accepted. Pressing it here leaves the caller on the next question or
  // the result.
  await page.getByRole("button", { name: /^(Next|Look at what you missed|See how you did)$/ }).click();
  return shown;
}

describe("Study screen in Chromium", () => {
  it("a fresh phone starts here; a whole station visit from the panel lays its bricks, clears the station and moves the path on", async () => {
    const { page, pings, close } = await phone();
    await page.goto(base + "/study");
    await page.getByText("Start here").waitFor();
    // Either first step is accepted, so this test does not depend on which of the two a fresh
    // phone is offered.
    await expect(page.locator("main h2").first().innerText()).resolves.toMatch(/^(Take a quick test|Learn eight words)$/);

    await page.getByRole("button", { name: "Everything else", exact: true }).click();
    await page.getByText("On your way to station 1 of 5").waitFor();
    await page.getByRole("button", { name: "Start the first station" }).click();
    await page.getByText("Station 1 · learn these").waitFor();
    await page.getByRole("button", { name: "Test me on these" }).click();
    for (let i = 0; i < 4; i++) await answer(page, 1, true);
    await page.getByText("First words cleared").waitFor();
    await page.getByText("4 / 4").waitFor();

    expect(JSON.parse((await stored(page, "mavrin:level"))!).band).toBe(1);
    // Four right answers lay four bricks, in the total and under today's date. The history gets
    // eight entries, more than the four questions asked.
    expect(await stored(page, "mavrin:bricks")).toBe("4");
    expect(JSON.parse((await stored(page, "mavrin:bricks-days"))!)).toEqual({ [chinaDay()]: 4 });
    expect(JSON.parse((await stored(page, "mavrin:history"))!)).toHaveLength(8);
    // The whole list is compared, so a second ping or an extra field in the body would fail here.
    expect(pings).toEqual([JSON.stringify({ path: "station" })]);

    await page.getByRole("button", { name: "Back to the path" }).click();
    expect(JSON.parse((await stored(page, "mavrin:done"))!)).toEqual({ [chinaDay()]: ["station"] });
    // The panel may come back open or closed. Waiting for either name first matters because
    // count() does not wait: asked too early it would give 0, and a closed panel would stay
    // closed.
    await page.getByRole("button", { name: /^(Everything else|Close it again)$/ }).waitFor();
    await expect(page.getByRole("button", { name: "Learn eight words" }).count()).resolves.toBe(0);
    if (await page.getByRole("button", { name: "Everything else", exact: true }).count()) await page.getByRole("button", { name: "Everything else", exact: true }).click();
    await page.getByText("Station 1 of 5").waitFor();
    await page.getByText("You have laid 4 bricks.").waitFor();
    // The drawing must agree with the stored total: four bricks marked as laid and one tower
    // standing.
    await expect(page.locator("svg rect[data-laid]").count()).resolves.toBe(4);
    await expect(page.locator("svg g[data-standing]").count()).resolves.toBe(1);
    await page.getByRole("button", { name: "Go to getting fed" }).waitFor();
    // Going back to the path must not send the station ping a second time.
    expect(pings).toHaveLength(1);
    await close();
  });

  it("clearing a station with the panel open comes back to the panel, its wall scrolled to the new tower", async () => {
    const { page, close } = await phone();
    await page.goto(base + "/study");
    // Storage belongs to the origin, so the page has to be open before it can be written. The
    // reload then makes the app start from the planted progress.
    await page.evaluate(() => {
      localStorage.setItem("mavrin:level", JSON.stringify({ band: 1, at: "" }));
      // Ten bricks are planted, and the four right answers below bring the label to 14.
      localStorage.setItem("mavrin:bricks", "10");
    });
    await page.reload();
    await page.getByRole("button", { name: "Everything else", exact: true }).click();
    const strip = page.getByRole("img", { name: /bricks laid/ });
    // The wall starts at its left edge with one tower done, so the scroll measured later comes
    // from clearing the second station.
    await expect(strip.evaluate((el) => el.scrollLeft)).resolves.toBe(0);
    await page.getByRole("button", { name: "Go to getting fed" }).click();
    await page.getByRole("button", { name: "Test me on these" }).click();
    for (let i = 0; i < 4; i++) await answer(page, 2, true);
    await page.getByRole("button", { name: "Back to the path" }).click();
    await page.getByText("Station 2 of 5").waitFor();
    await expect(strip.getAttribute("aria-label")).resolves.toBe("14 bricks laid, 2 of 5 towers standing");
    // The wall is taken as five equal parts, so the second tower begins one fifth along: a scroll
    // width of 1500 would put it at 300. The comparison allows just under half a pixel for
    // rounding.
    const [left, fifth] = await strip.evaluate((el) => [el.scrollLeft, el.scrollWidth / 5]);
    expect(left).toBeCloseTo(fifth, 0);
    await close();
  });

  it("the same challenge on two phones asks the same questions in the same order, and four right beats it", async () => {
    // Tabs separate the fields. The first is the station, the third and fourth are the score to
    // beat, here 3 of 4, and the last is the challenger's name, as the texts below show.
    const challenge = code("3\t4294967295\t3\t4\tMei");
    const seen: string[][][] = [];
    // Each round is a new phone with empty storage, so equal questions must come from the
    // challenge code and not from anything the first round kept.
    for (let phoneNo = 0; phoneNo < 2; phoneNo++) {
      const { page, close } = await phone();
      await page.goto(`${base}/study?challenge=${challenge}`);
      await page.getByText("Station 3 · learn these").waitFor();
      // The page takes the challenge in and then drops it from its address.
      expect(new URL(page.url()).search).toBe("");
      await page.getByRole("button", { name: "Test me on these" }).click();
      const questions: string[][] = [];
      for (let i = 0; i < 4; i++) {
        const english = await page.locator("main h2").innerText();
        // Each entry holds the English followed by the options in the order shown, so the final
        // comparison covers the order of the options as well as that of the questions.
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
    // The name carries markup with an id. Escaped, it shows as plain text and no element with that
    // id exists; unescaped, the text would lack its tags and the count for "#x" would be 1.
    const c = code('2\t7\t1\t4\t<b id="x">Mei</b>');
    const reply = await page.goto(`${base}/challenge/${c}`);
    expect(reply?.status()).toBe(200);
    await page.getByText('<b id="x">Mei</b> scored 1 of 4 on Getting fed').waitFor();
    await expect(page.locator("#x").count()).resolves.toBe(0);
    await page.getByRole("link", { name: "Take the challenge" }).click();
    await page.getByText("Station 2 · learn these").waitFor();
    // The path has five stations, so a code that asks for station 9 gets a 404 and no page.
    await expect((await page.goto(`${base}/challenge/${code("9\t7\t1\t4\tMei")}`))?.status()).toBe(404);
    await close();
  });

  it("the level test from the next step to its result, and the path moves on to a station", async () => {
    const { page, close } = await phone();
    await page.goto(base + "/study");
    await page.getByRole("button", { name: "Take a quick test" }).click();
    await page.getByText("First words · 1 of 3").waitFor();
    for (let i = 0; i < 3; i++) {
      // Wait for the options before reading the heading, so that the heading belongs to a
      // question.
      await page.locator("main button", { has: page.locator('span[lang="zh-CN"]') }).first().waitFor();
      const english = await page.locator("main h2").innerText();
      const right = stationTable[0].items.find((x) => x.en === english)!.zh;
      // Picks a wrong answer each time. The filter works on contained text, so it also passes over
      // an option that includes the right word. Three misses lead to the lowest result below.
      await page.locator("main button", { has: page.locator('span[lang="zh-CN"]') }).filter({ hasNotText: right }).first().click();
      await page.getByRole("button", { name: /^(Next|See where you are)$/ }).click();
    }
    await page.getByText("Just starting").waitFor();
    await page.getByText("The very beginning").waitFor();
    await page.getByText("worth starting at HSK 1").waitFor();
    await page.getByRole("button", { name: "Done" }).click();
    // The level test itself counts as one thing done today, and the next step changes from the
    // test to learning words.
    await page.getByText("Next · 1 done today").waitFor();
    await page.getByRole("button", { name: "Learn eight words" }).click();
    await page.getByText("Station 1 · learn these").waitFor();
    await close();
  });

  it("the phrase list from ?open=phrases: groups, a star and a removal kept across a reload; three cards to the end of the pile", async () => {
    const { page, close } = await phone();
    await page.goto(base + "/study");
    await page.evaluate(() => {
      const at = new Date().toISOString();
      // Two turns share a category and one has a category the list has no group for, "mystery",
      // which must land under "Everything else". That makes three groups out of four turns.
      const turns = [
        { id: "1", at, said: "water", heard: "水", target: "zh", pinyin: "shuǐ", category: "food" },
        { id: "2", at, said: "hello", heard: "你好", target: "zh", category: "people" },
        { id: "3", at, said: "tea", heard: "茶", target: "zh", category: "food" },
        { id: "4", at, said: "thanks", heard: "谢谢", target: "zh", category: "mystery" },
      ];
      localStorage.setItem("mavrin:history", JSON.stringify(turns));
    });
    await page.goto(base + "/study?open=phrases");
    await page.getByText("Everything you asked and translated · 4 in all, 0 saved").waitFor();
    await expect(page.locator("main section button[aria-expanded]").allInnerTexts()).resolves.toEqual([
      expect.stringContaining("Eating and drinking"),
      expect.stringContaining("Talking to people"),
      expect.stringContaining("Everything else"),
    ]);
    // The first group is open from the start, so its buttons can be used at once. The star goes on
    // its first phrase and the removal takes its second, the tea, which is why the tea is looked
    // for after the reload.
    await page.getByRole("button", { name: "Add to study deck" }).first().click();
    await page.getByText("4 in all, 1 saved").waitFor();
    await page.getByRole("button", { name: "Remove", exact: true }).nth(1).click();
    await page.getByText("3 in all, 1 saved").waitFor();
    await page.reload();
    await page.getByText("3 in all, 1 saved").waitFor();
    await expect(page.getByRole("button", { name: "Remove from study deck" }).count()).resolves.toBe(1);
    await expect(page.getByText("茶", { exact: true }).count()).resolves.toBe(0);

    // The other two groups have to be opened before their stars can be reached.
    await page.getByRole("button", { name: /Talking to people/ }).click();
    await page.getByRole("button", { name: /Everything else/ }).click();
    // A starred phrase's button changes its name to "Remove from study deck", so the first match
    // moves on to the next unsaved phrase in each round.
    for (let i = 0; i < 2; i++) await page.getByRole("button", { name: "Add to study deck" }).first().click();
    await page.getByText("3 in all, 3 saved").waitFor();
    await page.getByRole("button", { name: /^Review/ }).click();
    await page.getByText("3 left").waitFor();
    for (let i = 0; i < 3; i++) {
      await page.getByRole("button", { name: "Show it" }).click();
      await page.getByRole("button", { name: "Got it" }).click();
    }
    await page.getByText("That is the pile.").waitFor();
    await page.getByText("3 cards done. They stay in the deck — come back to them tomorrow.").waitFor();
    await page.getByRole("button", { name: "Back to phrases" }).click();
    // Finishing a card leaves it in the deck, so the saved count is still 3.
    await page.getByText("3 in all, 3 saved").waitFor();
    await close();
  });
});
