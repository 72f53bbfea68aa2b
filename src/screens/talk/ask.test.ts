/*
 * Runs the real ask flow against a stubbed fetch and a mocked speech module, with history, memory
 * and answer parsing left real. A typical test queues a streamed reply, builds a recording screen,
 * awaits ask, then compares what the screen was told with the turns in storage and the calls to
 * speak. Storage, spies and the fetch stub are renewed before each test, because one visit's city,
 * turns or queued replies would change the next result. The later groups check the pure helpers, a
 * change of mode in mid-stream, and a reply that falls silent under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fillStorage } from "../../stores/broken-storage";
import type { AskRequest } from "../../../contract/ask";
import type { LastAnswer, LiveAnswer } from "./ask";
import type { ResultEntry, Status } from "./modes";

// ask chains .catch on what speak returns and reads voiceCatalogue[0].id, so the mock needs a
// promise-returning speak and at least one voice. Without either, the throw would land in ask's
// last catch and turn a good answer into askWentWrong.
vi.mock("../../voice/speech", () => ({
  speak: vi.fn(async () => undefined),
  stopSpeech: vi.fn(),
  voiceCatalogue: [{ id: "first-voice" }],
}));

const speech = await import("../../voice/speech");
const history = await import("../../stores/history");
const { setConsent, recall } = await import("../../stores/memory");
const { ask, askSummary, newAskVisit, resetAsk, answerFor, couldNotAnswer, politicsLine, askWentWrong } = await import("./ask");
const { offlineFewAnswers } = await import("../../service/offline-book");
const { offlineBook } = await import("../../../server/engines/offline/book-asset");

/** A reply whose body arrives in the given pieces (bytes, so a character can be split). */
function streamed(pieces: (string | Uint8Array)[], status = 200, breakAfter = false) {
  const encoder = new TextEncoder();
  return new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const p of pieces) controller.enqueue(typeof p === "string" ? encoder.encode(p) : p);
        // Erroring a stream drops whatever is still queued, so the reader meets the TypeError at
        // its first read instead of a clean end.
        if (breakAfter) controller.error(new TypeError("network"));
        else controller.close();
      },
    }),
    { status },
  );
}

/**
 * Statuses and live views are kept as lists because their order matters; the other fields hold
 * just the latest value. The visit is a real one, so prior, herePlace and liveTurn carry over when
 * a test asks twice with the same ui.
 */
function screen(askVoice = true) {
  const state = {
    statuses: [] as Status[],
    message: null as string | null,
    lives: [] as (LiveAnswer | null)[],
    results: [] as ResultEntry[],
    shown: false,
    last: null as LastAnswer | null,
    waiting: null as string | null,
    mood: "practical",
    starredRefreshed: 0,
  };
  const ui = {
    visit: newAskVisit(),
    setStatus: (s: Status) => void state.statuses.push(s),
    setMessage: (m: string | null) => void (state.message = m),
    setLive: (l: LiveAnswer | null) => void state.lives.push(l),
    // Running the updater on the current list covers both of ask's ways: replacing it with the
    // stored entries, or putting an unsaved answer in front.
    setResults: (f: (list: ResultEntry[]) => ResultEntry[]) => void (state.results = f(state.results)),
    setShowResult: (on: boolean) => void (state.shown = on),
    setLastAnswer: (a: LastAnswer) => void (state.last = a),
    setWaiting: (q: string | null) => void (state.waiting = q),
    setMood: (m: string) => void (state.mood = m),
    refreshStarred: () => void (state.starredRefreshed += 1),
    askVoiceOn: () => askVoice,
  };
  return { state, ui };
}

/**
 * Reads the request body of the fetch call with that zero-based index. It fits tests where each
 * fetch is a question, since other requests would shift the index.
 */
const sent = (call: number) => JSON.parse(String((fetchMock.mock.calls[call][1] as RequestInit).body)) as AskRequest;
let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  localStorage.clear();
  // mockClear forgets the recorded calls but keeps the implementation, so speak goes on returning
  // the promise ask needs.
  vi.mocked(speech.speak).mockClear();
  vi.mocked(speech.stopSpeech).mockClear();
  fetchMock = vi.fn();
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The answer text differs from the points so a test can tell which one was used: the stored turn
 * takes the answer, the prior takes the joined points. The spaces around the place show that it is
 * trimmed.
 */
