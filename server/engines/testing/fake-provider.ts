/*
 * Runs a local HTTP server that imitates a chat, speech and transcription provider, so that engine
 * code can meet good, slow, broken and oversized replies. Each request is recorded once its body
 * is in, then goes down a chain of checks where the first match answers: forced status, refused
 * parameters, faults, then the normal reply for its path. The behaviour and quirks setters change
 * state shared by all requests, so set them before making a call, and call close when done.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";

/** What the fake provider does with the next requests. */
export type Behaviour = "ok" | "slow" | "nonsense" | "down" | "filtered" | "html" | "cut" | "huge";

/** A reply far past any sensible size: a "translation" of 2 million characters. */
export const hugeText = "好".repeat(2_000_000);

/**
 * One request as it arrived. The path has lost its query string, and the body stays raw bytes, so
 * both JSON and binary uploads can be inspected.
 */
export interface Seen {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** An MP3 header and a little silence: enough for audio sniffing. */
export const fakeMp3 = Buffer.concat([Buffer.from("ID3\u0003\u0000\u0000\u0000\u0000\u0000\u0000", "latin1"), Buffer.alloc(64)]);

/**
 * An OpenAI-compatible provider on 127.0.0.1 (chat completions, speech, transcriptions) and an
 * ElevenLabs text-to-speech path, answering by `behaviour`. `chatContent` makes the model's text.
 */
/** Documented behaviours of real providers, switched on one by one. */
export interface Quirks {
  /** Every call answered with this status and body (a bad key, a 429 with Retry-After, …). */
  status?: { code: number; body?: string; headers?: Record<string, string> };
  /** The chat reply's finish_reason ("length", "content_filter"). */
  finish?: string;
  /** Some llama.cpp builds: a 400 for any request with response_format. */
  rejectJsonMode?: boolean;
  /** OpenAI's reasoning models: a 400 for max_tokens or a temperature other than 1. */
  reasoningModel?: boolean;
  /** Milliseconds before the first byte of a chat reply. */
  firstByteMs?: number;
}

/**
 * Resolves once the server is listening, so url works at once. chatContent is asked only under
 * "ok" and "slow"; the other behaviours supply their own text or answer earlier.
 */
export async function fakeProvider(chatContent: (request: { system: string; prompt: string; body: any }) => string) {
  const seen: Seen[] = [];
  const state = { behaviour: "ok" as Behaviour, quirks: {} as Quirks };
  const sockets = new Set<import("node:net").Socket>();

  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const path = (req.url ?? "").split("?")[0];
    // Recorded before any wait or refusal, so seen also counts requests that were refused or given
    // up by the caller.
    seen.push({ path, headers: req.headers, body });
    // Both are read before the waits, so a setter used meanwhile affects later requests and not
    // this one.
    const behaviour = state.behaviour;
    const quirks = state.quirks;
    if (behaviour === "slow") await new Promise((r) => setTimeout(r, 5_000));
    // The two waits apply to any path and add up: "slow" with firstByteMs 6,000 answers after 11
    // s.
    if (quirks.firstByteMs) await new Promise((r) => setTimeout(r, quirks.firstByteMs));
    // The caller may have hung up during the wait, which leaves no one to answer.
    if (res.destroyed) return;
    if (quirks.status) {
      res.writeHead(quirks.status.code, { "Content-Type": "application/json", ...quirks.status.headers }).end(quirks.status.body ?? '{"error":{"message":"refused, key sk-secret-123"}}');
      return;
    }
    if (path.endsWith("/chat/completions")) {
      const json = JSON.parse(body.toString("utf8"));
      const reject = (message: string) => res.writeHead(400, { "Content-Type": "application/json" }).end(JSON.stringify({ error: { message, type: "invalid_request_error" } }));
      // These refusals come before the behaviour checks, so a refused parameter gives 400 even
      // while the behaviour is "down".
      if (quirks.rejectJsonMode && json.response_format) return reject("'response_format' is not supported by this server");
      if (quirks.reasoningModel && json.max_tokens !== undefined) return reject("Unsupported parameter: 'max_tokens' is not supported with this model. Use 'max_completion_tokens' instead.");
      if (quirks.reasoningModel && json.temperature !== undefined && json.temperature !== 1) return reject("Unsupported value: 'temperature' does not support 0.2 with this model.");
    }
    if (behaviour === "html") {
      res.writeHead(200, { "Content-Type": "text/html" }).end("<!doctype html><html><body>Upgrade your plan</body></html>");
      return;
    }
    if (behaviour === "cut") {
      // The status line and half a reply, then the connection drops: an outage, not a bad answer.
      res.writeHead(200, { "Content-Type": path.endsWith("/audio/speech") || path.includes("/text-to-speech/") ? "audio/mpeg" : "application/json" });
      // Both halves stop inside a JSON string, so neither can be parsed as a whole reply.
      res.write(path.endsWith("/chat/completions") && JSON.parse(body.toString("utf8")).stream ? 'data: {"id":"c","object":"chat.completion.chunk","created":1,"model":"m","choices":[{"index":0,"delta":{"content":"{\\"he' : '{"id":"chatcmpl-1","choices":[{"index":0,"message":{"role":"assistant","content":"{\\"trans');
      // The short delay lets the written half go out first; the caller sees a 200 and then a
      // broken body.
      setTimeout(() => res.socket?.destroy(), 20);
      return;
    }
    if (behaviour === "huge" && (path.endsWith("/audio/speech") || path.includes("/text-to-speech/"))) {
      // The bytes begin with a valid ID3 header, so sniffing accepts them and size is the only
      // ground for refusal.
      res.writeHead(200, { "Content-Type": "audio/mpeg" }).end(Buffer.concat([fakeMp3, Buffer.alloc(20 * 1024 * 1024)]));
      return;
    }
    if (behaviour === "huge" && path.endsWith("/audio/transcriptions")) {
      res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify({ text: hugeText }));
      return;
    }
    if (behaviour === "down") {
      res.writeHead(500, { "Content-Type": "application/json" }).end(JSON.stringify({ error: { message: "internal failure at https://secret.example/key=sk-123" } }));
      return;
    }
    if (path.endsWith("/chat/completions")) {
      const json = JSON.parse(body.toString("utf8"));
      const system = json.messages.find((m: any) => m.role === "system")?.content ?? "";
      const user = json.messages.find((m: any) => m.role === "user");
      // User content is a plain string or a list of parts; a part without text, such as an image,
      // adds nothing to the prompt.
      const prompt = typeof user?.content === "string" ? user.content : (user?.content ?? []).map((p: any) => p.text ?? "").join("");
      // The "huge" object carries the fields of several features at once, so one reply fits
      // translation and Ask alike.
      const content =
        behaviour === "nonsense"
          ? "Sure! Here is your translation: hello"
          : behaviour === "filtered"
            ? ""
            : behaviour === "huge"
              ? JSON.stringify({ translation: hugeText, category: "other", refused: false, offtopic: false, answer: hugeText, say: { zh: hugeText, en: "" }, need: [] })
              : chatContent({ system, prompt, body: json });
      if (json.stream) {
        // Server-sent events in pieces of a few characters, as models write.
        res.writeHead(200, { "Content-Type": "text/event-stream" });
        // A blank line ends each server-sent event, hence the two newlines.
        const chunk = (delta: object, finish: string | null = null) =>
          `data: ${JSON.stringify({ id: "c", object: "chat.completion.chunk", created: 1, model: json.model, choices: [{ index: 0, delta, finish_reason: finish }] })}\n\n`;
        // Three copies of hugeText make about 6 million characters: some 1,500 events at 4,096
        // each, against 750,000 at 8.
        const step = behaviour === "huge" ? 4096 : 8;
        for (let i = 0; i < content.length; i += step) res.write(chunk({ content: content.slice(i, i + step) }));
        // The last event has an empty delta and only the finish reason; quirks.finish wins over
        // the one the behaviour implies.
        res.end(chunk({}, quirks.finish ?? (behaviour === "filtered" ? "content_filter" : "stop")) + "data: [DONE]\n\n");
        return;
      }
      res.writeHead(200, { "Content-Type": "application/json" }).end(
        JSON.stringify({
          id: "chatcmpl-1",
          object: "chat.completion",
          created: 1,
          model: json.model,
          choices: [{ index: 0, message: { role: "assistant", content }, finish_reason: quirks.finish ?? (behaviour === "filtered" ? "content_filter" : "stop") }],
          usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
        }),
      );
      return;
    }
    // This id fits the shape the ElevenLabs engine accepts, so it is sent and the 404 triggers the
    // retry with the default voice. It must stand before the general speech branch, which would
    // answer it with audio.
    if (path.endsWith("/text-to-speech/UnknownVoiceId0000000")) {
      res.writeHead(404, { "Content-Type": "application/json" }).end(JSON.stringify({ detail: { status: "voice_not_found" } }));
      return;
    }
    if (path.endsWith("/audio/speech") || path.includes("/text-to-speech/")) {
      // The status is still 200, so only a look at the bytes shows that this is not audio.
      if (behaviour === "nonsense") res.writeHead(200, { "Content-Type": "text/html" }).end("<html>upgrade your plan</html>");
      else res.writeHead(200, { "Content-Type": "audio/mpeg" }).end(fakeMp3);
      return;
    }
    if (path.endsWith("/audio/transcriptions")) {
      // Broken JSON under a 200, or a good text with spaces around it that shows whether the
      // caller trims.
      if (behaviour === "nonsense") res.writeHead(200, { "Content-Type": "application/json" }).end("[1, 2");
      else res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify({ text: "  where is the metro  " }));
      return;
    }
    res.writeHead(404).end();
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  // Port 0 lets the system choose a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    set behaviour(b: Behaviour) {
      state.behaviour = b;
    },
    // Replaces the whole set rather than merging, so assigning {} switches every quirk off.
    set quirks(q: Quirks) {
      state.quirks = q;
    },
    last(pathEnd: string): Seen | undefined {
      return seen.filter((s) => s.path.endsWith(pathEnd)).at(-1);
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections, so a request still in its delay would hold it
        // up unless the sockets are destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
