import { builtInAnswers } from "../ask/answers";
import type { KeptAnswer } from "../ask/built-in";
import { pinyinOf } from "../chinese";
import { bookRows, type BookRow } from "./phrase-match";
import { phraseList } from "./phrasebook";

/** What the app keeps on the phone to translate and answer with no connection. */
export interface OfflineBook {
  phrases: BookRow[];
  answers: KeptAnswer[];
}

/** The phrasebook and the built-in answers from the service's own tables, pinyin made here once. */
export function offlineBook(): OfflineBook {
  return {
    phrases: bookRows(phraseList(), (zh) => pinyinOf(zh)),
    answers: builtInAnswers.map((answer) => ({ ...answer, py: pinyinOf(answer.say.zh) })),
  };
}
