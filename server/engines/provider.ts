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

/** A provider answering 429: over its quota or rate limit. Said at once; waiting it out helps nobody. */
export const busySentences: Record<ProviderKind, string> = {
  translate: "The translation service is busy right now. Try again in a minute.",
  speech: "The voice service is busy right now. Try again in a minute.",
  listen: "The listening service is busy right now. Try again in a minute, or type instead.",
  lesson: "The lesson writer is busy right now. Try again in a minute.",
  converse: "Your conversation partner is busy right now. Try again in a minute.",
  episode: "The episode writer is busy right now. Try again in a minute.",
  photo: "The photo reading service is busy right now. Try again in a minute.",
  page: "The page reader is busy right now. Try again in a minute.",
};

/** A time limit for one provider call; `end()` clears it, in a `finally`. */
export interface Deadline {
  readonly signal: AbortSignal;
  /** True once the time ran out (not when the caller went away). */
  readonly expired: boolean;
  end(): void;
}

/**
 * Aborts with the caller's signal or when `ms` have passed. A plain timer and controller, held
 * strongly: a timeout signal combined with AbortSignal.any can be collected on Node 20 and then never fires.
 */
export function deadline(caller: AbortSignal, ms: number): Deadline {
  const controller = new AbortController();
  let expired = false;
  const onAbort = () => controller.abort(caller.reason);
  if (caller.aborted) controller.abort(caller.reason);
  else caller.addEventListener("abort", onAbort, { once: true });
  const timer = setTimeout(() => {
    expired = true;
    controller.abort(new DOMException("The provider took too long.", "TimeoutError"));
  }, ms);
  return {
    signal: controller.signal,
    get expired() {
      return expired;
    },
    end() {
      clearTimeout(timer);
      caller.removeEventListener("abort", onAbort);
    },
  };
}

/** A signal that aborts with the caller's or when `ms` have passed, for callers without a `finally`: the timer ends itself. */
export function timeLimited(signal: AbortSignal, ms: number): AbortSignal {
  const limit = deadline(signal, ms);
  limit.signal.addEventListener("abort", () => limit.end(), { once: true });
  return limit.signal;
}

/** The reply could not be used: raised by an engine's own checks, turned into the "nonsense" sentence. */
export class UnusableReply extends Error {
  override name = "UnusableReply";
}

/** A provider's reply past what the service will read: unusable, and stopped before any work is done on it. */
export class ReplyTooLarge extends UnusableReply {
  override name = "ReplyTooLarge";
}

/** How much of a provider's reply is read, in bytes, by kind of call. */
export const replyBytes = {
  /** One JSON reply of a chat model (a translation, an answer, a lesson), reasoning included. */
  chat: 2 * 1024 * 1024,
  /** A streamed answer's events: each token comes wrapped in about 150 bytes of JSON. */
  stream: 16 * 1024 * 1024,
  /** A spoken clip: a minute of MP3 at 128 kbit/s is under 1 MB. */
  speech: 8 * 1024 * 1024,
  transcript: 256 * 1024,
} as const;

/**
 * `fetch` for a provider that stops reading a reply once it passes `maxBytes`: a declared length
 * over it fails at once, a longer body fails as it streams in. Either is a `ReplyTooLarge`.
 */
export function cappedFetch(maxBytes: number): typeof fetch {
  return async (input, init) => {
    const reply = await fetch(input, init);
    const declared = Number(reply.headers.get("content-length"));
    if (Number.isFinite(declared) && declared > maxBytes) {
      await reply.body?.cancel().catch(() => {});
      throw new ReplyTooLarge(`a reply of ${declared} bytes`);
    }
    if (!reply.body) return reply;
    let size = 0;
    const body = reply.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          size += chunk.byteLength;
          if (size > maxBytes) controller.error(new ReplyTooLarge(`a reply past ${maxBytes} bytes`));
          else controller.enqueue(chunk);
        },
      }),
    );
    return new Response(body, { status: reply.status, statusText: reply.statusText, headers: reply.headers });
  };
}

