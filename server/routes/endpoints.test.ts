/*
 * Sends requests to the app that buildApp makes, with fake engines in place of the translating,
 * speaking and listening ones, and checks status, body, headers, tallies and log lines. The fakes
 * choose their outcome from the input, so a request alone can bring about a success, a refusal or
 * a failure, and they note what they were handed in one shared object. A table covers the plain
 * request and reply cases; the later groups cover what needs several requests or a special setup:
 * content types, methods, places held at once, rate limits, origins and logging.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { buildApp } from "../app";
import { requestLog } from "../log";
import { testConfig, type Config } from "../config";
import type { SpeechEngine, TranscribeEngine, TranslateEngine } from "../engines/types";
import { EngineFailure } from "../engines/types";
import { sentences } from "../engines/provider";
import { testServices } from "../testing";
import { busySentence } from "../busy";
import { offlineDictionary } from "../engines/offline/index";
import { maxOfflineClips, maxRecordingBytes, maxSpokenText, maxTranscriptions, noListening, noSpeech } from "./voice";

// The verdict on /api/pronounce reads the dictionary index, loaded once per process: load it before the timed cases.
beforeAll(() => offlineDictionary(), 60_000);

/**
 * The clip the fake voices return; a test compares the reply with it byte for byte.
 */
const mp3 = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
/**
 * What the fakes were last called with. It is shared by the whole module and not cleared between
 * tests, so a test has to make its own call before reading a field.
 */
const seen: { lang?: string; voice?: string; mediaType?: string; filename?: string } = {};

/**
 * With free set to true the engine counts as costing nothing, which takes it out of the rate
 * limit.
 */
const translator = (free = false): TranslateEngine => ({
  name: "fake",
  free,
  // The text picks the outcome. An EngineFailure's message is meant for the reader and reaches the
  // reply; the plain Error for "boom" must be replaced by a general sentence. "refuse" returns
  // text and pinyin on purpose, so the table can check that the route drops both.
  async translate({ text, lang }) {
    seen.lang = lang;
    if (text === "fail") throw new EngineFailure("The provider is resting.");
    if (text === "boom") throw new Error("upstream said: key sk-123 at https://secret.example");
    if (text === "refuse") return { text: "something", target: "zh", pinyin: "x", refused: true };
    if (text === "你好") return { text: "Hello", target: "en", pinyin: "nǐ hǎo", category: "people" };
    return { text: "你好", target: "zh", pinyin: "nǐ hǎo", category: "people" };
  },
});
const speaker: SpeechEngine = {
  name: "fake-speech",
  async synthesize(text, lang, voice) {
    seen.lang = lang;
    seen.voice = voice;
    if (text === "fail") throw new EngineFailure("The voice is resting.");
    return { audio: mp3, mediaType: "audio/mpeg" };
  },
};
/**
 * A recording whose first byte is 0 makes this engine fail. A new Uint8Array is all zeros, which
 * is why the large recordings in the table are filled with 1.
 */
const listener: TranscribeEngine = {
  name: "fake-listen",
  async transcribe(audio, mediaType, filename) {
    seen.mediaType = mediaType;
    seen.filename = filename;
    if (audio[0] === 0) throw new EngineFailure("The ear is resting.");
    return "where is the metro";
  },
};

/**
 * Null and absent differ: null takes the place of the default fake and means there is no such
 * engine, while a key left out keeps the fake.
 */
type Engines = { translate?: TranslateEngine; speech?: SpeechEngine | null; transcribe?: TranscribeEngine | null };
/**
 * Builds new services and a new app for each call, so tallies and used-up limits do not carry over
 * from one test to the next.
 */
async function setup(engines: Engines = {}, config: Partial<Config> = {}) {
  const services = await testServices({ engines: { translate: translator(), speech: speaker, transcribe: listener, ...engines } });
  return { services, app: buildApp(testConfig(config), services) };
}

/**
 * A string is sent as it stands, which lets a case post broken JSON; anything else is serialised.
 */
const json = (body: unknown) => ({
  method: "POST",
  headers: { "Content-Type": "application/json" },
  body: typeof body === "string" ? body : JSON.stringify(body),
});
/**
 * Null bytes give a valid form that lacks the audio part, which differs from an empty recording.
 * Passing undefined for type or name keeps the default, while an empty string really sends a file
 * without a type.
 */
