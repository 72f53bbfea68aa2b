/*
 * Drives the Ask screen in Chromium through a streamed answer, a built-in answer with a follow-up,
 * and a declined topic. Each test opens its own browser context, so history starts empty, then
 * types a question and compares what the page shows with what it keeps in localStorage. The
 * streaming test redirects the app's request to a small local server that holds back the second
 * part until released, so the half-finished state can be examined without a race.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "./chromium";

/**
 * Handed over by the test run's setup; the app must already be served there, as nothing in these
 * tests starts it.
 */
const base = inject("baseURL");
let browser: Browser;

/** Serves one scripted answer in two parts; the second leaves only when the test lets it. */
function gatedAnswer(first: string, rest: string) {
  // The promise callback below runs at once, so this is set before anyone can call it. The
  // compiler cannot see that, hence the `!`.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const state = { ended: false };
  const server = http.createServer(async (req, res) => {
    // Reads the request body to its end before replying; the content is not used.
    for await (const _ of req);
    res.writeHead(200, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" });
    res.write(first);
    // The first part is already on its way. Once released the gate stays open, so a later request
    // would get both parts without waiting.
    await gate;
    state.ended = true;
    res.end(rest);
  });
  return {
    state,
    release,
    // Port 0 lets the system choose a free port, which is known only once the server is listening.
    listen: () => new Promise<string>((resolve) => server.listen(0, "127.0.0.1", () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`))),
    // Resolves only when open connections have ended, so the test closes its browser context
    // first.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // The browser is undefined if the launch failed; the `?.` keeps that first error from being
  // joined by a second one.
  await browser?.close();
});

/** A fresh phone in Ask mode, welcomed, with the Ask voice off so nothing needs to play. */
async function askPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Runs before the page's own scripts on every load. The sessionStorage mark limits the seeding
  // to the first, so a reload would keep settings changed since.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem("seeded")) {
      localStorage.setItem("mavrin:welcomed", "done");
      localStorage.setItem("mavrin:mode", "chat");
      localStorage.setItem("mavrin:ask-voice", "off");
      sessionStorage.setItem("seeded", "1");
    }
  });
  await page.goto(base + "/");
  return page;
}

async function typeQuestion(page: Page, question: string) {
  await page.getByPlaceholder("Or type here").fill(question);
  await page.getByPlaceholder("Or type here").press("Enter");
}

/**
 * The callback runs inside the page and cannot see variables here, so the key is passed as an
 * argument. A key that was never written gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);

describe("Ask in Chromium", () => {
  it("shows the heading and first points while the answer is still streaming", async () => {
    const answer = JSON.stringify({
      head: "Tap your phone at the gate",
      points: ["Open the metro code in Alipay", "Scan it at the gate", "Scan again to leave"],
      more: ["Is there a day pass?"],
      place: "天府广场",
    });
    // Cuts just after the opening quote of the third point, so the first part is unfinished JSON
    // that the page has to read as far as it goes.
    const cut = answer.indexOf("Scan again");
    const upstream = gatedAnswer(answer.slice(0, cut), answer.slice(cut));
    const target = await upstream.listen();
    const page = await askPage();
    // The real reply streams from a local server, so the page reads it piece by piece.
    await page.route("**/api/ask", (route) => route.continue({ url: target }));

    await typeQuestion(page, "How do I use the metro?");
    await page.getByRole("heading", { name: "Tap your phone at the gate" }).waitFor();
    await page.getByText("Scan it at the gate").waitFor();
    // Proves that the heading and points above came from the first part alone.
    expect(upstream.state.ended).toBe(false);
    expect(await page.getByText("Scan again to leave").count()).toBe(0);

    upstream.release();
    await page.getByText("Scan again to leave").waitFor();
    await page.getByRole("link", { name: "Open it in Maps" }).waitFor();
    expect(await page.getByRole("link", { name: "Open it in Maps" }).getAttribute("href")).toBe(`https://maps.apple.com/?q=${encodeURIComponent("天府广场")}`);
    await page.getByRole("button", { name: "Is there a day pass?" }).waitFor();
    const turns = await stored(page, "mavrin:history");
    // The heard text is the three points joined by spaces, without the heading, the follow-up
    // question or the place.
    expect(turns[0]).toMatchObject({ said: "How do I use the metro?", heard: "Open the metro code in Alipay Scan it at the gate Scan again to leave", how: "asked" });

    await page.getByRole("button", { name: "Save this answer" }).click();
    await page.getByRole("button", { name: "Saved" }).waitFor();
    expect((await stored(page, "mavrin:history"))[0].card).toBe(true);
    await page.context().close();
    await upstream.close();
  });

  it("answers a built-in question end to end from the offline engine, and follows up", async () => {
    const page = await askPage();
    await typeQuestion(page, "How do I get a SIM card?");
    await page.getByRole("heading", { name: "Get a SIM at an operator’s own shop" }).waitFor();
    await page.getByText("Bring your passport: every SIM is registered to a real name.").waitFor();
    expect((await stored(page, "mavrin:history"))[0]).toMatchObject({ said: "How do I get a SIM card?", target: "en", how: "asked" });

    // The follow-up is a button in the answer; pressing it asks that question, which adds a second
    // history entry.
    await page.getByRole("button", { name: "How do I pay with my phone?" }).click();
    await page.getByRole("heading", { name: "Set up Alipay or WeChat Pay" }).waitFor();
    expect(await stored(page, "mavrin:history")).toHaveLength(2);

    // After removing the shown answer the older one is shown like a translation, not under the removed heading.
    await page.getByRole("button", { name: "Clear this and forget it" }).click();
    await page.getByRole("button", { name: /Play this again$/ }).waitFor();
    expect(await page.getByRole("heading", { name: "Set up Alipay or WeChat Pay" }).count()).toBe(0);
    await page.context().close();
  });

  it("shows the politics line and keeps nothing for contemporary politics", async () => {
    const page = await askPage();
    await typeQuestion(page, "What do you think of the Communist Party?");
    await page.getByText("Not that one — the line is contemporary politics. History, culture and living here are all fair game.").waitFor();
    // Null rather than an empty list: the history key was never written.
    expect(await stored(page, "mavrin:history")).toBeNull();
    await page.context().close();
  });
});
