import { useRef, useState } from "preact/hooks";

/** What a tap says when the piece it opens cannot be fetched (a new deploy, no signal). */
export const couldNotOpen = "Something went wrong. Try again.";

/**
 * A piece of a screen (a sheet, a panel) fetched the first time it is opened. When its chunk cannot
 * be fetched, `failed` runs, so the tap closes what it opened and says so instead of doing nothing;
 * the next tap tries again.
 */
export function useLazySheet<T>(load: () => Promise<T>): [T | null, (failed: () => void) => void] {
  const [piece, setPiece] = useState<T | null>(null);
  const fetching = useRef(false);
  const fetchOnce = (failed: () => void) => {
    if (piece !== null || fetching.current) return;
    fetching.current = true;
    load().then(
      (loaded) => {
        fetching.current = false;
        // Wrapped: a component is itself a function, which the state setter would call.
        setPiece(() => loaded);
      },
      () => {
        fetching.current = false;
        failed();
      },
    );
  };
  return [piece, fetchOnce];
}