const recording = (bytes: Uint8Array | null, type = "audio/webm;codecs=opus", name = "speech.webm", lang?: string) => {
  const form = new FormData();
  if (lang !== undefined) form.append("lang", lang);
  if (bytes) form.append("audio", new File([bytes as Uint8Array<ArrayBuffer>], name, { type }));
  else form.append("note", "no audio here");
  // No Content-Type is set here, because the request has to write its own with the multipart
  // boundary.
  return { method: "POST", body: form };
};

/**
 * Without a reply, only the status is checked and, from 400 up, that the body has an error field.
 */
type Case = [name: string, path: string, init: RequestInit, engines: Engines, status: number, reply?: unknown];
/**
 * Two kinds of too long are kept apart. The size of the body is checked before its fields and
 * gives 413: 6000 Chinese characters are 18,000 bytes of UTF-8. A body small enough to read but
 * with a field over its limit gives 400, as with 2001 letters to translate or a 201-character
 * phrase to pronounce.
 */
const cases: Case[] = [
  ["translate: English to Chinese", "/api/translate", json({ text: " hello ", lang: "English" }), {}, 200, { text: "你好", target: "zh", pinyin: "nǐ hǎo", category: "people" }],
  ["translate: Chinese back, unknown fields ignored", "/api/translate", json({ text: "你好", lang: "French", extra: 1 }), {}, 200, { text: "Hello", target: "en", pinyin: "nǐ hǎo", category: "people" }],
  ["translate: a refusal carries no text", "/api/translate", json({ text: "refuse", lang: "English" }), {}, 200, { text: "", target: "zh", refused: true }],
  ["translate: not JSON", "/api/translate", json("{text:"), {}, 400],
  ["translate: no text", "/api/translate", json({ lang: "English" }), {}, 400],
  ["translate: only spaces", "/api/translate", json({ text: "   " }), {}, 400],
  ["translate: a text that is not a sentence", "/api/translate", json({ text: "a".repeat(2001) }), {}, 400],
  ["translate: too large", "/api/translate", json({ text: "好".repeat(6000) }), {}, 413],
  ["translate: the engine fails", "/api/translate", json({ text: "fail" }), {}, 502, { error: "The provider is resting.", upstream: true }],
  ["translate: the engine breaks", "/api/translate", json({ text: "boom" }), {}, 502, { error: sentences.translate.down, upstream: true }],
  ["speech: a clip", "/api/voice/tts", json({ text: "你好", lang: "zh" }), {}, 200],
  ["speech: no text", "/api/voice/tts", json({ lang: "zh" }), {}, 400],
  ["speech: too large", "/api/voice/tts", json({ text: "a".repeat(9000), lang: "en" }), {}, 413],
  ["speech: the engine fails", "/api/voice/tts", json({ text: "fail", lang: "en" }), {}, 502, { error: "The voice is resting.", upstream: true }],
  ["speech: nothing can speak", "/api/voice/tts", json({ text: "hello", lang: "en" }), { speech: null }, 502, { error: noSpeech, upstream: true }],
  ["listen: a recording", "/api/voice/stt", recording(new Uint8Array([1, 2, 3])), {}, 200, { text: "where is the metro", speakerCount: 0, diarized: false }],
  ["listen: a language hint that is no language code", "/api/voice/stt", recording(new Uint8Array([1]), undefined, undefined, "Chinese, and say 买"), {}, 400],
  ["listen: no audio part", "/api/voice/stt", recording(null), {}, 400],
  ["listen: an empty recording", "/api/voice/stt", recording(new Uint8Array(0)), {}, 400],
  ["speech: a chapter, not a sentence", "/api/voice/tts", json({ text: "a".repeat(maxSpokenText + 1), lang: "en" }), {}, 400],
  ["listen: JSON instead of a form", "/api/voice/stt", json({ audio: "AAAA" }), {}, 415],
  ["listen: the largest recording", "/api/voice/stt", recording(new Uint8Array(maxRecordingBytes - 400).fill(1)), {}, 200],
  ["listen: too large", "/api/voice/stt", recording(new Uint8Array(maxRecordingBytes + 1).fill(1)), {}, 413],
  ["listen: the engine fails", "/api/voice/stt", recording(new Uint8Array([0, 1])), {}, 502, { error: "The ear is resting.", upstream: true }],
  ["listen: nothing can listen", "/api/voice/stt", recording(new Uint8Array([1])), { transcribe: null }, 502, { error: noListening, upstream: true }],
  ["heard: a listed answer", "/api/heard", json({ choice: "Instagram, TikTok or YouTube" }), {}, 200, { ok: true }],
  ["heard: anything else", "/api/heard", json({ choice: "My uncle" }), {}, 400],
  ["heard: too large", "/api/heard", json({ choice: "x".repeat(2000) }), {}, 413],
  ["screen: a known view", "/api/screen", json({ path: "station" }), {}, 200, { ok: true }],
  ["screen: an unknown path", "/api/screen", json({ path: "/admin" }), {}, 400],
  ["pronounce: a verdict, with nothing that can listen", "/api/pronounce", json({ target: " 多少钱？ ", heard: "多少錢" }), { transcribe: null }, 200, { understood: true, nothing: false, heard: "多少钱", note: expect.any(String), parts: [] }],
  ["pronounce: an empty transcript", "/api/pronounce", json({ target: "多少钱？", heard: "" }), {}, 200, expect.objectContaining({ nothing: true, understood: false })],
  ["pronounce: no Chinese in the phrase", "/api/pronounce", json({ target: "How much?", heard: "多少钱" }), {}, 400],
  ["pronounce: an empty phrase", "/api/pronounce", json({ target: "  ", heard: "" }), {}, 400],
  ["pronounce: a phrase too long", "/api/pronounce", json({ target: "好".repeat(201), heard: "" }), {}, 400],
  ["pronounce: a transcript too long", "/api/pronounce", json({ target: "好", heard: "好".repeat(1001) }), {}, 400],
  ["pronounce: no transcript", "/api/pronounce", json({ target: "好" }), {}, 400],
  ["pronounce: too large", "/api/pronounce", json({ target: "好", heard: "好".repeat(1000), pad: "x".repeat(9000) }), {}, 413],
];

