/*
 * Exercises the Nearby page on a phone-sized screen with a fixed position in Shanghai: listing
 * places, searching, saving, sending and removing one, filling the form from a photo, and
 * accessibility. Where a test needs the map or photo service, a route handler answers in its
 * place, so the rows, radius and timing are known. Each test opens its own context from one shared
 * browser, which keeps saved places and history apart. What the app stored is read back from
 * localStorage and compared with what the screen showed.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { launchChromium } from "./chromium";
import { readQr } from "./qr";
import { wgsToGcj } from "../../src/lib/datum";

const base = inject("baseURL");
/**
 * An ES module has no require of its own, so one is made here to find the axe script on disk; its
 * text is later run inside the page.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
let browser: Browser;
/**
 * Accuracy is in metres. At 30 the position counts as precise; the photo test raises it to 300 to
 * bring up the warning about an uncertain position.
 */
const shanghai = { latitude: 31.2304, longitude: 121.4737, accuracy: 30 };

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

async function phone(granted = true): Promise<{ context: BrowserContext; page: Page }> {
  // Without the grant the position is still set, but the page is not allowed to read it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: shanghai, permissions: granted ? ["geolocation"] : [] });
  const page = await context.newPage();
  return { context, page };
}

/**
 * Pinyin and gloss are left empty on purpose: whatever the page shows for them must have been
 * worked out by the app and not copied from the reply.
 */
const place = (id: string, name: string, metres: number, lat: number, lon: number) => ({ id, name, pinyin: "", gloss: "", kind: "Coffee", detail: "", metres, lat, lon, hours: "", phone: "" });

// The offline engine cannot list places: the map service's answers are scripted here.
function routeNearby(page: Page, answer: (body: { q: string; lat: number; lon: number }) => { places: unknown[]; radius: number; here?: unknown }, seen: unknown[] = [], delay: (q: string) => number = () => 0) {
  // The body is recorded as soon as the request arrives, before any delay, so seen keeps the order
  // of asking even when replies come back in another order. The answer is built from the body, so
  // one handler can serve different searches.
  return page.route("**/api/nearby", async (route: Route) => {
    const body = route.request().postDataJSON() as { q: string; lat: number; lon: number };
    seen.push(body);
    await new Promise((r) => setTimeout(r, delay(body.q)));
    // A page that has dropped the request or closed makes fulfill reject, which is no failure of
    // the test.
    await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(answer(body)) }).catch(() => {});
  });
}

async function qrLink(page: Page, name: string): Promise<string> {
  // Reads the link from the drawn code itself, as another phone's camera would. The null check
  // stops the test here with a clear failure when no code can be decoded.
  const text = await readQr(page.getByRole("img", { name }));
  expect(text).not.toBeNull();
  return text!;
}

