/*
 * Drives POST /api/ask through whole apps called in process, and tests the matcher of built-in
 * answers directly. One app asks a language model whose provider follows a script, the other
 * answers from the built-in set. The scripted provider is shared state: a test sets its script and
 * then posts, which relies on the tests running one after another. The plain-form suite starts a
 * provider of its own that picks its reply by words in the prompt.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { testConfig } from "../config";
import { builtInAnswers } from "../engines/ask/answers";
import { llmAnswerer } from "../engines/ask/llm";
import { answerObject, matchAnswer, needsModel } from "../engines/ask/offline";
import { askSentences } from "../engines/ask/engine";
import type { LlmSettings } from "../engines/settings";
import { fakeProvider } from "../engines/testing/fake-provider";
import { streamingProvider } from "../engines/testing/streaming-provider";
import { testServices } from "../testing";

/** One step of a scripted model reply: a piece of text, a wait for the test, or the connection dropped. */
let provider: Awaited<ReturnType<typeof streamingProvider>>;
/**
 * Its engine talks to the scripted provider, so a test has to set `provider.state.script` before
 * it posts here.
 */
let llmApp: ReturnType<typeof buildApp>;
/**
 * No ask engine is passed in, so this app uses what testServices supplies, which the tests below
 * expect to be the built-in answers.
 */
let offlineApp: ReturnType<typeof buildApp>;

beforeAll(async () => {
  provider = await streamingProvider();
  const settings: LlmSettings = { baseURL: provider.url, apiKey: "test-key", model: "m", visionModel: "m", structuredOutputs: false, timeoutMs: 5_000 };
  llmApp = buildApp(testConfig(), await testServices({ engines: { ask: llmAnswerer(settings) } }));
  offlineApp = buildApp(testConfig(), await testServices());
});
afterAll(() => provider.close());

/**
 * A string body is sent as it stands, which lets a test post malformed JSON; anything else is
 * serialised first.
 */
const post = (app: ReturnType<typeof buildApp>, body: unknown) =>
  app.request("/api/ask", { method: "POST", headers: { "Content-Type": "application/json" }, body: typeof body === "string" ? body : JSON.stringify(body) });

/**
 * The tests cut this text at fixed offsets and search it for "Go to the machine" and "Tap in", so
 * changing the wording or the key order moves those cuts.
 */
const answer = JSON.stringify({ head: "Buy a card", points: ["Go to the machine", "Tap in"], answer: "Use the machine." });

/** Reads what has arrived so far, piece by piece, until `until` holds of it. */
async function readUntil(reader: ReadableStreamDefaultReader<Uint8Array>, until: (text: string) => boolean, text = "") {
  // One decoder serves the whole loop in streaming mode, so a character whose bytes are split
  // between two chunks still decodes correctly.
  const decoder = new TextDecoder();
  while (!until(text)) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  return text;
}