const metro = { head: "Short answer!", points: ["Buy a card at the machine", "Tap in and out"], answer: "Use the card.", more: ["Is there a day pass?"], place: " Line 2 ", mood: "curious" };

describe("ask", () => {
  it("shows the heading and points live, keeps the answer and speaks the summary after it is idle", async () => {
    const text = JSON.stringify(metro);
    // The cut falls just after the opening quote of the second point, so the first piece holds one
    // finished point and the live view must show that one alone.
    const cut = text.indexOf("Tap in");
    fetchMock.mockResolvedValueOnce(streamed([text.slice(0, cut), text.slice(cut)]));
    const { state, ui } = screen();
    let statusWhenSpoken: Status | undefined;
    let keptWhenSpoken = 0;
    // Looks at the screen and the storage at the moment speech starts, which a check after ask
    // returns could not do. It pins the order: the turn is stored and the status is idle before
    // anything is read aloud.
    vi.mocked(speech.speak).mockImplementationOnce(async () => {
      statusWhenSpoken = state.statuses.at(-1);
      keptWhenSpoken = history.loadTurns().length;
    });

    await ask("How do I ride the metro?", ui);

    expect(state.lives).toContainEqual({ head: "Short answer!", points: ["Buy a card at the machine"] });
    expect(state.lives.at(-1)).toBeNull();
    const [turn] = history.loadTurns();
    expect(turn).toMatchObject({ said: "How do I ride the metro?", heard: "Use the card.", target: "en", how: "asked" });
    // The shared id is what lets answerFor match the first result entry with the last answer.
    expect(state.results[0].id).toBe(turn.id);
    expect(state.last).toEqual({ id: turn.id, saved: true, head: "Short answer!", points: metro.points, more: metro.more, place: "Line 2", book: null });
    expect(state.mood).toBe("curious");
    expect(state.statuses).toEqual(["working", "idle"]);
    expect(state.shown).toBe(true);
    expect(speech.speak).toHaveBeenCalledWith("Short answer.\n\nBuy a card at the machine\n\nTap in and out", "en", "first-voice");
    expect(statusWhenSpoken).toBe("idle");
    expect(keptWhenSpoken).toBe(1);
  });

  it("answers from two complete points when the JSON is cut off, keeps and speaks them", async () => {
    // With no closing brace anywhere, no object can be parsed and the points are extracted from
    // the raw text. The third point never closes its quote, so two remain. The heading is not
    // carried over on this path, which is why the spoken text starts with the first point.
    fetchMock.mockResolvedValueOnce(streamed(['{"head": "Cash', ' works", "points": ["Carry some notes", "Shops take Alipay"', ', "Small stalls may n']));
    const { state, ui } = screen();
    await ask("Can I pay cash?", ui);
    expect(history.loadTurns()[0].heard).toBe("Carry some notes Shops take Alipay");
    expect(state.last?.points).toEqual(["Carry some notes", "Shops take Alipay"]);
    expect(speech.speak).toHaveBeenCalledWith("Carry some notes\n\nShops take Alipay", "en", "first-voice");
  });

  it("keeps an unfinished character across pieces", async () => {
    const bytes = new TextEncoder().encode(JSON.stringify({ points: ["Say 你好"] }));
    // Bytes 16 to 18 are the first Chinese character, so cutting at 18 leaves two of its three
    // bytes in the first piece. Decoding each piece by itself would give replacement characters.
    fetchMock.mockResolvedValueOnce(streamed([bytes.slice(0, 18), bytes.slice(18)]));
    const { state, ui } = screen();
    await ask("Hello?", ui);
    expect(state.last?.points).toEqual(["Say 你好"]);
  });

  // The first two rows hold a finished point that could pass as an answer, so the markers have to
  // be looked for before the text is parsed. In the failed replies the offtopic flag wins over the
  // error text, and that text is shown only when it is marked as coming from upstream.
  it.each([
    ["politics after some points", ['{"points": ["One"', "[[OFFTOPIC]]"], 200, politicsLine],
    ["the provider failing mid-stream", ['{"points": ["One"', "[[FAILED]]"], 200, couldNotAnswer],
    ["no JSON and no points", ["Sorry, no."], 200, couldNotAnswer],
    ["JSON without an answer or points", ['{"head": "Hm"}'], 200, couldNotAnswer],
    ["offtopic without an answer", ['{"offtopic": true}'], 200, politicsLine],
    ["a failed reply from upstream", ['{"error": "The model is busy.", "upstream": true}'], 502, "The model is busy."],
    ["a failed reply of its own", ['{"error": "Bad"}'], 400, couldNotAnswer],
    ["a failed reply marked offtopic", ['{"offtopic": true, "error": "No.", "upstream": true}'], 422, politicsLine],
  ])("%s: error, message, nothing kept or spoken", async (_name, pieces, status, message) => {
    fetchMock.mockResolvedValueOnce(streamed(pieces, status));
    const { state, ui } = screen();
    await ask("Who runs the country?", ui);
    expect(state.statuses.at(-1)).toBe("error");
    expect(state.message).toBe(message);
    expect(state.lives.at(-1)).toBeNull();
    expect(history.loadTurns()).toEqual([]);
    expect(state.last).toBeNull();
    expect(speech.speak).not.toHaveBeenCalled();
    // A failed question must not become the context of the next one.
    expect(ui.visit.prior).toBeNull();
  });

  it.each([
    // The built-in answers on the phone cannot be had here either.
    ["no connection", () => Promise.reject(new TypeError("offline")), `${askWentWrong} ${offlineFewAnswers}`],
    ["a broken stream", () => Promise.resolve(streamed(['{"points": ["One"'], 200, true)), askWentWrong],
  ])("%s gives the plain sentence", async (_name, reply, message) => {
    // The once-only reply serves the question itself; a later request for the built-in answers
    // gets nothing from the bare mock. A broken stream is no ServiceError, so it ends before those
    // answers are tried and shows the sentence alone.
    fetchMock.mockImplementationOnce(reply);
    const { state, ui } = screen();
    await ask("Anything?", ui);
    expect(state.message).toBe(message);
    expect(history.loadTurns()).toEqual([]);
  });

  describe("with no connection, the built-in answers kept on the phone", () => {
    const book = JSON.stringify(offlineBook());
    // Lets through just the request for the book and fails the rest. A new Response is made per
    // call because a body can be read once.
    const unreached = (url: string) =>
      url.includes("offline-book") ? Promise.resolve(new Response(book)) : Promise.reject(new TypeError("Failed to fetch"));

    it("answer a question they cover, kept and shown like any answer", async () => {
      fetchMock.mockImplementation(unreached);
      const { state, ui } = screen(false);
      // The built-in answer is turned back into JSON and takes the same path as a streamed reply,
      // hence the stored turn and the saved flag.
      expect(await ask("How do I get a SIM card in Beijing?", ui)).toBe(true);
      expect(state.message).toBeNull();
      expect(state.last).toMatchObject({ head: expect.stringContaining("SIM"), saved: true });
      expect(state.last?.points.length).toBeGreaterThan(0);
      expect(history.loadTurns()).toEqual([expect.objectContaining({ said: "How do I get a SIM card in Beijing?", how: "asked" })]);
    });

    it.each([
      ["Can I bring my dog on the train?", `${askWentWrong} ${offlineFewAnswers}`],
      ["What do you think of the communist party?", politicsLine],
    ])("%s: not answered, nothing kept", async (question, message) => {
      // An uncovered question yields a sentence that is added after askWentWrong, while a
      // political one yields a marker that replaces the whole message.
      fetchMock.mockImplementation(unreached);
      const { state, ui } = screen(false);
      expect(await ask(question, ui)).toBe(false);
      expect(state.message).toBe(message);
      expect(history.loadTurns()).toEqual([]);
    });
  });

  it("sends the visit's context: the first question carries no prior, the second the first and its points", async () => {
    localStorage.setItem("mavrin:city", "成都");
    setConsent("yes");
    fetchMock.mockResolvedValueOnce(streamed([JSON.stringify(metro)]));
    // This reply has no points, so the prior kept after it falls back to the answer text, unlike
    // the first reply, whose points are joined.
    fetchMock.mockResolvedValueOnce(streamed([JSON.stringify({ answer: "Yes, there is." })]));
    const { ui } = screen();
    await ask("How do I ride the metro?", ui);
    await ask("Is there a day pass?", ui);
    expect(sent(0)).toMatchObject({ question: "How do I ride the metro?", city: "成都", prior: null, friendly: true, stream: true });
    expect(typeof sent(0).experience).toBe("string");
    expect(sent(1).prior).toEqual({ q: "How do I ride the metro?", a: "Buy a card at the machine Tap in and out" });
    expect(ui.visit.prior).toEqual({ q: "Is there a day pass?", a: "Yes, there is." });
    expect(recall().asked).toEqual(["Is there a day pass?", "How do I ride the metro?"]);
  });

  it("prefers the given city, then the place found in this visit, then the kept city", async () => {
    localStorage.setItem("mavrin:city", "成都");
    // Three questions need three responses; one shared response would already be read when the
    // second question arrives.
    fetchMock.mockImplementation(() => Promise.resolve(streamed(['{"answer": "ok"}'])));
    const { ui } = screen();
    ui.visit.herePlace = "三里屯";
    await ask("q", ui, "国贸");
    await ask("q", ui);
    ui.visit.herePlace = null;
    await ask("q", ui);
    expect([sent(0).city, sent(1).city, sent(2).city]).toEqual(["国贸", "三里屯", "成都"]);
  });

  it("keeps but does not speak with the Ask voice off", async () => {
    fetchMock.mockResolvedValueOnce(streamed([JSON.stringify(metro)]));
    const { state, ui } = screen(false);
    await ask("How do I ride the metro?", ui);
    expect(history.loadTurns()).toHaveLength(1);
    expect(state.statuses.at(-1)).toBe("idle");
    expect(speech.speak).not.toHaveBeenCalled();
  });

  it("keeps the waiting question, a known story and the mood from the answer", async () => {
    // "angry" is not a known mood and becomes "practical". The second reply changes needWhere and
    // the story id, so both the waiting question and the book must go back to null.
    const reply = { points: ["Ask at the desk"], needWhere: true, book: "white-snake", mood: "angry" };
    fetchMock.mockResolvedValueOnce(streamed([JSON.stringify(reply)]));
    fetchMock.mockResolvedValueOnce(streamed([JSON.stringify({ ...reply, needWhere: false, book: "no-such-story" })]));
    const { state, ui } = screen();
    await ask("Where is a toilet?", ui);
    expect([state.waiting, state.last?.book, state.mood]).toEqual(["Where is a toilet?", "white-snake", "practical"]);
    await ask("And now?", ui);
    expect([state.waiting, state.last?.book]).toEqual([null, null]);
  });

  it("still shows the answer when it cannot be kept: a time-based id, not saved", async () => {
    // With storage full the turn is not saved, so the list cannot be reloaded from history. The
    // new entry is put before the existing one under an id made from the clock, which is why the
    // id is all digits.
    fillStorage();
    fetchMock.mockResolvedValueOnce(streamed([JSON.stringify(metro)]));
    const { state, ui } = screen();
    state.results = [{ id: "older", said: "a", heard: "b", target: "zh" }];
    await ask("How do I ride the metro?", ui);
    expect(state.statuses.at(-1)).toBe("idle");
    expect(state.results.map((r) => r.id)).toEqual([state.last?.id, "older"]);
    expect(state.last?.id).toMatch(/^\d+$/);
    expect(state.last?.saved).toBe(false);
    // An unsaved answer still finds its entry, because both were given the same made-up id.
    expect(answerFor(state.results[0], state.last)).toBe(state.last);
  });
});

