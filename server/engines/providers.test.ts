/*
 * Exercises the engines over real HTTP against one local fake provider, then the whole app on
 * engines picked from environment-style settings. A test sets `fake.behaviour` before it calls an
 * engine, and afterwards reads the captured request through `fake.last` or `fake.seen`. That
 * server is shared and keeps its last behaviour, so a test that talks to it must set the behaviour
 * itself. The failure tests cross each kind of call with each way a provider can go wrong and
 * expect the sentence meant for the traveller. The closing tests look only at which engines the
 * settings select and what the operator is told.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { askSentences, type AskInput } from "./ask/engine";
import { llmAnswerer, longestAnswer } from "./ask/llm";
import { buildApp } from "../app";
import { testConfig } from "../config";
import { testServices } from "../testing";
import { describeEngines, operatorNotes, pickEngines } from "./index";
import { llmTranslator } from "./llm/translate";
import { sentences } from "./provider";
import type { ElevenLabsSettings, LlmSettings, OpenAiSpeechSettings, TranscribeSettings } from "./settings";
import { engineSettings, openAiVoiceTable } from "./settings";
import { elevenLabsSpeech } from "./speech/elevenlabs";
import { openAiSpeech, openAiTranscriber } from "./speech/openai";
import { fakeMp3, fakeProvider, type Behaviour } from "./testing/fake-provider";
import { EngineFailure } from "./types";

/**
 * Assigned in `beforeAll`, which runs after the test tables below have been built. Anything that
 * needs `fake.url` therefore sits inside a function and reads it when called; a plain constant
 * would fail while the module loads.
 */
let fake: Awaited<ReturnType<typeof fakeProvider>>;

beforeAll(async () => {
  // The order of the checks matters. Marker words in the user's text win over the language named
  // in the system prompt, so "please echo this" gets its own text back although it asks for
  // Chinese. A system prompt for Russian must not mention Simplified Chinese, or the earlier
  // branch would answer it. The last reply, for everything else, carries a category the app does
  // not know.
  fake = await fakeProvider(({ system, prompt }) => {
    if (prompt.includes("fenced")) return '<think>The user wants Chinese.</think>\n```json\n{"translation": "好的", "category": "people", "refused": false}\n```';
    if (prompt.includes("echo")) return JSON.stringify({ translation: prompt, category: "other", refused: false });
    if (prompt.includes("kill")) return JSON.stringify({ translation: "", category: "other", refused: true });
    if (system.includes("Simplified Chinese")) return JSON.stringify({ translation: "洗手间在哪儿？", category: "getting_about", refused: false });
    if (system.includes("Russian")) return JSON.stringify({ translation: "Где туалет?", category: "Getting About", refused: false });
    return JSON.stringify({ translation: "Where is the toilet?", category: "bathrooms", refused: false });
  });
});
afterAll(() => fake.close());

/**
 * `over` is spread last, so a test can replace a single setting, such as `timeoutMs` or
 * `structuredOutputs`, and keep the rest.
 */
const llm = (over: Partial<LlmSettings> = {}): LlmSettings => ({
  baseURL: `${fake.url}/v1`,
  apiKey: "test-key",
  model: "test-model",
  visionModel: "test-vision",
  structuredOutputs: false,
  timeoutMs: 2_000,
  ...over,
});
const tts = (): OpenAiSpeechSettings => ({
  baseURL: `${fake.url}/v1`,
  apiKey: "k",
  model: "tts-model",
  defaultVoice: "alloy",
  voices: openAiVoiceTable,
  timeoutMs: 300,
});
/**
 * The base URL has no `/v1` here, unlike the others: the engine adds it, as the request path
 * checked further down shows.
 */
const eleven = (): ElevenLabsSettings => ({ baseURL: fake.url, apiKey: "xi-key", model: "eleven_multilingual_v2", defaultVoice: "pFHU6ZYP0gGfUFvI1Ype", timeoutMs: 300 });
const stt = (): TranscribeSettings => ({ baseURL: `${fake.url}/v1`, apiKey: "k", model: "whisper-1", timeoutMs: 300 });
/**
 * A fresh signal that nobody aborts. `asFailure` hands back the raw error when the caller has gone
 * away, so an aborted signal here would hide the sentences these tests look for.
 */
