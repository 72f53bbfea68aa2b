/**
 * A module fetched on first need, or warmed earlier so the need finds it already here. A fetch that
 * fails is forgotten, so the next need tries again.
 */
export interface LazyModule<M> {
  /** The module once it has arrived, else null. */
  now(): M | null;
  /** The module, fetched once however many ask for it. */
  load(): Promise<M>;
}

export function lazyModule<M>(fetch: () => Promise<M>): LazyModule<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    now: () => loaded,
    load() {
      if (loaded) return Promise.resolve(loaded);
      pending ??= fetch().then(
        (module) => (loaded = module),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}
