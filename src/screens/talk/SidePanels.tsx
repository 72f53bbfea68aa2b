/*
 * Picks at most one prompt for the Talk screen (trips, memory or quiz) and hosts the lazily loaded
 * quiz and story sheets. The hook copies the stored answers into state on mount, hands that copy
 * and the current view to whichPrompt, and builds the card for the kind it returns. A tap on an
 * answer writes to the store and then patches the copy by hand, because the copy does not follow
 * the store. A sheet is drawn once it has been asked for and its component has loaded.
 */
import { useState } from "preact/hooks";
import type { Mood } from "../../../contract/ask";
import { setTrips, standing, tripsAnswer, tripsAsked, type Trips } from "../../stores/ladder";
import { consent, friendlyOn, hideQuizHint, quizHintHidden, setConsent } from "../../stores/memory";
import { whichPrompt, type PromptFlags } from "./ask-prompts";
import { useLazySheet } from "../../shell/lazy-sheet";
import { modeCount, talkPalettes, type Mode, type ResultEntry, type Status } from "./modes";
import styles from "./SidePanels.module.css";

/**
 * Each pair is the button's label and the value handed to setTrips. The value is also the list
 * key, so it must stay unique.
 */
const tripsChoices: [string, Trips][] = [
  ["First time", "never"],
  ["A few times", "few"],
  ["I live here", "living"],
  ["For years", "years"],
];

// The sheets take the paper colours whatever the mode.
const paper = talkPalettes.paper;
const sheetPalette = { ink: paper.ink, ground: paper.ground, muted: paper.muted, line: paper.line, red: paper.red, onRed: paper.onRed };

/**
 * A null consent means the question is still open, so "no" settles it just as "yes" does.
 */
function readFlags(): PromptFlags {
  return {
    tripsPending: !tripsAsked(),
    memoryPending: consent() === null,
    friendly: friendlyOn(),
    hintHidden: quizHintHidden(),
    tripsAnswered: tripsAnswer() !== null,
  };
}

/**
 * The Talk screen's side panels: the Ask prompts under the status line, and the quiz and story
 * sheets they and the answers open. Nothing is stored before the user answers.
 */
export interface SideView {
  mode: Mode;
  status: Status;
  results: readonly ResultEntry[];
  mood: Mood | null;
  /** A sheet whose chunk cannot be fetched (a new deploy, no signal) is closed and this is said instead. */
  onUnavailable?: () => void;
}

