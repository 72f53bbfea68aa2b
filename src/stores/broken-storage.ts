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

/** Makes writes fail as a full storage does, reads still working. */
export function fillStorage(): void {
  vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
    throw new DOMException("Quota exceeded", "QuotaExceededError");
  });
}
