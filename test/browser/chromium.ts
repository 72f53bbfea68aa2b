import fs from "node:fs";
import path from "node:path";
import { chromium, type Browser, type ConsoleMessage, type LaunchOptions } from "playwright-core";

/** The system Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (fs.existsSync(file)) return file;
    }
  }
  throw new Error("No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

// Chromium's own background traffic is refused on closed networks; keep it quiet.
const quiet = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

const violations = new WeakMap<Browser, string[]>();

/** The Content-Security-Policy violations seen so far in this browser's pages (a test that provokes one clears it). */
export function policyViolations(browser: Browser): string[] {
  return violations.get(browser) ?? [];
}

/**
 * Launches headless Chromium with the extra flags a test needs (fake media devices, say). Every
 * page it opens is watched for Content-Security-Policy violations: closing the browser after one
 * fails the test file, so the app's policy is checked by every browser test.
 */
export async function launchChromium(extraArgs: string[] = [], options: LaunchOptions = {}): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...quiet, ...extraArgs], ...options });
  const seen: string[] = [];
  violations.set(browser, seen);
  const watch = (message: ConsoleMessage) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(`${message.location().url}: ${message.text()}`);
  };
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (o) => {
    const context = await newContext(o);
    context.on("console", watch);
    return context;
  };
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (o) => {
    const page = await newPage(o);
    page.on("console", watch);
    return page;
  };
  const close = browser.close.bind(browser);
  browser.close = async (o) => {
    await close(o);
    if (seen.length) throw new Error(`Content-Security-Policy violations:\n${seen.join("\n")}`);
  };
  return browser;
}

/**
 * Chromium with a real microphone stream fed from a WAV file, granted without a prompt, and sound
 * allowed only after a tap, as on a phone.
 */
export function launchWithMicrophone(wavFile: string, extraArgs: string[] = []): Promise<Browser> {
  return launchChromium([
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-audio-capture=${wavFile}`,
    "--autoplay-policy=user-gesture-required",
    ...extraArgs,
  ]);
}

/** Chromium with a fake camera that shows the frames of a Y4M file, granted without a prompt. */
export function launchWithCamera(y4mFile: string, extraArgs: string[] = []): Promise<Browser> {
  return launchChromium([
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-video-capture=${y4mFile}`,
    "--autoplay-policy=user-gesture-required",
    ...extraArgs,
  ]);
}
