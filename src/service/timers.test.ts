import { afterEach, describe, expect, it, vi } from "vitest";
import { untilResponse, wholeExchange } from "./timers";

afterEach(() => vi.useRealTimers());

describe("abort timers", () => {
  it("untilResponse aborts a slow start but not a reply that has begun", () => {
    vi.useFakeTimers();
    const slow = untilResponse(1000);
    const begun = untilResponse(1000);
    vi.advanceTimersByTime(500);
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
