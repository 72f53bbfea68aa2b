import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import type { Lesson } from "../../../../contract/lesson";
import type { ToolProps } from "../tools";
import { loadTurns } from "../../../stores/history";
import { fillStorage } from "../../../stores/broken-storage";

const lessonsCounted = () => JSON.parse(localStorage.getItem("mavrin:quilen") ?? "{}").lessons ?? 0;

const speech = vi.hoisted(() => ({
  queues: [] as { items: { text: string; voiceId?: string }[]; options: { gapMs?: number; rate?: number; onLine?: (i: number) => void }; end: () => void }[],
  spoken: [] as unknown[][],
  stops: 0,
}));
vi.mock("../../../voice/speech", async (real) => ({
  ...(await real<typeof import("../../../voice/speech")>()),
  speak: vi.fn(async (...args: unknown[]) => void speech.spoken.push(args)),
  stopSpeech: vi.fn(() => void (speech.stops += 1)),
  speakQueue: vi.fn(
    (items: { text: string; voiceId?: string }[], options: object) => new Promise<void>((end) => speech.queues.push({ items, options, end: () => end() })),
  ),
}));

const service = vi.hoisted(() => ({ replies: [] as { resolve: (v: unknown) => void; body: any; signal: AbortSignal }[], asked: [] as string[] }));
vi.mock("../../../service/lessons", async (real) => ({
  ...(await real<typeof import("../../../service/lessons")>()),
  askedScenes: vi.fn(async () => service.asked),
  writeLesson: vi.fn(
    (body: unknown, opts: { signal: AbortSignal }) =>
      new Promise((resolve, reject) => {
        service.replies.push({ resolve, body, signal: opts.signal });
        opts.signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      }),
  ),
}));

const { LessonTool } = await import("./LessonTool");

const lesson = (tag: string, over: Partial<Lesson> = {}): Lesson => ({
  title: `Lesson ${tag}`,
  dialogue: [
    { who: "A", zh: `你好${tag}`, py: "nǐ hǎo", en: "hello" },
    { who: "B", zh: `你好啊${tag}`, py: "nǐ hǎo a", en: "hi there" },
    { who: "A", zh: "多少钱？", py: "duō shǎo qián?", en: "how much?" },
    { who: "B", zh: "十块。", py: "shí kuài.", en: "ten yuan." },
  ],
  words: [
    { zh: "多少钱", py: "duō shǎo qián", en: "how much" },
    { zh: "块", py: "kuài", en: "yuan" },
  ],
  expansion: [],
  note: "A note.",
  ...over,
});

const closed: boolean[] = [];
function open(over: Partial<ToolProps> = {}) {
  const props: ToolProps = {
    palette: {} as ToolProps["palette"],
    onClose: (did) => closed.push(did),
    onChanged: () => {},
    turns: [],
    cards: [],
    level: { band: 3, at: "" } as ToolProps["level"],
    band: 3,
    station: 1,
    scene: null,
    challenge: null,
    ...over,
  };
  return render(<LessonTool {...props} />);
}
const ok = (value: Lesson) => ({ kind: "ok", value });
const lastReply = () => service.replies[service.replies.length - 1];

beforeEach(() => {
  localStorage.clear();
  service.replies.length = 0;
  service.asked = [];
  speech.queues.length = 0;
  speech.spoken.length = 0;
  closed.length = 0;
});
afterEach(cleanup);

