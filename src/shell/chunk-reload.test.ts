/*
 * Runs the loader through its failure and recovery paths with a spy in place of the real reload.
 * Each call stands for one page load, and the mark in sessionStorage is all that carries over
 * between them, so it is cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadOrReload } from "./chunk-reload";

beforeEach(() => {
  sessionStorage.clear();
  history.replaceState(null, "", "/profile");
});

const gone = () => Promise.reject(new TypeError("Failed to fetch dynamically imported module"));

describe("a screen chunk that cannot be fetched", () => {
  it("loads the address once as a full page, and lets a second failure there fail", async () => {
    const reload = vi.fn();
    const first = loadOrReload(gone, reload)();
    await Promise.resolve();
    await Promise.resolve();
    expect(reload).toHaveBeenCalledWith("/profile");
    // Never awaited: after asking for a reload the loader returns a promise that never settles.
    void first;
    // The reloaded page fails the same way: no second reload, the failure stands.
    await expect(loadOrReload(gone, reload)()).rejects.toThrow(TypeError);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("a chunk that loads clears the mark, so a later deploy reloads again", async () => {
    const reload = vi.fn();
    void loadOrReload(gone, reload)();
    await Promise.resolve();
    await Promise.resolve();
    expect(await loadOrReload(async () => "screen", reload)()).toBe("screen");
    // Had the success left "/profile" marked, this call would throw instead of reloading.
    void loadOrReload(gone, reload)();
    await Promise.resolve();
    await Promise.resolve();
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