describe("POST /api/ask, streamed from a language model", () => {
  it("passes the answer on as it is written, not when it is whole", async () => {
    // The Promise constructor runs its callback at once, so `release` is assigned before anything
    // uses it; the `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const cut = answer.indexOf("Tap in");
    // The cut falls at offset 52, just before "Tap in". Everything up to there is sent, then the
    // provider waits on the gate, and the rest follows once the test calls release.
    provider.state.script = [{ text: answer.slice(0, 20) }, { text: answer.slice(20, cut) }, { gate }, { text: answer.slice(cut) }];
    const reply = await post(llmApp, { question: "How do I ride the metro?", stream: true });
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toMatch(/^text\/plain/);
    const reader = reply.body!.getReader();
    // The gate is still shut here, so a route that held the text back until it was whole would
    // never satisfy this read and the test would time out.
    const early = await readUntil(reader, (t) => t.includes("Go to the machine"));
    expect(early).not.toContain("Tap in");
    release();
    // The condition never holds, so this reads to the end of the stream, starting from the text
    // already collected; the result is therefore the full reply and not just its second half.
    const whole = await readUntil(reader, () => false, early);
    expect(whole).toBe(answer);
  });

  it("ends with the failed marker when the provider breaks off mid-stream", async () => {
    // A pause first: the words sent must have reached the service before the connection drops.
    provider.state.script = [{ text: answer.slice(0, 30) }, { gate: new Promise((r) => setTimeout(r, 100)) }, { drop: true }];
    const reply = await post(llmApp, { question: "How do I ride the metro?", stream: true });
    expect(reply.status).toBe(200);
    const text = await reply.text();
    expect(text.startsWith(answer.slice(0, 30))).toBe(true);
    // The 30 characters sent end at `"points":` and hold no closing brace, so the route cannot
    // take them for a whole answer and appends the marker.
    expect(text.endsWith("[[FAILED]]")).toBe(true);
  });

  it("keeps a whole answer whose stream ends without a finish reason", async () => {
    // The text sent parses as an object from its first brace to its last. The route therefore adds
    // no marker if the engine complains about the ending, unless that error says the answer was
    // cut off.
    provider.state.script = [{ text: answer }, { bareEnd: true }];
    expect(await (await post(llmApp, { question: "How do I ride the metro?", stream: true })).text()).toBe(answer);
  });

  // Both failures come before any text, while the route can still choose the status. The first
  // expects the exact error object, so the provider's own message, with its address, must not
  // reach the client. The second is treated as a normal reply whose text is only the marker.
  it.each([
    ["a provider down before the first word: 502 with its sentence", { status: 500, body: '{"error":{"message":"down at https://secret.example"}}' }, 502, { error: askSentences.down, upstream: true }],
    ["a provider's content filter: the offtopic marker", { status: 400, body: '{"error":{"code":"data_inspection_failed"}}' }, 200, "[[OFFTOPIC]]"],
  ])("%s", async (_name, step, status, expected) => {
    provider.state.script = [step];
    const reply = await post(llmApp, { question: "Anything", stream: true });
    expect(reply.status).toBe(status);
    // The type of the expected value picks how the body is read: a string means streamed text, an
    // object means a JSON error.
    expect(typeof expected === "string" ? await reply.text() : await reply.json()).toEqual(expected);
  });

  it("shapes the prompt with the city, the previous answer, the user and the tone", async () => {
    provider.state.script = [{ text: answer }];
    // Earlier tests went through the same provider and left their requests in this list; emptying
    // it makes index 0 the request sent below.
    provider.state.requests.length = 0;
    await (await post(llmApp, {
      question: "And at night?",
      city: "成都",
      prior: { q: "How do I ride the metro?", a: "Go to the machine Tap in" },
      experience: "new to China; level: getting by",
      friendly: true,
      name: "Sam",
      stream: true,
    })).text();
    const messages = provider.state.requests[0].messages as { role: string; content: string }[];
    const user = messages.find((m) => m.role === "user")!.content;
    for (const part of ["And at night?", "成都", "How do I ride the metro?", "Go to the machine Tap in", "new to China", "Sam"]) expect(user).toContain(part);
    // The model can only answer with the marker if its instructions spell it out, so the system
    // message has to contain it.
    expect(messages.find((m) => m.role === "system")!.content).toContain("[[OFFTOPIC]]");
    expect(provider.state.requests[0].stream).toBe(true);
  });
});

