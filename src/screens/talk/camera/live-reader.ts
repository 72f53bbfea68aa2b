import type { PhotoLine, PhotoLinesRequest } from "../../../../contract/photo";
import type { LinesReply } from "../../../service/photo-lines";
import { readPhotoLines, topFirst } from "../../../service/photo-lines";
import { estimateMotion, matchHolds, type Motion } from "./motion";

export type ReaderStatus = "starting" | "moving" | "reading" | "read" | "none" | "failed" | "paused";

/** What the view draws from the reader. */
export interface ReaderState {
  lines: PhotoLine[];
  status: ReaderStatus;
  aligned: boolean;
  shift: { dx: number; dy: number };
  note: string;
}

/** The current camera frame: its comparison frame and its own size. */
export interface CameraFrame {
  compare: Float32Array;
  width: number;
  height: number;
}

export interface Still {
  image: string;
  w: number;
  h: number;
}

/** Everything the reader needs from the outside, so that its rules run on a fake clock in tests. */
export interface ReaderDeps {
  now(): number;
  /** The current camera frame, or null when the video has no frame yet. */
  frame(): CameraFrame | null;
  /** A still of the current picture (at most 1280 wide, JPEG 0.8), or null when none can be made. */
  still(): Still | null;
  send(body: PhotoLinesRequest, signal: AbortSignal): Promise<LinesReply>;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  onChange(state: ReaderState): void;
  onLines(lines: PhotoLine[]): void;
  onFreeze(image: string): void;
}

export const readerNotes = {
  budget: "Paused so it doesn't use up your hour.",
  limited: "Live reading has hit its limit for now.",
  broken: "Live reading is not working right now. Take a photo instead.",
} as const;

export const tickMs = 150;
const spacingMs = 2_500;
const failureWaitMs = 6_000;
const readTimeoutMs = 30_000;
const budget = 25;
const remembered = 6;
const smallest = 200;

interface Recent {
  frame: Float32Array;
  lines: PhotoLine[];
}

/** Reads are told apart by their controller; one replaced by a newer read ends without a word. */
interface Flight {
  abort: AbortController;
  replaced: boolean;
}

/**
 * Decides when the phone is held still, reads the picture, and tracks how far it has moved since:
 * the camera view calls `tick` every 150 ms while live reading is on.
 */
export class LiveReader {
  private state: ReaderState = { lines: [], status: "starting", aligned: false, shift: { dx: 0, dy: 0 }, note: "" };
  private previous: Float32Array | null = null;
  private anchor: Float32Array | null = null;
  private drift: { dx: number; dy: number } | null = null;
  private steady = 0;
  private flight: Flight | null = null;
  private lastStart = 0;
  private reads = 0;
  private failures = 0;
  private retryAt = 0;
  private recent: Recent[] = [];

  constructor(private readonly deps: ReaderDeps) {}

  get current(): ReaderState {
    return this.state;
  }

  private set(patch: Partial<ReaderState>) {
    this.state = { ...this.state, ...patch };
    this.deps.onChange(this.state);
  }

  private abortFlight() {
    if (!this.flight) return;
    this.flight.replaced = true;
    this.flight.abort.abort();
    this.flight = null;
  }

  /** One tick of the steadiness test; `frozen` while the view shows a frozen still. */
  tick(frozen: boolean) {
    if (frozen) return;
    const frame = this.deps.frame();
    if (!frame || frame.width === 0) return;
    const motion: Motion | null = this.previous ? estimateMotion(this.previous, frame.compare) : null;
    this.previous = frame.compare;
    const tracking = motion !== null && matchHolds(motion, 0.5);
    const still = tracking && Math.abs(motion.px) <= 1 && Math.abs(motion.py) <= 1;
    this.steady = still ? this.steady + 1 : 0;
    if (this.anchor && this.drift) this.drift = tracking ? { dx: this.drift.dx + motion.dx, dy: this.drift.dy + motion.dy } : null;

    const drift = this.drift;
    const near = drift !== null && Math.abs(drift.dx) < 0.6 && Math.abs(drift.dy) < 0.6;
    const onAnchor = drift !== null && Math.abs(drift.dx) < 0.3 && Math.abs(drift.dy) < 0.3;
    const patch: Partial<ReaderState> = {};
    if (drift && (Math.abs(drift.dx - this.state.shift.dx) >= 0.003 || Math.abs(drift.dy - this.state.shift.dy) >= 0.003)) patch.shift = { ...drift };
    if (near !== this.state.aligned) patch.aligned = near;
    const s = this.state.status;
    if (s !== "paused") {
      if (near || s === "reading") {
        if (s === "starting") patch.status = "moving";
      } else if (s !== "moving") patch.status = "moving";
    }
    if (Object.keys(patch).length) this.set(patch);

    if (this.steady < 2 || onAnchor) return;
    for (const entry of this.recent) {
      const m = estimateMotion(entry.frame, frame.compare);
      if (matchHolds(m, 0.35) && Math.abs(m.dx) < 0.3 && Math.abs(m.dy) < 0.3) {
        this.abortFlight();
        this.anchor = entry.frame;
        this.drift = { dx: m.dx, dy: m.dy };
        const lines = topFirst(entry.lines);
        this.set({ lines, shift: { dx: m.dx, dy: m.dy }, aligned: true, status: lines.length ? "read" : "none" });
        if (lines.length) this.deps.onLines(lines);
        return;
      }
    }
    const now = this.deps.now();
    if (now - this.lastStart < spacingMs || now < this.retryAt) return;
    if (this.reads >= budget) {
      if (this.state.status !== "paused" || this.state.note !== readerNotes.budget) this.set({ note: readerNotes.budget, status: "paused" });
      return;
    }
    void this.read(frame);
  }

