/*
 * Runs translate against a stubbed fetch, a fake history store and a fake voice, while the service
 * client, the timers and the phone's phrasebook stay real. Each test sets what fetch answers,
 * calls translate with a recording screen, then reads what was saved, shown and spoken. The saved
 * list and the fetch stub are shared by the tests and reset before each one. The mocks must be in
 * place before translate is loaded, so the modules are imported dynamically after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Mode, ResultEntry, Status } from "./modes";

/**
 * The saveTurn mock closes over this one array, so it is emptied in place rather than replaced.
 */
const saved: unknown[] = [];
// Only three categories count as known here, so a test can send an unknown one such as "weather".
vi.mock("../../stores/history", () => ({
  isCategory: (v: unknown) => typeof v === "string" && ["food", "other", "health"].includes(v),
  saveTurn: vi.fn((turn: Record<string, unknown>) => {
    // The turn is recorded before the id and time are added, so assertions on saved see just what
    // translate passed. The id uses the length after the push, which makes the first one "id-1".
    saved.push(turn);
    return { ...turn, id: `id-${saved.length}`, at: "2026-01-01T00:00:00.000Z" };
  }),
  loadTurns: vi.fn(() => []),
  removeTurn: vi.fn(),
}));
vi.mock("../../voice/speech", () => ({
  speak: vi.fn(async () => undefined),
  voiceCatalogue: [{ id: "first-voice" }],
}));

/**
 * These imports run in order with the code above, so saved already exists when translate first
 * calls the mocked store.
 */
const history = await import("../../stores/history");
const offlineAsset = await import("../../../server/engines/offline/book-asset");
const speech = await import("../../voice/speech");
const { translate, failedTranslation, somethingWrong } = await import("./translate");
const { offlineOnlyBook, fromPhoneLine } = await import("../../service/offline-book");

/**
 * Gives a function that builds a new Response on every call, since a body can be read only once. A
 * string goes out as it is, which lets a test send a body that is not JSON; anything else is
 * serialised.
 */
function reply(status: number, body: unknown) {
  return () => Promise.resolve(new Response(typeof body === "string" ? body : JSON.stringify(body), { status }));
}

/**
 * The setters write into state, so a test can check the order of statuses as well as the last
 * values. ctx carries no signal; the test of a screen being left adds its own.
 */
function screen(mode: Mode = "translate", voices = { zh: true, en: true }) {
  const state = {
    statuses: [] as Status[],
    message: null as string | null,
    refused: false,
    results: [] as ResultEntry[],
    shown: false,
    asked: [] as string[],
  };
  const ctx = {
    mode: () => mode,
    lang: "French",
    voices: () => voices,
    ask: async (q: string) => {
      state.asked.push(q);
      return true;
    },
    setStatus: (s: Status) => void state.statuses.push(s),
    setMessage: (m: string | null) => void (state.message = m),
    setRefused: (on: boolean) => void (state.refused = on),
    // Added at the front, as addResult promises, so results[0] is the newest entry.
    addResult: (e: ResultEntry) => void state.results.unshift(e),
    setShowResult: (on: boolean) => void (state.shown = on),
  };
  return { state, ctx };
}

let fetchMock: ReturnType<typeof vi.fn>;
// mockClear forgets the recorded calls but keeps the implementations, so saveTurn goes on filling
// saved. The default answer is a successful Chinese translation, which tests replace through
// fetchMock.
beforeEach(() => {
  saved.length = 0;
  vi.mocked(history.saveTurn).mockClear();
  vi.mocked(speech.speak).mockClear();
  fetchMock = vi.fn(reply(200, { text: "你好", target: "zh", pinyin: "nǐ hǎo", category: "food" }));
  vi.stubGlobal("fetch", fetchMock);
});

