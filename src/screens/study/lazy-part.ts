/*
 * Loads a component through a promise and reports it as loading, failed or ready. Successes go
 * into a map shared across the module, so a later mount starts out ready; failures are not stored,
 * so changing attempt calls the loader again.
 */
import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";

type Loader<P> = () => Promise<ComponentType<P>>;

/**
 * The key is the loader function itself, so callers need a stable one: an inline arrow would miss
 * here and restart the effect on each render.
 */
const loaded = new Map<Loader<never>, ComponentType<never>>();

export type LazyPart<P> = { state: "loading" } | { state: "failed" } | { state: "ready"; Part: ComponentType<P> };

/** A lazily loaded piece: fetched the first time it is shown, kept for the rest of the page's life. */
export function useLazyPart<P>(load: Loader<P> | undefined, attempt = 0): LazyPart<P> {
  const known = load ? (loaded.get(load as Loader<never>) as ComponentType<P> | undefined) : undefined;
  const [part, setPart] = useState<LazyPart<P>>(known ? { state: "ready", Part: known } : { state: "loading" });
  useEffect(() => {
    if (!load) return;
    const cached = loaded.get(load as Loader<never>) as ComponentType<P> | undefined;
    if (cached) {
      setPart({ state: "ready", Part: cached });
      return;
    }
    let live = true;
    setPart({ state: "loading" });
    load().then(
      (Part) => {
        // Stored even if the caller has left, for the next mount.
        loaded.set(load as Loader<never>, Part as ComponentType<never>);
        if (live) setPart({ state: "ready", Part });
      },
      () => live && setPart({ state: "failed" }),
    );
    return () => {
      live = false;
    };
  }, [load, attempt]);
  return part;
}
