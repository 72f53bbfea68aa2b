/**
 * The built-in answers as a reply: which one a question is about, and the answer object streamed
 * for it. Pure code with no platform imports: the service and the app (offline, from the answers
 * it keeps on the phone) use this same module.
 */
import type { AskAnswer } from "../../../contract/ask";
import type { BuiltInAnswer } from "./answers";
import { bestTopic } from "./match";

// Only plain asks about today's politics; travel to a region or its food is everyday life.
const politics =
  /\b(xi jinping|communist party|ccp|cpc|politburo|president of china|chinese government|taiwan independence|hong kong protests?|tibetan independence|free tibet|dalai lama|falun gong|june 4(th)?|1989 protests?|tiananmen massacre|dissidents?|human rights|democracy|elections?|censorship|propaganda)\b/i;

/** True for a question about contemporary politics, which the offline answers stay out of. */
export function isPolitics(question: string): boolean {
  return politics.test(question);
}

/** The streamed form of a built-in answer: heading and points first, so they show while the rest arrives. */
export function answerObject(answer: BuiltInAnswer, all: readonly BuiltInAnswer[], py: string): AskAnswer {
  const more = answer.related
    .map((id) => all.find((a) => a.id === id)?.question)
    .filter((q): q is string => typeof q === "string");
  return {
    head: answer.head,
    points: answer.points,
    answer: answer.points.join(" "),
    say: { zh: answer.say.zh, ...(py ? { py } : {}), en: answer.say.en },
    more,
    ...(answer.place ? { place: answer.place } : {}),
    ...(answer.needWhere ? { needWhere: true } : {}),
    mood: answer.mood ?? "practical",
    ...(answer.book ? { book: answer.book } : {}),
  };
}

/** An answer kept on the phone carries the pinyin of its Chinese sentence, made when the app was built. */
export type KeptAnswer = BuiltInAnswer & { py: string };

/** What the built-in answers say to a question: politics is declined, a covered topic answered, anything else null. */
export function builtInReply(question: string, answers: readonly KeptAnswer[]): "politics" | AskAnswer | null {
  if (isPolitics(question)) return "politics";
  const found = bestTopic(question, answers);
  return found ? answerObject(found, answers, found.py) : null;
}
