import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page, Route } from "playwright-core";
import { launchChromium } from "./chromium";

const base = inject("baseURL");
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

// Each screen by its main landmark's name, as its page is sent.
const screens = [
  { path: "/", main: "Talk" },
  { path: "/nearby", main: "Look around" },
  { path: "/profile", main: "Learn" },
  { path: "/study", main: "Study" },
];

/** Holds the app's script back until the returned function is called: the drawn page alone is on screen till then. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

type Watched = { __drawn?: Element[]; __gone?: string[]; __moved?: string[]; __shifts: number[] };

describe("the first paint comes with the page", () => {
  it.each(screens)("$path is drawn before its script runs, and the first render keeps what was drawn", async ({ path, main }) => {
    const raw = await (await fetch(base + path)).text();
    expect(raw).toContain(`aria-label="${main}"`);
    expect(raw).toContain(`aria-label="Tabs"`);

    const context = await browser.newContext({ serviceWorkers: "block", viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      const w = window as unknown as Watched;
      w.__shifts = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!entry.hadRecentInput) w.__shifts.push(entry.value);
      }).observe({ type: "layout-shift", buffered: true });
      // The first render's changes are one synchronous run: the first report after it began shows them all,
      // before any effect or reply changes the screen on purpose.
      // A drawn element taken out and put back is kept, but laid out and painted anew (its first paint
      // counts again as the largest one): the render must leave the drawn elements where they stand.
      new MutationObserver((records, observer) => {
        const app = document.getElementById("app");
        if (!app || !("__k" in app) || !w.__drawn) return;
        const name = (el: Element) => `${el.localName}.${el.getAttribute("class") ?? ""}`;
        w.__gone = w.__drawn.filter((el) => !el.isConnected).map(name);
        const drawn = new Set<Node>(w.__drawn);
        w.__moved = records.flatMap((r) => [...r.removedNodes]).filter((n): n is Element => drawn.has(n)).map(name);
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    const page = await context.newPage();
    const release = await holdAppScript(page);
    // A module script holds DOMContentLoaded back: what counts is that the page itself is on screen.
    await page.goto(base + path, { waitUntil: "commit" });
    await page.getByRole("main", { name: main }).waitFor();
    await expect(page.getByRole("navigation", { name: "Tabs" }).isVisible()).resolves.toBe(true);
    const drawn = await page.evaluate(() => {
      const w = window as unknown as Watched;
      w.__drawn = [...document.querySelectorAll("#app *")];
      return w.__drawn.length;
    });
    expect(drawn).toBeGreaterThan(10);
    // The page is painted in the device's faces and the app asks for its own after that paint. Here they
    // are swapped in while the script waits (on this machine's wide fallback faces that moves text on its
    // own): what is measured from here on is what the app's first render and its effects move.
    await page.evaluate(async () => {
      document.documentElement.removeAttribute("data-system-faces");
      await new Promise(requestAnimationFrame);
      await document.fonts.ready;
      (window as unknown as Watched).__shifts.length = 0;
    });

    release();
    await page.waitForFunction(() => (window as unknown as Watched).__gone !== undefined);
    await page.waitForLoadState("networkidle");
    const after = await page.evaluate(() => {
      const w = window as unknown as Watched;
      return { gone: w.__gone, moved: w.__moved, shift: w.__shifts.reduce((a, b) => a + b, 0), marks: document.querySelectorAll("[data-frame-style]").length };
    });
    expect(after.gone).toEqual([]);
    expect(after.moved).toEqual([]);
    // The drawn styles now stand on the elements themselves.
    expect(after.marks).toBe(0);
    expect(after.shift).toBeLessThan(0.02);
    await context.close();
  });
});

describe("a first visit's first paint", () => {
  it("comes before the app's faces, the Chinese serif and the speech rules are fetched, and the faces do come", async () => {
    const early: Record<string, string[]> = {};
    const faces: Record<string, boolean> = {};
    for (const { path, main } of screens) {
      const context = await browser.newContext({ serviceWorkers: "block" });
      const page = await context.newPage();
      await page.goto(base + path);
      await page.getByRole("main", { name: main }).waitFor();
      await page.waitForLoadState("networkidle");
      early[path] = await page.evaluate(() => {
        const paint = performance.getEntriesByName("first-contentful-paint")[0];
        return performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime < paint.startTime)
          .map((entry) => new URL(entry.name).pathname)
          .filter((pathname) => /\.woff2$|\/cjk-serif-|\/english-for-speech-/.test(pathname));
      });
      faces[path] = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].some((face) => face.family === "Inter" && face.status === "loaded");
      });
      await context.close();
    }
    expect(early).toEqual(Object.fromEntries(screens.map(({ path }) => [path, []])));
    expect(faces).toEqual(Object.fromEntries(screens.map(({ path }) => [path, true])));
  });
});

describe("a drawn page used before its script arrives", () => {
  it("keeps what was typed into the field and sends it once the app is running", async () => {
    const context = await browser.newContext({ serviceWorkers: "block" });
    const page = await context.newPage();
    const release = await holdAppScript(page);
    await page.goto(base + "/", { waitUntil: "commit" });
    const field = page.getByRole("textbox", { name: "Or type here" });
    await field.fill("Where is the toilet?");
    release();
    await expect.poll(() => page.getByRole("button", { name: "Translate" }).isEnabled()).toBe(true);
    await expect(field.inputValue()).resolves.toBe("Where is the toilet?");
    await page.getByRole("button", { name: "Translate" }).click();
    await page.getByText("洗手间在哪儿").first().waitFor();
    await context.close();
  });
});

describe("a returning visitor's page", () => {
  it("is corrected in place to what was stored: the drawn header, disc, tabs and field are kept", async () => {
    const context = await browser.newContext({ serviceWorkers: "block" });
    await context.addInitScript(() => {
      if (localStorage.getItem("mavrin:mode") === null) {
        localStorage.setItem("mavrin:mode", "chat");
        localStorage.setItem("mavrin:welcomed", "done");
      }
    });
    const page = await context.newPage();
    const release = await holdAppScript(page);
    await page.goto(base + "/", { waitUntil: "commit" });
    await page.getByRole("button", { name: "Press to speak" }).waitFor();
    // The page itself is the same for everyone: a first visit, Translate chosen.
    await expect(page.getByRole("tab", { name: "Translate" }).getAttribute("aria-selected")).resolves.toBe("true");
    await page.evaluate(() => {
      const pick = (selector: string) => document.querySelector(selector)!;
      (window as unknown as { __kept: Element[] }).__kept = [pick("h1"), pick('button[aria-label="Press to speak"]'), ...document.querySelectorAll('[role="tab"]'), pick("input")];
    });
    release();
    await expect.poll(() => page.getByRole("tab", { name: "Ask" }).getAttribute("aria-selected")).toBe("true");
    await expect(page.getByRole("button", { name: "Send — Ask" }).count()).resolves.toBe(1);
    const kept = await page.evaluate(() => (window as unknown as { __kept: Element[] }).__kept.map((el) => el.isConnected));
    expect(kept).toEqual(kept.map(() => true));
    await context.close();
  });
});
