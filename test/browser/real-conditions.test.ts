/*
 * Checks how the app behaves when files vanish after a deploy, the network fails or a reply
 * stalls, and how it treats a keyboard user. Most tests put a front server before the real one,
 * open a page on its address, bring the app to a known state and then set `hook` to spoil chosen
 * requests; the table of unreachable chunks cuts requests inside the browser instead. One browser
 * is shared, but each test has its own context, so storage, caches and workers do not carry over.
 * Tests with a front server close the context first and the server after it.
 */
import type http from "node:http";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { launchChromium } from "./chromium";
import { fetchText, frontServer } from "./proxy";

const base = inject("baseURL");

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // If the launch failed there is no browser to close, and the optional call keeps the teardown
  // from adding an error of its own.
  await browser?.close();
});

type Front = Awaited<ReturnType<typeof frontServer>>;

/**
 * Opens a blank page and leaves navigation to the caller, so a hook can be set before or after the
 * first load. Workers are allowed unless `workers` is exactly false. Blocking them matters where a
 * test spoils a chunk, since a worker could answer from its cache and the request would never
 * reach the hook.
 */
async function phone(front: Front, options: { workers?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: options.workers === false ? "block" : "allow" });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem("mavrin:welcomed", "done"));
  return { context, page };
}

/** Serves the real server's reply with a change made to its text. */
function rewritten(req: http.IncomingMessage, res: http.ServerResponse, change: (body: string) => string): true {
  // The text is fetched from the real server directly, so the hook is not entered again. The reply
  // is written later, but true is returned at once; the front server would otherwise pass the same
  // request on and answer it twice.
  void fetchText(base, req.url ?? "/").then(({ status, type, body }) => {
    // Only the status and type are carried over. The original length must not be, because the
    // changed text may be longer, and `no-cache` makes the browser ask again on the next load.
    res.writeHead(status, { "content-type": type, "cache-control": "no-cache" }).end(change(body));
  });
  return true;
}

async function workerReady(page: Page) {
  // A registered worker does not control the page straight away. Until `controller` is set, the
  // page's requests bypass it, and a test of kept files would prove nothing.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
}

/**
 * Caches belong to an origin, and each front server listens on a port of its own, so these names
 * come from the current test alone.
 */
const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