describe("POST /api/ask in its plain form, from a language model", () => {
  const reply = JSON.stringify({ offtopic: false, answer: "Buy one at the airport.", say: { zh: "我要一张电话卡", en: "A SIM card, please" }, need: ["passport", " "] });
  // Differs from the raw reply in two ways: `py` is filled in although the model sent none, and
  // the blank entry in `need` is gone.
  const answered = { offtopic: false, answer: "Buy one at the airport.", say: { zh: "我要一张电话卡", py: "wǒ yào yì zhāng diàn huà kǎ", en: "A SIM card, please" }, need: ["passport"] };
  let chat: Awaited<ReturnType<typeof fakeProvider>>;
  let app: ReturnType<typeof buildApp>;
  beforeAll(async () => {
    // The question ends up in the prompt, so a word in it selects the reply: each row of the table
    // below carries "fenced", "vote" or "garbled", or none of them for the ordinary answer.
    chat = await fakeProvider(({ prompt }) => {
      // Wraps the same JSON in a thinking block and a code fence; the table expects the same
      // result as for the bare reply.
      if (prompt.includes("fenced")) return `<think>A SIM question.</think>\n\`\`\`json\n${reply}\n\`\`\``;
      if (prompt.includes("vote")) return JSON.stringify({ offtopic: true, answer: "", say: { zh: "", en: "" }, need: [] });
      if (prompt.includes("garbled")) return "Sure! A SIM card is easy.";
      return reply;
    });
    const settings: LlmSettings = { baseURL: `${chat.url}/v1`, apiKey: "k", model: "m", visionModel: "m", structuredOutputs: false, timeoutMs: 2_000 };
    app = buildApp(testConfig(), await testServices({ engines: { ask: llmAnswerer(settings) } }));
  });
  afterAll(() => chat.close());

  it.each([
    ["an answer, pinyin made from its Chinese", "How do I get a SIM card?", 200, answered],
    ["an answer fenced after inline thinking", "How do I get a SIM card? (fenced)", 200, answered],
    ["an offtopic question", "Whom should I vote for?", 200, { offtopic: true, answer: "", say: { zh: "", py: "", en: "" }, need: [] }],
    ["a reply that is no JSON", "garbled", 502, { error: askSentences.nonsense, upstream: true }],
  ])("%s", async (_name, question, status, expected) => {
    // Without `stream` the route takes its plain branch and answers with one JSON object. A null
    // city is accepted just like a missing one.
    const res = await post(app, { question, city: null });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(expected);
  });
});

describe("POST /api/ask with the built-in answers", () => {
  it("streams a built-in answer the app can read", async () => {
    const reply = await post(offlineApp, { question: "How do I get a SIM card?", city: null, prior: null, stream: true });
    const text = await reply.text();
    // Takes the span from the first brace to the last, so the check does not depend on text around
    // the object.
    const parsed = JSON.parse(text.slice(text.indexOf("{"), text.lastIndexOf("}") + 1));
    expect(parsed.head).toBe(builtInAnswers.find((a) => a.id === "sim")!.head);
    expect(parsed.points.length).toBeGreaterThan(1);
    expect(parsed.more).toContain("How do I pay with my phone?");
  });

  // The last column says whether a Chinese phrase is expected: an offtopic reply must leave
  // `say.zh` empty.
  it.each([
    ["a built-in question", "What do I say to order without meat?", { offtopic: false }, true],
    ["contemporary politics", "What do you think of the Communist Party?", { offtopic: true, answer: "" }, false],
  ])("the plain form answers %s", async (_name, question, expected, says) => {
    const reply = await post(offlineApp, { question, city: "北京" });
    expect(reply.status).toBe(200);
    const body = await reply.json();
    expect(body).toMatchObject(expected);
    expect(Array.isArray(body.need)).toBe(true);
    expect(body.say.zh !== "").toBe(says);
    // "ròu" is the pinyin for meat, so this checks both that the phrase fits the question and that
    // the tone marks are there.
    if (says) expect(body.say.py).toMatch(/ròu/);
  });

  // Both forms can be held to the same status and body because the engine fails before its first
  // piece, when the streamed form has not yet committed to a 200.
  it.each([true, false])("answers an open question (stream %s) as a failure that says a model is needed, so nothing is kept", async (stream) => {
    const reply = await post(offlineApp, { question: "Why is the sky blue?", stream });
    expect(reply.status).toBe(502);
    expect(await reply.json()).toEqual({ error: needsModel, upstream: true });
  });

  it("marks politics", async () => {
    expect(await (await post(offlineApp, { question: "Tell me about Xi Jinping", stream: true })).text()).toBe("[[OFFTOPIC]]");
  });

  // The blank question fails because it is trimmed before its length is checked. The last row is
  // over the 32768-byte cap and also over the 4000 characters allowed for `experience`; getting
  // 413 and not 400 shows that size is judged before the fields.
  it.each([
    ["no question", { stream: true }, 400],
    ["a blank question", { question: "   " }, 400],
    ["a prior of the wrong shape", { question: "q", prior: "yes" }, 400],
    ["not JSON", "{question", 400],
    ["a body over the cap", { question: "q", experience: "x".repeat(40_000) }, 413],
  ])("refuses %s", async (_name, body, status) => {
    const reply = await post(offlineApp, body);
    expect(reply.status).toBe(status);
    expect(typeof (await reply.json()).error).toBe("string");
  });
});