const signal = () => new AbortController().signal;
const askInput: AskInput = { question: "How do I ride the metro?", city: null, prior: null, experience: "", friendly: true, name: null, lang: "English" };

describe("language-model translator over HTTP", () => {
  it("turns English into Chinese with pinyin from the Chinese and a known category", async () => {
    fake.behaviour = "ok";
    const out = await llmTranslator(llm()).translate({ text: "Where is the toilet?", lang: "English" }, signal());
    // The fake's reply holds no pinyin, so the engine must have derived it from the Chinese text.
    // 哪儿 comes out as the one syllable nǎr, and the question mark is kept.
    expect(out).toEqual({ text: "洗手间在哪儿？", target: "zh", pinyin: "xǐ shǒu jiān zài nǎr?", category: "getting_about" });
    const request = fake.last("/chat/completions")!;
    expect(request.headers.authorization).toBe("Bearer test-key");
    const body = JSON.parse(request.body.toString());
    expect(body.model).toBe("test-model");
    expect(body.messages[1]).toMatchObject({ role: "user", content: "Where is the toilet?" });
  });

  it("turns Chinese into the reading language, pinyin of the Chinese said, category names normalised", async () => {
    fake.behaviour = "ok";
    const out = await llmTranslator(llm()).translate({ text: "洗手间在哪儿", lang: "Russian" }, signal());
    // `target` stays "en" even though the text is Russian: it tells which way the translation
    // went, not the reading language. The pinyin belongs to the Chinese that was put in, and the
    // model's "Getting About" is brought to the form `getting_about`.
    expect(out).toEqual({ text: "Где туалет?", target: "en", pinyin: "xǐ shǒu jiān zài nǎr", category: "getting_about" });
  });

  // The JSON has to be dug out of a `<think>` block and a fenced block before it can be parsed.
  it("reads a reply wrapped in thinking and a code fence", async () => {
    fake.behaviour = "ok";
    const out = await llmTranslator(llm()).translate({ text: "fenced, please", lang: "English" }, signal());
    expect(out).toEqual({ text: "好的", target: "zh", pinyin: "hǎo de", category: "people" });
  });

  it.each([
    ["English left in English", "please echo this"],
    ["Chinese handed back as it came", "请 echo 这个"],
  ])("counts %s as an unusable reply", async (_name, text) => {
    fake.behaviour = "ok";
    // The rejection is turned into a value so that its message can be compared. Were the call to
    // succeed, the result would have no `message` and the check would still fail.
    const error = await llmTranslator(llm()).translate({ text, lang: "English" }, signal()).catch((e: unknown) => e);
    expect((error as Error).message).toBe(sentences.translate.nonsense);
  });

  it("drops a category that is not one of the seven", async () => {
    fake.behaviour = "ok";
    const out = await llmTranslator(llm()).translate({ text: "厕所在哪", lang: "English" }, signal());
    expect(out.text).toBe("Where is the toilet?");
    // The key itself must be absent. `toEqual` would overlook a category set to undefined, while
    // `toHaveProperty` sees it.
    expect(out).not.toHaveProperty("category");
  });

  // A refusal is a normal result, not an error, whether the model sets `refused` in its JSON or
  // the provider filters the reply. Both must resolve to the same object, with empty text and no
  // pinyin.
  it.each([
    ["the model", "ok", "I will kill you"],
    ["the provider's content filter", "filtered", "something"],
  ] as const)("gives a refusal when %s refuses", async (_who, behaviour, text) => {
    fake.behaviour = behaviour;
    const out = await llmTranslator(llm()).translate({ text, lang: "English" }, signal());
    expect(out).toEqual({ text: "", target: "zh", refused: true });
  });

  it.each([
    [false, "json_object"],
    [true, "json_schema"],
  ])("asks for JSON (structured outputs %s → %s), and the SDK prints nothing about it", async (structuredOutputs, format) => {
    fake.behaviour = "ok";
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    const said = vi.spyOn(console, "info").mockImplementation(() => {});
    await llmTranslator(llm({ structuredOutputs })).translate({ text: "hello", lang: "English" }, signal());
    expect(JSON.parse(fake.last("/chat/completions")!.body.toString()).response_format.type).toBe(format);
    // Does not demand silence on both channels, only that nothing printed there mentions the SDK
    // or its response format setting.
    expect([...warned.mock.calls, ...said.mock.calls].flat().join(" ")).not.toMatch(/AI SDK|responseFormat/);
  });
});

