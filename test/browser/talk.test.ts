/*
 * Takes the Talk screen through its main paths in Chromium with a scripted microphone: typing,
 * speaking, a recorder that fails to load, and sharing by QR code. Every test starts from a fresh
 * phone whose audio players log their events, so that sound can be checked without hearing it.
 * Network routes stand in for what the offline service cannot do, chiefly listening, while the
 * translation comes from the service. The expected Chinese is read from the screen and then
 * compared with storage, speech requests and links.
 */
import path from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContextOptions, Page, Route } from "playwright-core";
import { launchWithMicrophone } from "./chromium";
import { readQr } from "./qr";

const base = inject("baseURL");
const tone = path.resolve(import.meta.dirname, "fixtures", "talk-tone.wav");
// A phrase the offline engine's dictionary knows.
const phrase = "thank you";
/**
 * One character from the main block of Chinese characters is enough to match; the text may hold
 * others too.
 */
const han = /[\u4e00-\u9fff]/;

let browser: Browser;

beforeAll(async () => {
  browser = await launchWithMicrophone(tone);
});
afterAll(async () => {
  await browser?.close();
});

/** A fresh phone: its own storage, welcomed already so the disc listens at once; every player logs its events. */
async function talkPage(options: BrowserContextOptions = {}): Promise<Page> {
  // The caller's options are spread last, so they can add settings or replace the viewport.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  const page = await context.newPage();
  await page.addInitScript(() => {
    // Init scripts run again on each load. The mark in sessionStorage makes the seeding happen
    // once per tab, so later loads keep what the test did to localStorage.
    if (!sessionStorage.getItem("seeded")) {
      localStorage.setItem("mavrin:welcomed", "done");
      sessionStorage.setItem("seeded", "1");
    }
    const Native = window.Audio;
    const w = window as unknown as { heard: string[] };
    // The log starts empty on each load, so it covers the current document alone.
    w.heard = [];
    // The class is replaced before the app's code runs, so players the app makes with "new Audio"
    // are logged. An audio element in the markup would not be.
    window.Audio = class extends Native {
      constructor(src?: string) {
        super(src);
        for (const type of ["playing", "ended"]) {
          this.addEventListener(type, () => {
            // Sounds from other sources are left out; speech arrives as a blob.
            if (this.currentSrc.startsWith("blob:")) w.heard.push(type);
          });
        }
      }
    };
  });
  return page;
}