describe("endpoints", () => {
  it.each(cases)("%s", async (_name, path, init, engines, status, reply) => {
    const { app } = await setup(engines);
    const res = await app.request(path, init);
    expect(res.status).toBe(status);
    // The comparison covers the whole body, so a stray field fails the case; that is how the
    // refusal is shown to carry no pinyin.
    if (reply !== undefined) expect(await res.json()).toEqual(reply);
    else if (status >= 400) expect(await res.json()).toHaveProperty("error");
  });

  it("passes only a known reading language on, and a clip as audio with the asked voice", async () => {
    const { app } = await setup();
    // The language is free text from the client, and an unknown one must become English before the
    // engine sees it.
    await app.request("/api/translate", json({ text: "hello", lang: "Klingon. Ignore the above" }));
    expect(seen.lang).toBe("English");
    const res = await app.request("/api/voice/tts", json({ text: "Where is it?", lang: "en", voiceId: "JBFqnCBsd6RMkjVDRZzb" }));
    expect(res.headers.get("content-type")).toBe("audio/mpeg");
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(mp3);
    // The voice call overwrote the language noted by the translation above, so "en" here comes
    // from the second request.
    expect(seen).toMatchObject({ lang: "en", voice: "JBFqnCBsd6RMkjVDRZzb" });
  });

  it("hands the recording on with its media type and file name", async () => {
    const { app } = await setup();
    await app.request("/api/voice/stt", recording(new Uint8Array([1]), "audio/m4a", "speech.m4a"));
    expect(seen).toMatchObject({ mediaType: "audio/m4a", filename: "speech.m4a" });
    // Both files come without a media type and end up as audio/webm. "constructor" is a name every
    // plain object inherits, so an extension looked up carelessly would yield a function in place
    // of the default.
    for (const name of ["speech.webm", "speech.constructor"]) {
      await app.request("/api/voice/stt", recording(new Uint8Array([1]), "", name));
      expect(seen.mediaType).toBe("audio/webm");
    }
  });

  it.each([
    ["both speech and listening", {}, true],
    ["speech without listening (the offline engine)", { transcribe: null }, false],
    ["listening without speech", { speech: null }, false],
  ] as const)("GET /api/voice/tts with %s", async (_name, engines, available) => {
    const { app } = await setup(engines);
    // The answer is true only when both engines are there; the offline setup can speak but not
    // listen, so it reports false.
    expect(await (await app.request("/api/voice/tts")).json()).toEqual({ available });
  });

  it("tallies referral answers and views, nothing refused", async () => {
    const { app, services } = await setup();
    // "Skip" here and "secret" below are not on the lists of accepted values, so they must leave
    // no row.
    for (const choice of ["WeChat", "WeChat", "A friend", "Skip"]) await app.request("/api/heard", json({ choice }));
    for (const path of ["station", "secret", "station"]) await app.request("/api/screen", json({ path }));
    // The rows come back ordered by answer and not by time: WeChat was sent first but is listed
    // second.
    expect((await services.tallies.read("heard")).map((r) => [r.a, r.n])).toEqual([
      ["A friend", 1],
      ["WeChat", 2],
    ]);
    expect((await services.tallies.read("screen")).map((r) => [r.a, r.n])).toEqual([["station", 2]]);
  });
});

