/*
 * Drives the Talk screen through its buttons, tabs and text field, and checks what it shows,
 * stores in localStorage, requests and asks of the speech and capture modules. Those two modules
 * are mocked before the screen is imported, and fetch is a stub that answers from variables each
 * test can set. Stored settings, the address and replies have to be in place before open(),
 * because the screen reads them as it mounts. beforeEach resets that shared state; tests that need
 * to hold a reply back wrap the stub behind a promise they release themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { LocationProvider } from "preact-iso";

/**
 * Holds the screen's own callback so that a test can pretend speech has started. It is null until
 * the screen subscribes and again after it unsubscribes.
 */
let speakingListener: ((on: boolean) => void) | null = null;
vi.mock("../../voice/speech", () => ({
  speak: vi.fn(async () => undefined),
  speakQueue: vi.fn(async () => undefined),
  stopSpeech: vi.fn(),
  unlockAudio: vi.fn(),
  onSpeaking: (listener: (on: boolean) => void) => {
    // Reports silence at once on subscribing, so the screen starts from a known state.
    speakingListener = listener;
    listener(false);
    return () => (speakingListener = null);
  },
  voiceCatalogue: [{ id: "first-voice", name: "Lily", note: "" }],
}));
vi.mock("../../voice/capture", () => ({ startRecording: vi.fn(), hapticTick: vi.fn(async () => undefined) }));

/**
 * Loaded with await after the mocks are declared. The screen shares these same mocked modules, so
 * calls it makes can be checked through speech and capture.
 */
const speech = await import("../../voice/speech");
const capture = await import("../../voice/capture");
const { TalkScreen, welcomeSpeech, statusLine } = await import("./TalkScreen");

/**
 * A string body is sent as it stands, anything else as JSON. The status defaults to 200.
 */
type Reply = { status?: number; body: unknown };
/**
 * "fail" makes the fetch itself reject, as with no network, whereas a Reply can carry an HTTP
 * error status.
 */
let availability: Reply | "fail";
/**
 * A queue: each translate request takes the first entry, and the default reply serves once it is
 * empty.
 */
let translations: Reply[];
let requests: { path: string; body: unknown }[];

