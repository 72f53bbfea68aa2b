/** Runs one lookup in the phrasebook and built-in answers kept on the phone, loaded only now; null when they cannot be had. */
export function onPhone<T>(use: (book: typeof import("./offline-book")) => Promise<T>): Promise<T | null> {
  return import("./offline-book").then(use).catch(() => null);
}
