/*
 * Counts calls to mocked fetchers to show when lazyModule goes back to the network and when it
 * reuses what it holds.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyModule } from "./lazy-module";

describe("a lazily fetched module", () => {
  it("is fetched once for every need, and is at hand once it has arrived", async () => {
    const module = { name: "recorder" };
    const fetch = vi.fn(async () => module);
    const lazy = lazyModule(fetch);
    expect(lazy.now()).toBeNull();
    // Both loads start before the fetch settles, so the second shares the first's pending promise.
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(module);
    expect(b).toBe(module);
    expect(lazy.now()).toBe(module);
    await lazy.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("after a failed fetch the next need fetches again", async () => {
    const module = { name: "ask" };
    const fetch = vi.fn().mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module")).mockResolvedValue(module);
    const lazy = lazyModule(fetch);
    await expect(lazy.load()).rejects.toThrow(TypeError);
    expect(lazy.now()).toBeNull();
    // Works only because the rejection cleared the pending promise; a kept one would reject again
    // here.
    await expect(lazy.load()).resolves.toBe(module);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
