import { createOpenAICompatible } from "@ai-sdk/openai-compatible";
import { extractJsonMiddleware, extractReasoningMiddleware, wrapLanguageModel, type LanguageModelMiddleware } from "ai";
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
    fetch: cappedFetch(maxReplyBytes),
  });
  return wrapLanguageModel({
    model: provider.chatModel(which === "vision" ? settings.visionModel : settings.model),
    middleware: settings.structuredOutputs ? [thinking] : [thinking, plainJsonMode],
  });
}

const thinking = extractReasoningMiddleware({ tagName: "think" });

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
