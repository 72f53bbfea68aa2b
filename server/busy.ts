import type { MiddlewareHandler } from "hono";
import type { ErrorReply } from "../contract";

/** At most `size` holders at once; `tryAcquire` gives a release function, or null when full. */
export interface Semaphore {
  tryAcquire(): (() => void) | null;
  readonly inUse: number;
}

export function semaphore(size: number): Semaphore {
  let inUse = 0;
  return {
    tryAcquire() {
      if (inUse >= size) return null;
      inUse += 1;
      let released = false;
      return () => {
        if (!released) inUse -= 1;
        released = true;
      };
    },
    get inUse() {
      return inUse;
    },
  };
}

export const busySentence = "The service is busy right now. Try again in a few seconds.";

/**
 * Holds a place in `slots` for the whole request, before its body is read, so that work beyond
 * the bound costs nothing: over it, 503 with Retry-After at once. `when` skips the bound.
 */
export function bounded(slots: Semaphore, when: () => boolean = () => true): MiddlewareHandler {
  return async (c, next) => {
    if (!when()) return next();
    const release = slots.tryAcquire();
    if (!release) {
      c.header("Retry-After", "5");
      // The body is never read: closing the connection spares reading (and dropping) the rest of an upload.
      c.header("Connection", "close");
      return c.json({ error: busySentence } satisfies ErrorReply, 503);
    }
    try {
      await next();
    } finally {
      release();
    }
  };
}
