import { cappedFetch, faultOf } from "../provider";
import { EngineFailure } from "../types";
import { placeSentences } from "./types";

// Stopped while it streams in, before it is held whole.
const readAtMost = cappedFetch(4_000_000);

/**
 * One provider call read as JSON, with a time limit and a size cap. Failures become the traveller's
 * sentences; the address (which may hold a key) and the provider's text never reach a log or a reply.
 */
export async function providerJson(url: string, init: RequestInit, signal: AbortSignal, timeoutMs: number): Promise<unknown> {
  // A deadline held here, with its timer, so it fires however busy the process is.
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(new DOMException("The map took too long.", "TimeoutError")), timeoutMs);
  const limited = AbortSignal.any([signal, deadline.signal]);
  try {
    return await readJson(url, init, signal, limited);
  } finally {
    clearTimeout(timer);
  }
}

async function readJson(url: string, init: RequestInit, signal: AbortSignal, limited: AbortSignal): Promise<unknown> {
  let response: Response;
  try {
    response = await readAtMost(url, { ...init, signal: limited, redirect: "error" });
  } catch (error) {
    if (signal.aborted) throw error;
    throw new EngineFailure(limited.aborted ? placeSentences.slow : placeSentences.down, { cause: error });
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => {});
    throw new EngineFailure(placeSentences.down);
  }
  try {
    return JSON.parse(await response.text()) as unknown;
  } catch (error) {
    if (signal.aborted) throw error;
    // A reply cut off is an outage; a whole one that does not parse (or is far too large) is nonsense.
    const said = limited.aborted ? placeSentences.slow : faultOf(error) === "nonsense" ? placeSentences.nonsense : placeSentences.down;
    throw new EngineFailure(said, { cause: error });
  }
}

/** A provider's field as text: empty fields may come as [] or null. */
export const str = (v: unknown): string => (typeof v === "string" ? v.trim() : typeof v === "number" ? String(v) : "");

export const record = (v: unknown): Record<string, unknown> => (v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
