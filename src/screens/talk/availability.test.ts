/*
 * Drives watchAvailability on a fake clock with a fetch that rejects unless a test gives it an
 * answer. Counting fetch calls as time advances shows the retry schedule, its restart on an event,
 * and the silence after the stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { watchAvailability } from "./availability";

const failing = () => Promise.reject(new TypeError("offline"));
const answering = (available: unknown) => () => Promise.resolve(new Response(JSON.stringify({ available })));

describe("voice availability", () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vi.useFakeTimers();
    fetchMock = vi.fn(failing);
    vi.stubGlobal("fetch", fetchMock);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Advancing by zero lets pending promises finish without reaching a retry delay.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it("retries a failing check after 1.5, 3, 4.5, 6 and 7.5 s, then stops", async () => {
    const failed = vi.fn();
    const stop = watchAvailability(vi.fn(), failed);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The waits add up: 1499 ms is just too early and one more reaches 1.5 s. The last minute
    // shows that no seventh check follows.
    for (const [wait, calls] of [[1499, 1], [1, 2], [3000, 3], [4500, 4], [6000, 5], [7500, 6], [60_000, 6]] as const) {
      await vi.advanceTimersByTimeAsync(wait);
      expect(fetchMock).toHaveBeenCalledTimes(calls);
    }
    expect(failed).toHaveBeenCalledTimes(6);
    stop();
  });

  it.each([
    ["online", () => window.dispatchEvent(new Event("online"))],
    ["visible", () => document.dispatchEvent(new Event("visibilitychange"))],
  ])("coming back %s resets the count and checks at once", async (_, trigger) => {
    const stop = watchAvailability(vi.fn(), vi.fn());
    // The five delays total 22.5 s, so 30 s uses them up: one check plus five retries. The event
    // adds a seventh call and a new round of five, making twelve.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetchMock).toHaveBeenCalledTimes(6);
    trigger();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(7);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetchMock).toHaveBeenCalledTimes(12);
    stop();
  });

  // Only an explicit false counts as unavailable, so even a string reads as available.
  it.each([
    [false, false],
    [true, true],
    ["yes", true],
  ])("an answer of %s reads as available %s", async (value, expected) => {
    fetchMock.mockImplementation(answering(value));
    const onAnswer = vi.fn();
    const stop = watchAvailability(onAnswer, vi.fn());
    await settle();
    expect(onAnswer).toHaveBeenCalledWith(expected);
    stop();
  });

  it("ignores an answer that arrives after the stop, and retries no more", async () => {
    let answer!: (r: Response) => void;
    // This fetch ignores the abort signal, so the late answer does arrive and the stopped flag has
    // to discard it.
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    const onAnswer = vi.fn();
    const onFailed = vi.fn();
    const stop = watchAvailability(onAnswer, onFailed);
    stop();
    answer(new Response(JSON.stringify({ available: false })));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(onAnswer).not.toHaveBeenCalled();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event("online"));
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
