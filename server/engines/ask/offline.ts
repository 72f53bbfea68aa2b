import type { AskAnswer, AskPlainReply } from "../../../contract/ask";
import { pinyinOf } from "../chinese";
import { builtInAnswers, type BuiltInAnswer } from "./answers";
import { answerObject as sharedAnswerObject, isPolitics } from "./built-in";
import { bestTopic } from "./match";
import { EngineFailure } from "../types";
import { offtopicMarker, type AskEngine, type AskInput } from "./engine";

const noSay = { zh: "", py: "", en: "" };

export { isPolitics };

export const needsModel =
  "Offline I can answer only the most common questions — SIM cards, paying, the metro, taxis, toilets, food, emergencies, paperwork and the like. The full assistant isn’t switched on for this app.";

/** The built-in answer the question is really about (its keywords cover the question's main topic words), or null. */
export function matchAnswer(question: string): BuiltInAnswer | null {
  return bestTopic(question, builtInAnswers);
}

/** The streamed form of a built-in answer, with the pinyin of its sentence. */
export function answerObject(answer: BuiltInAnswer): AskAnswer {
  return sharedAnswerObject(answer, builtInAnswers, pinyinOf(answer.say.zh));
}

/** A text in pieces of a few dozen characters, as a model would write it. */
function* pieces(text: string, size = 48): Generator<string> {
  for (let at = 0; at < text.length; at += size) yield text.slice(at, at + size);
}

/** Answers from the built-in set; needs no key and no network. */
export function offlineAnswerer(): AskEngine {
  return {
    name: "offline",
    free: true,
    async *stream(input: AskInput) {
      if (isPolitics(input.question)) {
        yield offtopicMarker;
        return;
      }
      const found = matchAnswer(input.question);
      // Not an answer, so a failure the app shows and does not keep, like a sentence outside the phrasebook.
      if (!found) throw new EngineFailure(needsModel);
      yield* pieces(JSON.stringify(answerObject(found)));
    },
    async plain(input: AskInput): Promise<AskPlainReply> {
      if (isPolitics(input.question)) return { offtopic: true, answer: "", say: noSay, need: [] };
      const found = matchAnswer(input.question);
      if (!found) throw new EngineFailure(needsModel);
      const py = pinyinOf(found.say.zh);
      return {
        offtopic: false,
        answer: `${found.head}. ${found.points.join(" ")}`,
        say: { zh: found.say.zh, ...(py ? { py } : {}), en: found.say.en },
        need: found.need,
      };
    },
  };
}