describe("translate", () => {
  it("sends the sentence and the reading language, keeps the turn, shows it and speaks a spoken one", async () => {
    const { state, ctx } = screen();
    await translate("hello", "voice", ctx);
    const [path, init] = fetchMock.mock.calls[0];
    expect(path).toBe("/api/translate");
    expect(JSON.parse(init.body)).toEqual({ text: "hello", lang: "French" });
    expect(saved).toEqual([{ said: "hello", heard: "你好", target: "zh", how: "voice", pinyin: "nǐ hǎo", category: "food" }]);
    // The category is saved with the turn but is not part of the entry on screen.
    expect(state.results).toEqual([{ id: "id-1", said: "hello", heard: "你好", target: "zh", pinyin: "nǐ hǎo", how: "voice" }]);
    expect(state.statuses).toEqual(["working", "idle"]);
    expect(state.shown).toBe(true);
    expect(speech.speak).toHaveBeenCalledWith("你好", "zh");
  });

  // A reply is spoken only when it came by voice and the switch for its side is on. In the last
  // row "fr" is not "zh", so it counts as "en": the Chinese switch being off does not matter, and
  // the first catalogue voice reads it.
  it.each([
    ["typed Chinese", "typed", { text: "你好", target: "zh" }, { zh: true, en: true }, null],
    ["spoken, Chinese voice off", "voice", { text: "你好", target: "zh" }, { zh: false, en: true }, null],
    ["spoken, other voice off", "voice", { text: "Bonjour", target: "en" }, { zh: true, en: false }, null],
    ["spoken reply in the user's language", "voice", { text: "Bonjour", target: "fr" }, { zh: false, en: true }, ["Bonjour", "en", "first-voice"]],
  ] as const)("%s", async (_, how, body, voices, spoken) => {
    fetchMock.mockImplementation(reply(200, body));
    const { state, ctx } = screen("translate", voices);
    await translate("x", how, ctx);
    expect(state.results).toHaveLength(1);
    expect(state.results[0].target).toBe(body.target === "zh" ? "zh" : "en");
    if (spoken) expect(speech.speak).toHaveBeenCalledWith(...spoken);
    else expect(speech.speak).not.toHaveBeenCalled();
  });

  // The first row has a text, yet the refused flag wins over it. A refusal ends in "idle", not
  // "error", because it counts as an answer.
  it.each([
    ["refused with a text", { text: "不", target: "zh", refused: true }],
    ["empty text", { text: "", target: "zh" }],
    ["no text", { target: "zh" }],
  ])("%s: the refusal view, nothing kept", async (_, body) => {
    fetchMock.mockImplementation(reply(200, body));
    const { state, ctx } = screen();
    await translate("something", "typed", ctx);
    expect(state.refused).toBe(true);
    expect(state.statuses.at(-1)).toBe("idle");
    expect(saved).toEqual([]);
    expect(state.results).toEqual([]);
  });

  // The service's own sentence is shown only when the reply marks it as upstream; other 4xx and
  // 5xx replies get the general one. A 2xx that cannot be parsed counts as no usable reply, so it
  // gets the same sentence as a lost connection, without the phrasebook part.
  it.each([
    ["502 with upstream text", reply(502, { error: "The provider is busy.", upstream: true }), "The provider is busy."],
    ["502 without upstream", reply(502, { error: "The provider is busy." }), failedTranslation],
    ["502 not JSON", reply(502, "<html>Bad gateway</html>"), failedTranslation],
    ["400", reply(400, { error: "text is required" }), failedTranslation],
    ["2xx not JSON", reply(200, "not json"), somethingWrong],
    // The phrasebook on the phone cannot be had here either, so nothing is translated.
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch")), `${somethingWrong} No connection — only phrasebook sentences work offline.`],
  ])("%s", async (_, answer, message) => {
    fetchMock.mockImplementation(answer);
    const { state, ctx } = screen();
    await translate("hello", "typed", ctx);
    expect(state.statuses.at(-1)).toBe("error");
    expect(state.message).toBe(message);
    expect(saved).toEqual([]);
  });

  // saveTurn gives undefined once, so the id falls back to the fixed clock value as a string, and
  // the translation is still shown.
  it("shows the result with a time-based id when storage refuses the save", async () => {
    vi.mocked(history.saveTurn).mockReturnValueOnce(undefined as never);
    vi.spyOn(Date, "now").mockReturnValue(1767225600000);
    const { state, ctx } = screen();
    await translate("hello", "typed", ctx);
    expect(state.results[0]).toMatchObject({ id: "1767225600000", heard: "你好" });
    expect(state.shown).toBe(true);
  });

  it("drops an unknown category and an empty pinyin", async () => {
    fetchMock.mockImplementation(reply(200, { text: "Bonjour", target: "en", pinyin: "", category: "weather" }));
    const { ctx } = screen();
    await translate("你好", "typed", ctx);
    expect(saved).toEqual([{ said: "你好", heard: "Bonjour", target: "en", how: "typed" }]);
  });

  // In "chat" mode translate returns what ask gives before it sets any status, hence the empty
  // list.
  it("hands the sentence to Ask in Ask mode and sends nothing", async () => {
    const { state, ctx } = screen("chat");
    await translate("Where can I buy a SIM card?", "voice", ctx);
    expect(state.asked).toEqual(["Where can I buy a SIM card?"]);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(state.statuses).toEqual([]);
  });
});