describe("askSummary", () => {
  // Blank points are dropped first. If none are left the answer is read alone, without the
  // heading, as in the last row.
  it.each([
    ["a final mark becomes a full stop", "Short answer!", ["a", "b"], "x", "Short answer.\n\na\n\nb"],
    ["a heading without a mark gets one", " Short answer ", ["a"], "x", "Short answer.\n\na"],
    ["blank points left out", "H?", ["a", " "], "x", "H.\n\na"],
    ["no heading", "", ["a", "b"], "x", "a\n\nb"],
    ["no points: the answer", "H", [" "], "The answer.", "The answer."],
  ])("%s", (_name, head, points, answer, summary) => {
    expect(askSummary(head, points, answer)).toBe(summary);
  });
});

describe("answerFor", () => {
  const last: LastAnswer = { id: "a2", saved: true, head: "H", points: ["p"], more: [], place: "", book: null };
  it.each([
    ["the answer's own turn", { id: "a2", how: "asked" }, last],
    ["an earlier asked turn after a removal", { id: "a1", how: "asked" }, null],
    ["a translation", { id: "a2", how: "typed" }, null],
    ["an answer with neither heading nor points", { id: "a2", how: "asked", bare: true }, null],
  ])("%s", (_name, entry, expected) => {
    // The bare row matches in id and kind, so only the missing heading and points can make the
    // result null. The two rows before it each break one other condition.
    const answer = "bare" in entry ? { ...last, head: "", points: [] } : last;
    expect(answerFor({ id: entry.id, how: entry.how, said: "q", heard: "a", target: "en" }, answer)).toBe(expected);
  });
});