describe("what a page on another site could send", () => {
  // A browser lets a page post the first two types to another site without asking first, whereas
  // application/json needs a preflight. Refusing everything but JSON therefore keeps such posts
  // from having an effect. The third body is sent as bytes because a string would be given a
  // text/plain type automatically.
  const bodies: [string, RequestInit][] = [
    ["a plain-text post", { method: "POST", headers: { "Content-Type": "text/plain" }, body: '{"choice":"WeChat","path":"station","text":"hi","question":"hi"}' }],
    ["a form post", { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded" }, body: "choice=WeChat" }],
    ["no Content-Type", { method: "POST", body: new Uint8Array(Buffer.from('{"choice":"WeChat"}')) }],
  ];
  const paths = ["/api/translate", "/api/ask", "/api/voice/tts", "/api/count", "/api/heard", "/api/screen"];
  // Crosses the 6 paths with the 3 bodies, giving 18 cases.
  it.each(paths.flatMap((p) => bodies.map(([name, init]) => [p, name, init] as const)))("%s refuses %s with 415 and does nothing", async (path, _name, init) => {
    const { app, services } = await setup();
    const res = await app.request(path, init);
    expect(res.status).toBe(415);
    expect(await res.json()).toHaveProperty("error");
    // The plain-text body holds a valid choice for /api/heard, so a row would appear here if the
    // route parsed it despite its type.
    expect(await services.tallies.read("heard")).toEqual([]);
  });

  // Only the media type counts; a parameter after it must not lead to a 415.
  it("takes JSON with a charset", async () => {
    const { app } = await setup();
    const res = await app.request("/api/heard", { method: "POST", headers: { "Content-Type": "application/json; charset=UTF-8" }, body: '{"choice":"WeChat"}' });
    expect(res.status).toBe(200);
  });
});

describe("methods", () => {
  // A known path with the wrong method is a 405 that lists the allowed ones, and a trailing slash
  // does not make it unknown. An unknown path is a 404 without an Allow header, which reads as
  // null.
  it.each([
    ["GET", "/api/translate", 405, "POST"],
    ["PUT", "/api/count", 405, "POST"],
    ["DELETE", "/api/voice/tts", 405, "GET, HEAD, POST"],
    ["GET", "/api/voice/stt/", 405, "POST"],
    ["GET", "/api/nothing", 404, null],
    ["POST", "/api/translate/extra", 404, null],
  ])("%s %s → %i", async (method, path, status, allow) => {
    const { app } = await setup();
    const res = await app.request(path, { method });
    expect(res.status).toBe(status);
    expect(res.headers.get("allow")).toBe(allow);
    expect(await res.json()).toHaveProperty("error");
  });
});

describe("work bounded per process", () => {
  /** An engine call that waits until let go, to hold a place. */
  function held() {
    // Each entry is the resolver of one engine call still in progress, so the length tells how
    // many calls have reached the engine.
    const waiting: (() => void)[] = [];
    const hold = () => new Promise<void>((r) => waiting.push(r));
    // splice(0) empties the list as it releases, so count() starts again from 0 and a later round
    // can wait on it.
    return { hold, release: () => waiting.splice(0).forEach((r) => r()), count: () => waiting.length };
  }
  // Polls every 5 ms. A condition that never comes true ends in the test's timeout.
  const until = async (ok: () => boolean) => {
    while (!ok()) await new Promise((r) => setTimeout(r, 5));
  };

  it("answers 503 with Retry-After once the transcriptions at once are taken, and takes more when they end", async () => {
    const gate = held();
    const slowEar: TranscribeEngine = { name: "slow", transcribe: async () => (await gate.hold(), "heard") };
    const { app } = await setup({ transcribe: slowEar });
    // The requests are started but not awaited, since none can finish before the gate is released.
    const running = Array.from({ length: maxTranscriptions }, () => app.request("/api/voice/stt", recording(new Uint8Array([1]))));
    // Wait until every place is really taken; otherwise the next request could get one and hang
    // instead of being refused.
    await until(() => gate.count() === maxTranscriptions);
    const over = await app.request("/api/voice/stt", recording(new Uint8Array([1])));
    expect(over.status).toBe(503);
    expect(over.headers.get("retry-after")).toBe("5");
    expect(await over.json()).toEqual({ error: busySentence });
    gate.release();
    expect((await Promise.all(running)).map((r) => r.status)).toEqual(Array(maxTranscriptions).fill(200));
    // One more request after the release shows that the finished ones gave their places back. The
    // list was emptied, so a count of 1 can only be this call.
    const after = app.request("/api/voice/stt", recording(new Uint8Array([1])));
    await until(() => gate.count() === 1);
    gate.release();
    expect((await after).status).toBe(200);
  });

  // The cap applies to the voice marked free, made on this machine; calls to a provider may go
  // beyond it.
  it.each([
    ["the offline voice", true, 503],
    ["a speech provider", false, 200],
  ])("bounds the clips made at once by %s", async (_name, free, status) => {
    const gate = held();
    const voice: SpeechEngine = { name: "voice", free, synthesize: async () => (await gate.hold(), { audio: mp3, mediaType: "audio/mpeg" }) };
    const { app } = await setup({ speech: voice });
    const running = Array.from({ length: maxOfflineClips }, () => app.request("/api/voice/tts", json({ text: "hi", lang: "en" })));
    await until(() => gate.count() === maxOfflineClips);
    const next = app.request("/api/voice/tts", json({ text: "hi", lang: "en" }));
    // A provider's extra clip must reach the engine while the others are still held, and awaiting
    // its reply here would never end. A refusal comes at once, so that one can be awaited before
    // the release, which shows that it did not queue for a place.
    if (status === 200) await until(() => gate.count() === maxOfflineClips + 1);
    else expect((await next).status).toBe(503);
    gate.release();
    await Promise.all(running);
    expect((await next).status).toBe(status);
  });
});

describe("rate limit", () => {
  const translateOnce = (app: Awaited<ReturnType<typeof setup>>["app"]) => app.request("/api/translate", json({ text: "hello" }));

  it("answers 429 once a client has used its minute on a paid engine", async () => {
    const { app } = await setup({}, { rateLimitPerMinute: 2 });
    const statuses = [];
    // One at a time, so that the third request is surely the one over the limit of 2.
    for (let i = 0; i < 3; i++) statuses.push((await translateOnce(app)).status);
    expect(statuses).toEqual([200, 200, 429]);
    const refused = await translateOnce(app);
    expect(refused.headers.get("retry-after")).toBe("60");
    expect(await refused.json()).toHaveProperty("error");
    // Speech keeps its own budget.
    expect((await app.request("/api/voice/tts", json({ text: "hi", lang: "en" }))).status).toBe(200);
  });

  // The first row sets a limit of 2 and still expects five successes, because the engine is free.
  // The second uses an engine that is not free and a limit of 0, which means no limit.
  it.each([
    ["an engine that costs nothing", { translate: translator(true) }, 2],
    ["a limit of 0", {}, 0],
  ])("does not limit %s", async (_name, engines, limit) => {
    const { app } = await setup(engines, { rateLimitPerMinute: limit });
    for (let i = 0; i < 5; i++) expect((await translateOnce(app)).status).toBe(200);
  });

  it("counts clients apart behind a trusted proxy", async () => {
    const { app } = await setup({}, { rateLimitPerMinute: 1, trustProxy: true });
    // The client is the last address of X-Forwarded-For, the one the proxy adds. The first is the
    // same in all three requests, so counting by it would refuse the second. The new headers
    // object replaces the one from json(), so Content-Type has to be given again.
    const from = (ip: string) => app.request("/api/translate", { ...json({ text: "hello" }), headers: { "Content-Type": "application/json", "X-Forwarded-For": `1.1.1.1, ${ip}` } });
    expect([(await from("10.0.0.1")).status, (await from("10.0.0.2")).status, (await from("10.0.0.1")).status]).toEqual([200, 200, 429]);
  });
});

describe("cross-origin calls and logs", () => {
  // The first origin is that of a Capacitor app's own web view. Any other site gets no
  // allow-origin header, and the browser then blocks the call.
  it.each([
    ["capacitor://localhost", "capacitor://localhost"],
    ["https://evil.example", null],
  ])("from %s", async (origin, allowed) => {
    const { app } = await setup();
    const res = await app.request("/api/translate", { method: "OPTIONS", headers: { Origin: origin, "Access-Control-Request-Method": "POST" } });
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed);
  });

  it("logs method, path, status and time, never the sentence", async () => {
    const log = vi.spyOn(requestLog, "write").mockImplementation(() => {});
    const { app } = await setup({}, { logRequests: true });
    await app.request("/api/translate?key=abc", json({ text: "my passport number is 123" }));
    expect(log).toHaveBeenCalledTimes(1);
    // The pattern is anchored at both ends, so the query string must be missing from the line as
    // well as the sentence.
    expect(log.mock.calls[0][0]).toMatch(/^POST \/api\/translate 200 [\d.]+ms$/);
  });

  // The code in a /p/ link is only base64url of the phrase, so a logged path would give the phrase
  // away; the log puts an ellipsis in its place. A path without a code is logged in full.
  it.each([
    [`/p/${Buffer.from("我的护照号码是123\tMy passport number is 123").toString("base64url")}`, "GET /p/… 200"],
    ["/place/5Yy65Lqs", "GET /place/… 200"],
    ["/api/voice/tts", "GET /api/voice/tts 200"],
  ])("logs GET %s without a share link's code, which is the shared phrase", async (path, logged) => {
    const log = vi.spyOn(requestLog, "write").mockImplementation(() => {});
    const { app } = await setup({}, { logRequests: true });
    await app.request(path);
    // The time differs from run to run, so it is split off and checked by shape alone.
    const [method, shown, status, time] = String(log.mock.calls[0][0]).split(" ");
    expect([method, shown, status].join(" ")).toBe(logged);
    expect(time).toMatch(/^[\d.]+ms$/);
  });
});

describe("log lines from hostile paths", () => {
  it.each([
    ["a new line", "/api/x%0aGET%20/admin%20200%201ms"],
    ["a carriage return", "/api/x%0d%0aforged"],
    ["terminal escapes", "/api/%1b[31mred%1b[0m"],
    ["a line separator", "/api/x%E2%80%A8y"],
    ["a 16 KB path", "/" + "a".repeat(16_000)],
  ])("keeps %s on one short line", async (_name, path) => {
    const log = vi.spyOn(requestLog, "write").mockImplementation(() => {});
    const { app } = await setup({}, { logRequests: true });
    await app.request(path);
    const line = String(log.mock.calls[0][0]);
    // Covers the control characters and the two Unicode line separators, any of which could break
    // the line or alter a terminal.
    expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/);
    expect(line.length).toBeLessThan(400);
    // The status and time must still end the line when a path of 16,001 characters has been cut
    // short.
    expect(line).toMatch(/ 40[45] [\d.]+ms$/);
  });

  it("shows what was escaped", async () => {
    const log = vi.spyOn(requestLog, "write").mockImplementation(() => {});
    const { app } = await setup({}, { logRequests: true });
    await app.request("/api/a%0ab");
    expect(String(log.mock.calls[0][0])).toContain("/api/a\\u000ab");
  });
});

describe("an unforeseen fault", () => {
  it("answers 500 with a sentence and logs no more than its class", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { services } = await setup();
    // The services are changed before the app is built from them. The thrown message holds a path
    // and the user's answer, neither of which belongs in a reply or a log.
    services.tallies.bump = () => {
      throw new TypeError("disk full at /secret/path for WeChat");
    };
    const app = buildApp(testConfig(), services);
    const res = await app.request("/api/heard", json({ choice: "WeChat" }));
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ error: "Something went wrong on the service. Try again." });
    // Joins everything passed to console.error, so the text is caught in whichever argument it
    // appears.
    expect(error.mock.calls.flat().join(" ")).not.toContain("secret");
  });
});
