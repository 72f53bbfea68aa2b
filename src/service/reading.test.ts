/*
 * Checks the time limit of `readUrl` with fake timers and a stubbed `fetch` that settles only when
 * its signal aborts.
 */
import { afterEach, expect, it, vi } from "vitest";
import { readUrl } from "./reading";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it("gives up a page reading after 45 s, even when the service never answers", async () => {
  vi.useFakeTimers();
  vi.stubGlobal(
    "fetch",
    (_: string, init: RequestInit) => new Promise((_, reject) => init.signal!.addEventListener("abort", () => reject(init.signal!.reason))),
  );
  const reading = readUrl("https://example.com/", new AbortController().signal);
  let settled = false;
  const outcome = reading.then(
    () => "answered",
    (error: Error) => error.name,
  );
  void outcome.finally(() => (settled = true));
  // Stops one millisecond short of 45,000, so the next advance of 1 ms pins the exact moment of
  // giving up.
  await vi.advanceTimersByTimeAsync(44_999);
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(await outcome).toBe("TimeoutError");
});