describe("after a deploy", () => {
  it("a screen whose chunk is gone loads its address once as a full page", async () => {
    const front = await frontServer(base);
    // No worker here: a tab that never kept the chunks, as in an in-app browser.
    const { context, page } = await phone(front, { workers: false });
    await page.goto(front.url + "/");
    await page.getByRole("button", { name: "Press to speak" }).waitFor();
    // The old page's Learn chunk is gone for good; a page loaded after the deploy has the files it names.
    const gone = new Set<string>();
    let loadedAgain = false;
    // Set after the first load, so the only document request it can see is the one the app makes
    // to recover. From then on the chunk is let through, as it would be for a page that names
    // current files.
    front.hook = (req, res) => {
      const path = req.url ?? "";
      // Browsers send this header with the value "document" for a top-level navigation, while a
      // script request carries "script".
      if (req.headers["sec-fetch-dest"] === "document") loadedAgain = true;
      if (/^\/assets\/LearnScreen-.*\.js$/.test(path) && !loadedAgain) {
        gone.add(path);
        res.writeHead(404).end();
        return true;
      }
      return false;
    };
    let pageLoads = 0;
    // Counting starts after the first load, and moving between screens inside the app fires no
    // load event. One therefore means a single full reload, not a loop.
    page.on("load", () => pageLoads++);

    await page.click('nav a[href="/profile"]');
    await page.waitForURL(front.url + "/profile");
    await page.waitForFunction(() => document.querySelector('nav a[aria-current="page"]')?.textContent === "Learn");
    await expect.poll(() => page.getByRole("button", { name: "Press to speak" }).count(), { timeout: 10_000 }).toBe(0);
    // The set holds distinct paths, so repeated requests for the same chunk still count as one.
    expect(gone.size).toBe(1);
    expect(loadedAgain).toBe(true);
    expect(pageLoads).toBe(1);
    await context.close();
    await front.close();
  });

  it("a sheet whose chunk is gone says so instead of doing nothing", async () => {
    const front = await frontServer(base);
    const { context, page } = await phone(front, { workers: false });
    await page.goto(front.url + "/");
    const field = page.getByPlaceholder("Or type here");
    await field.fill("thank you");
    await field.press("Enter");
    await page.getByRole("button", { name: "Play this again" }).waitFor();
    // The phrase is already on screen, so the rest of the app is loaded and only the sheet's code
    // is lost.
    front.hook = (req, res) => {
      if (!/^\/assets\/PhraseShareSheet-.*\.js$/.test(req.url ?? "")) return false;
      res.writeHead(404).end();
      return true;
    };
    await page.getByRole("button", { name: "Share" }).click();
    await page.getByRole("alert").filter({ hasText: "Something went wrong. Try again." }).waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);
    await context.close();
    await front.close();
  });

  // Each row names a screen, the chunk to cut, how to open the piece, the sentence expected on
  // failure and what shows that it opened. The same body runs for each row, and `open` is called a
  // second time after the failure, except on the Study path.
  it.each([
    {
      screen: "Nearby's add-a-place sheet",
      path: "/nearby",
      chunk: /\/assets\/AddPlaceSheet-[^/]*\.js$/,
      open: (page: Page) => page.getByRole("button", { name: "Add a place" }).click(),
      sentence: "Something went wrong. Try again.",
      ready: (page: Page) => page.getByRole("dialog", { name: "Add a place" }),
    },
    {
      screen: "the Learn hub's quiz",
      path: "/profile",
      chunk: /\/assets\/QuizSheet-[^/]*\.js$/,
      open: (page: Page) => page.getByRole("button", { name: /^China quiz/ }).click(),
      sentence: "Something went wrong. Try again.",
      ready: (page: Page) => page.getByRole("dialog"),
    },
    {
      screen: "the Talk screen's Camera mode",
      path: "/",
      chunk: /\/assets\/CameraMode-[^/]*\.js$/,
      // Going through Translate first makes the press on Camera a change of mode on the second
      // call as well, when Camera may already be selected.
      open: async (page: Page) => {
        await page.getByRole("tab", { name: "Translate" }).click();
        await page.getByRole("tab", { name: "Camera" }).click();
      },
      sentence: "Something went wrong. Try again.",
      ready: (page: Page) => page.getByRole("button", { name: "From your photos" }),
    },
    {
      screen: "the Talk screen's Ask mode",
      path: "/",
      chunk: /\/assets\/ask-mode-[^/]*\.js$/,
      open: async (page: Page) => {
        await page.getByRole("tab", { name: "Ask" }).click();
        // The question is typed on each call, so the retry does not rely on text left over from
        // the failed attempt.
        await page.getByPlaceholder("Or type here").fill("How do I get a SIM card?");
        await page.getByRole("button", { name: "Ask" }).click();
      },
      sentence: "Something went wrong. Try again.",
      ready: (page: Page) => page.getByRole("button", { name: "Save this answer" }),
    },
    {
      screen: "the Talk screen's camera view",
      path: "/",
      chunk: /\/assets\/CameraView-[^/]*\.js$/,
      open: async (page: Page) => {
        await page.getByRole("tab", { name: "Camera" }).click();
        // Waiting for this button shows that Camera mode itself has loaded, so the failure that
        // follows belongs to the camera view's own chunk.
        await page.getByRole("button", { name: "From your photos" }).waitFor();
        await page.getByRole("button", { name: "Press to speak" }).click();
      },
      sentence: "Something went wrong. Try again.",
      ready: (page: Page) => page.getByRole("dialog", { name: "Camera" }),
    },
    {
      screen: "a Study tool",
      path: "/study?open=cards",
      chunk: /\/assets\/CardsReview-[^/]*\.js$/,
      // The address opens the tool by itself, so there is nothing to press; the retry goes through
      // the "Try again" button instead.
      open: async () => {},
      sentence: "This part of the app did not load. Check the connection and try again.",
      ready: (page: Page) => page.getByRole("heading", { name: "No cards yet." }),
    },
  ])("$screen, its chunk unreachable, says so and opens on the next try", async ({ path, chunk, open, sentence, ready }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: "block" });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem("mavrin:welcomed", "done"));
    // Fails the request as a lost connection, not as a 404. It is kept in a constant because
    // `unroute` must be given the same function to remove it.
    const cut = (route: Route) => route.abort("internetdisconnected");
    await page.route(chunk, cut);
    await page.goto(base + path);
    await open(page);
    await page.getByRole("alert").filter({ hasText: sentence }).waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);
    // The signal is back: the same screen, still working, opens the piece.
    await page.unroute(chunk, cut);
    if (path.startsWith("/study")) await page.getByRole("button", { name: "Try again" }).click();
    else await open(page);
    await ready(page).waitFor();
    await context.close();
  });

  it("the worker of the next build keeps the next build's shell, and the old caches are gone", async () => {
    const front = await frontServer(base);
    const { context, page } = await phone(front);
    await page.goto(front.url + "/");
    await workerReady(page);
    // Both caches must exist before the names are noted, or the comparison after the deploy would
    // start from an incomplete list.
    await expect.poll(async () => (await cacheNames(page)).length, { timeout: 20_000 }).toBe(2);
    const before = await cacheNames(page);

    // The next deploy: a worker with another build id, and pages that say which build they are.
    front.hook = (req, res) => {
      const path = new URL(req.url ?? "/", base).pathname;
      // Keeps the old id and adds a suffix, so an id of `abc` becomes `abc-next`. The changed
      // script is what makes the browser install a new worker on the reload below.
      if (path === "/sw.js") return rewritten(req, res, (s) => s.replace(/const BUILD_ID = "([^"]*)";/, 'const BUILD_ID = "$1-next";'));
      // The mark lets the last check tell which build's page was served offline.
      if (path === "/" || path === "/chat") return rewritten(req, res, (s) => s.replace("<head>", '<head><meta name="build" content="next">'));
      return false;
    };
    await page.reload();
    // A cache ending in `-abc-static` is expected to become `-abc-next-static`. Equality of the
    // whole sorted lists also requires that the old pair is gone, not merely that a new pair was
    // added.
    await expect
      .poll(async () => (await cacheNames(page)).sort(), { timeout: 20_000 })
      .toEqual(before.map((name) => name.replace(/-(static|shell)$/, "-next-$1")).sort());
    // The next build's worker starts empty: the app fills it once it takes over.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const name = (await caches.keys()).find((n) => n.endsWith("-next-static"))!;
            const kept = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
            const loaded = [...document.querySelectorAll<HTMLScriptElement>("script[src]")].map((el) => new URL(el.src).pathname);
            // Returns the page's scripts that are not yet cached; the poll ends when none is left,
            // which has to happen before the network is cut.
            return loaded.filter((p) => !kept.includes(p));
          }),
        { timeout: 20_000 },
      )
      .toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await page.locator("#app main").first().waitFor();
    expect(await page.locator('meta[name="build"]').getAttribute("content")).toBe("next");
    await context.close();
    await front.close();
  });

  it("against a server that takes the connection and never answers, the kept shell shows within four seconds", async () => {
    const front = await frontServer(base);
    const { context, page } = await phone(front);
    await page.goto(front.url + "/");
    await workerReady(page);
    await expect.poll(async () => (await cacheNames(page)).some((n) => n.endsWith("-shell")), { timeout: 20_000 }).toBe(true);
    // A cache is listed as soon as it is opened, which can be before its contents are written, so
    // a short pause follows.
    await page.waitForTimeout(500);
    // Claiming the request without writing a reply leaves it hanging, while the connection itself
    // succeeds.
    front.hook = () => true;
    const started = Date.now();
    // Waiting for the load event could hang on other unanswered requests, so navigation counts as
    // done once the document starts to arrive.
    await page.goto(front.url + "/", { waitUntil: "commit", timeout: 10_000 });
    await page.getByRole("button", { name: "Press to speak" }).waitFor({ timeout: 5_000 });
    // Four seconds for the fallback, plus half a second for the page to draw.
    expect(Date.now() - started).toBeLessThan(4_500);
    await context.close();
    // Closing destroys the open sockets, so the unanswered requests do not hold the server up.
    await front.close();
  });
});

