/** Test aid: storages that fail in the ways a real web view's storage fails. */
import { vi } from "vitest";

const fail = () => {
  throw new DOMException("The operation is insecure.", "SecurityError");
};

/** A storage whose every call throws (a blocked origin). */
export function throwingStorage(): Storage {
  return { getItem: fail, setItem: fail, removeItem: fail, clear: fail, key: fail, get length(): number { return fail(); } } as Storage;
}

/** Makes every storage call throw until the test's mocks are restored. */
export function breakStorage(): void {
  vi.stubGlobal("localStorage", throwingStorage());
}

/** Makes writes fail as a full storage does, reads and removals still reaching the real storage. */
export function fillStorage(): void {
  const real = globalThis.localStorage;
  const full = {
    getItem: (k: string) => real.getItem(k),
    removeItem: (k: string) => real.removeItem(k),
    key: (i: number) => real.key(i),
    clear: () => real.clear(),
    get length() {
      return real.length;
    },
    setItem: () => {
      throw new DOMException("Quota exceeded", "QuotaExceededError");
    },
  };
  vi.stubGlobal("localStorage", full as Storage);
}
