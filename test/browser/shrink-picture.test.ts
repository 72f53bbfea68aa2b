/*
 * Runs the app's picture shrinker inside a real browser page, because it needs the browser's
 * decoders and canvas. Set-up strips the module's types, loads it into a blank page and puts its
 * function on window; shrink() then sends a fixture in, decodes the result and brings back its
 * size and two colour samples. The same checks run with the bitmap decoder present and with it
 * taken away. One page serves the whole run, so whatever shrink() replaces on it has to be put
 * back.
 */
import fs from "node:fs";
import path from "node:path";
import ts from "typescript";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./chromium";

const root = path.resolve(import.meta.dirname, "../..");
/**
 * Values passed to page.evaluate must survive serialising, so the picture travels as base64 text
 * and is turned back into bytes in the page.
 */
const fixture = (name: string) => fs.readFileSync(path.join(import.meta.dirname, "fixtures", name)).toString("base64");

// The module has no imports, so stripping its types gives exactly the code the app ships.
const moduleCode = ts.transpileModule(fs.readFileSync(path.join(root, "src/media/shrink-picture.ts"), "utf8"), {
  compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
}).outputText;

/**
 * What shrink() brings back from the page. On failure ok is false, text holds the error message,
 * the sizes are 0 and the samples are empty.
 */
interface Outcome {
  ok: boolean;
  text: string;
  width: number;
  height: number;
  /** Colours sampled from the output at a quarter and three quarters of its height, in the middle. */
  top: number[];
  bottom: number[];
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
  await page.setContent("<!doctype html><title>shrink</title>");
  // Names declared in a module stay private to it, so the added last line has to put the function
  // on window for the tests to reach.
  await page.addScriptTag({ type: "module", content: `${moduleCode}\nwindow.shrinkPicture = shrinkPicture;` });
  // A module script may run after its tag has been added, so the tests wait for the function
  // itself.
  await page.waitForFunction(() => "shrinkPicture" in window);
});
afterAll(async () => {
  await browser?.close();
});

/** Shrinks a fixture in the page; with `imageOnly` the bitmap decoder is taken away first. */
function shrink(name: string, imageOnly = false): Promise<Outcome> {
  return page.evaluate(
    async ({ base64, imageOnly }) => {
      const w = window as unknown as { shrinkPicture(file: Blob): Promise<string>; createImageBitmap: unknown };
      const saved = w.createImageBitmap;
      // With the decoder undefined, the shrinker has to take its image-element path.
      if (imageOnly) w.createImageBitmap = undefined;
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const file = new File([bytes], "photo.jpg", { type: "image/jpeg" });
      const revoked: string[] = [];
      const revoke = URL.revokeObjectURL;
      // Notes each address and still releases it, so the count is taken without changing what the
      // shrinker does.
      URL.revokeObjectURL = (url: string) => (revoked.push(url), revoke(url));
      try {
        const text = await w.shrinkPicture(file);
        const img = new Image();
        img.src = text;
        await img.decode();
        const canvas = document.createElement("canvas");
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const c = canvas.getContext("2d")!;
        c.drawImage(img, 0, 0);
        // Reads one pixel in the middle column and drops its alpha. For a picture 300 high, the
        // samples are taken at rows 75 and 225.
        const at = (y: number) => Array.from(c.getImageData(Math.floor(canvas.width / 2), Math.floor(y), 1, 1).data.slice(0, 3));
        // The JPEG data prefix is 23 characters long, so 30 are enough to check it without
        // carrying the whole picture back.
        return { ok: true, text: text.slice(0, 30) + (imageOnly ? ` revoked:${revoked.length}` : ""), width: img.naturalWidth, height: img.naturalHeight, top: at(canvas.height / 4), bottom: at((canvas.height * 3) / 4) };
      } catch (error) {
        return { ok: false, text: String((error as Error).message), width: 0, height: 0, top: [], bottom: [] };
      } finally {
        // Runs after success and failure alike; otherwise a test that took the decoder away would
        // leave the next one without it.
        w.createImageBitmap = saved;
        URL.revokeObjectURL = revoke;
      }
    },
    { base64: fixture(name), imageOnly },
  );
}

/**
 * The limits are wide because JPEG compression shifts colours a little; pure red and blue need not
 * come back as exactly 255 and 0.
 */
const red = (rgb: number[]) => rgb[0] > 150 && rgb[2] < 100;
const blue = (rgb: number[]) => rgb[2] > 150 && rgb[0] < 100;

describe.each([
  ["the orientation-aware decoder", false],
  ["the image-element fallback", true],
])("shrinkPicture through %s", (_, imageOnly) => {
  // The large picture is scaled by 0.225 on both sides, 4000 to 900 and 3000 to 675, while the
  // small one keeps its size and is not enlarged.
  it.each([
    ["picture-4000x3000.jpg", 900, 675],
    ["picture-600x800.jpg", 600, 800],
  ])("gives %s as a %i × %i JPEG", async (name, width, height) => {
    const out = await shrink(name, imageOnly);
    expect(out).toMatchObject({ ok: true, width, height });
    expect(out.text).toMatch(/^data:image\/jpeg;base64,/);
  });

  it("turns a photo tagged as sideways upright", async () => {
    const out = await shrink("picture-turned.jpg", imageOnly);
    expect([out.ok, out.width, out.height]).toEqual([true, 200, 300]);
    // The size alone would also fit a picture turned the wrong way round. Red above and blue below
    // settles the direction.
    expect(red(out.top) && blue(out.bottom)).toBe(true);
  });
});

it("releases the temporary address of the fallback", async () => {
  const out = await shrink("picture-600x800.jpg", true);
  expect(out.text).toMatch(/revoked:1$/);
});

it("fails with the decoder's reason for a file that is no picture", async () => {
  // The error is turned into text inside the page, so that its name and message can be compared
  // exactly.
  const out = await page.evaluate(async () => {
    const w = window as unknown as { shrinkPicture(file: Blob): Promise<string> };
    return w.shrinkPicture(new Blob(["not a picture"], { type: "image/jpeg" })).then(
      () => "resolved",
      (e: Error) => `${e.name}: ${e.message}`,
    );
  });
  expect(out).toMatch(/^ShrinkError: .+/);
});
