import { createOpenAICompatible, extractJsonMiddleware, extractReasoningMiddleware, wrapLanguageModel, type LanguageModelMiddleware } from "./sdk";
import { cappedFetch, replyBytes } from "../provider";
import type { LlmSettings } from "../settings";

/**
 * The configured chat model, text or vision, of any OpenAI-compatible provider. Thinking models
 * served locally (Qwen3, DeepSeek-R1 on Ollama or llama.cpp) write their reasoning inline in
 * <think> tags; it is taken out of the text so that only the answer is read.
 */
export function chatModel(settings: LlmSettings, which: "text" | "vision" = "text", maxReplyBytes: number = replyBytes.chat) {
  const provider = createOpenAICompatible({
    name: "llm",
    baseURL: settings.baseURL,
    apiKey: settings.apiKey,
    supportsStructuredOutputs: settings.structuredOutputs,
    // A reply past the cap is stopped at the edge, before the SDK parses it or pinyin is made of it.
    fetch: chatFetch(settings, cappedFetch(maxReplyBytes)),
  });
  return wrapLanguageModel({
    model: provider.chatModel(which === "vision" ? settings.visionModel : settings.model),
    middleware: settings.structuredOutputs ? [thinking(), loneThinkEnd] : [thinking(), loneThinkEnd, plainJsonMode],
  });
}

/** Providers that refused JSON mode once, by address: they are asked without it for the rest of the process. */
const noJsonMode = new Set<string>();

/** Reasoning spends tokens before the first word of the reply: the cap asked for is raised by this much. */
export const reasoningTokens = 8_000;

/** A 400 that says the provider does not take `response_format` (some llama.cpp builds, older servers). */
function refusesJsonMode(status: number, body: string): boolean {
  return status === 400 && /response_format|json_object|json mode|json_mode/i.test(body);
}

/**
 * The chat request as this provider takes it. Reasoning models get `max_completion_tokens` (raised
 * for the thinking) and no temperature; a provider that refused JSON mode is asked again once
 * without it, and from then on never with it.
 */
function chatFetch(settings: LlmSettings, send: typeof fetch): typeof fetch {
  const key = `${settings.baseURL} ${settings.model}`;
  return async (input, init) => {
    if (typeof init?.body !== "string") return send(input, init);
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(init.body) as Record<string, unknown>;
    } catch {
      return send(input, init);
    }
    if (settings.reasoning) {
      const cap = typeof body.max_tokens === "number" ? body.max_tokens : undefined;
      delete body.max_tokens;
      delete body.temperature;
      if (cap !== undefined) body.max_completion_tokens = cap + reasoningTokens;
    }
    const asked = body.response_format !== undefined && !noJsonMode.has(key);
    if (!asked) delete body.response_format;
    const reply = await send(input, { ...init, body: JSON.stringify(body) });
    if (!asked || reply.status !== 400) return reply;
    const text = await reply.text();
    if (!refusesJsonMode(reply.status, text)) return new Response(text, { status: reply.status, statusText: reply.statusText, headers: reply.headers });
    noJsonMode.add(key);
    console.warn("Chat provider: JSON mode (response_format) refused; asking without it from now on.");
    delete body.response_format;
    return send(input, { ...init, body: JSON.stringify(body) });
  };
}

/** Drops a lone leading "</think>" and everything before it from a text. */
function afterLoneThinkEnd(text: string): string | null {
  const end = text.indexOf("</think>");
  if (end < 0 || text.lastIndexOf("<think>", end) >= 0) return null;
  return text.slice(end + "</think>".length).replace(/^\s+/, "");
}

/**
 * Local reasoning models whose chat template opens the <think> block write only its end: the
 * reasoning comes as plain text up to a lone "</think>". It is dropped, whole or streamed; a
 * streamed text that starts like an answer (JSON, a marker, a fence) goes out as it comes.
 */
const loneThinkEnd: LanguageModelMiddleware = {
  specificationVersion: "v3",
  async wrapGenerate({ doGenerate }) {
    const result = await doGenerate();
    const content = result.content.map((part) => {
      if (part.type !== "text") return part;
      const after = afterLoneThinkEnd(part.text);
      return after === null ? part : { ...part, text: after };
    });
    return { ...result, content };
  },
  async wrapStream({ doStream }) {
    const result = await doStream();
    let held = "";
    let heldId: string | null = null;
    let passing = false;
    const stream = result.stream.pipeThrough(
      new TransformStream({
        transform(part, out) {
          if (passing || part.type !== "text-delta") {
            if (!passing && held && heldId !== null && (part.type === "text-end" || part.type === "finish")) {
              // The text ended with no "</think>": it was all answer.
              out.enqueue({ type: "text-delta", id: heldId, delta: held });
              held = "";
              passing = true;
            }
            out.enqueue(part);
            return;
          }
          held += part.delta;
          heldId = part.id;
          const after = afterLoneThinkEnd(held);
          if (after !== null) {
            passing = true;
            if (after) out.enqueue({ ...part, delta: after });
          } else if (/^\s*[{[`]/.test(held)) {
            passing = true;
            out.enqueue({ ...part, delta: held });
          } else if (held.length > 200_000) {
            // Reasoning past all bounds: the answer's own cap will stop it.
            passing = true;
            out.enqueue({ ...part, delta: held });
          }
        },
        flush(out) {
          if (!passing && held && heldId !== null) out.enqueue({ type: "text-delta", id: heldId, delta: held });
        },
      }),
    );
    return { ...result, stream };
  },
};

let thinkingMiddleware: LanguageModelMiddleware | null = null;
const thinking = () => (thinkingMiddleware ??= extractReasoningMiddleware({ tagName: "think" }));

type Warning = { type: string; feature?: string };
const notSchemaWarning = (w: Warning) => !(w.type === "unsupported" && w.feature === "responseFormat");

/**
 * With structured outputs off, plain JSON mode is chosen on purpose and every reply is checked
 * against its schema here: the provider's note on each call that it does not send the schema is
 * expected, so it is dropped before the SDK prints it.
 */
const plainJsonMode: LanguageModelMiddleware = {
  specificationVersion: "v3",
  async wrapGenerate({ doGenerate }) {
    const result = await doGenerate();
    return { ...result, warnings: result.warnings.filter(notSchemaWarning) };
  },
  async wrapStream({ doStream }) {
    const result = await doStream();
    const stream = result.stream.pipeThrough(
      new TransformStream({
        transform(part, out) {
          out.enqueue(part.type === "stream-start" ? { ...part, warnings: part.warnings.filter(notSchemaWarning) } : part);
        },
      }),
    );
    return { ...result, stream };
  },
};

/** The text without a code fence around it (the SDK's own transform misses one after a newline). */
function unfenced(text: string): string {
  return text
    .trim()
    .replace(/^```(?:json)?\s*/i, "")
    .replace(/\s*```$/, "")
    .trim();
}

/** The text chat model for replies read as one JSON object: models in plain JSON mode often fence it. */
export function jsonChatModel(settings: LlmSettings) {
  return wrapLanguageModel({ model: chatModel(settings), middleware: extractJsonMiddleware({ transform: unfenced }) });
}
