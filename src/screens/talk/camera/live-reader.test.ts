/*
 * Tests the reader's rules for when to read, recall, wait and pause, without a real camera, clock
 * or service. A rig supplies all of its dependencies: tests change the view, advance the clock
 * through ticks, and answer the captured requests by hand. Three ticks on a new view are the usual
 * way to start a read, as the first has nothing matching to compare with and the next two count as
 * still. Assertions then look at the requests sent, the state, and the lines and stills handed
 * out.
 */
import { describe, expect, it } from "vitest";
import type { PhotoLine, PhotoLinesRequest } from "../../../../contract/photo";
import type { LinesReply } from "../../../service/photo-lines";
import { LiveReader, readerNotes, tickMs, type CameraFrame, type ReaderState } from "./live-reader";
import { comparisonFrame } from "./motion";
import { scene } from "./testing-scenes";

const line = (zh: string, y: number): PhotoLine => ({ zh, py: "", en: zh === "出口" ? "Exit" : "No smoking", x: 0.1, y, w: 0.5, h: 0.1 });
/**
 * One JSON object per line, the form in which the reader consumes a streamed reply.
 */
const ndjson = (items: object[]) =>
  new Response(items.map((i) => JSON.stringify(i)).join("\n"), { headers: { "Content-Type": "application/x-ndjson" } });

/**
 * A request the reader has sent and is waiting on, kept so that a test can settle it later or look
 * at its abort signal.
 */
interface Pending {
  body: PhotoLinesRequest;
  signal: AbortSignal;
  answer(reply: LinesReply): void;
  fail(): void;
}

/** A reader on a fake clock, a camera whose view is moved by hand, and a service answered by hand. */
function rig(size = { width: 1280, height: 960 }) {
  // Starts far from zero because the reader's last start is 0 at first; a clock near zero would
  // hold the first read back for the 2.5 s spacing.
  let now = 1_000_000;
  const timers: { at: number; fn: () => void; id: number }[] = [];
  let nextId = 0;
  let view = { x: 0, y: 0, seed: 1 };
  // Each view's comparison frame is computed once, so ticks on an unmoved view compare identical
  // data.
  const frames = new Map<string, Float32Array>();
  const sent: Pending[] = [];
  const states: ReaderState[] = [];
  const spoken: PhotoLine[][] = [];
  const frozen: string[] = [];
  const frame = (): CameraFrame => {
    const key = `${view.x},${view.y},${view.seed}`;
    if (!frames.has(key)) frames.set(key, comparisonFrame(scene(view.x, view.y, view.seed)));
    return { compare: frames.get(key)!, ...size };
  };
  const reader = new LiveReader({
    now: () => now,
    frame,
    // Numbered by the requests sent so far, so stills of successive reads differ and can be
    // matched to their request.
    still: () => ({ image: `data:image/jpeg;base64,still${sent.length}`, w: 1280, h: 960 }),
    send: (body, signal) =>
      new Promise<LinesReply>((resolve, reject) => {
        // Rejects with an AbortError as fetch does, which takes the reader through its catch
        // branch.
        const abort = () => reject(new DOMException("aborted", "AbortError"));
        signal.addEventListener("abort", abort);
        sent.push({ body, signal, answer: resolve, fail: abort });
      }),
    setTimer: (fn, ms) => {
      timers.push({ at: now + ms, fn, id: ++nextId });
      return nextId;
    },
    clearTimer: (id) => {
      const at = timers.findIndex((t) => t.id === id);
      if (at >= 0) timers.splice(at, 1);
    },
    onChange: (s) => states.push(s),
    onLines: (l) => spoken.push(l),
    onFreeze: (image) => frozen.push(image),
  });
  // A zero timeout runs after the pending promise callbacks, so the reader's awaits have moved on
  // before a test looks.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    reader,
    sent,
    spoken,
    frozen,
    get state() {
      return reader.current;
    },
    /** Ticks `n` times, moving the clock on 150 ms each time and firing due timers. */
    async ticks(n: number) {
      for (let i = 0; i < n; i++) {
        now += tickMs;
        // filter makes a copy, so taking fired timers out of the list does not upset the loop.
        for (const t of timers.filter((t) => t.at <= now)) {
          timers.splice(timers.indexOf(t), 1);
          t.fn();
        }
        reader.tick(false);
        await settle();
      }
    },
    /** Moves the phone by steps of at most 20 comparison pixels, one tick each. */
    async move(dx: number, dy: number) {
      // Small steps let the reader follow the movement: 60 pixels become three ticks of 20. One
      // big jump could lose the tracking.
      const steps = Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 20);
      for (let i = 1; i <= steps; i++) {
        view = { ...view, x: view.x + dx / steps, y: view.y + dy / steps };
        await this.ticks(1);
      }
    },
    // Swaps the whole scene at once, which breaks the tracking, unlike move().
    point(seed: number) {
      view = { x: 0, y: 0, seed };
    },
    async answer(lines: PhotoLine[], extra: object[] = []) {
      // Answers the newest request; `extra` follows the lines, as an error marker does in a stream
      // that was cut.
      sent.at(-1)!.answer({ kind: "reply", response: ndjson([...lines, ...extra]) });
      await settle();
      await settle();
    },
    // Moves only the clock; timers that fall due fire at the next tick.
    advance(ms: number) {
      now += ms;
    },
  };
}