/** The text, or an `UnusableReply` when a provider gave more than `max` characters: checked before any work on it. */
export function capped(text: string, max: number, what: string): string {
  if (text.length > max) throw new UnusableReply(`${what} of ${text.length} characters`);
  return text;
}

const unusableNames = new Set([
  "UnusableReply",
  "ReplyTooLarge",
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

// What undici and Node say when a connection fails or drops mid-reply.
const cutCodes = new Set(["ECONNRESET", "ECONNREFUSED", "EPIPE", "ETIMEDOUT", "ENOTFOUND", "EAI_AGAIN", "UND_ERR_SOCKET", "UND_ERR_CLOSED", "ERR_STREAM_PREMATURE_CLOSE"]);

/** The error and the errors it wraps (causes, a retry's last error), outermost first. */
function chainOf(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let e = error; e && chain.length < 8 && !chain.includes(e); ) {
    chain.push(e);
    const o = e as { name?: string; cause?: unknown; lastError?: unknown };
    e = o.name === "AI_RetryError" ? o.lastError : o.cause;
  }
  return chain;
}

/** The provider's HTTP status in an error, if it gave one. */
export function providerStatus(error: unknown): number | undefined {
  for (const e of chainOf(error)) {
    const status = (e as { statusCode?: unknown })?.statusCode;
    if (typeof status === "number") return status;
  }
  return undefined;
}

/**
 * The one rule for every engine: a transport failure or a reply cut off is "down" (not answering);
 * a complete reply that does not fit is "nonsense" (could not be used); a 429 is "busy".
 */
export function faultOf(error: unknown): "down" | "nonsense" | "busy" {
  const chain = chainOf(error);
  if (chain.some((e) => e instanceof UnusableReply)) return "nonsense";
  const cut = chain.some((e) => {
    const o = e as { code?: string; message?: string; name?: string };
    return (o.code !== undefined && cutCodes.has(o.code)) || (o.name === "TypeError" && /terminated|fetch failed|other side closed|socket/i.test(o.message ?? ""));
  });
  if (cut) return "down";
  const status = providerStatus(error);
  if (status === 429) return "busy";
  const last = chain.find((e) => (e as { name?: string })?.name !== "AI_RetryError");
  const name = last instanceof Error ? last.name : "";
  // A 2xx whose body came whole but did not parse is nonsense too, not an outage.
  if (unusableNames.has(name) || (status !== undefined && status >= 200 && status < 300)) return "nonsense";
  return "down";
}

/**
 * The operator's line for a provider failure: the call, the error's class and the provider's HTTP
 * status (`translate provider: APICallError 401`). Never its message or body, which may quote the
 * request or a key.
 */
export function logProviderFailure(kind: string, error: unknown, expired = false): void {
  const chain = chainOf(error);
  const named = chain.find((e) => e instanceof Error && e.name !== "AI_RetryError") ?? error;
  const name = expired ? "TimeoutError" : named instanceof Error ? named.name.replace(/^AI_/, "") : typeof named;
  const status = providerStatus(error);
  console.error(`${kind} provider: ${name}${status !== undefined ? ` ${status}` : ""}`);
}

/**
 * Any error of a provider call as an `EngineFailure` with the right sentence, logged for the
 * operator. The caller's own abort (the client went away) is passed on unchanged: nobody is
 * waiting for a sentence then.
 */
export function asFailure(error: unknown, kind: ProviderKind, caller: AbortSignal, limited: AbortSignal | Deadline): unknown {
  if (error instanceof EngineFailure) return error;
  if (caller.aborted) return error;
  const said = sentences[kind];
  const expired = "expired" in limited ? limited.expired : limited.aborted;
  logProviderFailure(kind, error, expired);
  if (expired) return new EngineFailure(said.slow, { cause: error });
  const fault = faultOf(error);
  return new EngineFailure(fault === "busy" ? busySentences[kind] : said[fault], { cause: error });
}
