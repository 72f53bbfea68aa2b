/** Lines gathered and written together: one write per turn of the event loop, however many requests it served. */
export interface LineLog {
  write(line: string): void;
  /** Writes what is gathered now (at exit, or when a test wants it). */
  flush(): void;
}

/** A line log in front of `out`; a full buffer is written at once rather than waiting for the turn to end. */
export function bufferedLog(out: (text: string) => void, limit = 64 * 1024): LineLog {
  let pending: string[] = [];
  let size = 0;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (!pending.length) return;
    const text = pending.join("\n") + "\n";
    pending = [];
    size = 0;
    try {
      out(text);
    } catch {
      // A closed or broken output must not take requests down with it; the lines are lost, not the service.
    }
  };
  return {
    write(line) {
      pending.push(line);
      size += line.length + 1;
      if (size >= limit) flush();
      else if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flush,
  };
}

/** The service's request log, on standard output. */
export const requestLog = bufferedLog((text) => void process.stdout.write(text));
process.once("exit", () => requestLog.flush());
