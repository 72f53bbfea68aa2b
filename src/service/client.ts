/**
 * The one door to the service: JSON calls, multipart uploads and the rule for what a failure shows.
 * Paths are relative ("/api/…"); inside the native shell the rewriters send them to the service origin.
 */

import { noteReached } from "./connection";

/** A call that got no 2xx reply (`status` is that reply's code) or no reply at all (`status` 0). */
export class ServiceError extends Error {
  // Declared only: set in the constructor, so the build needs no class-field helpers.
  declare readonly status: number;
  /** The service's own sentence, present only when the reply marked it as coming from upstream. */
  declare readonly upstreamText: string | null;
  /** The failed reply's JSON body, for callers whose Part reads more of it; null when there was none or it was unreadable. */
  declare readonly body: unknown;

  constructor(status: number, upstreamText: string | null, message?: string, body: unknown = null) {
    super(message ?? (status ? `The service answered ${status}.` : "The service could not be reached."));
    this.name = "ServiceError";
    this.status = status;
    this.upstreamText = upstreamText;
    this.body = body;
  }
}

export interface CallOptions {
  signal?: AbortSignal;
}

/** True for an abort of any kind (our timers, a newer request, the page leaving). */
export function isAbort(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    ((error as { name?: unknown }).name === "AbortError" || (error as { name?: unknown }).name === "TimeoutError")
  );
}

async function failureBody(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text()) as unknown;
  } catch {
    // An unreadable body counts as empty.
    return null;
  }
}

function upstreamTextOf(data: unknown): string | null {
  if (data && typeof data === "object") {
    const { upstream, error } = data as { upstream?: unknown; error?: unknown };
    if (upstream === true && typeof error === "string") return error;
  }
  return null;
}

/** The text a failed reply may show: its `error` when `upstream` is true, else null (also for unreadable bodies). */
export async function failureText(response: Response): Promise<string | null> {
  return upstreamTextOf(await failureBody(response));
}

/** What a screen shows for a failure: the upstream sentence when there is one, else the caller's own. */
export function messageFor(error: unknown, fallback: string): string {
  if (error instanceof ServiceError && error.upstreamText !== null) return error.upstreamText;
  return fallback;
}

/** Sends the request; a non-2xx reply or a network failure becomes a ServiceError, an abort stays an abort. */
export async function send(path: string, init: RequestInit): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(path, init);
  } catch (error) {
    if (isAbort(error)) throw error;
    noteReached(false);
    throw new ServiceError(0, null);
  }
  noteReached(true);
  if (!response.ok) {
    const body = await failureBody(response);
    throw new ServiceError(response.status, upstreamTextOf(body), undefined, body);
  }
  return response;
}

async function json<T>(response: Response): Promise<T> {
  try {
    return (await response.json()) as T;
  } catch (error) {
    if (isAbort(error)) throw error;
    // A 2xx reply that is not JSON is as useless to the caller as a failed one.
    throw new ServiceError(response.status, null, "The service sent an unreadable reply.");
  }
}

/** POST a JSON body, read a JSON reply. */
export async function postJson<T>(path: string, body: unknown, opts: CallOptions = {}): Promise<T> {
  const response = await send(path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
    signal: opts.signal,
  });
  return json<T>(response);
}

/** GET a JSON reply. */
export async function getJson<T>(path: string, opts: CallOptions = {}): Promise<T> {
  return json<T>(await send(path, { method: "GET", signal: opts.signal }));
}

/** POST a multipart form (the browser sets the boundary), read a JSON reply. */
export async function postForm<T>(path: string, form: FormData, opts: CallOptions = {}): Promise<T> {
  return json<T>(await send(path, { method: "POST", body: form, signal: opts.signal }));
}