describe("resetAsk", () => {
  it("clears the live answer and the waiting question", () => {
    const { state, ui } = screen();
    state.waiting = "Where?";
    resetAsk(ui);
    // No live view was recorded beforehand, so a null here shows that the reset really sent one;
    // otherwise the value would be undefined.
    expect([state.lives.at(-1), state.waiting]).toEqual([null, null]);
  });
  it("keeps the live view cleared for the rest of a stream that a change of mode interrupted, and still keeps the answer", async () => {
    const text = JSON.stringify(metro);
    const cut = text.indexOf("Tap in");
    fetchMock.mockResolvedValueOnce(streamed([text.slice(0, cut), text.slice(cut)]));
    const { state, ui } = screen();
    const setLive = ui.setLive;
    // Acts as a change of mode right after the first live view. ask took turn 1 and the reset
    // moves the visit to 2, so later pieces no longer draw. The reset itself calls this setter
    // with null, and the check on live keeps that from looping.
    ui.setLive = (live) => {
      setLive(live);
      if (live) resetAsk(ui);
    };
    await ask("How do I ride the metro?", ui);
    expect(state.lives.filter((live) => live !== null)).toEqual([{ head: "Short answer!", points: ["Buy a card at the machine"] }]);
    expect(state.last?.points).toEqual(metro.points);
    expect(state.shown).toBe(true);
  });
});

