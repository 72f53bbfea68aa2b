import { EngineFailure } from "./types";

/** The traveller's sentences for each kind of provider, by what went wrong. */
export const sentences = {
  translate: {
    down: "The translation service is not answering right now. Try again in a moment.",
    slow: "The translation service took too long to answer. Try again.",
    nonsense: "The translation service gave an answer that could not be used. Try again.",
  },
  speech: {
    down: "The voice service is not answering right now.",
    slow: "The voice service took too long to answer.",
    nonsense: "The voice service gave no usable sound.",
  },
  listen: {
    down: "The listening service is not answering right now. Try typing instead.",
    slow: "The listening service took too long to answer. Try again, or type instead.",
    nonsense: "The listening service gave an answer that could not be used. Try again.",
  },
  lesson: {
    down: "The lesson writer is not answering right now. Try again in a moment.",
    slow: "The lesson writer took too long. Try again.",
    nonsense: "The lesson writer gave a lesson that could not be used. Try again.",
  },
  converse: {
    down: "Your conversation partner is not answering right now. Try again in a moment.",
    slow: "Your conversation partner took too long to answer. Try again.",
    nonsense: "Your conversation partner gave an answer that could not be used. Try again.",
  },
  episode: {
    down: "The episode writer is not answering right now. Try again in a moment.",
    slow: "The episode writer took too long. Try again.",
    nonsense: "That episode did not come out. Try it again.",
  },
  photo: {
    down: "The photo reading service is not answering right now. Try again in a moment.",
    slow: "The photo reading took too long. Try again.",
    nonsense: "The photo reading gave an answer that could not be used. Try again.",
  },
  page: {
    down: "The page reader is not answering right now. Try again in a moment.",
    slow: "The page reader took too long. Try again.",
    nonsense: "The page reader gave an answer that could not be used. Try again.",
  },
} as const;

export type ProviderKind = keyof typeof sentences;

/** A signal that aborts with the caller's or when `ms` have passed: no provider call may hang. */
export function timeLimited(signal: AbortSignal, ms: number): AbortSignal {
  return AbortSignal.any([signal, AbortSignal.timeout(ms)]);
}

/** The reply could not be used: raised by an engine's own checks, turned into the "nonsense" sentence. */
export class UnusableReply extends Error {
  override name = "UnusableReply";
}

const unusableNames = new Set([
  "UnusableReply",
  "AI_NoObjectGeneratedError",
  "AI_NoOutputGeneratedError",
  "AI_TypeValidationError",
  "AI_JSONParseError",
  "AI_NoSpeechGeneratedError",
  "AI_NoTranscriptGeneratedError",
  "AI_InvalidResponseDataError",
  "AI_EmptyResponseBodyError",
  "SyntaxError",
]);

/**
 * Any error of a provider call as an `EngineFailure` with the right sentence. The caller's own
 * abort (the client went away) is passed on unchanged: nobody is waiting for a sentence then.
 */
export function asFailure(error: unknown, kind: ProviderKind, caller: AbortSignal, limited: AbortSignal): unknown {
  if (error instanceof EngineFailure) return error;
  if (caller.aborted) return error;
  const said = sentences[kind];
  if (limited.aborted) return new EngineFailure(said.slow, { cause: error });
  // A retried call reports its last error.
  const last = (error as { name?: string; lastError?: unknown })?.name === "AI_RetryError" ? (error as { lastError: unknown }).lastError : error;
  const name = last instanceof Error ? last.name : "";
  const status = (last as { statusCode?: number })?.statusCode;
  // A 2xx that did not parse is nonsense too, not an outage.
  if (unusableNames.has(name) || (status !== undefined && status >= 200 && status < 300)) return new EngineFailure(said.nonsense, { cause: error });
  return new EngineFailure(said.down, { cause: error });
}