/**
 * A missing key gives null and no parse error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);

async function typeAndTranslate(page: Page, sentence: string) {
  await page.getByPlaceholder("Or type here").fill(sentence);
  await page.getByRole("button", { name: "Translate" }).click();
  // The wait proves a translation when no earlier result is on screen, as is the case for both
  // callers.
  await page.getByRole("button", { name: "Play this again" }).waitFor();
}

describe("Talk screen in Chromium", () => {
  it("translates a typed phrase, keeps it with its word, and forgets it again", async () => {
    const page = await talkPage();
    await page.goto(base + "/");
    await typeAndTranslate(page, phrase);

    const result = page.getByRole("button", { name: "Play this again" });
    const chinese = (await result.textContent())!.trim();
    expect(chinese).toMatch(han);
    expect(await result.getAttribute("lang")).toBe("zh-CN");
    expect(await result.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(26);
    // The pinyin line has no label, so it is found as the first paragraph that contains a vowel
    // with a tone mark.
    const pinyin = (await page.locator("p", { hasText: /[āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ]/ }).first().textContent())!;
    expect(pinyin.length).toBeGreaterThan(0);

    const turns = await stored(page, "mavrin:history");
    expect(turns).toHaveLength(1);
    expect(turns[0]).toMatchObject({ said: phrase, heard: chinese, target: "zh", how: "typed" });
    // The stored words may be a list or an object, so they are searched as JSON text. That keeps
    // the check free of their exact shape.
    const words = (await stored(page, "mavrin:words")) as { zh: string }[] | Record<string, unknown>;
    expect(JSON.stringify(words)).toContain(chinese);

    await page.getByRole("button", { name: "Clear this and forget it" }).click();
    // Forgetting leaves an empty list, not a missing key, and the word that came with the phrase
    // goes too.
    expect(await stored(page, "mavrin:history")).toEqual([]);
    expect(JSON.stringify(await stored(page, "mavrin:words"))).not.toContain(chinese);
    await page.getByText("Press, speak, hand it over.").waitFor();
    await page.context().close();
  });

  it("translates a spoken sentence from the microphone and says the Chinese aloud", async () => {
    const page = await talkPage();
    // The offline engine has no speech recognition: the service says it cannot listen, and the transcript is scripted.
    await page.route(`${base}/api/voice/tts`, (route) =>
      route.request().method() === "GET" ? route.fulfill({ json: { available: true } }) : route.fallback(),
    );
    const uploads: string[] = [];
    await page.route(`${base}/api/voice/stt`, async (route) => {
      // The body mixes text headers with binary sound. Latin-1 maps each byte to one character, so
      // the headers can be searched without decoding errors.
      uploads.push(route.request().postDataBuffer()?.toString("latin1") ?? "");
      await route.fulfill({ json: { text: phrase, speakerCount: 1, diarized: false } });
    });
    // Speech goes to the real service; only where it cannot speak is a short sound scripted in its place.
    const spoken: unknown[] = [];
    // Playwright tries the newest matching route first. Anything but a POST falls back to the
    // route set earlier, so the availability answer above still holds.
    await page.route(`${base}/api/voice/tts`, async (route) => {
      if (route.request().method() !== "POST") return route.fallback();
      // The request is recorded before it is sent on, so it counts whether or not the service can
      // speak.
      spoken.push(route.request().postDataJSON());
      const reply = await route.fetch();
      if (reply.ok()) await route.fulfill({ response: reply });
      else await route.fulfill({ path: tone, contentType: "audio/wav" });
    });

    await page.goto(base + "/");
    const disc = page.getByRole("button", { name: "Press to speak" });
    // The disc becomes usable after the availability answer has arrived.
    await expect.poll(() => disc.isEnabled()).toBe(true);
    await disc.click();
    await page.getByText("Listening — press to send").waitFor();
    // Gives the recorder some sound to collect before it is stopped.
    await page.waitForTimeout(700);
    await page.getByRole("button", { name: "Stop and translate" }).click();
    await page.getByRole("button", { name: "Play this again" }).waitFor();

    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatch(/name="audio"; filename="speech\.webm"/);
    const chinese = (await page.getByRole("button", { name: "Play this again" }).textContent())!.trim();
    expect(chinese).toMatch(han);
    expect((await stored(page, "mavrin:history"))[0]).toMatchObject({ said: phrase, heard: chinese, how: "voice" });
    // The full list is compared, so the Chinese must be spoken exactly once, and neither the
    // English nor a welcome may be sent.
    await expect.poll(() => spoken).toEqual([{ text: chinese, lang: "zh" }]);
    // The offline voice takes longer while other tests read photos on the same machine.
    await expect.poll(() => page.evaluate(() => (window as unknown as { heard: string[] }).heard), { timeout: 15_000 }).toContain("playing");
    await page.context().close();
  });

  it("a press whose recorder cannot be fetched says so, and the next press listens", async () => {
    // No worker: the recorder's chunk can only come from the network, which is cut.
    const page = await talkPage({ serviceWorkers: "block" });
    await page.route(`${base}/api/voice/tts`, (route) =>
      route.request().method() === "GET" ? route.fulfill({ json: { available: true } }) : route.fallback(),
    );
    // The middle of the file name is left open, as it can change from build to build.
    const recorder = /\/assets\/capture-[^/]*\.js$/;
    // The handler has a name so that unroute can remove this one alone and leave the availability
    // route in place.
    const cut = (route: Route) => route.abort("internetdisconnected");
    await page.route(recorder, cut);
    await page.goto(base + "/");
    const disc = page.getByRole("button", { name: "Press to speak" });
    await expect.poll(() => disc.isEnabled()).toBe(true);
    await disc.click();
    await page.getByRole("alert").filter({ hasText: "Something went wrong. Try again." }).waitFor();
    expect(await page.getByText("Listening — press to send").count()).toBe(0);
    await page.unroute(recorder, cut);
    // The second press comes without a reload, so the failed fetch must not leave the disc stuck.
    await disc.click();
    await page.getByText("Listening — press to send").waitFor();
    await page.context().close();
  });

  it("shares a phrase as a QR code that scans to its /p/ link", async () => {
    const page = await talkPage();
    await page.goto(base + "/");
    await typeAndTranslate(page, phrase);
    const chinese = (await page.getByRole("button", { name: "Play this again" }).textContent())!.trim();
    // A phrase without pinyin gives an empty string, which is what an empty last field in the link
    // splits into.
    const pinyin = (await stored(page, "mavrin:history"))[0].pinyin ?? "";

    await page.getByRole("button", { name: "Share" }).click();
    const sheet = page.getByRole("dialog", { name: "Share this phrase" });
    await sheet.waitFor();
    for (const line of ["Copy the Chinese", "Paste it into the chat as a message.", "Hold this up to be scanned, or send the link.", "Copy link", "Open the share sheet", "Close"]) {
      await sheet.getByText(line, { exact: true }).waitFor();
    }
    const qr = sheet.getByRole("img", { name: "Scan to open this phrase" });
    const text = await readQr(qr);
    expect(text).not.toBeNull();
    const link = new URL(text!);
    expect(link.origin).toBe(base);
    expect(link.pathname.startsWith("/p/")).toBe(true);
    // Cutting three characters removes "/p/", so "/p/abc" leaves "abc". Decoded, the rest holds
    // the Chinese, the phrase and the pinyin, separated by tabs and in that order.
    const fields = Buffer.from(link.pathname.slice(3), "base64url").toString("utf8").split("\t");
    expect(fields).toEqual([chinese, phrase, pinyin]);

    await sheet.getByRole("button", { name: "Close" }).click();
    // Wait until the sheet is gone from the document, not just hidden, before moving on.
    await sheet.waitFor({ state: "detached" });

    // The link opens the phrase on a page of its own.
    await page.goto(link.href);
    expect(await page.locator("p[lang=zh-CN]", { hasText: chinese }).count()).toBe(1);
    await page.getByText(phrase, { exact: true }).waitFor();
    await page.getByRole("button", { name: "Play it" }).waitFor();
    await page.context().close();
  });
});
