/*
 * Covers what an open count is made of, the referral tag and the device id, and then the request
 * that carries them. Both values are kept in localStorage, so it is emptied after each test;
 * otherwise the first tag or id stored would win in the following ones.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deviceId, normaliseTag, referralTag, sendOpenCount } from "./count-me";

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Every property read throws, so reading and writing both fail, as in a browser that denies
 * storage.
 */
const refused = () =>
  vi.stubGlobal("localStorage", new Proxy({}, { get: () => { throw new Error("denied"); } }));

describe("referral tag", () => {
  it.each([
    ["?via=Spring_Fair-2024!", "springfair-2024"],
    ["?via=" + "a".repeat(40), "a".repeat(32)],
    ["?via=%E4%BD%A0!!_", ""],
    ["?via=", ""],
    ["", ""],
  ])("%s gives %j", (search, tag) => {
    expect(referralTag(search)).toBe(tag);
    // An empty tag is not stored, which leaves the place free for a later real one.
    expect(localStorage.getItem("mavrin:via")).toBe(tag || null);
  });

  it("keeps the first tag ever seen", () => {
    expect(referralTag("?via=Spring_Fair-2024!")).toBe("springfair-2024");
    expect(referralTag("?via=other")).toBe("springfair-2024");
  });

  it("uses the query's tag when storage is refused", () => {
    refused();
    expect(referralTag("?via=Fair")).toBe("fair");
    expect(normaliseTag(null)).toBe("");
  });
});

describe("device id", () => {
  it("is made once, 32 hex digits, and kept", () => {
    const id = deviceId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(deviceId()).toBe(id);
    expect(localStorage.getItem("ombi:deviceId")).toBe(id);
  });

  it("falls back to the time-and-random form without a UUID generator", () => {
    vi.stubGlobal("crypto", {});
    // The time in base 36 comes first, then at most ten random characters.
    expect(deviceId()).toMatch(/^[0-9a-z]{8,9}[0-9a-z]{1,10}$/);
  });

  it("is a fresh time-and-random id each open when storage is refused", () => {
    refused();
    const a = deviceId();
    const b = deviceId();
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[0-9a-z]+$/);
    // Even where a UUID can be made, an id that could not be stored is dropped for the
    // time-and-random form, which is far shorter than 32 characters.
    expect(a).not.toMatch(/^[0-9a-f]{32}$/);
  });
});

describe("open count", () => {
  it("posts id, app and tag and ignores a failure", async () => {
    const fetcher = vi.fn(async (_p: string, _i?: RequestInit) => Promise.reject(new TypeError("offline")));
    vi.stubGlobal("fetch", fetcher);
    expect(() => sendOpenCount("mavrin", "?via=Fair")).not.toThrow();
    await Promise.resolve();
    const [path, init] = fetcher.mock.calls[0];
    expect(path).toBe("/api/count");
    // The id was stored while the body was being built, so storage holds the same one that was
    // posted.
    expect(JSON.parse(String(init?.body))).toEqual({ id: localStorage.getItem("ombi:deviceId"), app: "mavrin", via: "fair" });
  });
});
