/*
 * Covers the failing ends of shrinkPicture: a decode that outlasts its limit and a canvas without
 * a context. Both must reject with a known reason and still close the bitmap.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { shrinkPicture } from "./shrink-picture";

const file = new Blob(["x"], { type: "image/jpeg" });
/**
 * Turns a rejection into its reason as a plain value, and handles it at once so it is never
 * reported as unhandled.
 */
const reason = (p: Promise<unknown>) => p.then(() => "resolved", (e: { reason?: string }) => e.reason);

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("shrinkPicture failures", () => {
  it("gives up with decode-timeout after 15 s and releases a decode that finishes later", async () => {
    vi.useFakeTimers();
    let finish: (b: unknown) => void = () => {};
    const close = vi.fn();
    // Keeps the resolver so the test can complete the decode after the limit has passed.
    vi.stubGlobal("createImageBitmap", () => new Promise((resolve) => (finish = resolve)));
    const outcome = reason(shrinkPicture(file));
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe("decode-timeout");
    finish({ width: 10, height: 10, close });
    // Lets the pending promise callbacks run, so the late bitmap reaches its release.
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalled();
  });

  it("fails with no canvas when there is no drawing surface, and still releases the bitmap", async () => {
    const close = vi.fn();
    vi.stubGlobal("createImageBitmap", async () => ({ width: 4000, height: 3000, close }));
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    await expect(reason(shrinkPicture(file))).resolves.toBe("no canvas");
    expect(close).toHaveBeenCalled();
  });

});
