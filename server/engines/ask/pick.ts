import type { EngineSettings } from "../settings";
import type { AskEngine } from "./engine";
import { llmAnswerer } from "./llm";
import { offlineAnswerer } from "./offline";

export type { AskEngine } from "./engine";

/** The language model when one is set, else the built-in answers. */
export function pickAskEngine(settings: EngineSettings): AskEngine {
  return settings.llm ? llmAnswerer(settings.llm) : offlineAnswerer();
}
