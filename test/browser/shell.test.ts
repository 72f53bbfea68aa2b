/*
 * Checks the app's shell in a real browser: routes, tabs, the open count, the document head, the
 * manifest and its icons, and work without a network. The tests share one browser, and those that
 * depend on storage, cookies or the service worker start from fresh(), so that nothing kept by an
 * earlier test can answer for them. Some checks skip the page and fetch from the server directly.
 * Waits on tabs, counts and caches poll for a state, because the app reaches it some time after
 * the page load or click.
 */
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

/** A fresh context (its own storage and worker) for one test. */
async function fresh(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  return { context, page: await context.newPage() };
}

/**
 * Gives the labels of the tabs marked as current, so a screen that belongs to no tab gives an
 * empty array, as /nearby does below.
 */
const litTab = (page: Page) => page.locator('nav a[aria-current="page"]').allInnerTexts();

describe("routes", () => {
  it.each([
    ["/", 200],
    ["/nearby?via=x", 200],
    ["/profile", 200],
    ["/study?open=lesson", 200],
    ["/no-such-page", 404],
  ])("%s answers %i", async (path, status) => {
    // A page opened straight from the browser owns a context of its own, which closes along with
    // the page.
    const page = await browser.newPage();
    const reply = await page.goto(base + path);
    expect(reply?.status()).toBe(status);
    if (status === 404) {
      await page.getByText("This page could not be found.").waitFor();
      // An exact match is needed so that a longer text that merely contains 404 does not count.
      await expect(page.getByText("404", { exact: true }).isVisible()).resolves.toBe(true);
      await expect(page.title()).resolves.toBe("404: This page could not be found.");
    }
    await page.close();
  });

  it("sends /talk to the Talk screen", async () => {
    const page = await browser.newPage();
    await page.goto(base + "/talk");
    // goto follows redirects, so the address read here is the one where the browser ended up.
    expect(new URL(page.url()).pathname).toBe("/");
    await page.close();
  });
});

describe("tabs", () => {
  it("move inside the running app and light the right tab", async () => {
    const { context, page } = await fresh();
    await page.goto(base + "/nearby");
    await page.locator("nav a").first().waitFor();
    expect(await litTab(page)).toEqual([]);
    // A value on window lives only as long as its document. If a tab click loaded a whole new
    // page, the 42 would be gone at the check below.
    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 42));

    await page.click('nav a[href="/profile"]');
    await page.waitForURL(base + "/profile");
    // The address can change before the tab bar is drawn again, so the lit tab is waited for
    // separately.
    await page.waitForFunction(() => document.querySelector('nav a[aria-current="page"]')?.textContent === "Learn");

    await page.click('nav a[href="/"]');
    await page.waitForURL(base + "/");
    await page.waitForFunction(() => document.querySelector('nav a[aria-current="page"]')?.textContent === "Quilen");
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(42);
    expect(await page.evaluate(() => performance.getEntriesByType("navigation").length)).toBe(1);
    await context.close();
  });

  it("light Learn on the Study screen", async () => {
    const { context, page } = await fresh();
    await page.goto(base + "/study");
    await page.locator("nav a").first().waitFor();
    expect(await litTab(page)).toEqual(["Learn"]);
    await context.close();
  });
});

describe("open count", () => {
  it("is sent once per full page load with the normalised tag, and not per tab change", async () => {
    const { context, page } = await fresh();
    const counts: { id: string; app: string; via: string }[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname === "/api/count") counts.push(JSON.parse(r.postData() ?? "{}"));
    });
    // Polls until exactly n counts have been seen. A surplus fails too, as the number never falls
    // back.
    const sent = (n: number) => expect.poll(() => counts.length, { timeout: 10_000 }).toBe(n);

    await page.goto(base + "/nearby?via=Spring_Fair-2024!");
    await sent(1);
    await page.click('nav a[href="/profile"]');
    await page.waitForURL(base + "/profile");
    // Leaves time for a wrong second count to arrive; without the pause, the check after it would
    // pass at once on the first count alone.
    await page.waitForTimeout(500);
    await sent(1);

    // A full page load is counted again, but the new tag "other" is not taken up: the second count
    // below still carries the tag of the first visit.
    await page.goto(base + "/study?via=other");
    await sent(2);
    // The tag is put in lower case and loses its underscore and exclamation mark, while the hyphen
    // and digits stay: "Spring_Fair-2024!" becomes "springfair-2024".
    expect(counts.map((c) => [c.app, c.via])).toEqual([
      ["mavrin", "springfair-2024"],
      ["mavrin", "springfair-2024"],
    ]);
    expect(counts[0].id).toMatch(/^[0-9a-f]{32}$/);
    // The id outlives the page load within one context, so two opens by the same visitor carry the
    // same id.
    expect(counts[1].id).toBe(counts[0].id);
    await context.close();
  });
});

