import type { ExplainReply, ExplainRequest, ReadUrlReply, TranslatePhotoReply, TranslatePhotoRequest } from "../../contract/reading";
import { ServiceError, send } from "./client";
import { untilResponse, wholeExchange } from "./timers";

async function jsonOf<T>(response: Response): Promise<T> {
  try {
    return (await response.json()) as T;
  } catch {
    throw new ServiceError(response.status, null, "The service sent an unreadable reply.");
  }
}

/** What a failed reply says, when it says anything: its `error` text. */
export function errorTextOf(error: unknown): string | null {
  if (error instanceof ServiceError && error.body && typeof error.body === "object") {
    const text = (error.body as { error?: unknown }).error;
    if (typeof text === "string" && text.trim()) return text.trim();
  }
  return null;
}

const post = (path: string, body: unknown, signal: AbortSignal) =>
  send(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body), signal });

/** POST /api/translate-photo, given up when no reply has begun within 60 s. */
export async function translatePhoto(body: TranslatePhotoRequest, signal: AbortSignal): Promise<TranslatePhotoReply> {
  const timer = untilResponse(60_000);
  try {
    const response = await post("/api/translate-photo", body, AbortSignal.any([signal, timer.signal]));
    timer.begun();
    return await jsonOf<TranslatePhotoReply>(response);
  } finally {
    timer.clear();
  }
}

/** POST /api/read-url, given up after 45 s whatever state it is in: a dropped connection never hangs the screen. */
export async function readUrl(url: string, signal: AbortSignal): Promise<ReadUrlReply> {
  const timer = wholeExchange(45_000);
  try {
    return await jsonOf<ReadUrlReply>(await post("/api/read-url", { url }, AbortSignal.any([signal, timer.signal])));
  } finally {
    timer.clear();
  }
}

export async function explainReading(body: ExplainRequest, signal: AbortSignal): Promise<ExplainReply> {
  return jsonOf<ExplainReply>(await post("/api/explain", body, signal));
}