describe("a reply that stalls", () => {
  it("an Ask answer that goes quiet after its first piece ends in the failure sentence, and the screen works again", async () => {
    const front = await frontServer(base);
    front.hook = (req, res) => {
      const path = req.url ?? "";
      if (path === "/api/voice/tts" && req.method === "GET") {
        res.writeHead(200, { "content-type": "application/json" }).end('{"available":true}');
        return true;
      }
      if (path === "/api/ask") {
        res.writeHead(200, { "content-type": "text/plain; charset=utf-8" });
        // The text breaks off inside a JSON string and the response is never ended, so the page
        // gets neither a complete answer nor a connection error.
        res.write('{"head":"Take the metro","points":["Line 2 goes there');
        return true;
      }
      return false;
    };
    const { context, page } = await phone(front, { workers: false });
    await page.goto(front.url + "/");
    await page.getByRole("tab", { name: "Ask" }).click();
    const field = page.getByPlaceholder("Or type here");
    await field.fill("How do I get to the station?");
    await page.getByRole("button", { name: "Ask" }).click();
    await page.getByText("One moment").waitFor();
    // The app has to give up by itself. The wait of up to 40 seconds is why this test has a limit
    // of 60.
    await page.getByText("Something went wrong. Try again.").waitFor({ timeout: 40_000 });
    expect(await page.getByRole("button", { name: "Press to speak" }).isEnabled()).toBe(true);
    expect(await field.evaluate((el: HTMLInputElement) => el.readOnly)).toBe(false);
    await context.close();
    await front.close();
  }, 60_000);
});

