import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import type { ToolProps } from "../tools";
import { loadTurns } from "../../../stores/history";

const voice = vi.hoisted(() => ({
  spoken: [] as string[],
  canRecord: true,
  startFails: false,
  heard: [] as string[],
  cancelled: 0,
}));
vi.mock("../../../voice/speech", async (real) => ({
  ...(await real<typeof import("../../../voice/speech")>()),
  speak: vi.fn(async (text: string) => void voice.spoken.push(text)),
  stopSpeech: vi.fn(),
  unlockAudio: vi.fn(),
}));
vi.mock("../../../voice/capture", () => ({
  canRecord: () => voice.canRecord,
  startRecording: vi.fn(async () => {
    if (voice.startFails) throw new Error("denied");
    return { stop: async () => ({ text: voice.heard.shift() ?? "", speakerCount: 1, diarized: false }), cancel: () => void (voice.cancelled += 1) };
  }),
}));

const service = vi.hoisted(() => ({
  sent: [] as { body: any; signal: AbortSignal; resolve: (v: unknown) => void }[],
  listens: true as boolean | null,
}));
vi.mock("../../../service/lessons", async (real) => ({
  ...(await real<typeof import("../../../service/lessons")>()),
  serviceListens: vi.fn(async () => service.listens),
  converse: vi.fn(
    (body: unknown, opts: { signal: AbortSignal }) =>
      new Promise((resolve, reject) => {
        service.sent.push({ body, signal: opts.signal, resolve });
        opts.signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      }),
  ),
}));

const { ConversationTool } = await import("./ConversationTool");

const closed: boolean[] = [];
function open() {
  const props = { palette: {}, onClose: (did: boolean) => closed.push(did), onChanged: () => {}, turns: [], cards: [], level: null, band: 0, station: 1, scene: null, challenge: null };
  return render(<ConversationTool {...(props as unknown as ToolProps)} />);
}
const last = () => service.sent[service.sent.length - 1];
const reply = (zh: string, extra: object = {}) => last().resolve({ kind: "ok", value: { zh, ...extra } });
const answerButton = () => screen.getByRole("button", { name: /^(Answer|Stop — I said it|Thinking…)$/ }) as HTMLButtonElement;

async function speakAnswer(text: string) {
  voice.heard.push(text);
  fireEvent.click(await screen.findByRole("button", { name: "Answer" }));
  fireEvent.click(await screen.findByRole("button", { name: "Stop — I said it" }));
}

beforeEach(() => {
  localStorage.clear();
  service.sent.length = 0;
  service.listens = true;
  Object.assign(voice, { spoken: [], canRecord: true, startFails: false, heard: [], cancelled: 0 });
  closed.length = 0;
});
afterEach(cleanup);

describe("the conversation panel", () => {
  it("opens in the chosen place with an empty conversation, and speaks the opening", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "A taxi" }));
    expect(last().body).toEqual({ scene: "the back of a taxi, giving an address", turns: [] });
    reply("你好，去哪儿？", { py: "nǐ hǎo, qù nǎr?", en: "Where to?", tip: "Say 去 + the place." });
    await screen.findByText("你好，去哪儿？");
    expect(screen.getByText("Say 去 + the place.")).toBeTruthy();
    expect(voice.spoken).toEqual(["你好，去哪儿？"]);
  });

  it("every request ends with the user's turn, and a failed reply leaves the user's line out of the next", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "A noodle shop" }));
    reply("几位？");
    await speakAnswer("一位");
    await waitFor(() => expect(service.sent).toHaveLength(2));
    expect(last().body.turns).toEqual([
      { role: "assistant", content: "几位？" },
      { role: "user", content: "一位" },
    ]);
    reply("吃点儿什么？");
    await speakAnswer("牛肉面");
    await waitFor(() => expect(service.sent).toHaveLength(3));
    expect(last().body.turns.map((t: { role: string }) => t.role)).toEqual(["assistant", "user", "assistant", "user"]);
    last().resolve({ kind: "failed", body: { zh: "" } });
    await screen.findByText("It could not answer that. Try again.");
    expect(screen.getByText("牛肉面")).toBeTruthy();
    await speakAnswer("炸酱面");
    await waitFor(() => expect(service.sent).toHaveLength(4));
    expect(last().body.turns.map((t: { content: string }) => t.content)).toEqual(["几位？", "一位", "吃点儿什么？", "炸酱面"]);
  });

  it.each([
    ["silence", () => voice.heard.push("  "), "Nothing came through — usually the room. Try again a bit closer."],
    ["no microphone", () => (voice.startFails = true), "No microphone. On iPhone this needs Safari, with the page allowed to use it."],
  ])("%s shows its sentence and sends nothing", async (_, setUp, said) => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "The chemist" }));
    reply("哪儿不舒服？");
    setUp();
    fireEvent.click(await screen.findByRole("button", { name: "Answer" }));
    if (!voice.startFails) fireEvent.click(await screen.findByRole("button", { name: "Stop — I said it" }));
    await screen.findByText(said);
    expect(service.sent).toHaveLength(1);
  });

  it.each([
    ["a browser that cannot record", () => (voice.canRecord = false), "This browser cannot record here. Type your answer below instead."],
    ["a service that cannot listen", () => (service.listens = false), "The service cannot listen right now. Type your answer below instead."],
  ])("with %s, Answer is disabled with the reason, and a typed answer goes the same way", async (_, setUp, why) => {
    setUp();
    open();
    fireEvent.click(screen.getByRole("button", { name: "A shop counter" }));
    reply("就这些吗？");
    await screen.findByText(why);
    expect(answerButton().disabled).toBe(true);
    fireEvent.input(screen.getByPlaceholderText("Or type your answer"), { target: { value: " 就这些 " } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(last().body.turns).toEqual([
      { role: "assistant", content: "就这些吗？" },
      { role: "user", content: "就这些" },
    ]);
  });

  it("keeps a reply without pinyin, with no pinyin", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "A taxi" }));
    reply("你好", { en: "Hello" });
    fireEvent.click(await screen.findByRole("button", { name: "Keep it" }));
    expect(loadTurns()[0]).toMatchObject({ heard: "你好", said: "Hello", target: "zh", how: "typed" });
    expect(loadTurns()[0].pinyin).toBeUndefined();
  });

  it("closing reports a talk only after a reply to the user, and leaving aborts the request, cancels the recording and says nothing more", async () => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "A taxi" }));
    reply("你好，去哪儿？");
    fireEvent.click(await screen.findByRole("button", { name: "Done" }));
    expect(closed).toEqual([false]);
    cleanup();

    open();
    fireEvent.click(screen.getByRole("button", { name: "A taxi" }));
    reply("你好，去哪儿？");
    const before = service.sent.length;
    await speakAnswer("去五道口");
    await waitFor(() => expect(service.sent).toHaveLength(before + 1));
    reply("好嘞。");
    fireEvent.click(await screen.findByRole("button", { name: "Done" }));
    expect(closed).toEqual([false, true]);
    cleanup();

    const view = open();
    fireEvent.click(screen.getByRole("button", { name: "A taxi" }));
    const pending = last();
    view.unmount();
    expect(pending.signal.aborted).toBe(true);

    const again = open();
    fireEvent.click(screen.getByRole("button", { name: "A taxi" }));
    reply("你好，去哪儿？");
    fireEvent.click(await screen.findByRole("button", { name: "Answer" }));
    await screen.findByRole("button", { name: "Stop — I said it" });
    voice.spoken.length = 0;
    again.unmount();
    expect(voice.cancelled).toBe(1);
    expect(voice.spoken).toEqual([]);
  });
});
