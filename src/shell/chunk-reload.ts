const marker = "mavrin:chunk-reload";

function readMarker(): string | null {
  try {
    return sessionStorage.getItem(marker);
  } catch {
    return null;
  }
}

function writeMarker(value: string | null): void {
  try {
    if (value === null) sessionStorage.removeItem(marker);
    else sessionStorage.setItem(marker, value);
  } catch {
    // Without session storage the page may reload once more; it still cannot loop, see below.
  }
}

/**
 * A screen's chunk loader that survives a deploy: when the chunk cannot be fetched (the page was
 * built before the files it names were replaced), the address it was opening is loaded once as a
 * full page, which brings the new build. A second failure at the same address is left to fail.
 */
export function loadOrReload<T>(load: () => Promise<T>, reload: (path: string) => void = (path) => location.assign(path)): () => Promise<T> {
  return () =>
    load().then(
      (module) => {
        if (readMarker() !== null) writeMarker(null);
        return module;
      },
      (error: unknown) => {
        const here = `${location.pathname}${location.search}`;
        if (readMarker() === here) {
          writeMarker(null);
          throw error;
        }
        writeMarker(here);
        reload(here);
        // The page is being replaced: nothing more to draw here.
        return new Promise<never>(() => {});
      },
    );
}