  /** The "Freeze" button: a fresh still when the view is still on what was read, else a read at once. */
  readNow() {
    const frame = this.deps.frame();
    if (!frame || frame.width === 0) return;
    const drift = this.drift;
    if (this.anchor && drift && Math.abs(drift.dx) < 0.3 && Math.abs(drift.dy) < 0.3) {
      const still = this.deps.still();
      if (still) this.deps.onFreeze(still.image);
      return;
    }
    void this.read(frame);
  }

  /** The "Keep reading" button. */
  resume() {
    this.reads = 0;
    this.failures = 0;
    this.anchor = null;
    this.drift = null;
    this.set({ note: "", status: "moving" });
  }

  /** Live reading switched off or the view closing: nothing in flight, nothing remembered, nothing shown. */
  off() {
    this.abortFlight();
    this.anchor = null;
    this.drift = null;
    this.recent = [];
    this.set({ lines: [], aligned: false });
  }

  private async read(frame: CameraFrame) {
    if (frame.width < smallest || frame.height < smallest) return;
    const still = this.deps.still();
    if (!still) return;
    this.deps.onFreeze(still.image);
    this.abortFlight();
    const flight: Flight = { abort: new AbortController(), replaced: false };
    this.flight = flight;
    this.anchor = frame.compare;
    this.drift = { dx: 0, dy: 0 };
    this.lastStart = this.deps.now();
    this.reads++;
    this.set({ lines: [], shift: { dx: 0, dy: 0 }, aligned: true, status: "reading" });

    const timer = this.deps.setTimer(() => flight.abort.abort(), readTimeoutMs);
    const got: PhotoLine[] = [];
    let failed = false;
    let marked = false;
    try {
      const reply = await this.deps.send({ image: still.image, w: still.w, h: still.h, stream: true }, flight.abort.signal);
      if (reply.kind === "limited") {
        this.deps.clearTimer(timer);
        if (this.flight !== flight) return;
        this.flight = null;
        if (reply.retryAfterMs) this.retryAt = this.deps.now() + reply.retryAfterMs;
        this.set({ note: reply.error ?? readerNotes.limited, status: "paused" });
        return;
      }
      if (reply.kind === "failed") failed = true;
      else {
        marked = await readPhotoLines(reply.response, (line) => {
          got.push(line);
          if (this.flight === flight) this.set({ lines: topFirst(got) });
        });
        if (marked && !got.length) failed = true;
      }
    } catch {
      if (flight.replaced) {
        this.deps.clearTimer(timer);
        return;
      }
      if (!got.length) failed = true;
    }
    this.deps.clearTimer(timer);
    if (this.flight !== flight) return;
    this.flight = null;
    const lines = topFirst(got);
    if (!failed && !marked) {
      this.recent = [{ frame: frame.compare, lines }, ...this.recent].slice(0, remembered);
    }
    if (lines.length) {
      this.failures = 0;
      this.set({ lines, status: "read" });
      this.deps.onLines(lines);
    } else if (failed) {
      this.failures++;
      this.anchor = null;
      this.drift = null;
      this.retryAt = Math.max(this.retryAt, this.deps.now() + failureWaitMs);
      if (this.failures >= 3) this.set({ status: "paused", note: readerNotes.broken });
      else this.set({ status: "failed" });
    } else {
      this.failures = 0;
      this.set({ status: "none" });
    }
  }
}
