/*
 * Checks the playback rules by running `createPlayback` against a fake audio element and the real
 * legend stores over `localStorage`. A test opens a story, optionally with stored progress, then
 * fires the element's events by hand and looks at the player's state, the element and what was
 * saved. Only speech stopping is mocked, and the scheduler runs at once, so no test has to wait.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { legendCatalogue } from "../../content/legends";
import { isRecorded, legendAudio, legendProgress, markLegendOpened, markShareOffered, saveLegendProgress, shareOffered } from "../../stores/legends";
import { clock, createPlayback, type AudioLike, type PlaybackState } from "./playback";

/** An audio element that only does what the test makes it do. */
class FakeAudio implements AudioLike {
  src = "";
  preload = "";
  currentTime = 0;
  /**
   * Starts as NaN, as a real element's length does before its metadata is known.
   */
  duration = Number.NaN;
  paused = true;
  loads = 0;
  private listeners = new Map<string, Set<() => void>>();
  play() {
    this.paused = false;
    this.emit("play");
  }
  pause() {
    // A paused element fires no second pause event. `goTo` and `close` call `pause`
    // unconditionally, so without this guard the pause handler would make saves that a browser
    // would not cause.
    if (this.paused) return;
    this.paused = true;
    this.emit("pause");
  }
  /**
   * Loading forgets the time and the length, so a test that needs a length after a chapter change
   * must call `meta` again.
   */
  load() {
    this.loads++;
    this.currentTime = 0;
    this.duration = Number.NaN;
  }
  addEventListener(type: string, fn: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: () => void) {
    this.listeners.get(type)?.delete(fn);
  }
  emit(type: string) {
    for (const fn of this.listeners.get(type) ?? []) fn();
  }
  meta(duration: number) {
    this.duration = duration;
    this.emit("loadedmetadata");
  }
  to(t: number) {
    this.currentTime = t;
    this.emit("timeupdate");
  }
  /**
   * Sets `paused` first and sends only "ended", so whatever is saved at a chapter's end comes from
   * the ended handler or the `goTo` it calls.
   */
  end() {
    this.paused = true;
    this.emit("ended");
  }
}

const stopSpeech = vi.fn();
const stores = { markLegendOpened, legendProgress, saveLegendProgress, shareOffered, markShareOffered, isRecorded, legendAudio, stopSpeech };
const journey = legendCatalogue.find((l) => l.id === "journey-to-the-west")!;
const mulan = legendCatalogue.find((l) => l.id === "mulan")!;
/**
 * Stands in for `requestAnimationFrame` and runs the callback immediately, so `audio.paused` can
 * be checked on the line after a chapter change.
 */
const now = () => (run: () => void) => run();

/**
 * Stored progress is written before the player is created, because `createPlayback` reads it just
 * once, at the start. Fields in `stored` override the defaults, which is how a case sets
 * `finished`.
 */
function open(legend: typeof mulan, stored?: object) {
  if (stored) localStorage.setItem("mavrin:legends", JSON.stringify({ [legend.id]: { at: "2026-01-01T00:00:00Z", finished: false, ...stored } }));
  const audio = new FakeAudio();
  const states: PlaybackState[] = [];
  const player = createPlayback(legend, audio, stores, (s) => states.push(s), now());
  return { audio, player, progress: () => legendProgress(legend.id) };
}

beforeEach(() => {
  localStorage.clear();
  // The mock is shared by the whole file, so its calls are cleared for `toHaveBeenCalledOnce` to
  // count one test alone.
  stopSpeech.mockClear();
});