type Call = () => Promise<unknown>;
/**
 * Reads a stream to its end, so an error raised midway rejects this promise and streamed Ask can
 * share one table with the calls that return a single value.
 */
const drain = async (pieces: AsyncIterable<string>) => {
  let text = "";
  for await (const piece of pieces) text += piece;
  return text;
};
/**
 * Ask keeps its sentences apart from the other providers, so they are merged in to let one key
 * find the expected text for any call.
 */
const said = { ...sentences, ask: askSentences };
/**
 * Each entry takes a time limit and returns a function that makes the call. The two steps let the
 * test choose the limit by behaviour, and put off building the settings until the fake server has
 * an address.
 */
const calls: [string, keyof typeof said, (timeoutMs: number) => Call][] = [
  ["plain Ask", "ask", (t) => () => llmAnswerer(llm({ timeoutMs: t })).plain(askInput, signal())],
  ["streamed Ask", "ask", (t) => () => drain(llmAnswerer(llm({ timeoutMs: t })).stream(askInput, signal()))],
  ["translate", "translate", (t) => () => llmTranslator(llm({ timeoutMs: t })).translate({ text: "hello", lang: "English" }, signal())],
  ["OpenAI speech", "speech", (t) => () => openAiSpeech({ ...tts(), timeoutMs: t }).synthesize("hello", "en", undefined, signal())],
  ["ElevenLabs speech", "speech", (t) => () => elevenLabsSpeech({ ...eleven(), timeoutMs: t }).synthesize("hello", "en", undefined, signal())],
  ["transcription", "listen", (t) => () => openAiTranscriber({ ...stt(), timeoutMs: t }).transcribe(new Uint8Array(fakeMp3), "audio/webm", "speech.webm", signal())],
];
/**
 * Pairs what the provider does with the fault it must be reported as. An oversized reply counts as
 * "nonsense" because `ReplyTooLarge` is an `UnusableReply`, which `faultOf` looks for before it
 * considers a dropped connection.
 */
const failures: [Behaviour, "slow" | "nonsense" | "down"][] = [
  ["slow", "slow"],
  ["nonsense", "nonsense"],
  ["down", "down"],
  // One rule for every engine: a whole reply that does not fit could not be used; a cut is an outage.
  ["html", "nonsense"],
  ["cut", "down"],
  ["huge", "nonsense"],
];
/**
 * Six calls times six failures give 36 cases, less the one filtered out below. The name and the
 * behaviour come first in the tuple because the test title prints the first two values.
 */
const failureCases = calls
  .flatMap(([name, kind, make]) => failures.map(([behaviour, fault]) => [name, behaviour, kind, fault, make] as const))
  // A streamed answer goes out as it is written: text that is no answer is the app's to refuse.
  .filter(([name, behaviour]) => !(name === "streamed Ask" && behaviour === "nonsense"));