describe("a reply that goes quiet", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ["after its first piece", true],
    ["before any reply", false],
  ])("%s ends in the no-connection sentence after the quiet limit, and keeps nothing", async (_name, firstPiece) => {
    // The fake clock must be in place before ask starts, or the quiet limit would run on real
    // time.
    vi.useFakeTimers();
    const { askQuietLimitMs } = await import("./ask");
    vi.stubGlobal(
      "fetch",
      vi.fn(async (_input: string, init?: RequestInit) => {
        const signal = init!.signal!;
        // A real fetch rejects when its signal aborts; a stub has to do so itself, or the question
        // would never end.
        if (!firstPiece) return new Promise<never>((_resolve, reject) => signal.addEventListener("abort", () => reject(signal.reason)));
        return new Response(
          new ReadableStream<Uint8Array>({
            // The stream is neither closed nor failed after its piece, so only the quiet limit can
            // end the reading.
            start(controller) {
              controller.enqueue(new TextEncoder().encode('{"head":"Take the metro","points":["Line 2'));
            },
          }),
        );
      }),
    );
    const { state, ui } = screen();
    const asked = ask("How do I get to the station?", ui);
    // At 24.9 s the question is still working; 200 ms later, at 25.1 s, the 25 s limit has passed.
    // ask is not awaited before this, since it cannot finish until the clock moves.
    await vi.advanceTimersByTimeAsync(askQuietLimitMs - 100);
    expect(state.statuses.at(-1)).toBe("working");
    await vi.advanceTimersByTimeAsync(200);
    expect(await asked).toBe(false);
    expect(state.statuses.at(-1)).toBe("error");
    expect(state.message).toBe(askWentWrong);
    expect(state.results).toEqual([]);
  });
});
