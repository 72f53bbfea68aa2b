/*
 * Checks that the Help page credits its sources and that the link to the package list leads to a
 * text file naming packages and the font licence.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchChromium } from "./chromium";

const base = inject("baseURL");
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

describe("Credits", () => {
  it("the Help page names what the app stands on, and its package list opens", async () => {
    const page = await browser.newPage();
    await page.goto(base + "/support");
    await page.getByRole("heading", { name: "Credits" }).waitFor();
    await page.getByRole("link", { name: "CC-CEDICT" }).waitFor();
    // With exact off, the text may be part of a longer sentence.
    await page.getByText("SIL Open Font License 1.1", { exact: false }).waitFor();
    await page.getByRole("link", { name: "the list and their licences" }).click();
    await page.waitForURL(/third-party-notices\.txt$/);
    // The browser shows the plain text file as a document, so its body holds the whole list.
    const text = (await page.textContent("body")) ?? "";
    expect(text).toContain("preact");
    expect(text).toContain("@fontsource/noto-serif-sc");
    expect(text).toContain("SIL OPEN FONT LICENSE");
    await page.close();
  });
});
