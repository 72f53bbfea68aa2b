import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import type { EpisodeScript } from "../../../../contract/lesson";
import type { ToolProps } from "../tools";
import { highestEpisode, seriesWords } from "../../../stores/series";

const speech = vi.hoisted(() => ({ queues: [] as { items: { voiceId?: string }[]; options: { rate?: number; gapMs?: number }; end: () => void }[] }));
vi.mock("../../../voice/speech", async (real) => ({
  ...(await real<typeof import("../../../voice/speech")>()),
  speak: vi.fn(async () => {}),
  stopSpeech: vi.fn(),
  speakQueue: vi.fn((items: { voiceId?: string }[], options: object) => new Promise<void>((end) => speech.queues.push({ items, options, end: () => end() }))),
}));

const service = vi.hoisted(() => ({ sent: [] as { body: any; resolve: (v: unknown) => void }[] }));
vi.mock("../../../service/lessons", async (real) => ({
  ...(await real<typeof import("../../../service/lessons")>()),
  writeEpisode: vi.fn((body: unknown) => new Promise((resolve) => service.sent.push({ body, resolve }))),
}));

const { SeriesPlayer } = await import("./SeriesPlayer");

const script = (n: number, over: Partial<EpisodeScript> = {}): EpisodeScript => ({
  dialogue: [
    { who: "A", zh: `第${n}集你好`, py: "nǐ hǎo", en: "hello" },
    { who: "B", zh: "你好啊", py: "nǐ hǎo a", en: "hi" },
    { who: "C", zh: "我也来了", py: "wǒ yě lái le", en: "me too" },
  ],
  words: [{ zh: "你好", py: "nǐ hǎo", en: "hello" }],
  hook: `After ${n}`,
  note: "A note.",
  ...over,
});
const ok = (value: EpisodeScript) => ({ kind: "ok", value });
const last = () => service.sent[service.sent.length - 1];

function open(series = "wudaokou") {
  const props = { palette: {}, onClose: () => {}, onChanged: () => {}, turns: [], cards: [], level: null, band: 0, station: 1, scene: null, challenge: null, series };
  return render(<SeriesPlayer {...(props as unknown as ToolProps & { series: string })} />);
}
const row = (n: number) => document.querySelector(`li[data-episode="${n}"]`) as HTMLElement;

beforeEach(() => {
  localStorage.clear();
  service.sent.length = 0;
  speech.queues.length = 0;
});
afterEach(cleanup);