describe("provider failures become the traveller's sentences", () => {
  it.each(failureCases)("%s, provider %s", async (_name, behaviour, kind, fault, make) => {
    // `asFailure` writes a line for the operator with each failure it converts; silenced to keep
    // the test output readable.
    vi.spyOn(console, "error").mockImplementation(() => {});
    fake.behaviour = behaviour;
    const started = Date.now();
    // Only the slow provider is meant to meet the time limit; the others get room on a busy machine.
    const error = await make(behaviour === "slow" ? 300 : 3_000)().then(
      () => null,
      (e: unknown) => e,
    );
    // A call that wrongly succeeds yields null and fails here, before its message is read.
    expect(error).toBeInstanceOf(EngineFailure);
    expect((error as EngineFailure).message).toBe(said[kind][fault]);
    // The time limit holds even though the provider would take 5 s.
    if (behaviour === "slow") expect(Date.now() - started).toBeLessThan(3_000);
  });
});

describe("speech engines over HTTP", () => {
  // The voices are looked up in a table keyed by id. "constructor" exists on every plain object
  // through its prototype, so a bare lookup would find a function instead of falling back to the
  // default voice.
  it.each([
    ["a catalogue voice, mapped", "JBFqnCBsd6RMkjVDRZzb", "onyx"],
    ["no voice", undefined, "alloy"],
    ["an unknown voice", "somebody-else", "alloy"],
    ["a name of every object, not a voice", "constructor", "alloy"],
  ])("OpenAI-compatible speech with %s", async (_name, voiceId, voice) => {
    fake.behaviour = "ok";
    const clip = await openAiSpeech(tts()).synthesize("你好", "zh", voiceId, signal());
    expect(clip.mediaType).toBe("audio/mpeg");
    expect(Buffer.from(clip.audio)).toEqual(fakeMp3);
    expect(JSON.parse(fake.last("/audio/speech")!.body.toString())).toMatchObject({ model: "tts-model", input: "你好", voice });
  });

  // The voice id becomes part of the request path, so one containing slashes or dots must be
  // replaced by the default before a URL is built from it. A well-formed id that the account lacks
  // can only be found out by asking, hence the fallback after a first attempt.
  it.each([
    ["an app voice id, passed through", "XB0fDUnXU5powFXDhCwa", "XB0fDUnXU5powFXDhCwa"],
    ["none, the first catalogue voice", undefined, "pFHU6ZYP0gGfUFvI1Ype"],
    ["a path trick, the first catalogue voice", "../../v1/user", "pFHU6ZYP0gGfUFvI1Ype"],
    ["a voice the account lacks, then the first catalogue voice", "UnknownVoiceId0000000", "pFHU6ZYP0gGfUFvI1Ype"],
  ])("ElevenLabs with %s", async (_name, voiceId, voice) => {
    fake.behaviour = "ok";
    const clip = await elevenLabsSpeech(eleven()).synthesize("Hello", "en", voiceId, signal());
    expect(clip.mediaType).toBe("audio/mpeg");
    // Takes the latest request whatever its path, since the path is what is being checked; after a
    // fallback that is the second attempt.
    const request = fake.seen.at(-1)!;
    expect(request.path).toBe(`/v1/text-to-speech/${voice}`);
    expect(request.headers["xi-api-key"]).toBe("xi-key");
    expect(JSON.parse(request.body.toString())).toEqual({ text: "Hello", model_id: "eleven_multilingual_v2" });
  });

  it("transcribes an upload under its own type and extension, trimmed", async () => {
    fake.behaviour = "ok";
    const text = await openAiTranscriber(stt()).transcribe(new Uint8Array([1, 2, 3, 4]), "audio/webm", "speech.webm", signal());
    expect(text).toBe("where is the metro");
    // latin1 maps each byte to one character, so a multipart body with binary audio in it can be
    // searched as text.
    const form = fake.last("/audio/transcriptions")!.body.toString("latin1");
    // The upload was called speech.webm: its extension is kept, its base name is not.
    expect(form).toMatch(/filename="audio\.webm"/);
    expect(form).toMatch(/Content-Type: audio\/webm/i);
    expect(form).toContain("whisper-1");
    expect(form).not.toMatch(/name="language"/);
  });

  it("passes a language hint as the transcription's language, and nothing as its prompt", async () => {
    fake.behaviour = "ok";
    expect(await openAiTranscriber(stt()).transcribe(new Uint8Array([1, 2, 3, 4]), "audio/webm", "speech.webm", signal(), "zh")).toBe("where is the metro");
    const form = fake.last("/audio/transcriptions")!.body.toString("utf8");
    // In a multipart body a blank line parts a field's headers from its value, so this pins the
    // value to exactly "zh".
    expect(form).toMatch(/name="language"\r\n\r\nzh\r\n/);
    expect(form).not.toMatch(/name="prompt"/);
  });
});

