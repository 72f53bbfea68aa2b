/**
 * Guarded access to the web view's key-value storage. Storage can be missing or throw on every
 * call (a private window, a full disk, a blocked origin); every store goes through these so that
 * none of them ever throws.
 */

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The stored text, or null when absent or unreadable. */
export function readText(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Writes the text; false when storage refused it. */
export function writeText(key: string, value: string): boolean {
  try {
    const s = store();
    if (!s) return false;
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Removes the key; false when storage refused. */
export function removeKey(key: string): boolean {
  try {
    const s = store();
    if (!s) return false;
    s.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/** The parsed JSON value, or null when absent, unreadable or not JSON. Callers check its shape. */
export function readJson(key: string): unknown {
  const text = readText(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Writes the value as JSON; false when storage refused it or it cannot be serialised. */
export function writeJson(key: string, value: unknown): boolean {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  return writeText(key, text);
}

/** A plain object read from storage (never an array or null), merged over the defaults. */
export function readRecord<T extends object>(key: string, defaults: T): T {
  const value = readJson(key);
  if (value && typeof value === "object" && !Array.isArray(value)) return { ...defaults, ...(value as Partial<T>) };
  return { ...defaults };
}

/** A list read from storage; anything that is not an array counts as empty. */
export function readList<T = unknown>(key: string): T[] {
  const value = readJson(key);
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Keys in storage that begin with the prefix (empty when storage is unreadable). */
export function keysWithPrefix(prefix: string): string[] {
  try {
    const s = store();
    if (!s) return [];
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null && k.startsWith(prefix)) keys.push(k);
    }
    return keys;
  } catch {
    return [];
  }
}
