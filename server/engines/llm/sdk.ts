// The AI SDK and its providers, loaded only by a service that has a provider configured: for one
// that runs offline they are a fifth of a second of start-up and some 20 MB for nothing. The engines
// import these names from here; `loadSdk()` fills them in before any engine is made.
import type * as Ai from "ai";
import type * as OpenAi from "@ai-sdk/openai";
import type * as Compatible from "@ai-sdk/openai-compatible";

export let generateText: typeof Ai.generateText;
export let streamText: typeof Ai.streamText;
export let Output: typeof Ai.Output;
export let APICallError: typeof Ai.APICallError;
export let NoObjectGeneratedError: typeof Ai.NoObjectGeneratedError;
export let wrapLanguageModel: typeof Ai.wrapLanguageModel;
export let extractJsonMiddleware: typeof Ai.extractJsonMiddleware;
export let extractReasoningMiddleware: typeof Ai.extractReasoningMiddleware;
export let generateSpeech: typeof Ai.experimental_generateSpeech;
export let createOpenAI: typeof OpenAi.createOpenAI;
export let createOpenAICompatible: typeof Compatible.createOpenAICompatible;
export type { LanguageModelMiddleware, ModelMessage } from "ai";

let loaded: Promise<void> | null = null;

/** Loads the SDK once; every engine that talks to a provider is made after this has resolved. */
export function loadSdk(): Promise<void> {
  return (loaded ??= Promise.all([import("ai"), import("@ai-sdk/openai"), import("@ai-sdk/openai-compatible")]).then(([ai, openai, compatible]) => {
    ({ generateText, streamText, Output, APICallError, NoObjectGeneratedError, wrapLanguageModel, extractJsonMiddleware, extractReasoningMiddleware } = ai);
    generateSpeech = ai.experimental_generateSpeech;
    createOpenAI = openai.createOpenAI;
    createOpenAICompatible = compatible.createOpenAICompatible;
  }));
}
