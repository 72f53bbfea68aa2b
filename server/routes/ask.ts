import { Hono } from "hono";
import { z } from "zod";
import type { AskPlainReply } from "../../contract/ask";
import { AnswerCutOff, askSentences, failedMarker, type AskEngine, type AskInput } from "../engines/ask/engine";
import { EngineFailure } from "../engines/types";
import { readJsonBody, upstreamError } from "../http";
import { readingLanguage } from "../engines/languages";
import { rateLimited, type LimitRule } from "../rate-limit";

/** A question and its context, not a document. */
export const maxAskBody = 32 * 1024;

const nullableText = (max: number) =>
  z
    .string()
    .max(max)
    .nullish()
    .transform((v) => (v && v.trim() ? v.trim() : null));

const AskBody = z.object({
  question: z.string().trim().min(1).max(2000),
  city: nullableText(200),
  prior: z.object({ q: z.string().max(2000), a: z.string().max(12_000) }).nullish(),
  experience: z.string().max(4000).optional(),
  friendly: z.boolean().optional(),
  name: nullableText(80),
  lang: z.string().max(64).optional(),
  stream: z.boolean().optional(),
});

export interface AskDeps {
  ask: AskEngine;
  limits: LimitRule;
  perMinute: number;
}

/** True when the text already holds a complete JSON object from its first "{" to its last "}". */
function wholeAnswer(text: string): boolean {
  const from = text.indexOf("{");
  const to = text.lastIndexOf("}");
  if (from < 0 || to < from) return false;
  try {
    return typeof JSON.parse(text.slice(from, to + 1)) === "object";
  } catch {
    return false;
  }
}

function sentenceOf(error: unknown): string {
  if (error instanceof EngineFailure) return error.message;
  console.error(`ask engine failed: ${error instanceof Error ? error.name : typeof error}`);
  return askSentences.down;
}

/**
 * POST /api/ask. Streamed, the model's text goes out piece by piece as it is written; a provider
 * that fails before the first piece gets the usual 502, one that fails after it ends the text with
 * the failed marker (the status line has gone out by then).
 */
export function askRoutes(deps: AskDeps) {
  return new Hono().post("/ask", rateLimited(deps.limits, "ask", deps.perMinute, () => deps.ask), async (c) => {
    const body = await readJsonBody(c, AskBody, maxAskBody);
    if (!body.ok) return body.reply;
    const b = body.value;
    const input: AskInput = {
      question: b.question,
      city: b.city,
      prior: b.prior && b.prior.q.trim() ? { q: b.prior.q.trim(), a: b.prior.a.trim() } : null,
      experience: b.experience?.trim() ?? "",
      friendly: b.friendly ?? true,
      name: b.name,
      lang: readingLanguage(b.lang),
    };
    const signal = c.req.raw.signal;

    if (!b.stream) {
      try {
        return c.json((await deps.ask.plain(input, signal)) satisfies AskPlainReply);
      } catch (error) {
        return upstreamError(c, sentenceOf(error));
      }
    }

    const pieces = deps.ask.stream(input, signal)[Symbol.asyncIterator]();
    let first: IteratorResult<string>;
    try {
      do first = await pieces.next();
      while (!first.done && first.value === "");
    } catch (error) {
      return upstreamError(c, sentenceOf(error));
    }
    if (first.done) return upstreamError(c, askSentences.nonsense);

    const encoder = new TextEncoder();
    let firstPiece: string | null = first.value;
    let sent = "";
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (firstPiece !== null) {
          controller.enqueue(encoder.encode(firstPiece));
          sent += firstPiece;
          firstPiece = null;
          return;
        }
        try {
          const next = await pieces.next();
          if (next.done) controller.close();
          else if (next.value) {
            controller.enqueue(encoder.encode(next.value));
            sent += next.value;
          }
        } catch (error) {
          // A provider that stumbles only after the whole answer is written (no finish reason, say) has answered.
          const cutOff = error instanceof AnswerCutOff || (error as { cause?: unknown })?.cause instanceof AnswerCutOff;
          if (!signal.aborted && (cutOff || !wholeAnswer(sent))) {
            console.error(`ask engine broke off: ${error instanceof Error ? error.name : typeof error}`);
            controller.enqueue(encoder.encode(failedMarker));
          }
          controller.close();
        }
      },
      async cancel() {
        await pieces.return?.();
      },
    });
    return new Response(stream, {
      headers: {
        "Content-Type": "text/plain; charset=utf-8",
        "Cache-Control": "no-store",
        // Proxies that buffer would hold the answer back until it is whole.
        "X-Accel-Buffering": "no",
      },
    });
  });
}
