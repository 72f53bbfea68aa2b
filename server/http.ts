import { IncomingMessage } from "node:http";
import type { Context } from "hono";
import type { z } from "zod";
import type { ErrorReply } from "../contract";
import { EngineFailure } from "./engines/types";
import { sentences, type ProviderKind } from "./engines/provider";

export type BodyResult<T> = { ok: true; value: T } | { ok: false; reply: Response };

/** 400 with `{ error }`. */
export function badRequest(c: Context, error: string): Response {
  return c.json({ error } satisfies ErrorReply, 400);
}

/** 502 with `{ error, upstream: true }`: a provider failed; `error` is shown to the user as is. */
export function upstreamError(c: Context, error: string): Response {
  return c.json({ error, upstream: true } satisfies ErrorReply, 502);
}

/**
 * The 502 for a failed engine call: its own sentence when it is an `EngineFailure`, else the plain
 * one for its kind. Only the error's class name reaches the log: provider texts may quote the request.
 */
export function engineError(c: Context, error: unknown, kind: ProviderKind): Response {
  if (error instanceof EngineFailure) return upstreamError(c, error.message);
  console.error(`${kind} engine failed: ${error instanceof Error ? error.name : typeof error}`);
  return upstreamError(c, sentences[kind].down);
}

/** The client went away before its request was read or answered: nobody is waiting for a reply. */
export class ClientGone extends Error {
  override name = "ClientGone";
}

/** Whether an error means only that the client hung up (a cut body, a reset socket, its abort). */
export function isClientGone(error: unknown, req?: Request): boolean {
  if (error instanceof ClientGone || req?.signal.aborted) return true;
  const code = (error as { code?: string })?.code;
  return code === "ECONNRESET" || code === "ERR_STREAM_PREMATURE_CLOSE" || code === "ECONNABORTED";
}

/** The body's stream with a cut or reset client reported as `ClientGone`. */
async function nextChunk(reader: ReadableStreamDefaultReader<Uint8Array>, req: Request) {
  try {
    return await reader.read();
  } catch (error) {
    throw new ClientGone(req.signal.aborted ? "aborted" : "the body was cut", { cause: error });
  }
}

/** Reads at most `limit` bytes of the body; null when it is longer. */
export async function readCapped(req: Request, limit: number): Promise<Uint8Array | null> {
  const declared = Number(req.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > limit) return null;
  if (!req.body) return new Uint8Array(0);
  const reader = req.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await nextChunk(reader, req);
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => {});
      return null;
    }
    parts.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** Whether nothing has started reading the Node request's body (so no web stream stands over it). */
function untouched(incoming: IncomingMessage): boolean {
  return incoming.readableFlowing === null && !incoming.readableEnded && incoming.listenerCount("data") === 0;
}

/**
 * `readCapped` straight from the Node request: the same bytes, limit and `ClientGone`, without
 * building a web Request and its stream for a body of a few hundred bytes.
 */
function readIncoming(incoming: IncomingMessage, limit: number): Promise<Uint8Array | null> {
  const declared = Number(incoming.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    const finish = () => {
      incoming.off("data", onData).off("end", onEnd).off("error", onError).off("close", onClose);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.byteLength;
      if (size <= limit) return void parts.push(chunk);
      finish();
      // The rest is left to flow away unread.
      resolve(null);
    };
    const onEnd = () => {
      finish();
      resolve(parts.length === 1 ? parts[0] : Buffer.concat(parts, size));
    };
    const onError = (error: Error) => {
      finish();
      reject(new ClientGone("the body was cut", { cause: error }));
    };
    const onClose = () => {
      finish();
      reject(new ClientGone("aborted"));
    };
    incoming.on("data", onData).on("end", onEnd).on("error", onError).on("close", onClose);
  });
}

/** Whether the request says its body is of this media type (parameters such as charset aside). */
export function hasMediaType(c: Context, type: string): boolean {
  return (c.req.header("content-type") ?? "").split(";")[0].trim().toLowerCase() === type;
}

/** 415: a body of a type the endpoint does not read. A page elsewhere cannot send JSON without a preflight. */
export function wrongMediaType(c: Context, expected: string): Response {
  return c.json({ error: `Send the request as ${expected}.` } satisfies ErrorReply, 415);
}

/**
 * A JSON body checked against the schema: 415 unless sent as application/json, 413 when larger
 * than `limit` bytes, 400 when it does not fit.
 */
export async function readJsonBody<S extends z.ZodType>(c: Context, schema: S, limit: number): Promise<BodyResult<z.infer<S>>> {
  if (!hasMediaType(c, "application/json")) return { ok: false, reply: wrongMediaType(c, "application/json") };
  const incoming = (c.env as { incoming?: unknown } | undefined)?.incoming;
  const bytes = incoming instanceof IncomingMessage && untouched(incoming) ? await readIncoming(incoming, limit) : await readCapped(c.req.raw, limit);
  if (!bytes) return { ok: false, reply: c.json({ error: "The request is too large." } satisfies ErrorReply, 413) };
  let data: unknown;
  try {
    data = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return { ok: false, reply: badRequest(c, "The request is not valid JSON.") };
  }
  const parsed = schema.safeParse(data);
  if (!parsed.success) return { ok: false, reply: badRequest(c, "The request does not have the expected fields.") };
  return { ok: true, value: parsed.data };
}