describe("a keyboard user", () => {
  it("stays in the field after a translation, stays inside the share sheet, and finds the live regions in place", async () => {
    const front = await frontServer(base);
    const { context, page } = await phone(front, { workers: false });
    await page.goto(front.url + "/");
    const field = page.getByPlaceholder("Or type here");
    await field.fill("thank you");
    await field.press("Enter");
    await page.getByRole("button", { name: "Play this again" }).waitFor();
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);

    await page.getByRole("button", { name: "Share" }).click();
    const sheet = page.getByRole("dialog", { name: "Share this phrase" });
    await sheet.waitFor();
    for (let i = 0; i < 12; i++) {
      // Three steps forward, then one back: twelve presses make nine forward and three back, with
      // focus checked after each.
      await page.keyboard.press(i % 4 === 3 ? "Shift+Tab" : "Tab");
      expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    // Closing the sheet must return focus to the button that opened it, or a keyboard user would
    // lose their place.
    expect(await page.getByRole("button", { name: "Share" }).evaluate((el) => el === document.activeElement)).toBe(true);

    // Before any question: one status region and one answer region, already on the page.
    await page.getByRole("tab", { name: "Ask" }).click();
    // Screen readers announce changes inside a live region that is already present, so both must
    // exist before there is anything to say.
    expect(await page.locator("[role=status]").count()).toBe(1);
    expect(await page.locator("[data-live-answer][aria-live=polite]").count()).toBe(1);
    await context.close();
    await front.close();
  });
});
