import type { AskPlainReply, AskPrior } from "../../../contract/ask";
import { UnusableReply } from "../provider";
import type { EngineInfo } from "../types";

/** What shapes an answer: the question and what the app knows of the user and the conversation. */
export interface AskInput {
  question: string;
  city: string | null;
  prior: AskPrior | null;
  experience: string;
  friendly: boolean;
  name: string | null;
  /** The English label of the reading language the answer is written in ("English", "Russian", …). */
  lang: string;
}

/** The marker a streamed reply carries instead of an answer for contemporary politics. */
export const offtopicMarker = "[[OFFTOPIC]]";
/** The marker a streamed reply ends with when the provider fails after the answer has begun. */
export const failedMarker = "[[FAILED]]";

export interface AskEngine extends EngineInfo {
  /**
   * The reply text in the pieces it is written in: one `AskAnswer` JSON object, or the offtopic
   * marker. Fails with an `EngineFailure`; a failure after the first piece means the answer broke off.
   */
  stream(input: AskInput, signal: AbortSignal): AsyncIterable<string>;
  /** The whole answer at once, for callers that show it only when it is complete. */
  plain(input: AskInput, signal: AbortSignal): Promise<AskPlainReply>;
}

/** A streamed answer the provider stopped at its token limit: whatever was written is not the whole answer. */
export class AnswerCutOff extends UnusableReply {
  override name = "AnswerCutOff";
}

/** The traveller's sentences when the answering provider fails. */
export const askSentences = {
  down: "The answering service is not answering right now. Try again in a moment.",
  slow: "The answering service took too long to answer. Try again.",
  nonsense: "The answering service gave an answer that could not be used. Try again.",
  busy: "The answering service is busy right now. Try again in a minute.",
  /** A provider's content filter that is not about politics. */
  refused: "Can’t answer that one. Try asking it another way.",
} as const;
