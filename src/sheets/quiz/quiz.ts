import type { QuizKind, QuizQuestion } from "../../content/quiz-bank";
import type { Standing } from "../../stores/ladder";

const setSize = 5;
const perKind: [QuizKind, number][] = [
  ["custom", 2],
  ["chinese", 2],
  ["practical", 1],
];

function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Five questions: unseen ones while at least five remain, two customs, two Chinese and one practical where the pool allows. */
export function pickQuestions(bank: readonly QuizQuestion[], seen: readonly string[], random: () => number = Math.random): QuizQuestion[] {
  const seenIds = new Set(seen);
  const unseen = bank.filter((q) => !seenIds.has(q.id));
  const pool = shuffled(unseen.length >= setSize ? unseen : bank, random);
  const taken: QuizQuestion[] = [];
  for (const [kind, count] of perKind) taken.push(...pool.filter((q) => q.kind === kind).slice(0, count));
  for (const q of pool) {
    if (taken.length >= setSize) break;
    if (!taken.includes(q)) taken.push(q);
  }
  return shuffled(taken.slice(0, setSize), random);
}

/** What a quiz needs from the ladder and the memory, handed in so the rules are tested without storage. */
export interface QuizStores {
  seenQuestions(): string[];
  standing(): Standing;
  recordQuiz(right: number, total: number): void;
  addSeen(ids: readonly string[]): void;
  setMissed(ids: readonly string[]): void;
}

export interface QuizState {
  set: QuizQuestion[];
  index: number;
  chosen: number | null;
  score: number;
  wrong: string[];
  finished: boolean;
  /** The rung held when the sheet opened; "You moved up" compares with it, across "Try again" too. */
  openedZh: string;
  result: Standing | null;
}

/** One sheet's quiz: every change goes through here, so a second tap on an option or on "Next" does nothing. */
export function createQuiz(bank: readonly QuizQuestion[], stores: QuizStores, random: () => number = Math.random) {
  const fresh = (openedZh: string): QuizState => ({
    set: pickQuestions(bank, stores.seenQuestions(), random),
    index: 0,
    chosen: null,
    score: 0,
    wrong: [],
    finished: false,
    openedZh,
    result: null,
  });
  let state = fresh(stores.standing().rung.zh);
  return {
    get state(): QuizState {
      return state;
    },
    /** Only the first choice for a question counts. */
    choose(option: number): void {
      if (state.finished || state.chosen !== null) return;
      const q = state.set[state.index];
      const right = option === q.right;
      state = {
        ...state,
        chosen: option,
        score: state.score + (right ? 1 : 0),
        wrong: right ? state.wrong : [...state.wrong, q.id],
      };
    },
    /** Moves on once per answered question; after the last, records the set once and shows the result. */
    next(): void {
      if (state.finished || state.chosen === null) return;
      if (state.index < state.set.length - 1) {
        state = { ...state, index: state.index + 1, chosen: null };
        return;
      }
      stores.recordQuiz(state.score, state.set.length);
      stores.addSeen(state.set.map((q) => q.id));
      stores.setMissed(state.wrong);
      state = { ...state, finished: true, result: stores.standing() };
    },
    tryAgain(): void {
      state = fresh(state.openedZh);
    },
  };
}

export type Quiz = ReturnType<typeof createQuiz>;

/** The text of "Share my rank". */
export function rankShareText(result: Standing, score: number, total: number): string {
  return `I'm ${result.rung.zh} (${result.rung.en}) on Quilen — ${score}/${total} on the China quiz. How quilen are you?`;
}