describe("the series player", () => {
  it("a first visit offers episode 1 and locks the rest; opening it unlocks episode 2 at once", async () => {
    open();
    expect(row(1).textContent).toContain("Next");
    for (let n = 2; n <= 12; n++) expect(row(n).querySelector("button")).toBeNull();
    fireEvent.click(row(1).querySelector("button")!);
    expect(last().body).toEqual({ series: "wudaokou", episode: 1, level: "new" });
    await screen.findByText("Writing it…");
    last().resolve(ok(script(1)));
    await screen.findByText("第1集你好");
    expect(highestEpisode("wudaokou")).toBe(1);
    expect(seriesWords()).toMatchObject({ id: "wudaokou", n: 1, title: "The noodle shop" });
    fireEvent.click(screen.getByRole("button", { name: "All episodes" }));
    expect(row(1).textContent).toContain("Again");
    expect(row(1).textContent).toContain("The girl at the next table knows his name.");
    expect(row(2).textContent).toContain("Next");
  });

  it("a failure keeps the progress and shows the service's sentence, or its own, with Try again", async () => {
    open();
    fireEvent.click(row(1).querySelector("button")!);
    last().resolve({ kind: "failed", body: { error: "The episode writer took too long. Try again.", upstream: true } });
    await screen.findByText("The episode writer took too long. Try again.");
    expect(highestEpisode("wudaokou")).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    last().resolve({ kind: "unreachable" });
    await screen.findByText("Could not reach it. Your connection, or ours.");
  });

  it("plays each speaker in their voice, fetches the next episode once per Play and Stop loop, and opens it with no request", async () => {
    open("renmin");
    fireEvent.click(row(1).querySelector("button")!);
    last().resolve(ok(script(1)));
    await screen.findByText("第1集你好");
    expect(screen.getByText("Oskar")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Play the episode" }));
    expect(speech.queues[0].items.map((i) => i.voiceId)).toEqual(["pNInz6obpgDQGcFmaJgB", "21m00Tcm4TlvDq8ikWAM", "JBFqnCBsd6RMkjVDRZzb"]);
    expect(speech.queues[0].options).toMatchObject({ rate: 0.72, gapMs: 520 });
    fireEvent.click(screen.getByRole("button", { name: "Stop" }));
    expect(service.sent).toHaveLength(2);
    expect(last().body).toMatchObject({ episode: 2 });
    // Further loops while the fetch ahead is in flight send nothing more.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByRole("button", { name: "Play it again" }));
      fireEvent.click(screen.getByRole("button", { name: "Stop" }));
    }
    expect(service.sent).toHaveLength(2);
    last().resolve(ok(script(2)));
    await Promise.resolve();
    fireEvent.click(await screen.findByRole("button", { name: /^Episode 2 · / }));
    await screen.findByText("第2集你好");
    expect(screen.queryByText("Writing it…")).toBeNull();
    expect(service.sent).toHaveLength(2);
    expect(highestEpisode("renmin")).toBe(2);
  });

  it("opening an episode while its fetch ahead is in flight waits for it instead of asking again", async () => {
    open();
    fireEvent.click(row(1).querySelector("button")!);
    last().resolve(ok(script(1)));
    await screen.findByText("第1集你好");
    fireEvent.click(screen.getByRole("button", { name: "Play the episode" }));
    speech.queues[0].end();
    await waitFor(() => expect(service.sent).toHaveLength(2));
    fireEvent.click(screen.getByRole("button", { name: /^Episode 2 · / }));
    await screen.findByText("Writing it…");
    expect(service.sent).toHaveLength(2);
    last().resolve(ok(script(2)));
    await screen.findByText("第2集你好");
  });

  it("a stale reply touches neither busy, error nor progress", async () => {
    localStorage.setItem("mavrin:series", JSON.stringify({ wudaokou: 4 }));
    open();
    fireEvent.click(row(3).querySelector("button")!);
    const stale = last();
    fireEvent.click(screen.getByRole("button", { name: "All episodes" }));
    fireEvent.click(row(5).querySelector("button")!);
    const current = last();
    stale.resolve({ kind: "failed", body: { error: "Old failure" } });
    await Promise.resolve();
    expect(screen.queryByText("Old failure")).toBeNull();
    expect(screen.getByText("Writing it…")).toBeTruthy();
    current.resolve(ok(script(5)));
    await screen.findByText("第5集你好");
    expect(highestEpisode("wudaokou")).toBe(5);
  });

  it("with the aids off shows no pinyin, speeds, words or note; a wordless episode leaves the kept words alone", async () => {
    localStorage.setItem("mavrin:series-learning", "off");
    localStorage.setItem("mavrin:series-words", JSON.stringify({ id: "wudaokou", n: 1, title: "The noodle shop", words: [{ zh: "大碗", py: "dà wǎn", en: "large bowl" }] }));
    localStorage.setItem("mavrin:series", JSON.stringify({ wudaokou: 1 }));
    open();
    fireEvent.click(row(2).querySelector("button")!);
    last().resolve(ok(script(2, { words: [] })));
    await screen.findByText("第2集你好");
    expect(screen.queryByText("nǐ hǎo")).toBeNull();
    expect(screen.queryByRole("group", { name: "Speed" })).toBeNull();
    expect(screen.queryByText("The words in it")).toBeNull();
    expect(screen.queryByText("A note.")).toBeNull();
    expect(seriesWords()?.n).toBe(1);
  });

  it("the last episode closes the series with its line", async () => {
    localStorage.setItem("mavrin:series", JSON.stringify({ wudaokou: 11 }));
    localStorage.setItem("mavrin:series-level", "comfortable");
    open();
    fireEvent.click(row(12).querySelector("button")!);
    expect(last().body.level).toBe("comfortable");
    last().resolve(ok(script(12, { hook: "" })));
    await screen.findByText("That is the series.");
    expect(screen.getByText("12 episodes, and Sam did the last one alone. So did you.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "1×", pressed: true })).toBeTruthy();
  });
});
