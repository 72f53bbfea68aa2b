import type { AskAnswer, AskPlainReply } from "../../../contract/ask";
import { pinyinOf } from "../chinese";
import { builtInAnswers, type BuiltInAnswer } from "./answers";
import { bestTopic } from "./match";
import { EngineFailure } from "../types";
import { offtopicMarker, type AskEngine, type AskInput } from "./engine";

const noSay = { zh: "", py: "", en: "" };

export const needsModel =
  "Offline I can answer only the most common questions — SIM cards, paying, the metro, taxis, toilets, food, emergencies, paperwork and the like. The full assistant isn’t switched on for this app.";

// Only plain asks about today's politics; travel to a region or its food is everyday life.
const politics =
  /\b(xi jinping|communist party|ccp|cpc|politburo|president of china|chinese government|taiwan independence|hong kong protests?|tibetan independence|free tibet|dalai lama|falun gong|june 4(th)?|1989 protests?|tiananmen massacre|dissidents?|human rights|democracy|elections?|censorship|propaganda)\b/i;

/** True for a question about contemporary politics, which the offline answers stay out of. */
export function isPolitics(question: string): boolean {
  return politics.test(question);
}

/** The built-in answer the question is really about (its keywords cover the question's main topic words), or null. */
export function matchAnswer(question: string): BuiltInAnswer | null {
  return bestTopic(question, builtInAnswers);
}

const byId = new Map(builtInAnswers.map((a) => [a.id, a]));

function followUps(answer: BuiltInAnswer): string[] {
  return answer.related.map((id) => byId.get(id)?.question).filter((q): q is string => typeof q === "string");
}

/** The streamed form of a built-in answer: heading and points first, so they show while the rest arrives. */
export function answerObject(answer: BuiltInAnswer): AskAnswer {
  const py = pinyinOf(answer.say.zh);
  return {
    head: answer.head,
    points: answer.points,
    answer: answer.points.join(" "),
    say: { zh: answer.say.zh, ...(py ? { py } : {}), en: answer.say.en },
    more: followUps(answer),
    ...(answer.place ? { place: answer.place } : {}),
    ...(answer.needWhere ? { needWhere: true } : {}),
    mood: answer.mood ?? "practical",
    ...(answer.book ? { book: answer.book } : {}),
  };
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