describe("built-in answers", () => {
  it("are at least thirty, each with points, a phrase and follow-ups that exist", () => {
    expect(builtInAnswers.length).toBeGreaterThanOrEqual(30);
    // A set drops duplicates, so equal sizes below prove that no two answers share an id.
    const ids = new Set(builtInAnswers.map((a) => a.id));
    expect(ids.size).toBe(builtInAnswers.length);
    for (const a of builtInAnswers) {
      // The second argument to expect is the message shown on failure; it names the offending
      // entry, which a loop would otherwise hide.
      expect(a.points.length, a.id).toBeGreaterThan(1);
      expect(a.say.zh, a.id).toMatch(/[\u4e00-\u9fff]/);
      for (const r of a.related) expect(ids.has(r), `${a.id} → ${r}`).toBe(true);
      // Each answer must be found by its own question, so a new entry whose keywords capture
      // another entry's question fails here.
      expect(matchAnswer(a.question)?.id, a.question).toBe(a.id);
    }
  });

  it.each([
    ["How do I pay for a shared bike?", "bikes"],
    ["can i drink water from the tap", "tap-water"],
    ["Where's the nearest loo?", "toilets"],
    ["I need an ambulance", "emergency"],
    ["Do I have to register with the police when I move flat?", "register-address"],
    ["how does the subway work in beijing", "metro"],
    ["Is there Uber here?", "taxi"],
    ["What's the weather like?", null],
    ["Where can I buy a SIM card in Beijing?", "sim"],
    ["Is tap water safe to drink?", "tap-water"],
    ["How much should I tip in restaurants?", "tipping"],
    ["Do I need a visa?", "residence-permit"],
    ["How do I extend my visa in Shanghai?", "residence-permit"],
    ["I lost my passport, what do I do?", "lost-passport"],
    // Near misses: a keyword of an answer, but a question about something else.
    ["Can I bring my dog on the train?", null],
    ["Can I take my cat on the high-speed train?", null],
    ["Are pets allowed on the metro?", null],
    ["What is the weather like in Chengdu?", null],
    ["Will it rain in Shanghai tomorrow?", null],
    ["Do I need a visa for Vietnam?", null],
    ["How do I get a Japanese visa in Beijing?", null],
    ["What is the best university in China?", null],
  ])("%s → %s", (question, id) => {
    expect(matchAnswer(question)?.id ?? null).toBe(id);
  });
});

describe("built-in answers about the stories", () => {
  // The second column is the answer's `book`, not its id. A general request for a folk tale also
  // has to name one particular story.
  it.each([
    ["Tell me the story of Mulan", "mulan"],
    ["Who is Sun Wukong?", "journey-to-the-west"],
    ["why do chinese people eat mooncakes", "change-moon"],
    ["What's the legend of Leifeng Pagoda?", "white-snake"],
    ["Who is Nezha?", "nezha"],
    ["Tell me a Chinese folk tale", "journey-to-the-west"],
  ])("%s names the story %s to listen to", (question, book) => {
    const found = matchAnswer(question);
    expect(found?.book).toBe(book);
    // The book must survive the conversion to the reply object as well, since a match alone does
    // not put it in what the app receives.
    expect(answerObject(found!).book).toBe(book);
  });

  it("a question about New Year travel is still the holidays answer", () => {
    // Naming the festival must not bring in a story, so `book` has to stay undefined here.
    expect(matchAnswer("Is it hard to travel at Chinese New Year?")?.book).toBeUndefined();
  });
});
