/** Readers for replies that are shown while they arrive. */

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException("The read was aborted.", "AbortError");
}

/**
 * Reads a text reply piece by piece, calling `onText` with the whole text so far after each piece.
 * A multi-byte character split across pieces is kept until its end arrives. Without a body reader
 * the whole body is read at once. Resolves to the full text.
 */
export async function readTextStream(
  response: Response,
  onText: (whole: string) => void,
  signal?: AbortSignal,
): Promise<string> {
  if (signal?.aborted) throw abortError(signal);
  const reader = response.body && typeof response.body.getReader === "function" ? response.body.getReader() : null;
  if (!reader) {
    const whole = await response.text();
    if (signal?.aborted) throw abortError(signal);
    onText(whole);
    return whole;
  }
  const decoder = new TextDecoder("utf-8");
  let whole = "";
  const stop = () => void reader.cancel().catch(() => {});
  signal?.addEventListener("abort", stop, { once: true });
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (signal?.aborted) throw abortError(signal);
      if (done) break;
      const piece = decoder.decode(value, { stream: true });
      if (piece) {
        whole += piece;
        onText(whole);
      }
    }
    const rest = decoder.decode();
    if (rest) {
      whole += rest;
      onText(whole);
    }
    return whole;
  } finally {
    signal?.removeEventListener("abort", stop);
  }
}

/**
 * Reads a reply of one JSON value per line, calling `onItem` for each as soon as its line is complete.
 * A line that is not JSON is skipped so that one broken line does not lose the rest.
 */
export async function readNdjson(response: Response, onItem: (item: unknown) => void): Promise<void> {
  let pending = "";
  let seen = 0;
  const take = (line: string) => {
    const text = line.trim();
    if (!text) return;
    try {
      onItem(JSON.parse(text) as unknown);
    } catch {
      // Skipped: see above.
    }
  };
  await readTextStream(response, (whole) => {
    const fresh = whole.slice(seen);
    seen = whole.length;
    pending += fresh;
    const lines = pending.split("\n");
    pending = lines.pop() ?? "";
    lines.forEach(take);
  });
  take(pending);
}
