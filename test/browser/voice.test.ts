/*
 * Runs the bundled voice modules in a real browser and checks what they send and play. The bundle
 * is built and the browser launched once, before the tests; each test then opens its own page,
 * routes the voice endpoint it needs and calls the modules through window.voice. Requests go to
 * the running service first, and a scripted reply takes over where the service cannot give what
 * the test needs. Results are read from the request caught in the route and from lists kept on
 * window.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page, Route } from "playwright-core";
import { build } from "vite";
import { launchWithMicrophone } from "./chromium";

const base = inject("baseURL");
const fixtures = path.resolve(import.meta.dirname, "fixtures");
const tone = path.join(fixtures, "voice-tone.wav");

let browser: Browser;
let voiceScript: string;

/** The voice modules bundled on their own, so the page runs exactly them and nothing of the app. */
async function bundleVoice(): Promise<string> {
  // configFile: false keeps the app's own Vite config out, so the two constants it defines are
  // given here again. write: false returns the output in memory, and the iife format lets the code
  // run from a plain script tag.
  const result = await build({
    configFile: false,
    logLevel: "warn",
    define: { __API_ORIGIN__: JSON.stringify("https://quilen.app"), __GREET_NAME__: JSON.stringify("") },
    build: {
      write: false,
      minify: false,
      target: "es2022",
      lib: { entry: path.join(fixtures, "voice-page.ts"), formats: ["iife"], name: "voicePage", fileName: () => "voice-page.js" },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if ("output" in out) for (const chunk of out.output) if (chunk.type === "chunk") return chunk.code;
  }
  throw new Error("The voice bundle came out empty");
}

beforeAll(async () => {
  voiceScript = await bundleVoice();
  browser = await launchWithMicrophone(tone);
});
afterAll(async () => {
  await browser?.close();
});

/** A blank page on the server's own origin with the voice modules loaded; every audio element it makes logs its events. */
async function voicePage(): Promise<Page> {
  const page = await browser.newPage();
  // Init scripts run before the page's own scripts, so this has to be registered before goto. The
  // voice modules then find the replaced Audio when they create a player.
  await page.addInitScript(() => {
    const Native = window.Audio;
    const w = window as unknown as { players: HTMLAudioElement[]; heard: string[] };
    w.players = [];
    w.heard = [];
    window.Audio = class extends Native {
      constructor(src?: string) {
        super(src);
        w.players.push(this);
        for (const type of ["playing", "ended", "error"]) {
          // Logs just the scheme of the source: a blob: address gives "playing blob", so sounds
          // from blob and data sources can be told apart.
          this.addEventListener(type, () => w.heard.push(`${type} ${this.currentSrc.split(":")[0]}`));
        }
      }
    };
  });
  await page.route(`${base}/voice-test`, (route) =>
    route.fulfill({ contentType: "text/html", body: '<!doctype html><meta charset="utf-8"><button id="say">Say</button>' }),
  );
  await page.goto(`${base}/voice-test`);
  await page.addScriptTag({ content: voiceScript });
  return page;
}

/**
 * Lets the request reach the real service and passes its reply on; scripts the reply instead when
 * `script(status)` says the service cannot give what the test needs (no such endpoint yet, no engine).
 */
async function throughService(route: Route, script: (status: number) => boolean, scripted: () => Promise<void>): Promise<number | "scripted"> {
  // The service is asked even when the reply ends up scripted, since its status is what decides.
  const reply = await route.fetch();
  if (script(reply.status())) {
    await scripted();
    return "scripted";
  }
  await route.fulfill({ response: reply });
  return reply.status();
}

describe("voice in a real browser", () => {
  it("uploads a real recording to /api/voice/stt as a multipart part audio named speech.webm", async () => {
    const page = await voicePage();
    const sent: { contentType: string; body: Buffer; answeredBy: number | "scripted" }[] = [];
    await page.route("**/api/voice/stt", async (route) => {
      const request = route.request();
      const body = request.postDataBuffer() ?? Buffer.alloc(0);
      const answeredBy = await throughService(
        route,
        (status) => status === 404,
        () => route.fulfill({ json: { text: " scripted hello ", speakerCount: 1, diarized: false } }),
      );
      sent.push({ contentType: (await request.allHeaders())["content-type"] ?? "", body, answeredBy });
    });

    expect(await page.evaluate(() => (window as any).voice.canRecord())).toBe(true);
    const transcript = await page.evaluate(async () => {
      const recording = await (window as any).voice.startRecording();
      await new Promise((resolve) => setTimeout(resolve, 1200));
      return recording.stop();
    });

    expect(sent).toHaveLength(1);
    const [{ contentType, body, answeredBy }] = sent;
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const boundary = contentType.split("boundary=")[1];
    // latin1 maps each byte to one character and back, so the binary audio survives the string
    // work; utf8 would replace invalid bytes. The filter drops the pieces before the first
    // boundary and after the last.
    const parts = body
      .toString("latin1")
      .split(`--${boundary}`)
      .filter((part) => part.includes("Content-Disposition"));
    expect(parts).toHaveLength(1);
    // Headers end at the first blank line. The audio may contain the same four bytes, so the
    // remaining pieces are joined again with the separator.
    const [head, ...rest] = parts[0].split("\r\n\r\n");
    expect(head).toContain('name="audio"; filename="speech.webm"');
    expect(head).toMatch(/Content-Type: audio\/webm/i);
    // The last CRLF before the next boundary belongs to the multipart framing, not to the
    // recording.
    const audio = Buffer.from(rest.join("\r\n\r\n").replace(/\r\n$/, ""), "latin1");
    // A WebM file begins with the EBML magic number.
    expect(audio.subarray(0, 4).toString("hex")).toBe("1a45dfa3");
    expect(audio.length).toBeGreaterThan(500);

    if (answeredBy === "scripted") {
      // The scripted text has a blank at each end, so this also checks that the transcript is
      // trimmed.
      expect(transcript).toEqual({ text: "scripted hello", speakerCount: 1, diarized: false });
    } else {
      // The service took the upload as well formed, whatever its engine made of a tone.
      expect([400, 413, 415]).not.toContain(answeredBy);
      expect(transcript).toMatchObject({ text: expect.any(String), speakerCount: expect.any(Number), diarized: expect.any(Boolean) });
    }
    await page.close();
  });

  it("plays a spoken reply through the one shared player after unlockAudio inside a tap", async () => {
    const page = await voicePage();
    const wav = fs.readFileSync(tone);
    await page.route("**/api/voice/tts", (route) =>
      // Without a speech engine configured the service cannot speak; the playback is what is tested here.
      throughService(
        route,
        (status) => status < 200 || status > 299,
        () => route.fulfill({ status: 200, contentType: "audio/wav", body: wav }),
      ),
    );
    await page.evaluate(() => {
      const w = window as any;
      w.flags = [];
      w.voice.onSpeaking((on: boolean) => w.flags.push(on));
      // page.click below gives the page the user activation that browsers can require before
      // playing sound. unlockAudio comes first, inside the same tap, because the reply arrives
      // later.
      document.querySelector("#say")!.addEventListener("click", () => {
        w.voice.unlockAudio();
        void w.voice.speak("Hello, 你好.", "en");
      });
    });
    await page.click("#say");
    await page.waitForFunction(() => (window as any).heard.includes("ended blob"), null, { timeout: 20_000 });

    const { players, heard, flags } = await page.evaluate(() => {
      const w = window as any;
      return { players: w.players.length, heard: w.heard as string[], flags: w.flags as boolean[] };
    });
    expect(players).toBe(1);
    // indexOf gives -1 for an absent entry, which would pass the less-than check on its own, so
    // presence is checked first.
    expect(heard.indexOf("playing blob")).toBeGreaterThanOrEqual(0);
    expect(heard.indexOf("playing blob")).toBeLessThan(heard.indexOf("ended blob"));
    expect(heard).not.toContain("error blob");
    expect(flags).toEqual([false, true, false]);
    await page.close();
  });
});
