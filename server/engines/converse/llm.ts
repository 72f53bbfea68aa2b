/*
 * Builds one prompt per turn from the scene and the conversation so far, and turns the model's
 * structured reply into the line the app gets. Nothing is kept between calls, so the caller must
 * pass the whole history each time. The reply is checked by replyProblem and shaped by
 * finishReply, which also computes the pinyin, so the model is never asked for any.
 */
import { z } from "zod";
import type { ConverseReply, ConverseTurn } from "../../../contract/lesson";
import { askForStructure } from "../llm/structured";
import type { LlmSettings } from "../settings";
import { conversePlaces, finishReply, replyProblem, type ConverseEngine } from "./engine";

/**
 * A null or absent "en" or "tip" becomes "", which finishReply then leaves out of the reply; only
 * "zh" is required.
 */
const Reply = z.object({
  zh: z.string(),
  en: z.string().nullish().transform((v) => v ?? ""),
  tip: z.string().nullish().transform((v) => v ?? ""),
});

const shape = `{"zh": string, "en": string, "tip": string}`;

/** A conversation partner played by the configured model; the conversation goes to it as data. */
export function llmConverser(settings: LlmSettings): ConverseEngine {
  return {
    name: "llm",
    async reply(scene: string, turns: ConverseTurn[], signal: AbortSignal): Promise<ConverseReply> {
      const role = conversePlaces[scene];
      const system = [
        `You are ${role} in mainland China, talking with a foreign learner of Mandarin: ${scene}.`,
        "Say your next line in natural, everyday spoken Mandarin in simplified characters: one or two short sentences, at most 60 characters, pitched for a beginner. Stay in your part and keep the exchange moving towards its everyday end (ordering, paying, arriving).",
        "\"en\" is its English. \"tip\" is one short English hint on how the learner could answer, with the Chinese words to use, or \"\" when none is needed.",
        "If the learner's words make no sense, say politely that you did not catch it and ask again, as a real person would.",
      ].join("\n");
      // An empty history has no learner line to answer, so the model is told to open, and the data
      // block is left out below to match.
      const task = turns.length
        ? "The data block \"conversation\" is the conversation so far, oldest first: \"assistant\" is you, \"user\" the learner. Write your next line."
        : "Open the conversation with your first line.";
      // The prompt asks for at most 60 characters, while replyProblem accepts up to 120, so a
      // slightly long line still passes.
      const reply = await askForStructure(
        settings,
        { system, shape, task, data: turns.length ? { conversation: turns } : {}, schema: Reply, check: replyProblem, kind: "converse", temperature: 0.8, maxOutputTokens: 600 },
        signal,
      );
      // A filtered conversation gets a line that steers it back, in the part being played.
      if (reply.offtopic) return finishReply({ zh: "这个我不太清楚。我们说点儿别的吧？", en: "I wouldn’t know about that. Shall we talk about something else?" });
      return finishReply(reply.value);
    },
  };
}