describe("story playback", () => {
  it("opening marks the story, stops speech and loads the chapter's recording by its length only", () => {
    const { audio, player, progress } = open(mulan);
    expect(progress()).toMatchObject({ chapter: 1, time: 0, finished: false });
    expect(stopSpeech).toHaveBeenCalledOnce();
    expect(audio.src).toBe("/legends/mulan/1.mp3");
    expect(audio.preload).toBe("metadata");
    expect(player.state.chapter).toBe(1);
  });

  // Each row gives a name, the stored progress, the recording's length, then the expected chapter
  // and time. In the third row 300 is not below 300.5 − 1 = 299.5, so the resume point is dropped
  // and the chapter starts at 0.
  it.each([
    ["resumes at the stored time once the length is known", { chapter: 3, time: 127 }, 600, 3, 127],
    ["a chapter the story lacks opens chapter 1 at 0", { chapter: 7, time: 200 }, 600, 1, 0],
    ["a time past the end less a second starts at 0", { chapter: 2, time: 300 }, 300.5, 2, 0],
    ["a finished story opens at chapter 1 from the start", { chapter: 3, time: 40, finished: true }, 600, 1, 0],
  ])("%s", (_, stored, length, chapter, at) => {
    const { audio, player } = open(journey, stored);
    expect(player.state.chapter).toBe(chapter);
    expect(audio.src).toBe(`/legends/journey-to-the-west/${chapter}.mp3`);
    audio.meta(length);
    expect(audio.currentTime).toBe(at);
    expect(player.state.duration).toBe(length);
  });

  it.each([Infinity, Number.NaN])("an unknown length (%s) counts as 0", (length) => {
    const { audio, player } = open(mulan, { chapter: 1, time: 30 });
    // With the length taken as 0, the stored 30 is not below 0 − 1, so no jump is made.
    audio.meta(length);
    expect(player.state.duration).toBe(0);
    expect(audio.currentTime).toBe(0);
    expect(clock(length)).toBe("0:00");
  });

  it("saves at each 5-second mark once, and on pause; a reopening resumes at most 5 s before the stop", () => {
    const { audio, player, progress } = open(journey, { chapter: 3, time: 0 });
    audio.meta(900);
    player.toggle();
    // Saves happen at 0.2, 5.1, 10.3 and 125.2, whose whole seconds divide by 5. 5.6 falls in a
    // second already saved, and 126.4 and 127.9 reach no new mark, so 125 is what remains stored.
    for (const t of [0.2, 4.9, 5.1, 5.6, 9.8, 10.3, 125.2, 126.4, 127.9]) audio.to(t);
    expect(progress()).toMatchObject({ chapter: 3, time: 125 });
    const before = localStorage.getItem("mavrin:legends");
    audio.to(127.95);
    expect(localStorage.getItem("mavrin:legends")).toBe(before);
    // The element is still playing at 127.95, so `close` saves it, and 127 is read back.
    player.close();
    expect(progress()).toMatchObject({ chapter: 3, time: 127, finished: false });
    const again = open(journey);
    again.audio.meta(900);
    expect(again.audio.currentTime).toBe(127);
    expect(127.9 - again.audio.currentTime).toBeLessThanOrEqual(5);
  });

  it("a chapter change saves the new chapter at 0 and plays on only when asked", () => {
    const { audio, player, progress } = open(mulan);
    audio.meta(300);
    player.toggle();
    audio.to(40);
    // `next` reads `paused` before `goTo` pauses the element, which is how the new chapter knows
    // to play on.
    player.next();
    expect(progress()).toMatchObject({ chapter: 2, time: 0, finished: false });
    expect(audio.src).toBe("/legends/mulan/2.mp3");
    expect(audio.paused).toBe(false);
    player.toggle();
    player.next();
    expect(player.state.chapter).toBe(3);
    expect(audio.paused).toBe(true);
    // Chapter 3 is the last one here, so this call changes nothing.
    player.next();
    expect(player.state.chapter).toBe(3);
  });

  it("offers the share card once, only when chapter 2 plays to its end, and goes on to chapter 3", () => {
    const { audio, player } = open(mulan);
    player.goTo(2, true);
    expect(player.state.shareCard).toBe(false);
    audio.meta(300);
    audio.end();
    expect(player.state.shareCard).toBe(true);
    expect(shareOffered("mulan")).toBe(true);
    // The move to chapter 3 leaves `shareCard` untouched, so the card stays up while the story
    // plays on.
    expect(player.state.chapter).toBe(3);
    expect(audio.paused).toBe(false);
    player.hideShare();
    player.goTo(2, true);
    audio.end();
    expect(player.state.shareCard).toBe(false);
  });

  it("skipping chapter 2 offers nothing", () => {
    const { audio, player } = open(mulan);
    player.goTo(2, true);
    // Leaves chapter 2 without an "ended" event, so the end that follows belongs to chapter 3.
    player.next();
    audio.end();
    expect(shareOffered("mulan")).toBe(false);
  });

  it("the end of the last chapter marks the story finished and stops", () => {
    const { audio, player, progress } = open(mulan, { chapter: 3, time: 0 });
    audio.meta(300);
    player.toggle();
    audio.to(299);
    audio.end();
    expect(progress()).toMatchObject({ chapter: 3, time: 0, finished: true });
    expect(player.state.playing).toBe(false);
    expect(audio.src).toBe("/legends/mulan/3.mp3");
  });

  it("a story recorded only to chapter 2 finishes there", () => {
    // The story still has its third chapter, but with no recording for it the end of chapter 2
    // counts as the finish.
    const partly = { ...mulan, recorded: 2 };
    const { audio, player, progress } = open(partly, { chapter: 2, time: 0 });
    audio.meta(300);
    audio.end();
    expect(progress()).toMatchObject({ chapter: 2, finished: true });
    expect(player.state.chapter).toBe(2);
  });

  it.each([
    [75, "1:15"],
    [615, "10:15"],
    [3660, "61:00"],
    [59.99, "0:59"],
  ])("writes %s seconds as %s", (s, text) => expect(clock(s)).toBe(text));
});
