/** Abort timers for the calls that have a time limit. */

/** Aborts after `ms` unless `begun()` is called first: a slow start fails, a long stream does not. */
export function untilResponse(ms: number): { signal: AbortSignal; begun(): void; clear(): void } {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(
    () => controller.abort(new DOMException("The service took too long to answer.", "TimeoutError")),
    ms,
  );
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return { signal: controller.signal, begun: clear, clear };
}

/** Aborts after `ms` whatever state the exchange is in, the reading of a streamed body included. */
export function wholeExchange(ms: number): { signal: AbortSignal; clear(): void } {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException("The service took too long to answer.", "TimeoutError")),
    ms,
  );
  return { signal: controller.signal, clear: () => clearTimeout(timer) };
}
