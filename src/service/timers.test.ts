/*
 * Checks when each abort timer fires and when it must stay quiet, with fake time. One group runs
 * timers alone, mostly in pairs where one is stopped and the other is left to fire. The other
 * group covers the sliding limit and a parent signal that ends the call early.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { betweenPieces, untilResponse, wholeExchange } from "./timers";

afterEach(() => vi.useRealTimers());

describe("abort timers", () => {
  it("untilResponse aborts a slow start but not a reply that has begun", () => {
    vi.useFakeTimers();
    const slow = untilResponse(1000);
    const begun = untilResponse(1000);
    vi.advanceTimersByTime(500);
    // Called at 500 ms, half the limit, so the pending timeout is dropped before it can fire.
    begun.begun();
    vi.advanceTimersByTime(5000);
    expect(slow.signal.aborted).toBe(true);
    expect(begun.signal.aborted).toBe(false);
  });

  it("wholeExchange aborts at its time whatever happens, unless cleared", () => {
    vi.useFakeTimers();
    const running = wholeExchange(1000);
    const done = wholeExchange(1000);
    done.clear();
    vi.advanceTimersByTime(1000);
    expect(running.signal.aborted).toBe(true);
    expect(done.signal.aborted).toBe(false);
  });
});

describe("limits that follow the screen", () => {
  it("betweenPieces aborts only after a quiet gap, however long the whole", () => {
    vi.useFakeTimers();
    const limit = betweenPieces(1000);
    // Five gaps of 900 ms make 4,500 ms in all, far over the limit, yet no single gap reaches
    // 1,000.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(900);
      limit.touch();
    }
    expect(limit.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(limit.signal.aborted).toBe(true);
    expect((limit.signal.reason as DOMException).name).toBe("TimeoutError");
  });

  it.each([
    ["untilResponse", (p: AbortSignal) => untilResponse(1000, p)],
    ["wholeExchange", (p: AbortSignal) => wholeExchange(1000, p)],
    ["betweenPieces", (p: AbortSignal) => betweenPieces(1000, p)],
  ])("%s aborts at once when the screen is left, and not after it is cleared", (_name, make) => {
    const left = new AbortController();
    const running = make(left.signal);
    const done = make(left.signal);
    // Clearing also detaches from the parent, so the later abort reaches only `running`.
    done.clear();
    left.abort();
    expect(running.signal.aborted).toBe(true);
    expect(done.signal.aborted).toBe(false);
  });
});
