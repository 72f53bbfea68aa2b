import { createOpenAICompatible } from "@ai-sdk/openai-compatible";
import type { LlmSettings } from "../settings";

/** The configured chat model, text or vision, of any OpenAI-compatible provider. */
export function chatModel(settings: LlmSettings, which: "text" | "vision" = "text") {
  const provider = createOpenAICompatible({
    name: "llm",
    baseURL: settings.baseURL,
    apiKey: settings.apiKey,
    supportsStructuredOutputs: settings.structuredOutputs,
  });
  return provider.chatModel(which === "vision" ? settings.visionModel : settings.model);
}