describe("Nearby", () => {
  it("lists the places around nearest first, with their Chinese, pinyin and count line, and a map link in the Chinese datum", async () => {
    const { context, page } = await phone();
    const seen: unknown[] = [];
    await routeNearby(page, () => ({ places: [place("a", "星巴克", 40, 31.2307, 121.474), place("b", "Manner Coffee", 120, 31.231, 121.475)], radius: 400, here: { zh: "上海市黄浦区人民大道", city: "上海市" } }), seen);
    await page.goto(base + "/nearby");
    await page.getByRole("button", { name: "Find what’s around me" }).click();
    // Both numbers come from the scripted reply: two places, and its radius of 400.
    await page.getByText("2 places within 400 m, nearest first.").waitFor();
    const rows = page.getByRole("list", { name: "Places" }).getByRole("listitem");
    await expect.poll(() => rows.count()).toBe(2);
    // The reply held no pinyin for this row.
    await rows.nth(0).getByText("xīng bā kè").waitFor();
    await rows.nth(0).getByText("40 m").waitFor();
    // The Latin name gets the Chinese the pinyin service gives, where it has one; offline it keeps its name.
    await rows.nth(1).getByText("Manner Coffee").waitFor();
    // Comparing the whole array also proves that one press sent one request. An empty q asks for
    // everything around, with no search word.
    expect(seen).toEqual([{ lat: 31.2304, lon: 121.4737, q: "" }]);
    const href = await rows.nth(0).getByRole("link", { name: "Open in Apple Maps" }).getAttribute("href");
    const ll = new URL(href!).searchParams.get("ll")!.split(",").map(Number);
    const expected = wgsToGcj({ lat: 31.2307, lon: 121.474 });
    // A millionth of a degree of latitude is about 11 centimetres, so this allows for rounding in
    // the link and nothing more.
    expect(Math.abs(ll[0] - expected.lat)).toBeLessThan(1e-6);
    expect(Math.abs(ll[1] - expected.lon)).toBeLessThan(1e-6);
    // Three digits means within 0.0005 of a degree, roughly 55 metres. Being further off than that
    // shows the coordinates were really shifted and not passed through as they came.
    expect(ll[0]).not.toBeCloseTo(31.2307, 3);
    // The city was learnt from the answer.
    expect(await page.evaluate(() => localStorage.getItem("mavrin:city"))).toBe("上海");

    // The map link opens the map in a new window and not the detail sheet.
    await context.route("https://maps.apple.com/**", (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<title>map</title>" }));
    // The wait for the popup has to start before the click, or the window could open before anyone
    // listens. The map address is answered at context level because a route on the page would not
    // cover the new window.
    const [popup] = await Promise.all([page.waitForEvent("popup"), rows.nth(0).getByRole("link", { name: "Open in Apple Maps" }).click()]);
    expect(popup.url()).toContain("maps.apple.com");
    // A null opener means the map window has no handle back to the app's page.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();
    expect(await page.getByRole("dialog").count()).toBe(0);

    // The detail sheet opens from the row.
    await rows.nth(0).getByText("星巴克").click();
    const sheet = page.getByRole("dialog", { name: "星巴克" });
    await sheet.getByRole("button", { name: "Keep it in my phrases" }).click();
    await sheet.getByRole("button", { name: "Kept" }).waitFor();
    const history = await page.evaluate(() => JSON.parse(localStorage.getItem("mavrin:history") ?? "[]"));
    // The gloss the dictionary gave is what the phrase says in English.
    expect(history[0]).toMatchObject({ heard: "星巴克", said: expect.stringMatching(/^Starbucks/), target: "zh", how: "typed", pinyin: "xīng bā kè" });
    await context.close();
  });

  it("a denied permission shows its sentence and sends nothing", async () => {
    const { context, page } = await phone(false);
    const seen: unknown[] = [];
    await routeNearby(page, () => ({ places: [], radius: 400 }), seen);
    await page.goto(base + "/nearby");
    await page.getByRole("button", { name: "Find what’s around me" }).click();
    await page.getByText("No location, no list — that is fine.", { exact: false }).waitFor();
    // The refusal must stop the search before any request leaves the phone.
    expect(seen).toEqual([]);
    await context.close();
  });

  it("two quick searches in a row show only the second's rows", async () => {
    const { context, page } = await phone();
    // Coffee is held for 1500 ms and pharmacy is answered at once, so the reply to the first
    // search lands after the reply to the second.
    await routeNearby(page, (b) => ({ places: [place(b.q, b.q === "Coffee" ? "咖啡馆" : "药店", 50, 31.2306, 121.4739)], radius: 1000 }), [], (q) => (q === "Coffee" ? 1500 : 0));
    await page.goto(base + "/nearby");
    await page.getByRole("button", { name: "Find coffee" }).click();
    await page.getByRole("button", { name: "Find pharmacy" }).click();
    await page.getByText("药店").waitFor();
    // Longer than the 1500 ms delay, so the old reply has had its chance to overwrite the list
    // before the rows are checked.
    await page.waitForTimeout(2000);
    await expect.poll(() => page.getByText("咖啡馆").count()).toBe(0);
    await page.getByRole("heading", { name: "Pharmacy" }).waitFor();
    await context.close();
  });

  it("adds a place by name, sends it as a /place/ link whose QR gives back its fields, and removes it", async () => {
    const { context, page } = await phone();
    await page.goto(base + "/nearby");
    await page.getByRole("button", { name: "Add a place" }).click();
    const sheet = page.getByRole("dialog", { name: "Add a place" });
    await sheet.getByLabel("Name").fill("Lush");
    await sheet.getByLabel("In Chinese").fill("路氏酒吧");
    await sheet.getByLabel("Note").fill("student bar");
    await sheet.getByRole("button", { name: "Save it" }).click();
    // The sheet goes away once the place is saved, so waiting for that makes it reasonable to read
    // storage next.
    await sheet.waitFor({ state: "detached" });
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("mavrin:places") ?? "[]"));
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ name: "Lush", zh: "路氏酒吧", note: "student bar", mine: true });
    await page.getByText("Places you saved").waitFor();

    await page.getByRole("button", { name: "Send Lush" }).click();
    const share = page.getByRole("dialog", { name: "Send this place" });
    await share.getByText("Pasting into a chat is the surest way to reach one person.").waitFor();
    const link = new URL(await qrLink(page, "Scan to open this place"));
    expect(link.origin).toBe(base);
    expect(link.pathname.startsWith("/place/")).toBe(true);
    // "/place/" is seven characters, and what follows is base64url over UTF-8 text with tabs
    // between the fields. The six fields keep their positions even when empty: name, Chinese, an
    // empty one, the note, then two more empty ones. Changing the order or dropping an empty field
    // would change how sent links are read.
    expect(Buffer.from(link.pathname.slice(7), "base64url").toString("utf8").split("\t")).toEqual(["Lush", "路氏酒吧", "", "student bar", "", ""]);
    // The link opens the place's own page.
    const opened = await context.newPage();
    await opened.goto(link.href);
    await opened.getByText("路氏酒吧").waitFor();
    await opened.getByRole("button", { name: "Play it" }).waitFor();
    await opened.close();
    await share.getByRole("button", { name: "Close" }).click();

    await page.getByRole("button", { name: "Remove" }).click();
    // Removing the last place leaves an empty list under the key and not a missing key.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("mavrin:places"))).toBe("[]");
    await expect.poll(() => page.getByText("Places you saved").count()).toBe(0);
    await context.close();
  });

  it("a link that cannot be copied opens Hold to copy with it", async () => {
    const { context, page } = await phone();
    await page.addInitScript(() => {
      // Seeded before the app loads, so the saved place is there from the first render without
      // going through the form.
      localStorage.setItem("mavrin:places", JSON.stringify([{ id: "x-1", at: "2026-01-01T00:00:00.000Z", name: "Gate", zh: "北门", pinyin: "", note: "", mine: true }]));
      // A browser that refuses every copy, as WeChat does.
      Object.defineProperty(navigator, "clipboard", { value: { writeText: () => Promise.reject(new Error("no")) } });
      // The older way of copying must fail too, or a fallback to it could still report success and
      // the dialog would not be needed.
      document.execCommand = () => false;
    });
    await page.goto(base + "/nearby");
    await page.getByRole("button", { name: "Send Gate" }).click();
    await page.getByRole("dialog", { name: "Send this place" }).getByRole("button", { name: "Copy link" }).click();
    const dialog = page.getByRole("dialog", { name: "Hold to copy" });
    await dialog.getByText("/place/", { exact: false }).waitFor();
    await context.close();
  });

  it("reads a sign off a photo into the fields, keeps the photo, and offers the map's choices", async () => {
    // Built by hand and not with phone(), because this test needs a position that is only sure to
    // 300 metres.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: { ...shanghai, accuracy: 300 }, permissions: ["geolocation"] });
    const page = await context.newPage();
    const photos: { image: string; want: string }[] = [];
    await page.route("**/api/translate-photo", async (route) => {
      photos.push(route.request().postDataJSON());
      await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ place: { zh: "路氏酒吧", py: "lù shì jiǔ bā", en: "Lush Bar", address: "上海市黄浦区南京东路1号" } }) });
    });
    // The first map lookup fails and the next succeeds, which lets one test cover both the error
    // and the retry from the same filled-in form.
    let failOnce = true;
    await page.route("**/api/nearby", async (route) => {
      if (failOnce) {
        failOnce = false;
        // A failed reply that names only the city: no choices, and nothing typed is lost.
        return route.fulfill({ status: 502, contentType: "application/json", body: JSON.stringify({ error: "The map service is not answering right now. Try again in a moment.", upstream: true, here: { city: "上海" } }) });
      }
      await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ places: [place("p", "人民广场", 30, 31.2305, 121.4738)], radius: 1000, here: { zh: "上海市黄浦区人民大道200号", en: "200 People's Avenue" } }) });
    });
    await page.goto(base + "/nearby");
    await page.getByRole("button", { name: "Add a place" }).click();
    const sheet = page.getByRole("dialog", { name: "Add a place" });
    await sheet.getByLabel("Photo of the sign").setInputFiles(path.join(import.meta.dirname, "fixtures", "picture-600x800.jpg"));
    // The fields fill in only after the photo has been prepared, sent and answered, so the value
    // is polled; once it is there, the other fields are read directly.
    await expect.poll(() => sheet.getByLabel("In Chinese").inputValue()).toBe("路氏酒吧");
    expect(photos).toHaveLength(1);
    expect(photos[0].want).toBe("place");
    expect(photos[0].image.startsWith("data:image/jpeg")).toBe(true);
    // The reply's en goes to Name, zh to In Chinese, and address to Note.
    expect(await sheet.getByLabel("Name").inputValue()).toBe("Lush Bar");
    expect(await sheet.getByLabel("Note").inputValue()).toBe("上海市黄浦区南京东路1号");
    await sheet.getByText("lù shì jiǔ bā").waitFor();
    await sheet.getByRole("button", { name: "Take another photo" }).waitFor();

    await sheet.getByRole("button", { name: "Find it on the map" }).click();
    await sheet.getByText("The map service is not answering right now. Try again in a moment.").waitFor();
    await expect.poll(() => sheet.getByText("Where I am standing").count()).toBe(0);
    // The failed lookup must leave the text read from the photo as it was.
    expect(await sheet.getByLabel("In Chinese").inputValue()).toBe("路氏酒吧");

    await sheet.getByRole("button", { name: "Find it on the map" }).click();
    await sheet.getByText("Your phone is only sure of where you are to about 300 m", { exact: false }).waitFor();
    await sheet.getByText("Where I am standing").click();
    // Choosing the spot replaces the bar's name in this field with the street address from the
    // reply.
    expect(await sheet.getByLabel("In Chinese").inputValue()).toBe("上海市黄浦区人民大道200号");
    await sheet.getByRole("button", { name: "Save it" }).click();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("mavrin:places") ?? "[]"));
    // The pinyin read from the photo belonged to 路氏酒吧. Once the Chinese has become the address,
    // keeping it would pair the wrong reading with the text, so it is stored empty. The English
    // name is not touched by the choice.
    expect(stored[0]).toMatchObject({ name: "Lush Bar", zh: "上海市黄浦区人民大道200号", pinyin: "", mine: true });
    expect(stored[0].photo.startsWith("data:image/jpeg")).toBe(true);
    await context.close();
  });

  it("reads well and is easy to press: no accessibility failures, every control at least 44 pixels", async () => {
    const { context, page } = await phone();
    await page.addInitScript(() => {
      localStorage.setItem("mavrin:places", JSON.stringify([{ id: "x-1", at: "2026-01-01T00:00:00.000Z", name: "Gate", zh: "北门", pinyin: "běi mén", note: "the north gate", mine: true }]));
    });
    await routeNearby(page, () => ({ places: [place("a", "星巴克", 40, 31.2307, 121.474)], radius: 400, here: { zh: "上海市黄浦区人民大道" } }));
    await page.goto(base + "/nearby");
    // Run after the goto because a navigation would wipe the axe global. The test stays on this
    // page from here on, so one injection serves every check.
    await page.evaluate(fs.readFileSync(axePath, "utf8"));
    // Run once for each state of the page, with the state's name as the failure message. It
    // expects two empty lists: controls that are too small and axe violations.
    const check = async (state: string) => {
      // Elements without client rects are not rendered and are skipped. Sizes are compared
      // unrounded but reported rounded, so a button 43.6 pixels high fails even though the message
      // says 44.
      const small = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("main button, main a, main input, [role=dialog] button, [role=dialog] a, [role=dialog] input")]
          .filter((el) => el.getClientRects().length > 0)
          .map((el) => ({ name: el.getAttribute("aria-label") ?? el.textContent?.trim(), box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.width < 44 || box.height < 44)
          .map(({ name, box }) => `${name} ${Math.round(box.width)}×${Math.round(box.height)}`),
      );
      expect(small, state).toEqual([]);
      // Each violation is flattened to its rule id and the selectors it hit, so a failing test
      // names the elements to look at.
      const failures = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
        const result = await axe.run(document, { runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"] } });
        return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
      });
      expect(failures, state).toEqual([]);
    };
    await check("idle");
    await page.getByRole("button", { name: "Find what’s around me" }).click();
    // A single result uses the singular, "1 place".
    await page.getByText("1 place within 400 m", { exact: false }).waitFor();
    await check("list");
    await page.getByText("星巴克").first().click();
    await page.getByRole("dialog", { name: "星巴克" }).waitFor();
    await check("detail");
    // The detail sheet is closed first so that the last check measures the form without another
    // sheet over the page.
    await page.getByRole("dialog", { name: "星巴克" }).getByRole("button", { name: "Close" }).click();
    await page.getByRole("button", { name: "Add a place" }).click();
    await page.getByRole("dialog", { name: "Add a place" }).waitFor();
    await check("add a place");
    await context.close();
  });
});