describe("LiveReader", () => {
  it("reads once the phone has been still for two ticks, freezes on the still and shows the lines top first", async () => {
    const r = rig();
    await r.ticks(1); // no previous frame yet
    await r.ticks(1); // still once
    expect(r.sent).toHaveLength(0);
    expect(r.state.status).toBe("moving");
    await r.ticks(1);
    expect(r.sent).toHaveLength(1);
    expect(r.sent[0].body).toMatchObject({ w: 1280, h: 960, stream: true });
    expect(r.frozen).toEqual([r.sent[0].body.image]);
    expect(r.state).toMatchObject({ status: "reading", aligned: true });
    await r.answer([line("出口", 0.6), line("禁止吸烟", 0.1)]);
    expect(r.state.status).toBe("read");
    expect(r.state.lines.map((l) => l.zh)).toEqual(["禁止吸烟", "出口"]);
    expect(r.spoken).toEqual([r.state.lines]);
    // Held on what was read, nothing more is sent.
    await r.ticks(40);
    // Forty ticks are 6 s, well past the 2.5 s spacing, so it is the nearness to the anchor that
    // holds the read back.
    expect(r.sent).toHaveLength(1);
  });

  it("tracks the drift, lets a new read go only past 0.3 of the frame and after the spacing, and clears aligned past 0.6", async () => {
    const r = rig();
    await r.ticks(3);
    await r.answer([line("禁止吸烟", 0.1)]);
    await r.move(40, 0); // 0.25 of the frame: still on the anchor
    await r.ticks(3);
    expect(r.sent).toHaveLength(1);
    // The camera moves right, so the picture drifts left and the shift is negative.
    expect(r.state.shift.dx).toBeCloseTo(-0.25, 2);
    expect(r.state.aligned).toBe(true);
    await r.move(60, 0); // 0.625 in all
    expect(r.state.aligned).toBe(false);
    expect(r.state.status).toBe("moving");
    await r.ticks(3);
    // Eleven ticks since the read began make 1,650 ms: 2 and 3 for the move and tracking, then 3
    // and 3 more.
    expect(r.sent).toHaveLength(1); // under 2.5 s since the last read started
    r.advance(2_500);
    await r.ticks(1);
    expect(r.sent).toHaveLength(2);
  });

  it("shows a remembered read at once when pointed back at it, sending nothing, even one that had no lines", async () => {
    const r = rig();
    await r.ticks(3);
    await r.answer([line("禁止吸烟", 0.1)]);
    r.point(2);
    await r.ticks(3); // tracking lost, a fresh spot
    r.advance(3_000);
    await r.ticks(1);
    expect(r.sent).toHaveLength(2);
    await r.answer([]);
    expect(r.state.status).toBe("none");
    r.point(1);
    await r.ticks(3);
    // Only 450 ms have passed since the second read, so a recall does not wait for the spacing.
    expect(r.sent).toHaveLength(2);
    expect(r.state).toMatchObject({ status: "read", aligned: true });
    // The first read and its recall each hand out lines; the empty read hands out none.
    expect(r.spoken).toHaveLength(2);
    r.point(2);
    await r.ticks(3);
    expect(r.sent).toHaveLength(2);
    expect(r.state.status).toBe("none");
  });

  it("pauses after 25 reads; readNow still reads, and Keep reading starts the count again", async () => {
    const r = rig();
    for (let i = 0; i < 25; i++) {
      // A new scene every round, since a remembered one would be recalled without counting as a
      // read.
      r.point(100 + i);
      r.advance(3_000);
      await r.ticks(3);
      await r.answer([line("出口", 0.5)]);
    }
    expect(r.sent).toHaveLength(25);
    r.point(500);
    r.advance(3_000);
    await r.ticks(3);
    expect(r.sent).toHaveLength(25);
    expect(r.state).toMatchObject({ status: "paused", note: readerNotes.budget });
    // Goes straight to the read, past the budget check that the tick makes.
    r.reader.readNow();
    expect(r.sent).toHaveLength(26);
    await r.answer([line("出口", 0.5)]);
    r.reader.resume();
    expect(r.state).toMatchObject({ status: "moving", note: "" });
    r.point(501);
    r.advance(3_000);
    await r.ticks(3);
    expect(r.sent).toHaveLength(27);
  });

  it("waits 6 s after a failed read and pauses at the third failure in a row", async () => {
    const r = rig();
    for (let i = 1; i <= 3; i++) {
      r.point(10 + i);
      await r.ticks(3);
      const before = r.sent.length;
      r.sent.at(-1)!.answer({ kind: "failed" });
      await r.ticks(1);
      expect(r.state.status).toBe(i < 3 ? "failed" : "paused");
      // Nothing before the wait is over, however still the phone is.
      await r.ticks(30);
      // The 30 ticks take 4.5 s, short of the 6 s wait; the advance below then clears it for the
      // next round.
      expect(r.sent).toHaveLength(before);
      r.advance(6_000);
    }
    expect(r.state.note).toBe(readerNotes.broken);
  });

  it("counts a failure marker with no line as a failure, keeps lines that came before one without remembering them", async () => {
    const r = rig();
    await r.ticks(3);
    await r.answer([line("出口", 0.5)], [{ error: "cut" }]);
    expect(r.state.status).toBe("read");
    r.point(2);
    r.advance(3_000);
    await r.ticks(3);
    await r.answer([], [{ error: "cut" }]);
    expect(r.state.status).toBe("failed");
    r.point(1);
    r.advance(7_000);
    await r.ticks(3);
    // Had the cut read been remembered, pointing back at scene 1 would have recalled it and left
    // the count at 2.
    expect(r.sent).toHaveLength(3); // not remembered: read again
  });

  it.each([
    ["with the service's sentence and Retry-After", { error: "Slow down.", retryAfterMs: 20_000 }, "Slow down.", 20_000],
    ["with neither", { error: null, retryAfterMs: 0 }, readerNotes.limited, 2_500],
  ])("pauses on the service's limit %s, honouring the wait", async (_, limit, note, wait) => {
    const r = rig();
    await r.ticks(3);
    r.sent[0].answer({ kind: "limited", ...limit });
    await r.ticks(1);
    expect(r.state).toMatchObject({ status: "paused", note });
    // Moving away is needed, because on the anchor no read would start even after the wait. With
    // no retry time given, the ordinary 2.5 s spacing is the wait.
    r.point(2);
    await r.ticks(3);
    r.advance(wait - 1_000);
    await r.ticks(1);
    expect(r.sent).toHaveLength(1);
    r.advance(1_000);
    await r.ticks(1);
    expect(r.sent).toHaveLength(2);
  });

  it("ends a replaced read silently and drops its answer", async () => {
    const r = rig();
    await r.ticks(3);
    r.point(2);
    // One tick notices that the tracking is lost; without it readNow would take the view as
    // unchanged and only freeze a new still.
    await r.ticks(1);
    r.reader.readNow();
    expect(r.sent).toHaveLength(2);
    expect(r.sent[0].signal.aborted).toBe(true);
    await r.ticks(1);
    // The aborted read has rejected by now, and its catch branch must not turn the newer read's
    // status into "failed".
    expect(r.state.status).toBe("reading");
    await r.answer([line("出口", 0.5)]);
    expect(r.state.lines.map((l) => l.zh)).toEqual(["出口"]);
  });

  it("aborts the read in flight when switched off, and gives up a read after 30 s", async () => {
    const r = rig();
    await r.ticks(3);
    r.reader.off();
    expect(r.sent[0].signal.aborted).toBe(true);
    expect(r.state).toMatchObject({ lines: [], aligned: false });
    const t = rig();
    await t.ticks(3);
    t.advance(30_000);
    // The timeout timer fires in this tick. It aborts the same signal as off() does, but the read
    // was not replaced, so it ends as a failure.
    await t.ticks(1);
    expect(t.sent[0].signal.aborted).toBe(true);
    expect(t.state.status).toBe("failed");
  });

  it("never reads from a camera smaller than 200 pixels on a side", async () => {
    // The 180 pixel height is what falls under the limit; the check sits in the read itself, so
    // readNow is held to it as well.
    const r = rig({ width: 320, height: 180 });
    await r.ticks(10);
    r.reader.readNow();
    expect(r.sent).toHaveLength(0);
  });
});
