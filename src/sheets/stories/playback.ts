import type { LegendEntry } from "../../content/legends";
import type { LegendProgress } from "../../stores/legends";

/** The parts of an audio element the player uses, so the rules run against a fake in tests. */
export interface AudioLike {
  src: string;
  preload: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface PlaybackStores {
  markLegendOpened(id: string): void;
  legendProgress(id: string): LegendProgress | null;
  saveLegendProgress(id: string, chapter: number, time: number, finished?: boolean): void;
  shareOffered(id: string): boolean;
  markShareOffered(id: string): void;
  isRecorded(legend: Pick<LegendEntry, "chapterCount" | "recorded">, n: number): boolean;
  legendAudio(id: string, n: number): string;
  stopSpeech(): void;
}

export interface PlaybackState {
  chapter: number;
  position: number;
  duration: number;
  playing: boolean;
  /** Waiting for the recording: its length is not known yet while it is asked to play. */
  loading: boolean;
  shareCard: boolean;
}

/** A stored chapter that the story lacks reads as chapter 1. */
export function chapterOf(legend: Pick<LegendEntry, "chapterCount">, n: number): number {
  return Number.isInteger(n) && n >= 1 && n <= legend.chapterCount ? n : 1;
}

/** 75 → "1:15", 3660 → "61:00"; anything that is not a finite positive number is 0:00. */
export function clock(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/**
 * One story's playback: which chapter, where in it, when progress is saved, when the share card
 * shows and when the story is finished. Events of the audio element drive it; `schedule` runs a
 * chapter change's play on the next display frame.
 */
export function createPlayback(
  legend: Pick<LegendEntry, "id" | "chapterCount" | "recorded">,
  audio: AudioLike,
  stores: PlaybackStores,
  onChange: (state: PlaybackState) => void,
  schedule: (run: () => void) => void = (run) => requestAnimationFrame(run),
) {
  stores.markLegendOpened(legend.id);
  const stored = stores.legendProgress(legend.id);
  const resumed = stored && !stored.finished ? chapterOf(legend, stored.chapter) : 1;
  // A stored chapter that does not exist starts that story afresh, at 0.
  let pending: number | null = stored && !stored.finished && resumed === stored.chapter && stored.time > 0 ? stored.time : null;
  stores.stopSpeech();

  let state: PlaybackState = { chapter: resumed, position: 0, duration: 0, playing: false, loading: false, shareCard: false };
  let lastSavedSecond = -1;
  const set = (change: Partial<PlaybackState>) => {
    state = { ...state, ...change };
    onChange(state);
  };
  const recorded = (n: number) => stores.isRecorded(legend, n);
  const isLast = (n: number) => n >= legend.chapterCount;
  const now = () => (Number.isFinite(audio.currentTime) ? audio.currentTime : 0);
  const save = (finished = false) => stores.saveLegendProgress(legend.id, state.chapter, finished ? 0 : now(), finished);

  const load = (n: number) => {
    lastSavedSecond = -1;
    if (!recorded(n)) return;
    audio.preload = "metadata";
    audio.src = stores.legendAudio(legend.id, n);
    audio.load();
  };

  const listeners: Record<string, () => void> = {
    loadedmetadata: () => {
      const d = audio.duration;
      const duration = Number.isFinite(d) && d > 0 ? d : 0;
      // A resume point past the end of a (re-made, shorter) recording would end the chapter unheard.
      if (pending !== null && pending > 0 && pending < duration - 1) {
        audio.currentTime = pending;
        set({ duration, position: pending });
      } else set({ duration });
      pending = null;
    },
    durationchange: () => {
      const d = audio.duration;
      if (Number.isFinite(d) && d > 0 && d !== state.duration) set({ duration: d });
    },
    play: () => set({ playing: true, loading: state.duration === 0 }),
    playing: () => set({ playing: true, loading: false }),
    pause: () => {
      set({ playing: false, loading: false });
      save();
    },
    timeupdate: () => {
      const t = now();
      const second = Math.floor(t);
      set({ position: t });
      if (second % 5 === 0 && second !== lastSavedSecond) {
        lastSavedSecond = second;
        save();
      }
    },
    ended: () => {
      const n = state.chapter;
      let shareCard = state.shareCard;
      if (n === 2 && !stores.shareOffered(legend.id)) {
        stores.markShareOffered(legend.id);
        shareCard = true;
      }
      if (isLast(n) || !recorded(n + 1)) {
        stores.saveLegendProgress(legend.id, n, 0, true);
        set({ playing: false, loading: false, shareCard, position: 0 });
        return;
      }
      set({ shareCard });
      goTo(n + 1, true);
    },
  };
  for (const [type, fn] of Object.entries(listeners)) audio.addEventListener(type, fn);

  function goTo(n: number, playOn: boolean) {
    const chapter = chapterOf(legend, n);
    pending = null;
    audio.pause();
    set({ chapter, position: 0, duration: 0, playing: false, loading: false });
    stores.saveLegendProgress(legend.id, chapter, 0);
    load(chapter);
    if (playOn && recorded(chapter)) schedule(() => void Promise.resolve(audio.play()).catch(() => undefined));
  }

  load(resumed);

  return {
    get state() {
      return state;
    },
    goTo,
    toggle() {
      if (!recorded(state.chapter)) return;
      if (audio.paused) {
        set({ loading: state.duration === 0 });
        void Promise.resolve(audio.play()).catch(() => set({ loading: false }));
      } else audio.pause();
    },
    seek(seconds: number) {
      const t = Math.max(0, Math.min(seconds, state.duration || seconds));
      audio.currentTime = t;
      set({ position: t });
    },
    /** Releasing the slider saves where it was let go. */
    release() {
      save();
    },
    back15() {
      const t = Math.max(0, now() - 15);
      audio.currentTime = t;
      set({ position: t });
    },
    next() {
      if (isLast(state.chapter)) return;
      goTo(state.chapter + 1, !audio.paused);
    },
    hideShare() {
      set({ shareCard: false });
    },
    /** Pauses and lets go of the element. */
    close() {
      // The pause event would come after the listeners are gone, so the stop is saved here.
      if (!audio.paused) save();
      audio.pause();
      for (const [type, fn] of Object.entries(listeners)) audio.removeEventListener(type, fn);
    },
  };
}

export type Playback = ReturnType<typeof createPlayback>;