// The stub reads these variables at the time of each request, so a test may reassign them even
// after the screen is open. The address is reset because the lever tests leave a query string
// behind.
beforeEach(() => {
  localStorage.clear();
  history.replaceState(null, "", "/");
  availability = { body: { available: true } };
  translations = [];
  requests = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: string, init?: RequestInit) => {
      const path = String(input);
      // Recorded before any answer is chosen, so requests that fail are listed too. A request
      // without a body is stored with null.
      requests.push({ path, body: init?.body ? JSON.parse(String(init.body)) : null });
      // Only a GET is the availability check. Another method on the same path falls through to the
      // empty reply at the end.
      if (path === "/api/voice/tts" && (init?.method ?? "GET") === "GET") {
        if (availability === "fail") throw new TypeError("Failed to fetch");
        return new Response(JSON.stringify(availability.body), { status: availability.status ?? 200 });
      }
      if (path === "/api/translate") {
        const next = translations.shift() ?? { body: { text: "你好", target: "zh", pinyin: "nǐ hǎo" } };
        // Sending strings raw lets a test supply a reply that is not JSON, such as "<html>".
        return new Response(typeof next.body === "string" ? next.body : JSON.stringify(next.body), { status: next.status ?? 200 });
      }
      // Paths without a rule of their own, such as /api/heard, succeed with an empty object.
      return new Response("{}", { status: 200 });
    }),
  );
  // mockClear forgets calls but keeps the async stubs working. mockReset also drops the recording
  // session an earlier test supplied, so startRecording returns undefined until a test sets it up.
  vi.mocked(speech.stopSpeech).mockClear();
  vi.mocked(speech.speakQueue).mockClear();
  vi.mocked(capture.startRecording).mockReset();
});
afterEach(() => {
  // Unmounting comes first, so the screen's cleanup still runs against the stubbed fetch and not
  // the real one.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Mounts the screen and waits for it to settle. The zero timeout lets the availability reply and
 * its state updates through, so tests start with the check already answered.
 */
async function open() {
  const view = render(
    <LocationProvider>
      <TalkScreen />
    </LocationProvider>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The parts the screen fetches once its first frame is drawn.
    await vi.dynamicImportSettled();
  });
  return view;
}

/**
 * Matches both names the disc can have, so one helper serves idle and listening. It looks the
 * button up afresh on each call.
 */
const disc = () => screen.getByRole("button", { name: /^(Press to speak|Stop and translate)$/ });
const tab = (name: string) => screen.getByRole("tab", { name });
/**
 * Null means there is no status element at all, which is different from an empty line.
 */
const status = () => document.querySelector("[role=status]")?.textContent ?? null;

/**
 * Sends one sentence and returns when the field is no longer read-only, that is, when the work is
 * finished. It needs the text field, which Camera mode lacks, and it would time out if the reply
 * were held back.
 */
async function type(sentence: string) {
  fireEvent.input(screen.getByPlaceholderText("Or type here"), { target: { value: sentence } });
  await act(async () => {
    fireEvent.submit(screen.getByPlaceholderText("Or type here").closest("form")!);
  });
  await waitFor(() => expect((screen.getByPlaceholderText("Or type here") as HTMLInputElement).readOnly).toBe(false));
}

/**
 * Skips the welcome, so that the first press of the disc listens. Call it before open().
 */
function welcomed() {
  localStorage.setItem("mavrin:welcomed", "done");
}

// Columns are state, voice, mode, lever and expected line. Voice "no" wins over the rest: working
// with "no" gives "Voice unavailable", not "One moment". When idle with voice available, chat or a
// set lever hides the line, but an error brings it back: chat goes from null to "Ask out loud".
describe("status line", () => {
  it.each([
    ["idle", "unknown", "translate", false, "Press to speak · 按住说话"],
    ["idle", "yes", "camera", false, "A menu, a sign, a form"],
    ["idle", "yes", "chat", false, null],
    ["idle", "yes", "translate", true, null],
    ["idle", "no", "chat", true, "Voice unavailable"],
    ["error", "yes", "chat", false, "Ask out loud"],
    ["error", "yes", "translate", true, "Press to speak · 按住说话"],
    ["listening", "yes", "chat", true, "Listening — press to send"],
    ["working", "unknown", "camera", false, "One moment"],
    ["working", "no", "translate", false, "Voice unavailable"],
  ] as const)("%s, voice %s, %s, lever %s: %s", (state, available, mode, lever, line) => {
    expect(statusLine(state, available, mode, lever)).toBe(line);
  });
});

describe("the Talk screen", () => {
  // welcomed() is left out on purpose: the first press has to find no stored mark, play the
  // welcome and write the mark, which turns the second press into a recording.
  it("plays the welcome on the first press and listens on the next", async () => {
    vi.mocked(capture.startRecording).mockResolvedValue({ stop: vi.fn(), cancel: vi.fn() });
    await open();
    expect(screen.getByText("Your life just got easier.")).toBeTruthy();
    expect(screen.getByText("Tap to hear me")).toBeTruthy();
    await act(async () => {
      fireEvent.click(disc());
    });
    // The voice is the first entry of the mocked catalogue.
    expect(speech.speakQueue).toHaveBeenCalledWith([{ text: welcomeSpeech, lang: "en", voiceId: "first-voice" }]);
    expect(capture.startRecording).not.toHaveBeenCalled();
    expect(localStorage.getItem("mavrin:welcomed")).toBe("done");
    await act(async () => {
      fireEvent.click(disc());
    });
    expect(capture.startRecording).toHaveBeenCalledTimes(1);
    expect(disc().getAttribute("aria-label")).toBe("Stop and translate");
    expect(status()).toBe("Listening — press to send");
  });

  it.each([
    ["1", "1", 168],
    ["0", null, 140],
  ])("lever=%s stores %s and draws the disc at %i", async (value, stored, size) => {
    // Storage starts with the opposite setting, so the test proves the query string wins. With
    // lever=1, "" becomes "1"; with lever=0, "1" is removed and reads back as null.
    localStorage.setItem("mavrin:lever", value === "1" ? "" : "1");
    history.replaceState(null, "", `/?lever=${value}`);
    await open();
    expect(localStorage.getItem("mavrin:lever")).toBe(stored);
    expect(disc().querySelector("svg")!.getAttribute("width")).toBe(String(size));
    // The lever shows as one pressed button when on and none when off.
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(value === "1" ? 1 : 0);
    expect(document.body.textContent!.includes("here to")).toBe(value === "0");
  });

  it("opens in Translate when the stored mode is not an id", async () => {
    // "ask" is the tab's label in lower case, not an id; the Ask tab is stored as "chat". An
    // unknown value falls back to Translate.
    localStorage.setItem("mavrin:mode", "ask");
    await open();
    expect(tab("Translate").getAttribute("aria-selected")).toBe("true");
  });

  it("opens one microphone however often the disc is pressed while it opens", async () => {
    welcomed();
    // Filled in when startRecording is called, so the test decides when the microphone finishes
    // opening.
    let opened!: () => void;
    vi.mocked(capture.startRecording).mockImplementation(
      () => new Promise((resolve) => (opened = () => resolve({ stop: vi.fn(), cancel: vi.fn() }))),
    );
    await open();
    // Both presses land while the first promise is still pending. The second must be ignored, or a
    // second recording would start beside the first.
    fireEvent.click(disc());
    fireEvent.click(disc());
    await act(async () => opened());
    expect(capture.startRecording).toHaveBeenCalledTimes(1);
    expect(status()).toBe("Listening — press to send");
  });

  it("moves along the mode tabs with the arrow keys", async () => {
    await open();
    // Each key goes to the tab selected at that moment: left from Translate selects Camera, right
    // from Camera returns.
    fireEvent.keyDown(tab("Translate"), { key: "ArrowLeft" });
    expect(tab("Camera").getAttribute("aria-selected")).toBe("true");
    fireEvent.keyDown(tab("Camera"), { key: "ArrowRight" });
    expect(tab("Translate").getAttribute("aria-selected")).toBe("true");
  });

  it("keeps the disc usable while listening even if voice turns out to be unavailable", async () => {
    welcomed();
    const stop = vi.fn(async () => ({ text: "", speakerCount: 0, diarized: false }));
    vi.mocked(capture.startRecording).mockResolvedValue({ stop, cancel: vi.fn() });
    await open();
    await act(async () => {
      fireEvent.click(disc());
    });
    // Changed after the screen is open, so the first check said yes. The "online" event makes the
    // screen ask again, and the timeout gives that second reply time to arrive.
    availability = { body: { available: false } };
    await act(async () => {
      window.dispatchEvent(new Event("online"));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(status()).toBe("Voice unavailable");
    // The line already says voice is gone, but a disabled disc would leave the running recording
    // with no way to stop it.
    expect((disc() as HTMLButtonElement).disabled).toBe(false);
    await act(async () => {
      fireEvent.click(disc());
    });
    expect(stop).toHaveBeenCalled();
  });

  it("restores and stores the mode", async () => {
    localStorage.setItem("mavrin:mode", "camera");
    await open();
    expect(tab("Camera").getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("link", { name: "Look around you" }).getAttribute("href")).toBe("/nearby");
    // Camera mode has no text field, so the type() helper cannot be used there.
    expect(screen.queryByPlaceholderText("Or type here")).toBeNull();
    fireEvent.click(tab("Ask"));
    // The stored value is the mode's id, not the tab's label.
    expect(localStorage.getItem("mavrin:mode")).toBe("chat");
  });

  // Only welcomed Translate and welcomed Ask are disabled, since there a press would listen.
  // Before the welcome the disc still has something to play, and in Camera mode it does not
  // listen.
  it.each([
    [true, "Translate", true],
    [true, "Ask", true],
    [true, "Camera", false],
    [false, "Translate", false],
    [false, "Ask", false],
    [false, "Camera", false],
  ])("with voice unavailable (welcomed %s, %s) the disc is disabled only for a press that listens: %s", async (done, mode, disabled) => {
    if (done) welcomed();
    availability = { body: { available: false } };
    await open();
    fireEvent.click(tab(mode));
    expect((disc() as HTMLButtonElement).disabled).toBe(disabled);
    expect(status()).toBe("Voice unavailable");
  });

  it("with voice unavailable the welcome still plays from the disc, and the next press does not listen", async () => {
    availability = { body: { available: false } };
    await open();
    await act(async () => {
      fireEvent.click(disc());
    });
    expect(speech.speakQueue).toHaveBeenCalledWith([{ text: welcomeSpeech, lang: "en", voiceId: "first-voice" }]);
    // Playing the welcome uses up the one thing the disc could do without voice, so it becomes
    // disabled right after.
    expect((disc() as HTMLButtonElement).disabled).toBe(true);
    await act(async () => {
      fireEvent.click(disc());
    });
    expect(capture.startRecording).not.toHaveBeenCalled();
    expect(status()).toBe("Voice unavailable");
  });

  it("a press in Camera mode unlocks audio and never opens the microphone", async () => {
    welcomed();
    availability = { body: { available: false } };
    await open();
    fireEvent.click(tab("Camera"));
    // unlockAudio is not cleared in beforeEach, so earlier calls have to be forgotten here for the
    // later check to mean anything.
    vi.mocked(speech.unlockAudio).mockClear();
    await act(async () => {
      fireEvent.click(disc());
    });
    expect(speech.unlockAudio).toHaveBeenCalled();
    expect(capture.startRecording).not.toHaveBeenCalled();
  });

  // A rejected fetch and a 502 both leave the question open. Neither counts as a "no", so only a
  // readable reply that says voice is missing disables the disc.
  it.each([["fail" as const], [{ status: 502, body: { error: "down" } }]])("a failing check leaves the disc usable (%#)", async (answer) => {
    availability = answer;
    await open();
    expect((disc() as HTMLButtonElement).disabled).toBe(false);
    expect(status()).toBe("Press to speak · 按住说话");
  });

  it("shows the microphone badge only while nothing is spoken", async () => {
    welcomed();
    await open();
    // The badge is recognised by the radius of its circle, so a change to the drawing has to be
    // matched here.
    const badge = () => disc().querySelector('circle[r="27"]');
    expect(badge()).not.toBeNull();
    await act(async () => speakingListener?.(true));
    expect(badge()).toBeNull();
  });

  it("stops speech when switching from Ask to Translate while an answer is read", async () => {
    welcomed();
    localStorage.setItem("mavrin:mode", "chat");
    await open();
    await act(async () => speakingListener?.(true));
    // Forgets earlier stops, so the one found below comes from the change of tab.
    vi.mocked(speech.stopSpeech).mockClear();
    fireEvent.click(tab("Translate"));
    expect(speech.stopSpeech).toHaveBeenCalled();
  });

  // One translation leaves the greeting in place on return and three remove it. The table does not
  // fix what happens after two.
  it.each([
    [1, true],
    [3, false],
  ])("after %i translations, Ask and back shows the greeting: %s", async (times, greeting) => {
    welcomed();
    await open();
    for (let i = 0; i < times; i++) await type(`sentence ${i}`);
    fireEvent.click(tab("Ask"));
    // The Ask greeting shows even after three translations, so results from one mode do not use up
    // the greeting of the other.
    expect(screen.getByText("Press, and ask me anything.")).toBeTruthy();
    fireEvent.click(tab("Translate"));
    expect(screen.queryByText("Press, speak, hand it over.") !== null).toBe(greeting);
  });

  // Nothing stored means the voice is on; "off" switches it off. The "en" key belongs to the voice
  // of the traveller's own language, which is why it is called French here.
  it.each([
    [null, null, "Voice settings", false],
    [null, "off", "Voice settings — French voice off", true],
    ["off", null, "Voice settings — Chinese voice off", true],
    ["off", "off", "Voice settings — both voices off", true],
  ])("zh %s, en %s: the voice button reads %s", async (zh, en, name, crossed) => {
    localStorage.setItem("mavrin:language", "fr");
    if (zh) localStorage.setItem("mavrin:zh-voice", zh);
    if (en) localStorage.setItem("mavrin:en-voice", en);
    await open();
    // The element is kept because its text changes to "Done" once the panel is open.
    const button = screen.getByRole("button", { name });
    expect(button.textContent).toBe("Voice");
    expect(button.querySelector("path[d^='M16 9.5']") !== null).toBe(crossed);
    fireEvent.click(button);
    expect(button.textContent).toBe("Done");
    expect(screen.getByRole("switch", { name: "Chinese voice" }).getAttribute("aria-checked")).toBe(String(zh !== "off"));
    expect(screen.getByRole("switch", { name: "French voice" }).getAttribute("aria-checked")).toBe(String(en !== "off"));
  });

  it("a voice switch stores its value and stops speech when it goes off", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Voice settings" }));
    vi.mocked(speech.stopSpeech).mockClear();
    // With nothing stored the voice is on, so a single click turns it off.
    fireEvent.click(screen.getByRole("switch", { name: "Chinese voice" }));
    expect(localStorage.getItem("mavrin:zh-voice")).toBe("off");
    expect(speech.stopSpeech).toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Voice settings — Chinese voice off" })).toBeTruthy();
  });

  // A stored language wins if it is supported: "ko" gives Korean although the device says French.
  // "de-CH" is not accepted as stored, so the device's "it-IT" decides. A device that offers only
  // "zh-TW" ends in English, as Chinese is the other side of the conversation.
  it.each([
    [null, ["zh-CN", "fr-FR"], "French"],
    [null, ["zh-TW"], "English"],
    ["de-CH", ["it-IT"], "Italian"],
    ["ko", ["fr-FR"], "Korean"],
  ])("stored %s, device %j: asks for %s", async (stored, languages, label) => {
    if (stored) localStorage.setItem("mavrin:language", stored);
    vi.spyOn(navigator, "languages", "get").mockReturnValue(languages);
    welcomed();
    await open();
    await type("hello");
    // The request carries the English name of the language, not its code.
    expect(requests.find((r) => r.path === "/api/translate")!.body).toEqual({ text: "hello", lang: label });
    expect(screen.queryByText(`Chinese comes back in ${label}`) !== null).toBe(label !== "English");
  });

  it("shows the Chinese large with pinyin, and a failed reply keeps it under the error line", async () => {
    welcomed();
    // The first sentence takes the good reply and the second takes the 502.
    translations = [
      { body: { text: "你好", target: "zh", pinyin: "nǐ hǎo" } },
      { status: 502, body: { error: "The provider is busy.", upstream: true } },
    ];
    await open();
    await type("hello");
    expect(screen.getByRole("button", { name: "Play this again" }).getAttribute("lang")).toBe("zh-CN");
    expect(screen.getByText("nǐ hǎo")).toBeTruthy();
    expect(screen.getByText("You said")).toBeTruthy();
    await type("again");
    // The message comes from the reply's own error field, and the earlier result stays below it.
    expect(screen.getByRole("alert").textContent).toBe("The provider is busy.");
    expect(screen.getByText("nǐ hǎo")).toBeTruthy();
  });

  // Text comes back into the field when the request failed or could not be read, so it can be sent
  // again. A refusal is a proper answer, so it clears the field as a translation does.
  it.each([
    ["a failed reply", { status: 502, body: { error: "down" } }, "where is the toilet"],
    ["an unreadable reply", { body: "<html>" }, "where is the toilet"],
    ["a refusal", { body: { text: "", refused: true } }, ""],
    ["a translation", { body: { text: "厕所在哪儿？", target: "zh" } }, ""],
  ])("after %s the field holds %j", async (_name, reply, left) => {
    welcomed();
    translations = [reply];
    await open();
    await type("where is the toilet");
    expect((screen.getByPlaceholderText("Or type here") as HTMLInputElement).value).toBe(left);
  });

  it("a failed sentence does not overwrite what was typed while it was on its way", async () => {
    welcomed();
    // Set when the translate request is made, so the reply arrives only after the second sentence
    // has been entered.
    let answer!: (r: Response) => void;
    vi.mocked(fetch).mockImplementation(async (input) =>
      String(input) === "/api/translate"
        ? new Promise<Response>((resolve) => (answer = resolve))
        : new Response(JSON.stringify({ available: true })),
    );
    await open();
    const field = screen.getByPlaceholderText("Or type here") as HTMLInputElement;
    fireEvent.input(field, { target: { value: "first" } });
    await act(async () => {
      fireEvent.submit(field.closest("form")!);
    });
    // Working: the field stays focusable and keeps the keyboard, but cannot be changed by a send.
    expect(field.readOnly).toBe(true);
    expect(field.disabled).toBe(false);
    // fireEvent sends the event even to a read-only field, which stands in for text that arrives
    // while the request is out.
    fireEvent.input(field, { target: { value: "second" } });
    await act(async () => {
      answer(new Response("{}", { status: 500 }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // A failure normally puts the sent text back, but "first" would wipe out the newer "second".
    expect(field.value).toBe("second");
  });

  it("in Ask mode the send button is named for asking", async () => {
    welcomed();
    await open();
    expect(screen.getByRole("button", { name: "Send — Translate" })).toBeTruthy();
    fireEvent.click(tab("Ask"));
    expect(screen.getByRole("button", { name: "Send — Ask" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Send — Translate" })).toBeNull();
  });

  it("a sentence of spaces does nothing and stays in the field", async () => {
    welcomed();
    await open();
    const field = screen.getByPlaceholderText("Or type here") as HTMLInputElement;
    fireEvent.input(field, { target: { value: "   " } });
    expect((screen.getByRole("button", { name: "Send — Translate" }) as HTMLButtonElement).disabled).toBe(true);
    // Submitting the form directly goes round the disabled button, so the submit handler has to
    // reject blank text by itself.
    fireEvent.submit(field.closest("form")!);
    expect(field.value).toBe("   ");
    expect(requests.some((r) => r.path === "/api/translate")).toBe(false);
  });

  it("the refusal view replaces the result until the next sentence", async () => {
    welcomed();
    // The reply has both a text and the refused flag, which shows that the flag decides and the
    // text is not used.
    translations = [{ body: { text: "不行", target: "zh", refused: true } }];
    await open();
    await type("something");
    expect(screen.getByText("Sorry! I can’t translate that.")).toBeTruthy();
    expect(screen.getByText("Try something else and I’ll pick it straight back up.")).toBeTruthy();
    // A refused turn leaves no trace in the history.
    expect(localStorage.getItem("mavrin:history")).toBeNull();
    // The queue is empty by now, so this sentence gets the default translation.
    await type("hello");
    expect(screen.queryByText("Sorry! I can’t translate that.")).toBeNull();
  });

  it("'Clear this and forget it' forgets the turn and shows the newest older one", async () => {
    const older = { id: "1700000000000-abc", at: "2023-11-14T22:13:20.000Z", said: "thank you", heard: "谢谢", target: "zh", pinyin: "xièxie" };
    // Stored before opening, so the screen starts with one older turn and has two after the
    // sentence below.
    localStorage.setItem("mavrin:history", JSON.stringify([older]));
    await open();
    await type("hello");
    expect(JSON.parse(localStorage.getItem("mavrin:history")!)).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Clear this and forget it" }));
    // Only the new turn is removed; the older one is unchanged and takes its place on screen.
    expect(JSON.parse(localStorage.getItem("mavrin:history")!)).toEqual([older]);
    expect(screen.getByText("xièxie")).toBeTruthy();
  });

  it("asks the referral question after the first result, once", async () => {
    welcomed();
    await open();
    // The question waits for a first result, so it must be absent on a fresh screen.
    expect(screen.queryByText("Quick question: how did you hear about Quilen?")).toBeNull();
    await type("hello");
    fireEvent.click(screen.getByRole("button", { name: "WeChat" }));
    expect(localStorage.getItem("mavrin:heard")).toBe("answered");
    expect(screen.getByText("Thank you.")).toBeTruthy();
    // The answer is kept on the device as "answered"; the choice itself travels only in this
    // request.
    expect(requests.find((r) => r.path === "/api/heard")!.body).toEqual({ choice: "WeChat" });
    expect(screen.queryByText("Quick question: how did you hear about Quilen?")).toBeNull();
  });

  it("'Skip' stores skipped and sends nothing", async () => {
    welcomed();
    await open();
    await type("hello");
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    // Stored as "skipped", distinct from "answered", so the two outcomes can be told apart.
    expect(localStorage.getItem("mavrin:heard")).toBe("skipped");
    expect(requests.some((r) => r.path === "/api/heard")).toBe(false);
  });

  it("keeps and shows a reply that arrives after a change of mode", async () => {
    welcomed();
    let answer!: () => void;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    // Taken before the replacement below. Looking it up inside the new implementation would find
    // that implementation itself and recurse without end.
    const inner = vi.mocked(fetch).getMockImplementation()!;
    vi.mocked(fetch).mockImplementation(async (input, init) => {
      if (String(input) === "/api/translate") await gate;
      return inner(input as string, init);
    });
    await open();
    fireEvent.input(screen.getByPlaceholderText("Or type here"), { target: { value: "hello" } });
    // type() is not used because it waits for the work to finish, and the closed gate would keep
    // it waiting until it timed out.
    fireEvent.submit(screen.getByPlaceholderText("Or type here").closest("form")!);
    fireEvent.click(tab("Camera"));
    await act(async () => {
      answer();
      await gate;
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The reply belongs to the sentence, not to the mode on display, so it is shown and stored
    // although Camera is now selected.
    expect(screen.getByText("nǐ hǎo")).toBeTruthy();
    expect(JSON.parse(localStorage.getItem("mavrin:history")!)).toHaveLength(1);
  });

  it.each([["a typed question"], ["a follow-up"]])("%s while listening throws the recording away, so the next press opens a fresh one", async (how) => {
    welcomed();
    localStorage.setItem("mavrin:mode", "chat");
    const inner = vi.mocked(fetch).getMockImplementation()!;
    vi.mocked(fetch).mockImplementation(async (input, init) =>
      String(input) === "/api/ask"
        ? new Response(JSON.stringify({ head: "Buses", points: ["Tap your phone"], more: ["Is there a night bus?"] }))
        : inner(input as string, init),
    );
    await open();
    // This first question supplies the follow-up button that the second case presses.
    await type("How do the buses work?");
    const first = { stop: vi.fn(), cancel: vi.fn() };
    // The first press gets the session under test and the next press a different one, so reuse of
    // the old recording would show up.
    vi.mocked(capture.startRecording).mockResolvedValueOnce(first).mockResolvedValueOnce({ stop: vi.fn(), cancel: vi.fn() });
    await act(async () => {
      fireEvent.click(disc());
    });
    expect(status()).toBe("Listening — press to send");
    if (how === "a typed question") await type("And the trams?");
    else {
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "Is there a night bus?" }));
      });
      // The follow-up path lacks the waiting built into type(), so it waits here until the disc
      // can be pressed again.
      await waitFor(() => expect((disc() as HTMLButtonElement).disabled).toBe(false));
    }
    expect(first.cancel).toHaveBeenCalled();
    // stop() would hand over the recorded words as a second question, so the recording has to end
    // through cancel() alone.
    expect(first.stop).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(disc());
    });
    expect(capture.startRecording).toHaveBeenCalledTimes(2);
    expect(status()).toBe("Listening — press to send");
  });

  it("a question typed while the microphone is opening closes it as soon as it opens", async () => {
    welcomed();
    let opened!: () => void;
    const cancel = vi.fn();
    vi.mocked(capture.startRecording).mockImplementation(
      () => new Promise((resolve) => (opened = () => resolve({ stop: vi.fn(), cancel }))),
    );
    await open();
    fireEvent.click(disc());
    await type("hello");
    // The microphone opens only after the typed sentence has been answered. Nobody is waiting for
    // it by then, so it must be closed at once and the status must stay idle.
    await act(async () => opened());
    expect(cancel).toHaveBeenCalled();
    expect(status()).toBe("Press to speak · 按住说话");
    expect(screen.getByText("nǐ hǎo")).toBeTruthy();
  });

  it("offers no follow-up question while a translation is working", async () => {
    welcomed();
    localStorage.setItem("mavrin:mode", "chat");
    let answerAsk!: () => void;
    let answerTranslation!: () => void;
    // Two separate gates let the question be answered while the translation is still held.
    const askGate = new Promise<void>((resolve) => (answerAsk = resolve));
    const translationGate = new Promise<void>((resolve) => (answerTranslation = resolve));
    const inner = vi.mocked(fetch).getMockImplementation()!;
    vi.mocked(fetch).mockImplementation(async (input, init) => {
      const path = String(input);
      if (path === "/api/ask") {
        await askGate;
        return new Response(JSON.stringify({ head: "Buses", points: ["Tap your phone"], more: ["Is there a night bus?"] }));
      }
      if (path === "/api/translate") await translationGate;
      return inner(input as string, init);
    });
    await open();
    fireEvent.input(screen.getByPlaceholderText("Or type here"), { target: { value: "How do the buses work?" } });
    fireEvent.submit(screen.getByPlaceholderText("Or type here").closest("form")!);
    // The question is still unanswered at this point, so its reply and its follow-up arrive in
    // Translate mode.
    fireEvent.click(tab("Translate"));
    await act(async () => {
      answerAsk();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    fireEvent.input(screen.getByPlaceholderText("Or type here"), { target: { value: "hello" } });
    fireEvent.submit(screen.getByPlaceholderText("Or type here").closest("form")!);
    const followUp = screen.getByRole("button", { name: "Is there a night bus?" }) as HTMLButtonElement;
    // The click comes before the checks to show that it sends nothing: the count of ask requests
    // stays at the original one.
    fireEvent.click(followUp);
    expect(followUp.disabled).toBe(true);
    expect(vi.mocked(fetch).mock.calls.filter(([input]) => String(input) === "/api/ask")).toHaveLength(1);
    // Lets the held translation finish, so no request is left pending when the screen is
    // unmounted.
    await act(async () => {
      answerTranslation();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  });

  // Leaving and hiding differ in what is kept. After leaving, the request is aborted and the
  // history stays empty; when the page is only hidden, the reply is stored as one turn. In both
  // cases it is not read aloud.
  it.each([
    ["translate", "left"],
    ["chat", "left"],
    ["translate", "hidden"],
    ["chat", "hidden"],
  ])("in %s mode, says nothing of a spoken question's reply once the screen is %s (left: the request is abandoned)", async (mode, away) => {
    welcomed();
    localStorage.setItem("mavrin:mode", mode);
    let answer!: () => void;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    const inner = vi.mocked(fetch).getMockImplementation()!;
    vi.mocked(fetch).mockImplementation(async (input, init) => {
      const path = String(input);
      if (path === "/api/translate" || path === "/api/ask") await gate;
      // Real fetch rejects when its signal is aborted. The stub has to copy that after the gate
      // opens, or the abandoned request would seem to succeed.
      if (init?.signal?.aborted) throw new DOMException("The request was aborted.", "AbortError");
      if (path === "/api/ask") return new Response(JSON.stringify({ answer: "Take the metro." }));
      return inner(input as string, init);
    });
    const stop = vi.fn(async () => ({ text: "hello", speakerCount: 0, diarized: false }));
    vi.mocked(capture.startRecording).mockResolvedValue({ stop, cancel: vi.fn() });
    const view = await open();
    // The first press opens the recording; the second stops it and sends the words "hello"
    // returned by stop().
    await act(async () => {
      fireEvent.click(disc());
    });
    await act(async () => {
      fireEvent.click(disc());
    });
    expect(stop).toHaveBeenCalled();
    if (away === "left") view.unmount();
    else vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    // Cleared just before the gate opens, so that speech caused by the late reply is what gets
    // counted.
    vi.mocked(speech.speak).mockClear();
    await act(async () => {
      answer();
      await gate;
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(JSON.parse(localStorage.getItem("mavrin:history") ?? "[]")).toHaveLength(away === "left" ? 0 : 1);
    expect(speech.speak).not.toHaveBeenCalled();
  });

  it("opening the screen counts today as a China day, once", async () => {
    const { chinaDay } = await import("../../lib/china-day");
    const days = () => JSON.parse(localStorage.getItem("mavrin:quilen") ?? "{}").days;
    // Opened and closed once, then opened again below on the same storage. The list must still
    // hold a single entry for today.
    (await open()).unmount();
    expect(days()).toEqual([chinaDay()]);
    await open();
    expect(days()).toEqual([chinaDay()]);
  });

  it("leaving cancels the recording, stops speech and puts the page background back", async () => {
    welcomed();
    const cancel = vi.fn();
    vi.mocked(capture.startRecording).mockResolvedValue({ stop: vi.fn(), cancel });
    // Set before mounting, because this is the value the screen has to remember and put back.
    document.documentElement.style.background = "rgb(1, 2, 3)";
    const view = await open();
    // Compared in upper case because the DOM may return the colour in another letter case.
    expect(document.documentElement.style.background.toUpperCase()).toBe("#F4F0E6");
    fireEvent.click(tab("Ask"));
    expect(document.documentElement.style.background.toUpperCase()).toBe("#C2352A");
    await act(async () => {
      fireEvent.click(disc());
    });
    vi.mocked(speech.stopSpeech).mockClear();
    view.unmount();
    expect(cancel).toHaveBeenCalled();
    expect(speech.stopSpeech).toHaveBeenCalled();
    // The colour from before the screen opened returns, not the Translate colour it had before the
    // switch to Ask.
    expect(document.documentElement.style.background).toBe("rgb(1, 2, 3)");
  });

  it.each([
    ["visibilitychange", () => {
      // The event carries no state of its own, so the getter has to report "hidden" before it is
      // dispatched.
      vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
      document.dispatchEvent(new Event("visibilitychange"));
    }],
    ["pagehide", () => window.dispatchEvent(new Event("pagehide"))],
  ])("stops speech on %s", async (_, hide) => {
    await open();
    // Cleared between opening and hiding, so a stop made while mounting cannot satisfy the check.
    vi.mocked(speech.stopSpeech).mockClear();
    hide();
    expect(speech.stopSpeech).toHaveBeenCalled();
  });
});