describe("the service on configured providers", () => {
  // A function, because `fake.url` is not known until the server runs. Speech and transcription
  // get a base URL and no key, and the test below still expects both to work.
  const env = () => ({
    LLM_BASE_URL: `${fake.url}/v1`,
    LLM_API_KEY: "test-key",
    TTS_BASE_URL: `${fake.url}/v1`,
    STT_BASE_URL: `${fake.url}/v1`,
  });

  it("translates, speaks and listens through the providers", async () => {
    fake.behaviour = "ok";
    const services = await testServices({ engines: await pickEngines(engineSettings(env())) });
    const app = buildApp(testConfig(), services);
    // For a form no Content-Type is given: the runtime must write it itself, as it contains the
    // boundary that separates the parts.
    const post = (path: string, body: BodyInit, json = true) =>
      app.request(path, { method: "POST", body, headers: json ? { "Content-Type": "application/json" } : {} });

    const translated = await post("/api/translate", JSON.stringify({ text: "Where is the toilet?", lang: "English" }));
    expect(await translated.json()).toEqual({ text: "洗手间在哪儿？", target: "zh", pinyin: "xǐ shǒu jiān zài nǎr?", category: "getting_about" });
    expect(await (await app.request("/api/voice/tts")).json()).toEqual({ available: true });
    const spoken = await post("/api/voice/tts", JSON.stringify({ text: "洗手间在哪儿？", lang: "zh" }));
    expect(spoken.headers.get("content-type")).toBe("audio/mpeg");
    const form = new FormData();
    form.append("audio", new File([new Uint8Array([1, 2, 3])], "speech.webm", { type: "audio/webm" }));
    // The transcriber returns plain text only, so the speaker count and the diarized flag are
    // filled in by the app.
    expect(await (await post("/api/voice/stt", form, false)).json()).toEqual({ text: "where is the metro", speakerCount: 0, diarized: false });
    // The same form is sent a second time with the language added, which shows the hint travelling
    // from the app's own route through to the provider.
    form.append("lang", "zh");
    expect((await post("/api/voice/stt", form, false)).status).toBe(200);
    expect(fake.last("/audio/transcriptions")!.body.toString("utf8")).toMatch(/name="language"\r\n\r\nzh\r\n/);
  });

  it("answers a provider outage with the sentence, and nothing of the provider's own text", async () => {
    fake.behaviour = "down";
    const app = buildApp(testConfig(), await testServices({ engines: await pickEngines(engineSettings(env())) }));
    const res = await app.request("/api/translate", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ text: "hello" }) });
    expect(res.status).toBe(502);
    // Read once as text and parsed from there, because a response body cannot be read twice and
    // the raw text is needed for the last check.
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({ error: sentences.translate.down, upstream: true });
    expect(text).not.toMatch(/secret|sk-|127\.0\.0\.1/);
  });

  it("stops a runaway reply at the edge: a 502 for translate, a bounded stream for Ask, other requests unhindered", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    fake.behaviour = "huge";
    const app = buildApp(testConfig(), await testServices({ engines: await pickEngines(engineSettings(env())) }));
    const json = (body: unknown) => ({ method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    // Neither request is awaited yet, so both are under way while the cheap one is answered;
    // awaiting them in turn would not show that other requests still get through.
    const translating = app.request("/api/translate", json({ text: "hello" }));
    const asking = app.request("/api/ask", json({ question: "How do I ride the metro?", stream: true }));
    const cheap = await app.request("/api/voice/tts");
    expect(cheap.status).toBe(200);
    const translated = await translating;
    expect(translated.status).toBe(502);
    expect(await translated.json()).toEqual({ error: sentences.translate.nonsense, upstream: true });
    const answer = await (await asking).text();
    // The margin over `longestAnswer` leaves room for the closing marker. A stream has already
    // sent its status when it fails, so the failure is told by `[[FAILED]]` at the end of the text
    // and not by a 502.
    expect(answer.length).toBeLessThan(longestAnswer + 5_000);
    expect(answer.endsWith("[[FAILED]]")).toBe(true);
  });

  it.each([
    ["ElevenLabs over an OpenAI-compatible voice", { ELEVENLABS_API_KEY: "xi", TTS_API_KEY: "k" }, "elevenlabs"],
    ["an OpenAI-compatible voice", { TTS_API_KEY: "k" }, "openai-speech"],
  ])("picks %s", async (_name, vars, speech) => {
    const engines = await pickEngines(engineSettings(vars));
    expect(engines.speech?.name).toBe(speech);
  });

  it("names every kind of engine on the start-up line, and no key", async () => {
    const line = describeEngines(await pickEngines(engineSettings({ LLM_API_KEY: "sk-secret", STT_API_KEY: "sk-secret" })));
    // Anchored at both ends, so nothing beyond the engine names can slip into the line. The speech
    // engine's name is left open, as no voice setting is given here.
    expect(line).toMatch(/^translate llm, ask llm, speech \S+, listening openai-transcription, photos offline, places offline$/);
  });

  // A key for the text model is not enough to read photos; a vision model must be named too, and
  // `OFFLINE_ONLY` overrides both.
  it.each([
    ["a text model only", { LLM_API_KEY: "k" }, "offline"],
    ["a vision model", { LLM_API_KEY: "k", LLM_VISION_MODEL: "qwen-vl-max" }, "llm"],
    ["a vision model, offline only", { LLM_API_KEY: "k", LLM_VISION_MODEL: "qwen-vl-max", OFFLINE_ONLY: "on" }, "offline"],
  ])("reads photos with %s on the %s reader", async (_name, vars, photos) => {
    expect((await pickEngines(engineSettings(vars))).photo.name).toBe(photos);
  });

  it.each([
    ["nothing set", {}, "offline"],
    ["an Amap key", { AMAP_KEY: "amap-secret" }, "amap"],
    ["an OpenStreetMap contact", { OSM_CONTACT: "ops@example.org" }, "openstreetmap"],
    ["both", { AMAP_KEY: "amap-secret", OSM_CONTACT: "ops@example.org" }, "amap + openstreetmap"],
    ["both, offline only", { AMAP_KEY: "amap-secret", OSM_CONTACT: "ops@example.org", OFFLINE_ONLY: "on" }, "offline"],
  ])("places: %s", async (_name, vars, places) => {
    const line = describeEngines(await pickEngines(engineSettings(vars)));
    // The plus sign has to be escaped: in "amap + openstreetmap" it would otherwise repeat the
    // space before it and never match the joined name that `pickPlaces` builds.
    expect(line).toMatch(new RegExp(`places ${places.replace(/\+/g, "\\+")}$`));
    expect(line).not.toContain("secret");
  });

  it.each([
    ["nothing set", {}, ["LLM_API_KEY", "STT_API_KEY"]],
    ["a model only", { LLM_API_KEY: "sk-secret" }, ["STT_API_KEY"]],
    ["both", { LLM_API_KEY: "sk-secret", STT_API_KEY: "sk-secret" }, []],
  ])("tells the operator which settings are missing (%s), never a key", async (_name, vars, named) => {
    const notes = operatorNotes(await pickEngines(engineSettings(vars))).join("\n");
    // Compares presence with expectation for both settings, so a note about a setting that is
    // already there fails just as a missing note does.
    for (const setting of ["LLM_API_KEY", "STT_API_KEY"]) expect(notes.includes(setting)).toBe((named as string[]).includes(setting));
    expect(notes).not.toContain("sk-secret");
  });
});
