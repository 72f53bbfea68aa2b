/*
 * Runs the storage helpers against working storage, then against storage that throws or is absent.
 * Failures must come back as null, false, an empty list or the defaults, never as an exception.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { keysWithPrefix, readJson, readList, readRecord, readText, removeKey, writeJson, writeText } from "./storage";

afterEach(() => {
  // The stubs go first so that clear() reaches the real storage; the throwing test ends with
  // localStorage stubbed as undefined.
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("guarded storage", () => {
  it("reads records merged over defaults and lists only when they are lists", () => {
    writeText("mavrin:a", JSON.stringify({ on: "off" }));
    writeText("mavrin:b", JSON.stringify({ not: "a list" }));
    writeText("mavrin:c", "garbage{");
    expect(readRecord("mavrin:a", { on: "on", n: 1 })).toEqual({ on: "off", n: 1 });
    expect(readRecord("mavrin:b", { n: 1 })).toEqual({ n: 1, not: "a list" });
    expect(readRecord("mavrin:c", { n: 1 })).toEqual({ n: 1 });
    writeText("mavrin:arr", "[1,2]");
    // An array is also of type "object", so without its own check its indexes would be merged in
    // as keys.
    expect(readRecord("mavrin:arr", { n: 1 })).toEqual({ n: 1 });
    expect(readList("mavrin:b")).toEqual([]);
    expect(readList("mavrin:arr")).toEqual([1, 2]);
    expect(readJson("mavrin:c")).toBeNull();
  });

  it("never throws when storage throws on every call or is missing", () => {
    // Reading any property throws, so store() still hands this object back and each helper's own
    // catch must deal with it; undefined takes the null-store path instead.
    const throwing = new Proxy({}, { get: () => { throw new Error("denied"); } });
    for (const storage of [throwing, undefined]) {
      vi.stubGlobal("localStorage", storage);
      expect(readText("k")).toBeNull();
      expect(writeText("k", "v")).toBe(false);
      expect(writeJson("k", { a: 1 })).toBe(false);
      expect(removeKey("k")).toBe(false);
      expect(readRecord("k", { a: 1 })).toEqual({ a: 1 });
      expect(readList("k")).toEqual([]);
      expect(keysWithPrefix("mavrin:")).toEqual([]);
    }
  });

  it("lists the keys of one prefix only", () => {
    for (const key of ["mavrin:shared-ask:1", "mavrin:shared-ask:2", "mavrin:history", "ombi:deviceId"]) writeText(key, "x");
    expect(keysWithPrefix("mavrin:shared-ask:").sort()).toEqual(["mavrin:shared-ask:1", "mavrin:shared-ask:2"]);
  });

  it("refuses values that cannot be serialised", () => {
    const loop: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, so writeJson returns false before it tries to write.
    loop.self = loop;
    expect(writeJson("k", loop)).toBe(false);
  });
});
