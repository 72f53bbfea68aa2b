/*
 * Checks spoken lines, queues, the speaking flag, the unlock sound and the fallback to the phone's
 * voice, without network or real sound. Each test starts with a freshly imported speech module, a
 * stopped clock, a fake player and a fetch whose requests wait in `calls` until the test settles
 * them. A test therefore sets the order itself: answer a request, let promises settle, then fire a
 * player event or move the clock. The logs of created and revoked object addresses are compared to
 * show that fetched audio is released however its playback ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Speech = typeof import("./speech");
/**
 * Loaded once for the pickVoice table, which passes its voice list as an argument. The speech
 * module loads its own copy after each module reset.
 */
const platformSpeech = await import("./platform-speech");

/** A stand-in for the page's audio element: records what it was asked to play, fires events on demand. */
class FakeAudio extends EventTarget {
  /**
   * The speech module makes its player on first use and keeps it, so entry 0 is the shared one.
   */
  static made: FakeAudio[] = [];
  src = "";
  preload = "";
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  paused = true;
  /** Every source play() was called with, in order. */
  played: string[] = [];
  /**
   * When true, play() rejects for everything except data: addresses, so the silent unlock sound
   * still succeeds and only fetched audio is refused.
   */
  refuse = false;

  constructor() {
    super();
    FakeAudio.made.push(this);
  }
  /**
   * The source is noted before a possible refusal, so `played` lists attempts, including those
   * that made no sound.
   */
  play(): Promise<void> {
    this.played.push(this.src);
    if (this.refuse && !this.src.startsWith("data:")) return Promise.reject(new Error("NotAllowedError"));
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  /**
   * dispatchEvent runs the listeners before it returns, so the address is already released
   * afterwards. Code awaiting the end of the sound still needs a settle().
   */
  fire(type: "ended" | "error"): void {
    this.paused = true;
    this.dispatchEvent(new Event(type));
  }
}

/**
 * One captured request and the two ways to finish it. A promise settles once, so only the first of
 * them counts.
 */
interface Call {
  body: { text: string; lang: string; voiceId?: string };
  answer: (status?: number) => void;
  /** The request never reaches the service. */
  unreached: () => void;
}

/**
 * Requests in the order they were sent, counted over the whole test: after a queue of two, the
 * next request is calls[2].
 */
let calls: Call[];
let created: string[];
let revoked: string[];
let speech: Speech;

/**
 * A function because beforeEach replaces the list and the player does not exist until the first
 * call that needs it.
 */
const audio = () => FakeAudio.made[0];
/** What the player was given besides the silent unlock sound. */
const sounds = () => audio().played.filter((src) => !src.startsWith("data:"));
/**
 * Runs pending promise steps without moving the clock, so a gap or the 60 s safety timer stays
 * pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  vi.useFakeTimers();
  FakeAudio.made = [];
  calls = [];
  created = [];
  revoked = [];
  vi.stubGlobal("Audio", FakeAudio);
  vi.stubGlobal(
    "fetch",
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const body = JSON.parse(String(init.body)) as Call["body"];
          calls.push({
            body,
            // fetch rejects when no connection is made but resolves for an error status. The
            // phone's voice depends on that difference.
            unreached: () => reject(new TypeError("Failed to fetch")),
            // The successful body must not be empty, since a reply of zero bytes counts as no
            // speech.
            answer: (status = 200) =>
              resolve(status === 200 ? new Response(new Blob([`audio of ${body.text}`])) : new Response("{}", { status })),
          });
        }),
    ),
  );
  // Addresses are numbered by creation, not by item: if item 1 of three fails, item 2 gets blob:1.
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
    const url = `blob:${created.length}`;
    created.push(url);
    return url;
  });
  // Repeated releases are logged too, so an address released twice makes the comparisons with
  // `created` fail.
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url: string) => {
    revoked.push(url);
  });
  // A stored voice left by an earlier test would appear in the bodies of English requests.
  localStorage.clear();
  // Must come before the import: the generation counter, shared player, listeners and speaking
  // flag live at module level and would carry over between tests.
  vi.resetModules();
  speech = await import("./speech");
  // As the app does once its first frame is up.
  await speech.warmSpeech();
});

afterEach(() => {
  vi.useRealTimers();
  // Also removes the speech synthesis stubs that the phone voice tests add for themselves.
  vi.unstubAllGlobals();
});

/**
 * Chinese text is sent as it stands, and all requests go out before speakQueue first waits, so
 * tests can answer calls[0] to calls[2] at once.
 */
const three = [
  { text: "one", lang: "zh" },
  { text: "two", lang: "zh" },
  { text: "three", lang: "zh" },
];

describe("speakQueue", () => {
  it("skips an item whose request failed, with one gap between the items that played", async () => {
    const lines: number[] = [];
    let done = false;
    void speech.speakQueue(three, { onLine: (i) => lines.push(i) }).then(() => (done = true));
    calls[0].answer();
    // A failed request yields no sound, so the queue passes over item 1 without calling onLine and
    // without a gap of its own.
    calls[1].answer(500);
    calls[2].answer();
    await settle();
    expect(lines).toEqual([0]);
    audio().fire("ended");
    // The default gap is 350 ms: nothing new at 349, then item 2 one millisecond later. A second
    // gap for the skipped item would delay it to 700.
    await vi.advanceTimersByTimeAsync(349);
    expect(lines).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toEqual([0, 2]);
    expect(sounds()).toEqual(["blob:0", "blob:1"]);
    audio().fire("ended");
    await settle();
    expect(done).toBe(true);
    // Sorted because only the set of addresses matters here, not the order of release.
    expect(revoked.sort()).toEqual(created.sort());
  });

  it("ends at a stop during the gap, releasing every address it fetched without playing it", async () => {
    let done = false;
    void speech.speakQueue(three).then(() => (done = true));
    calls[0].answer();
    calls[1].answer();
    await settle();
    audio().fire("ended");
    // 100 ms into the 350 ms gap, so the queue is waiting on its timer and no sound is live.
    await vi.advanceTimersByTimeAsync(100);
    speech.stopSpeech();
    // The stop does not cut the gap short. The queue sees the changed generation when its timer
    // fires, so the clock has to pass 350 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(true);
    calls[2].answer(); // arrives after the stop
    await settle();
    expect(sounds()).toEqual(["blob:0"]);
    // The late third reply still gets an address, because the queue creates one on arrival
    // whatever has happened since. Its final step then releases both blob:1 and blob:2.
    expect(created).toHaveLength(3);
    expect(revoked.sort()).toEqual(created.sort());
  });

  it("gives way to a newer queue at its next step", async () => {
    const older: number[] = [];
    const newer: number[] = [];
    let olderDone = false;
    void speech.speakQueue(three.slice(0, 2), { onLine: (i) => older.push(i) }).then(() => (olderDone = true));
    calls[0].answer();
    calls[1].answer();
    await settle();
    // Unlocking the player for the newer queue ends the older sound as replaced. The older queue
    // then finds a newer generation and returns before its second line.
    void speech.speakQueue([{ text: "new", lang: "en" }], { onLine: (i) => newer.push(i) });
    calls[2].answer();
    await settle();
    expect(olderDone).toBe(true);
    expect(older).toEqual([0]);
    expect(newer).toEqual([0]);
    expect(audio().src).toBe("blob:2");
    // The older queue's sound and its second line are both released; the newer one's is playing.
    expect(revoked.sort()).toEqual(["blob:0", "blob:1"]);
  });

  it("moves on after 60 s when an item never reports its end", async () => {
    const lines: number[] = [];
    void speech.speakQueue(three.slice(0, 2), { onLine: (i) => lines.push(i), gapMs: 0 });
    calls[0].answer();
    calls[1].answer();
    await settle();
    // One millisecond short of the 60 s limit, with no ended or error event fired.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(lines).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(revoked).toContain("blob:0");
    // A gap of 0 ms still goes through setTimeout, so the clock gets one more step before the
    // second line is expected.
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toEqual([0, 1]);
  });

  it("treats a refused playback as over and goes on", async () => {
    const lines: number[] = [];
    let done = false;
    void speech.speakQueue(three.slice(0, 2), { onLine: (i) => lines.push(i), gapMs: 0 }).then(() => (done = true));
    await settle();
    // Set before any audio arrives, so both lines are refused. Each rejected play() ends its
    // playback as failed, which releases the address and lets the queue continue.
    audio().refuse = true;
    calls[0].answer();
    calls[1].answer();
    await vi.advanceTimersByTimeAsync(10);
    expect(lines).toEqual([0, 1]);
    expect(done).toBe(true);
    expect(revoked.sort()).toEqual(created.sort());
  });

  it("keeps one shared player for every call", async () => {
    void speech.speakQueue(three);
    void speech.speak("hello", "en");
    speech.unlockAudio();
    void speech.speakQueue(three);
    await settle();
    // Browsers that restrict sound may grant it per element, so what a tap unlocked helps later
    // sounds only if they use the same player.
    expect(FakeAudio.made).toHaveLength(1);
  });
});

describe("rates", () => {
  // Rates are held between 0.7 and 1.5: 0.5 is raised to 0.7, 2 is lowered to 1.5, 0.85 passes
  // unchanged and a missing rate becomes 1.
  it.each([
    [0.5, 0.7],
    [2, 1.5],
    [0.85, 0.85],
    [undefined, 1],
  ])("a rate of %s plays at %s with the pitch kept, in a queue and alone", async (rate, played) => {
    void speech.speakQueue([{ text: "a", lang: "zh" }], { rate });
    calls[0].answer();
    await settle();
    expect([audio().playbackRate, audio().preservesPitch]).toEqual([played, true]);
    void speech.speak("b", "zh", undefined, rate);
    // Clears what the queue left behind, so a rate other than 1 afterwards must have been set by
    // speak itself.
    audio().playbackRate = 1;
    calls[1].answer();
    await settle();
    expect([audio().playbackRate, audio().preservesPitch]).toEqual([played, true]);
  });
});

describe("speak", () => {
  // The caller's voice wins over the stored one, and the stored one applies to English only. It
  // may be stored bare or as a JSON string. Chinese text is sent unrewritten, parentheses
  // included.
  it.each([
    // text, lang, caller's voice, stored value, body sent
    ["Eat 饺子", "en", undefined, null, { text: "Eat jiǎozi", lang: "en" }],
    ["Eat 饺子", "en", undefined, "v-stored", { text: "Eat jiǎozi", lang: "en", voiceId: "v-stored" }],
    ["Hi", "en", undefined, '"v-json"', { text: "Hi", lang: "en", voiceId: "v-json" }],
    ["Hi", "en", "v-caller", "v-stored", { text: "Hi", lang: "en", voiceId: "v-caller" }],
    ["吃饺子 (Sun Wukong)", "zh", undefined, "v-stored", { text: "吃饺子 (Sun Wukong)", lang: "zh" }],
    ["你好", "zh", "v-caller", null, { text: "你好", lang: "zh", voiceId: "v-caller" }],
  ])("%j in %s with voice %s and stored %s sends %j", async (text, lang, voiceId, stored, body) => {
    if (stored !== null) localStorage.setItem("ombi:tellorVoice", stored);
    void speech.speak(text, lang, voiceId);
    await settle();
    expect(calls.map((c) => c.body)).toEqual([body]);
    // The key is shared with other apps on the origin, so speaking must leave its value exactly as
    // it was, quotes included.
    expect(localStorage.getItem("ombi:tellorVoice")).toBe(stored);
  });

  it("says nothing and asks for nothing when only Chinese was left of an English text", async () => {
    // Can be awaited without answering anything: the rewritten text is blank, so speak resolves
    // before making a request.
    await speech.speak("北京", "en");
    expect(calls).toHaveLength(0);
  });

  it("gives up when stopped while its audio was on its way", async () => {
    const said = speech.speak("late", "zh");
    await settle();
    speech.stopSpeech();
    calls[0].answer();
    await said;
    expect(sounds()).toEqual([]);
    // speak checks the generation before it creates an address, so unlike a queue it has nothing
    // to release here.
    expect(created).toEqual([]);
  });

  // The empty queue is enough to replace the sound, because speakQueue unlocks the player, and so
  // ends the live playback, before it looks at its items.
  it.each([
    ["it plays out", () => audio().fire("ended")],
    ["it fails", () => audio().fire("error")],
    ["speech is stopped", () => speech.stopSpeech()],
    ["a queue replaces it", () => void speech.speakQueue([])],
  ])("turns the flag off and releases its address when %s", async (_case, end) => {
    const flags: boolean[] = [];
    speech.onSpeaking((on) => flags.push(on));
    const said = speech.speak("hello", "zh");
    await settle();
    calls[0].answer();
    await settle();
    // The first false is the immediate call on subscribing; true follows once play() has resolved.
    expect(flags).toEqual([false, true]);
    end();
    await said;
    expect(flags).toEqual([false, true, false]);
    expect(revoked).toEqual(["blob:0"]);
  });

  it("cannot be ended by a replaced sound's late events once a queue holds the player", async () => {
    const flags: boolean[] = [];
    speech.onSpeaking((on) => flags.push(on));
    void speech.speak("hello", "zh");
    await settle();
    calls[0].answer();
    await settle();
    const lines: number[] = [];
    void speech.speakQueue([{ text: "q", lang: "zh" }], { onLine: (i) => lines.push(i) });
    calls[1].answer();
    await settle();
    expect(lines).toEqual([0]);
    // The last false comes from the replaced speak. A queue never raises the flag, so no further
    // true follows.
    expect(flags).toEqual([false, true, false]);
    // The stop still reaches the queue's sound: the old speak did not clear the current player.
    speech.stopSpeech();
    // The queue's play() had set this to false and no event is fired here, so only a pause() can
    // have turned it back.
    expect(audio().paused).toBe(true);
    expect(revoked.sort()).toEqual(["blob:0", "blob:1"]);
  });
});

describe("onSpeaking", () => {
  it("tells listeners at once and on changes only, past one that throws", async () => {
    const heard: boolean[] = [];
    // Registered first, so it throws before the second listener gets its turn on each change.
    speech.onSpeaking(() => {
      throw new Error("broken screen");
    });
    const unsubscribe = speech.onSpeaking((on) => heard.push(on));
    void speech.speak("hello", "zh");
    await settle();
    calls[0].answer();
    await settle();
    speech.stopSpeech();
    // The flag is already off, so this second stop must not reach the listeners.
    speech.stopSpeech();
    unsubscribe();
    void speech.speak("again", "zh");
    calls[1].answer();
    await settle();
    expect(heard).toEqual([false, true, false]);
  });
});

describe("unlockAudio", () => {
  it("plays a 44-byte silent PCM WAV from a data URL", () => {
    speech.unlockAudio();
    const src = audio().src;
    expect(src.startsWith("data:audio/wav;base64,")).toBe(true);
    const bytes = Uint8Array.from(atob(src.split(",")[1]), (c) => c.charCodeAt(0));
    const view = new DataView(bytes.buffer);
    const text = (at: number) => String.fromCharCode(...bytes.slice(at, at + 4));
    expect(bytes.length).toBe(44);
    // The size field holds 36, the 44 bytes less the 8 taken by the "RIFF" mark and the field
    // itself. Numbers in a WAV are little-endian, hence the `true`.
    expect([text(0), view.getUint32(4, true), text(8), text(12), text(36)]).toEqual(["RIFF", 36, "WAVE", "fmt ", "data"]);
    // format, channels, sample rate, bits per sample, data length
    expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true), view.getUint32(40, true)]).toEqual([
      1, 1, 44_100, 16, 0,
    ]);
    expect(audio().played).toEqual([src]);
  });
});