describe("a translation that never answers", () => {
  // Fake timers left on would stall later tests that wait on real ones.
  afterEach(() => vi.useRealTimers());

  it("ends in the no-connection sentence after its limit, and a screen left ends it at once", async () => {
    vi.useFakeTimers();
    const { translateLimitMs } = await import("./translate");
    // This fetch settles only when its signal aborts, and rejects with the signal's reason, so the
    // time limit or the screen's signal has to end the call.
    fetchMock.mockImplementation(
      (_input: string, init?: RequestInit) =>
        new Promise((_resolve, reject) => init!.signal!.addEventListener("abort", () => reject(init!.signal!.reason))),
    );
    const { state, ctx } = screen();
    const late = translate("hello", "typed", ctx);
    // The call is started without await, because awaiting it first would block before the clock
    // could move. The async form also lets pending promises run as time passes.
    await vi.advanceTimersByTimeAsync(translateLimitMs);
    expect(await late).toBe(false);
    expect(state.statuses).toEqual(["working", "error"]);
    expect(state.message).toBe("Something went wrong. Try again.");

    const left = new AbortController();
    const leaving = translate("hello", "typed", { ...ctx, signal: left.signal });
    // No time is advanced here, so the screen's own signal must be what ends the second call.
    left.abort();
    expect(await leaving).toBe(false);
  });
});

describe("translate with no connection", () => {
  const { offlineBook } = offlineAsset;
  // Serialised once, while each request wraps the string in its own Response.
  const book = JSON.stringify(offlineBook());
  // Only the service is out of reach: the book comes from the offline worker's cache.
  const unreached = (url: string) =>
    url.includes("offline-book") ? Promise.resolve(new Response(book)) : Promise.reject(new TypeError("Failed to fetch"));

  // The rows cover a sentence with its punctuation, a looser English wording, and Chinese with
  // spaces, which goes the other way into English.
  it.each([
    ["Not spicy, please.", "zh", "不要辣，谢谢。"],
    ["excuse me no chilli please", "zh", "不要辣，谢谢。"],
    ["辣 不 辣", "en", "Is it spicy?"],
  ])("%s: translated by the phone's phrasebook and kept like any translation", async (sentence, target, heard) => {
    fetchMock.mockImplementation(unreached);
    const { state, ctx } = screen();
    expect(await translate(sentence, "typed", ctx)).toBe(true);
    expect(state.statuses.at(-1)).toBe("idle");
    expect(state.message).toBeNull();
    // A phrasebook hit takes the place of the service's reply and follows the same path to
    // saveTurn, so it is stored with category and pinyin too.
    expect(saved).toEqual([expect.objectContaining({ said: sentence, target, how: "typed", category: "food", pinyin: expect.any(String) })]);
    expect(state.results[0]).toMatchObject({ said: sentence, target, onPhone: fromPhoneLine });
    expect(state.results[0].heard).toBe(heard);
  });

  it("a sentence outside the phrasebook keeps nothing and says only phrasebook sentences work", async () => {
    fetchMock.mockImplementation(unreached);
    const { state, ctx } = screen();
    expect(await translate("My cousin restores antique clocks", "typed", ctx)).toBe(false);
    // With no match the lookup gives a sentence instead of a translation, and translate appends it
    // to the general one.
    expect(state.message).toBe(`${somethingWrong} ${offlineOnlyBook}`);
    expect(saved).toEqual([]);
  });

  // The book could be fetched here, but a 502 has a status other than 0, so the lookup is skipped.
  // The list of URLs proves that only the service was called.
  it("a reply from the service, even a failed one, never goes to the phrasebook", async () => {
    fetchMock.mockImplementation((url: string) => (url.includes("offline-book") ? Promise.resolve(new Response(book)) : reply(502, {})()));
    const { state, ctx } = screen();
    await translate("Where is the toilet?", "typed", ctx);
    expect(state.message).toBe(failedTranslation);
    expect(fetchMock.mock.calls.map(([url]) => String(url))).toEqual(["/api/translate"]);
  });
});