export function useSidePanels(view: SideView) {
  // readFlags and standing are passed, not called, so they run on the first render alone. Later
  // changes have to come through setFlags and setRank.
  const [flags, setFlags] = useState(readFlags);
  const [rank, setRank] = useState(standing);
  const [quizOpen, setQuizOpen] = useState(false);
  const [storyId, setStoryId] = useState<string | null>(null);
  const [Player, fetchPlayer] = useLazySheet(() => import("../../sheets/stories/StoryPlayer").then((m) => m.StoryPlayer));
  const [Quiz, fetchQuiz] = useLazySheet(() => import("../../sheets/quiz/QuizSheet").then((m) => m.QuizSheet));

  // Worked out again on each render, so a change of mode, status or mood can bring up or drop a
  // prompt without an effect. askedCount is taken for "chat" whatever the current mode is.
  const kind = whichPrompt(flags, {
    asking: view.mode === "chat",
    idle: view.status === "idle",
    askedCount: modeCount(view.results, "chat"),
    mood: view.mood,
  });

  // The wish to open is recorded before the chunk has arrived. The callback takes it back on a
  // failed fetch; otherwise quizOpen would stay true with nothing on screen.
  const openQuiz = () => {
    setQuizOpen(true);
    fetchQuiz(() => {
      setQuizOpen(false);
      view.onUnavailable?.();
    });
  };

  // Same order as openQuiz, with the story id doing the work of the open flag: null means closed.
  const openStory = (id: string) => {
    setStoryId(id);
    fetchPlayer(() => {
      setStoryId(null);
      view.onUnavailable?.();
    });
  };

  let prompts = null;
  if (kind === "trips") {
    prompts = (
      <section class={styles.card} aria-label="Have you been to China before?">
        <p class={styles.title}>By the way — have you been to China before?</p>
        <div class={styles.grid}>
          {tripsChoices.map(([label, value]) => (
            <button key={value} type="button" class={styles.outlined} onClick={() => {
              // The store is written before standing() is read again below, so the new rank can
              // take the answer into account.
              setTrips(value);
              setFlags({ ...flags, tripsPending: false, tripsAnswered: true });
              setRank(standing());
            }}>
              {label}
            </button>
          ))}
        </div>
        <button type="button" class={styles.underlined} onClick={() => {
          // Declining clears the pending flag but leaves tripsAnswered as it was, unlike a chosen
          // answer, which sets it to true.
          setTrips(null);
          setFlags({ ...flags, tripsPending: false });
        }}>
          Not now
        </button>
      </section>
    );
  } else if (kind === "memory") {
    const answer = (value: "yes" | "no") => {
      setConsent(value);
      setFlags({ ...flags, memoryPending: false });
    };
    prompts = (
      <section class={styles.card} aria-label="Would it help if I remembered what you ask?">
        <p class={styles.title}>Would it help if I remembered what you ask?</p>
        <p class={styles.note}>
          Then I can pick up where we left off, like a friend would. It stays on this phone, and you can wipe it any time from the Learn screen.
        </p>
        <div class={styles.row}>
          <button type="button" class={styles.filled} onClick={() => answer("yes")}>
            Sure
          </button>
          <button type="button" class={styles.outlined} onClick={() => answer("no")}>
            No thanks
          </button>
        </div>
      </section>
    );
  } else if (kind === "quiz") {
    // The link reads "How quilen are you?" without a rank and also with a rank whose quizBest is
    // null. The separate !rank test is needed because rank?.quizBest gives undefined, not null,
    // when there is no rank. A quizBest of 0 reads "Quiz again".
    prompts = (
      <div class={styles.suggestion}>
        <button type="button" class={styles.quizLink} onClick={openQuiz}
          aria-label={rank ? `Your rank is ${rank.rung.en}. Take the one-minute China quiz` : "Take the one-minute China quiz"}>
          {rank ? <span lang="zh-CN">{rank.rung.zh}</span> : null}
          <span aria-hidden="true"> · </span>
          <u>{rank?.quizBest === null || !rank ? "How quilen are you?" : "Quiz again"}</u>
        </button>
        <button type="button" class={styles.hide} aria-label="Hide the quiz suggestion" onClick={() => {
          hideQuizHint();
          setFlags({ ...flags, hintHidden: true });
        }}>
          ×
        </button>
      </div>
    );
  }

  // The key on Player remounts it when the id changes, so state held for one story does not carry
  // over to the next.
  const sheets = (
    <>
      {quizOpen && Quiz ? (
        <Quiz palette={sheetPalette} onClose={() => {
          setQuizOpen(false);
          // Without this second read the quiz link would keep showing the rank from before the
          // quiz.
          setRank(standing());
        }} />
      ) : null}
      {storyId && Player ? <Player key={storyId} id={storyId} palette={sheetPalette} onClose={() => setStoryId(null)} /> : null}
    </>
  );

  return { prompts, sheets, openStory };
}

/**
 * The side panels as one piece, drawn where the prompts stand; the sheets cover the page, so they can
 * sit beside them. `opener` is handed the function that opens a story, for the answers' "Listen".
 */
export function AskSide(props: SideView & { opener: { current: ((id: string) => void) | null } }) {
  const side = useSidePanels(props);
  // Assigned during render, so the caller gets the function from the latest render and must allow
  // for null before the first one.
  props.opener.current = side.openStory;
  return (
    <>
      {side.prompts}
      {side.sheets}
    </>
  );
}
