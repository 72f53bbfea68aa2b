import { EngineFailure } from "../types";
import { placeSentences } from "./types";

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
    response = await fetch(url, { ...init, signal: limited, redirect: "error" });
  } catch (error) {
    if (signal.aborted) throw error;
    throw new EngineFailure(limited.aborted ? placeSentences.slow : placeSentences.down, { cause: error });
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => {});
    throw new EngineFailure(placeSentences.down);
  }
  try {
    const text = await response.text();
    if (text.length > 4_000_000) throw new Error("too large");
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (signal.aborted) throw error;
    throw new EngineFailure(limited.aborted ? placeSentences.slow : placeSentences.nonsense, { cause: error });
  }
}

/** A provider's field as text: empty fields may come as [] or null. */
export const str = (v: unknown): string => (typeof v === "string" ? v.trim() : typeof v === "number" ? String(v) : "");

export const record = (v: unknown): Record<string, unknown> => (v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
