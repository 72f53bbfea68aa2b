/** Whether the last request to the service found no connection at all (it never reached the service). */
let unreached = false;
const listeners = new Set<(unreached: boolean) => void>();

/** Told by the one door to the service after every request: reached (any reply) or not. */
export function noteReached(reached: boolean): void {
  if (unreached === !reached) return;
  unreached = !reached;
  for (const listener of [...listeners]) listener(unreached);
}

/** Listens to it: told at once, then on every change. Returns the unsubscribe. */
export function onUnreached(listener: (unreached: boolean) => void): () => void {
  listeners.add(listener);
  listener(unreached);
  return () => void listeners.delete(listener);
}