describe("the lesson panel", () => {
  it("with no level, opens on getting by with the levels shown, and they stay open after a choice", async () => {
    open({ level: null, band: 0 });
    expect(screen.getByRole("button", { name: /Getting by/, pressed: true })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /New here/ }));
    expect(screen.getByRole("button", { name: /New here/, pressed: true })).toBeTruthy();
    expect(screen.getByText("Your Chinese")).toBeTruthy();
  });

  it("at band 3 reads Written for getting by; Comfortable closes the choice and puts the heaviest scenes first", async () => {
    open();
    expect(screen.getByText("Written for getting by")).toBeTruthy();
    const firstScene = () => screen.getByText("Or pick one of these").parentElement!.querySelector("button")!.textContent;
    expect(firstScene()).toBe("Ordering food and asking what is in it");
    fireEvent.click(screen.getByRole("button", { name: "Change" }));
    fireEvent.click(screen.getByRole("button", { name: /Comfortable/ }));
    expect(screen.getByText("Written for comfortable")).toBeTruthy();
    expect(firstScene()).toBe("The campus office and student paperwork");
  });

  it("sends a typed situation trimmed and as the user's own; blank cannot be sent", async () => {
    open();
    const field = screen.getByPlaceholderText("e.g. getting a bike fixed");
    fireEvent.input(field, { target: { value: "   " } });
    expect((screen.getByRole("button", { name: "Create" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.input(field, { target: { value: "  getting a bike fixed " } });
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    await screen.findByText("Writing it…");
    expect(lastReply().body).toMatchObject({ scene: "getting a bike fixed", level: "getting_by", own: true });
  });

  it.each([
    ["off-topic with a dialogue", { kind: "ok", value: { ...lesson("x"), offtopic: true } }, "It only writes lessons about the practical business of living in China."],
    ["off-topic on a failed status", { kind: "failed", body: { offtopic: true } }, "It only writes lessons about the practical business of living in China."],
    ["a failed status", { kind: "failed", body: { error: "x" } }, "That one did not come out. Try another situation."],
    ["no connection", { kind: "unreachable" }, "That did not go through."],
  ])("%s stays on the picker with its sentence and counts nothing", async (_, outcome, said) => {
    open();
    fireEvent.click(screen.getByRole("button", { name: "Create a tailored lesson" }));
    lastReply().resolve(outcome);
    await screen.findByText(said);
    expect(screen.getByText("Create a tailored lesson")).toBeTruthy();
    expect(lessonsCounted()).toBe(0);
  });

  it("re-runs count one lesson, show the run, and a failed one keeps the lesson and its run", async () => {
    open({ scene: "taking a taxi" });
    expect(lastReply().body).toMatchObject({ scene: "taking a taxi", own: false });
    lastReply().resolve(ok(lesson("1")));
    await screen.findByText("Lesson 1");
    for (const tag of ["2", "3", "4"]) {
      fireEvent.click(screen.getByRole("button", { name: "Again, different details" }));
      expect(lastReply().body).toEqual({ level: "getting_by", again: lesson(String(Number(tag) - 1)).dialogue.map(({ who, zh }) => ({ who, zh })) });
      lastReply().resolve(ok(lesson(tag)));
      await screen.findByText(`Lesson ${tag}`);
    }
    expect(screen.getByText("Run 4 · same pattern, different details")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Again, different details" }));
    lastReply().resolve({ kind: "failed", body: null });
    await screen.findByText("That run did not come out. The one above still stands.");
    expect(screen.getByText("Lesson 4")).toBeTruthy();
    expect(screen.getByText("Run 4 · same pattern, different details")).toBeTruthy();
    expect(lessonsCounted()).toBe(1);
  });

  it("plays the dialogue in two voices; a cancelled run's end does not clear the newer run's mark", async () => {
    open({ scene: "s" });
    lastReply().resolve(ok(lesson("1")));
    await screen.findByText("Lesson 1");
    fireEvent.click(screen.getByRole("button", { name: "Hear the whole thing" }));
    const first = speech.queues[0];
    expect(first.items.map((i) => i.voiceId)).toEqual(["pFZP5JQG7iQjIQuC4Bku", "JBFqnCBsd6RMkjVDRZzb", "pFZP5JQG7iQjIQuC4Bku", "JBFqnCBsd6RMkjVDRZzb"]);
    expect(first.options).toMatchObject({ gapMs: 350, rate: 0.85 });
    fireEvent.click(screen.getByRole("button", { name: "Stop" }));
    fireEvent.click(screen.getByRole("button", { name: "Hear the whole thing" }));
    const second = speech.queues[1];
    second.options.onLine!(2);
    first.end();
    await waitFor(() => expect(document.querySelectorAll("li[data-who]")[2].className).toMatch(/marked/));
    expect(screen.getByRole("button", { name: "Stop" })).toBeTruthy();
    second.end();
    await screen.findByRole("button", { name: "Hear the whole thing" });
  });

  it("keeps every word, and says so only when every save was kept", async () => {
    open({ scene: "s" });
    lastReply().resolve(ok(lesson("1")));
    await screen.findByText("Lesson 1");
    fillStorage();
    fireEvent.click(screen.getByRole("button", { name: "Keep all 2" }));
    expect(screen.queryByText("Kept in your phrases")).toBeNull();
    expect(screen.getByText(/could be kept/)).toBeTruthy();
    vi.unstubAllGlobals();
    fireEvent.click(screen.getByRole("button", { name: "Keep all 2" }));
    expect(screen.getByRole("button", { name: "Kept in your phrases" })).toHaveProperty("disabled", true);
    expect(loadTurns().map((t) => [t.heard, t.said, t.pinyin, t.how])).toEqual([
      ["块", "yuan", "kuài", "typed"],
      ["多少钱", "how much", "duō shǎo qián", "typed"],
    ]);
  });

  it("a lesson reply that arrives after leaving counts nothing; closing reports a lesson only once one was shown", async () => {
    const view = open({ scene: "s" });
    const pending = lastReply();
    view.unmount();
    expect(pending.signal.aborted).toBe(true);
    pending.resolve(ok(lesson("late")));
    await new Promise((r) => setTimeout(r, 0));
    expect(lessonsCounted()).toBe(0);

    open();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(closed).toEqual([false]);
    cleanup();
    open({ scene: "s" });
    lastReply().resolve(ok(lesson("1")));
    await screen.findByText("Lesson 1");
    fireEvent.click(screen.getByRole("button", { name: "Another" }));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(closed).toEqual([false, true]);
  });

  it("shows the situations others asked for, first letter up, and writes on a tap", async () => {
    service.asked = ["getting a bike fixed"];
    open();
    fireEvent.click(await screen.findByRole("button", { name: "Getting a bike fixed" }));
    expect(lastReply().body).toMatchObject({ scene: "getting a bike fixed", own: false });
  });
});
