/** Abort timers for the calls that have a time limit. */

const tooLong = () => new DOMException("The service took too long to answer.", "TimeoutError");

/** Aborts `controller` when `parent` aborts (the screen that started the call was left, say). */
function follow(controller: AbortController, parent?: AbortSignal): () => void {
  if (!parent) return () => {};
  if (parent.aborted) {
    controller.abort(parent.reason);
    return () => {};
  }
  const stop = () => controller.abort(parent.reason);
  parent.addEventListener("abort", stop, { once: true });
  return () => parent.removeEventListener("abort", stop);
}

/** Aborts after `ms` unless `begun()` is called first: a slow start fails, a long stream does not. */
export function untilResponse(ms: number, parent?: AbortSignal): { signal: AbortSignal; begun(): void; clear(): void } {
  const controller = new AbortController();
  const unfollow = follow(controller, parent);
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => controller.abort(tooLong()), ms);
  const begun = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return { signal: controller.signal, begun, clear: () => (begun(), unfollow()) };
}

/** Aborts after `ms` whatever state the exchange is in, the reading of a streamed body included. */
export function wholeExchange(ms: number, parent?: AbortSignal): { signal: AbortSignal; clear(): void } {
  const controller = new AbortController();
  const unfollow = follow(controller, parent);
  const timer = setTimeout(() => controller.abort(tooLong()), ms);
  return { signal: controller.signal, clear: () => (clearTimeout(timer), unfollow()) };
}

/**
 * Aborts when `ms` pass with nothing new: the wait for the reply, then each gap between pieces of
 * a stream (`touch()` on every piece). A long answer that keeps coming is never cut.
 */
export function betweenPieces(ms: number, parent?: AbortSignal): { signal: AbortSignal; touch(): void; clear(): void } {
  const controller = new AbortController();
  const unfollow = follow(controller, parent);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touch = () => {
    if (controller.signal.aborted) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => controller.abort(tooLong()), ms);
  };
  touch();
  return { signal: controller.signal, touch, clear: () => (clearTimeout(timer), unfollow()) };
}