describe("document", () => {
  it("has every head field and no splash in a browser tab", async () => {
    const { context, page } = await fresh();
    await page.goto(base + "/");
    const head = await page.evaluate(() => {
      // A missing tag gives null instead of throwing, so a failure shows every wrong field of the
      // head at once.
      const meta = (sel: string) => document.querySelector<HTMLMetaElement>(`meta[${sel}]`)?.content ?? null;
      const link = (rel: string) => document.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`)?.getAttribute("href") ?? null;
      return {
        lang: document.documentElement.lang,
        title: document.title,
        description: meta('name="description"'),
        viewport: meta('name="viewport"'),
        theme: meta('name="theme-color"'),
        appleCapable: meta('name="apple-mobile-web-app-capable"'),
        appleTitle: meta('name="apple-mobile-web-app-title"'),
        appleBar: meta('name="apple-mobile-web-app-status-bar-style"'),
        ogTitle: meta('property="og:title"'),
        ogDescription: meta('property="og:description"'),
        ogSite: meta('property="og:site_name"'),
        ogImage: meta('property="og:image"'),
        ogAlt: meta('property="og:image:alt"'),
        card: meta('name="twitter:card"'),
        cardDescription: meta('name="twitter:description"'),
        icon: link("icon"),
        touch: link("apple-touch-icon"),
        manifest: link("manifest"),
        splash: document.querySelector("[data-splash]") !== null,
      };
    });
    const description = "Speak English, it speaks Chinese. Point the camera at a menu. From laowai to quilen.";
    // The viewport and the share picture are left out here and checked below, since the order of
    // the one and the host of the other may vary.
    expect(head).toMatchObject({
      lang: "en",
      title: "友桥 · Quilen",
      description,
      theme: "#C2352A",
      appleCapable: "yes",
      appleTitle: "Quilen",
      appleBar: "black-translucent",
      ogTitle: "友桥 · Quilen",
      ogDescription: description,
      ogSite: "Quilen",
      ogAlt: "友桥 · Quilen",
      card: "summary_large_image",
      cardDescription: "Speak English, it speaks Chinese. Point the camera at a menu.",
      icon: "/icon-192.png",
      touch: "/apple-touch-icon.png",
      manifest: "/manifest.webmanifest",
      splash: false,
    });
    // Both sides are sorted, so the order and spacing of the viewport's parts do not matter, only
    // that there are exactly these four.
    expect(head.viewport?.split(/,\s*/).sort()).toEqual(
      ["initial-scale=1", "maximum-scale=5", "viewport-fit=cover", "width=device-width"].sort(),
    );
    // The share picture needs a full https address, because other services read it outside the
    // page.
    expect(head.ogImage).toMatch(/^https:\/\/[^/]+\/og-mavrin\.png$/);
    await context.close();
  });

  it("serves the manifest with every field and icons of the sizes it names", async () => {
    const reply = await fetch(base + "/manifest.webmanifest");
    expect(reply.ok).toBe(true);
    expect(await reply.json()).toEqual({
      name: "友桥 · Quilen",
      short_name: "Quilen",
      description: "Speak English, it speaks Chinese. From laowai to quilen.",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      background_color: "#C2352A",
      theme_color: "#C2352A",
      icons: [
        { src: "/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    });
    for (const [file, size] of [
      ["/icon-192.png", 192],
      ["/icon-512.png", 512],
      ["/apple-touch-icon.png", 180],
      ["/og-mavrin.png", 1000],
    ] as const) {
      const png = Buffer.from(await (await fetch(base + file)).arrayBuffer());
      // A PNG starts with 8 signature bytes, then the header chunk's 4-byte length and 4-byte
      // type, so its width stands at byte 16 and its height at byte 20, both big-endian. The file
      // name is compared along with them only so that a failure tells which picture is wrong.
      expect([file, png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([file, size, size]);
    }
  });

  it("asks nothing of another origin on any screen, fonts and late rules included", async () => {
    const { context, page } = await fresh();
    const elsewhere: string[] = [];
    context.on("request", (r) => {
      const url = r.url();
      // The slash after the base matters: without it, a base ending in port 80 would also match
      // port 8080. Data and blob addresses are passed over because they do not leave the browser.
      if (!url.startsWith(base + "/") && !/^(data|blob):/.test(url)) elsewhere.push(url);
    });
    for (const path of ["/", "/nearby", "/profile", "/study", "/no-such-page"]) {
      // Waiting for a quiet network lets late requests of one screen be recorded before the next
      // screen replaces it.
      await page.goto(base + path, { waitUntil: "networkidle" });
    }
    // The Chinese serif's rules come after the first paint; they must have arrived from here too.
    await page.waitForFunction(() => [...document.styleSheets].some((s) => {
      // Reading the rules of a style sheet from another origin throws. Such a sheet counts as not
      // having the font, and the search goes on to the next one.
      try {
        return [...s.cssRules].some((r) => r.cssText.includes("Noto Serif SC"));
      } catch {
        return false;
      }
    }));
    expect(elsewhere).toEqual([]);
    await context.close();
  });
});

describe("offline", () => {
  it("after one online visit, a reload with the network cut still shows the app and the Learn tab opens", async () => {
    const { context, page } = await fresh();
    await page.goto(base + "/");
    // The worker takes control, then the app hands it its files: wait until it keeps every script and style.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
    const listed = (await (await fetch(base + "/precache.json")).json()) as string[];
    // The Learn screen's script is a separate file. If it were missing from the list, the wait
    // below could succeed without it and the tab would fail only later, offline.
    expect(listed.some((p) => /\/assets\/LearnScreen-[^/]+\.js$/.test(p))).toBe(true);
    const kept = () =>
      page.evaluate(async () => {
        // The static cache is named after the build.
        const name = (await caches.keys()).find((n) => n.endsWith("-static"));
        // Before the worker has made its cache there is no name to open, and the empty array keeps
        // the poll waiting.
        return name ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname) : [];
      });
    await expect
      .poll(async () => {
        const have = await kept();
        // Polls for the files still missing rather than for a yes or no, so a timeout names them.
        return listed.filter((p) => !have.includes(p));
      }, { timeout: 20_000, interval: 250 })
      .toEqual([]);

    // The browser's own HTTP cache could also answer a reload and hide a gap in the worker's
    // cache. It is turned off before the network is cut, so only what the worker kept can serve
    // the app.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await context.setOffline(true);

    await page.reload();
    await page.locator("#app main").first().waitFor();
    // The kept page could start the app and still land on its not-found screen, so drawing
    // something is not enough.
    expect(await page.getByText("This page could not be found.").count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe("/");
    const learnLit = () =>
      page.waitForFunction(() => document.querySelector('nav a[aria-current="page"]')?.textContent === "Learn");
    await page.click('nav a[href="/profile"]');
    await page.waitForURL(base + "/profile");
    await learnLit();

    // Any screen's page load is answered by the kept page, and its tab bar still works.
    await page.goto(base + "/nearby");
    // The page was loaded anew at another address, so this click shows that the app started there
    // and can still bring in the Learn screen offline.
    await page.click('nav a[href="/profile"]');
    await page.waitForURL(base + "/profile");
    await learnLit();
    await context.close();
  });
});
