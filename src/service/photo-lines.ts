import type { PhotoLine, PhotoLinesRequest } from "../../contract/photo";
import { isAbort } from "./client";
import { readNdjson } from "./streams";

/** What a line reading got back: a reply to read, the service's limit, or a failure. */
export type LinesReply =
  | { kind: "reply"; response: Response }
  | { kind: "limited"; error: string | null; retryAfterMs: number }
  | { kind: "failed" };

const hour = 3_600_000;

/** Retry-After as milliseconds from now (seconds or an HTTP date), capped at an hour; 0 when absent or unreadable. */
export function retryAfterMs(header: string | null, now = Date.now()): number {
  if (!header) return 0;
  const seconds = Number(header.trim());
  const ms = Number.isFinite(seconds) ? seconds * 1000 : Date.parse(header) - now;
  return Number.isFinite(ms) && ms > 0 ? Math.min(ms, hour) : 0;
}

/** POST /api/photo-lines (`live` for the camera's live reading). An abort is passed on as an abort. */
export async function postPhotoLines(body: PhotoLinesRequest, opts: { live: boolean; signal: AbortSignal }): Promise<LinesReply> {
  let response: Response;
  try {
    response = await fetch(opts.live ? "/api/photo-lines?live=1" : "/api/photo-lines", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
      signal: opts.signal,
    });
  } catch (error) {
    if (isAbort(error)) throw error;
    return { kind: "failed" };
  }
  if (response.status === 429 || response.status === 503) {
    let error: string | null = null;
    try {
      const json = (await response.json()) as { error?: unknown };
      if (typeof json.error === "string" && json.error.trim()) error = json.error.trim();
    } catch {
      // No sentence: the caller's own.
    }
    return { kind: "limited", error, retryAfterMs: retryAfterMs(response.headers.get("retry-after")) };
  }
  if (!response.ok || !response.body) return { kind: "failed" };
  return { kind: "reply", response };
}

/** A reply object as a `PhotoLine` when it has string `zh` and `en`; "error" for a failure marker; null to skip. */
export function asPhotoLine(item: unknown): PhotoLine | "error" | null {
  if (!item || typeof item !== "object") return null;
  const o = item as Record<string, unknown>;
  if ("error" in o) return "error";
  if (typeof o.zh !== "string" || typeof o.en !== "string") return null;
  return { zh: o.zh, en: o.en, py: typeof o.py === "string" ? o.py : "", x: Number(o.x), y: Number(o.y), w: Number(o.w), h: Number(o.h) };
}

/**
 * Reads the lines of a reply as they come: newline-delimited JSON when it says so, else one object
 * whose `lines` is the list. Resolves true when a failure marker was among them.
 */
export async function readPhotoLines(response: Response, onLine: (line: PhotoLine) => void): Promise<boolean> {
  let marked = false;
  const take = (item: unknown) => {
    const line = asPhotoLine(item);
    if (line === "error") marked = true;
    else if (line) onLine(line);
  };
  if ((response.headers.get("content-type") ?? "").includes("ndjson")) await readNdjson(response, take);
  else {
    const json = (await response.json()) as { lines?: unknown };
    if (!Array.isArray(json.lines)) return true;
    json.lines.forEach(take);
  }
  return marked;
}

/** Top line first. */
export function topFirst(lines: readonly PhotoLine[]): PhotoLine[] {
  return [...lines].sort((a, b) => a.y - b.y);
}