/** A stand-in for the platform's speech synthesis: the voices it offers and the utterances it was given. */
class FakeSynthesis extends EventTarget {
  said: { text: string; lang: string; rate: number; voice: string }[] = [];
  current: SpeechSynthesisUtterance | null = null;
  cancels = 0;
  constructor(private readonly list: { lang: string; name: string; default?: boolean }[]) {
    super();
  }
  getVoices() {
    return this.list as unknown as SpeechSynthesisVoice[];
  }
  speak(u: SpeechSynthesisUtterance) {
    this.current = u;
    this.said.push({ text: u.text, lang: u.lang, rate: u.rate, voice: u.voice?.name ?? "" });
    // Reported after speak() has returned, as a real engine does, so the caller has finished its
    // own setup by then.
    queueMicrotask(() => u.onstart?.(new Event("start") as SpeechSynthesisEvent));
  }
  /**
   * Only counts and fires no event, so a stopped sentence has to be ended by the code under test,
   * not by the engine.
   */
  cancel() {
    this.cancels += 1;
  }
  /** The current utterance plays out. */
  end() {
    this.current?.onend?.(new Event("end") as SpeechSynthesisEvent);
  }
}

class FakeUtterance {
  text: string;
  lang = "";
  rate = 1;
  voice: SpeechSynthesisVoice | null = null;
  onstart: ((e: Event) => void) | null = null;
  onend: ((e: Event) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  constructor(text: string) {
    this.text = text;
  }
}

describe("with no connection, a voice of the phone", () => {
  // The Taiwan voice comes before the mainland one, so taking the first Chinese voice would fail
  // the test.
  const phoneVoices = [
    { lang: "en-US", name: "Samantha", default: true },
    { lang: "zh-TW", name: "Meijia" },
    { lang: "zh-CN", name: "Tingting" },
  ];
  let synthesis: FakeSynthesis;
  // Call it before the request fails: only then does the speech module load the platform module
  // and ask for a voice.
  const useSynthesis = (list: typeof phoneVoices) => {
    synthesis = new FakeSynthesis(list);
    vi.stubGlobal("speechSynthesis", synthesis);
    vi.stubGlobal("SpeechSynthesisUtterance", FakeUtterance);
  };

  it("says the text with the mainland voice, with the speaking flag and stop as with the service's voice", async () => {
    useSynthesis(phoneVoices);
    const flags: boolean[] = [];
    speech.onSpeaking((on) => flags.push(on));
    const said = speech.speak("洗手间在哪儿？", "zh", undefined, 2);
    await settle();
    calls[0].unreached();
    await settle();
    // The requested rate of 2 arrives as 1.5, the same limit as for the service's audio.
    expect(synthesis.said).toEqual([{ text: "洗手间在哪儿？", lang: "zh-CN", rate: 1.5, voice: "Tingting" }]);
    expect(flags).toEqual([false, true]);
    expect(sounds()).toEqual([]);
    speech.stopSpeech();
    await said;
    expect(flags).toEqual([false, true, false]);
    expect(synthesis.cancels).toBeGreaterThan(1);
  });

  it("ends the flag when the sentence plays out, and rewrites English as for the service", async () => {
    useSynthesis(phoneVoices);
    const flags: boolean[] = [];
    speech.onSpeaking((on) => flags.push(on));
    const said = speech.speak("Eat 饺子", "en");
    await settle();
    calls[0].unreached();
    await settle();
    expect(synthesis.said).toEqual([{ text: "Eat jiǎozi", lang: "en-US", rate: 1, voice: "Samantha" }]);
    synthesis.end();
    await said;
    expect(flags).toEqual([false, true, false]);
  });

  // In the second case suitable voices exist, yet a 502 shows the service was reached, and the
  // phone speaks only when there was no connection at all.
  it.each([
    ["the phone has no voice for the language", () => useSynthesis([{ lang: "en-GB", name: "Daniel" }]), (c: Call) => c.unreached()],
    ["the service answered with a failure", () => useSynthesis(phoneVoices), (c: Call) => c.answer(502)],
  ])("says nothing when %s", async (_case, setUp, reply) => {
    setUp();
    const said = speech.speak("你好", "zh");
    await settle();
    reply(calls[0]);
    await vi.advanceTimersByTimeAsync(1500);
    await said;
    expect(synthesis.said).toEqual([]);
  });

  it("plays a queue in order with the gap, and a stop cancels the rest", async () => {
    useSynthesis(phoneVoices);
    const lines: number[] = [];
    const done = speech.speakQueue(three, { onLine: (i) => lines.push(i), gapMs: 300 });
    for (const call of calls) call.unreached();
    await settle();
    expect(synthesis.said.map((u) => u.text)).toEqual(["one"]);
    synthesis.end();
    await vi.advanceTimersByTimeAsync(299);
    expect(synthesis.said).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(synthesis.said.map((u) => u.text)).toEqual(["one", "two"]);
    // Stops during "two". The phone's voice for "three" was already arranged, but the queue
    // returns before starting it.
    speech.stopSpeech();
    await done;
    expect(lines).toEqual([0, 1]);
    expect(synthesis.said).toHaveLength(2);
  });
});

describe("pickVoice", () => {
  const { pickVoice } = platformSpeech;
  const v = (lang: string, name = lang, isDefault = false) => ({ lang, name, default: isDefault }) as unknown as SpeechSynthesisVoice;
  // For Chinese, zh-CN wins, also when written zh_CN; zh-TW is taken in its absence, but zh-HK
  // alone gives none. For English the default voice beats an earlier one, and a list without the
  // language gives null.
  it.each([
    [[v("zh-TW"), v("zh-CN")], "zh", "zh-CN"],
    [[v("zh_CN")], "zh", "zh_CN"],
    [[v("zh-HK"), v("zh-TW")], "zh", "zh-TW"],
    [[v("zh-HK")], "zh", null],
    [[v("en-GB"), v("en-US", "en-US", true)], "en", "en-US"],
    [[v("fr-FR")], "en", null],
  ])("%j for %s gives %s", (list, lang, want) => {
    expect(pickVoice(list, lang)?.lang ?? null).toBe(want);
  });
});
