/*
 * Shows a quiz in one of two views, the current question or the final result, chosen from the
 * state of a quiz object held in a ref. Clicks go through act, which changes that object and
 * copies its state into the component, so the rules of the quiz stay outside the rendering.
 * Sharing the result goes through the system sheet or the clipboard. The component stays mounted
 * when the user tries again, so what one run leaves in component state has to be cleared by hand.
 */
import { useRef, useState } from "preact/hooks";
import { quizBank } from "../../content/quiz-bank";
import { defaultServiceOrigin } from "../../lib/config";
import { shareOrCopy } from "../../share/system-share";
import { addSeen, recordQuiz, seenQuestions, standing } from "../../stores/ladder";
import { setMissed } from "../../stores/memory";
import { CloseButton, Sheet, WithChinese, type SheetPalette } from "../Sheet";
import { createQuiz, rankShareText, type Quiz } from "./quiz";
import styles from "./QuizSheet.module.css";

/**
 * Fixed here because SheetPalette has no green; wrong answers take the palette's own red.
 */
const green = "#2E6B5A";
const stores = { seenQuestions, standing, recordQuiz, addSeen, setMissed };

/** The China quiz: five questions, each explained once answered, then the rank they lead to. */
export function QuizSheet(props: { palette: SheetPalette; onClose: () => void }) {
  const quiz = useRef<Quiz | null>(null);
  // Guarded so that the quiz is made on the first render only. Written as the argument of useRef,
  // createQuiz would run again on every render and its result be thrown away.
  if (!quiz.current) quiz.current = createQuiz(quizBank, stores);
  const [state, setState] = useState(quiz.current.state);
  const [shareMessage, setShareMessage] = useState<string | null>(null);
  // The route for every change to the quiz. Preact skips the update when setState receives the
  // reference it already holds, so a change shows only if the quiz puts a new object in its state.
  const act = (change: (q: Quiz) => void) => {
    change(quiz.current!);
    setState(quiz.current!.state);
  };
  const { palette } = props;
  const total = state.set.length;

  // Testing result as well narrows it from null for the code below. The heading compares the rung
  // reached with openedZh, the rank noted at opening, and not with the rank before the latest run.
  if (state.finished && state.result) {
    const { rung, next } = state.result;
    const share = async () => {
      const text = rankShareText(state.result!, state.score, total);
      const outcome = await shareOrCopy(text, defaultServiceOrigin, (t, url) => `${t} ${url}`);
      // Copying shows nothing by itself, so this outcome gets a message; a system sheet has
      // already given the user something to see.
      if (outcome === "copied") setShareMessage("Copied — paste it anywhere.");
    };
    return (
      <Sheet palette={palette} label="China quiz">
        <p class={styles.kicker}>Your result</p>
        <p class={styles.score}>
          {state.score} out of {total}
        </p>
        <div class={styles.rankBox}>
          <p class={styles.kicker}>{rung.zh !== state.openedZh ? "You moved up" : "Your rank"}</p>
          <p class={styles.rung}>
            <span lang="zh-CN" class={styles.rungZh} style={{ color: palette.red }}>
              {rung.zh}
            </span>
            <span class={styles.rungNames}>
              <b>{rung.en}</b>
              <small>{rung.py}</small>
            </span>
          </p>
          <p class={styles.line}>{rung.line}</p>
          {next ? (
            <p class={styles.next}>
              Next: <span lang="zh-CN">{next.zh}</span> {next.en}. Lessons, kept phrases and coming back all count.
            </p>
          ) : null}
        </div>
        <div class={styles.buttons}>
          <button type="button" class={styles.filled} onClick={() => void share()}>
            <ShareIcon /> Share my rank
          </button>
          <button type="button" class={styles.outlined} onClick={() => {
            // Otherwise the notice from this result would still be there when the next result
            // appears.
            setShareMessage(null);
            act((q) => q.tryAgain());
          }}>
            Try again
          </button>
          <button type="button" class={styles.outlined} onClick={props.onClose}>
            Done
          </button>
        </div>
        {shareMessage ? <p class={styles.message} role="status">{shareMessage}</p> : null}
      </Sheet>
    );
  }

  const q = state.set[state.index];
  // Compared with null because option 0 is a valid choice and would count as false.
  const answered = state.chosen !== null;
  // The current question counts once it is answered: on the third of five the bar stands at 2/5,
  // 40 %, before the choice and at 3/5, 60 %, after it.
  const filled = (state.index + (answered ? 1 : 0)) / total;
  return (
    <Sheet palette={palette} label="China quiz">
      <div class={styles.header}>
        <p class={styles.kicker}>
          How quilen are you? · {state.index + 1} of {total}
        </p>
        <CloseButton label="Close the quiz" onClick={props.onClose} />
      </div>
      <div class={styles.bar} style={{ background: palette.line }}>
        <div class={styles.fill} style={{ width: `${filled * 100}%`, background: palette.red }} />
      </div>
      <p class={styles.kind}>{q.kind === "custom" ? "Customs" : "Survival Chinese"}</p>
      <h2 class={styles.question} aria-live="polite">
        <WithChinese text={q.q} />
      </h2>
      <div class={styles.options}>
        {q.options.map((option, i) => {
          // After an answer the right option is marked whichever was chosen, a wrong choice gets a
          // cross, and the others fade. The verdict is also put in the label, since the mark is
          // hidden from assistive technology. Before an answer the label stays undefined and the
          // button is named by its own text.
          const isRight = i === q.right;
          const isChosen = i === state.chosen;
          let style: Record<string, string> = {};
          let label: string | undefined;
          let mark = "";
          if (answered) {
            if (isRight) {
              style = { borderColor: green, background: "rgba(46,107,90,0.1)" };
              label = `${option}, correct answer`;
              mark = "✓";
            } else if (isChosen) {
              style = { borderColor: palette.red };
              label = `${option}, your answer, wrong`;
              mark = "✕";
            } else style = { opacity: "0.55" };
          }
          return (
            <button key={`${q.id}-${i}`} type="button" class={styles.option} style={style} disabled={answered} aria-label={label}
              onClick={() => act((quiz) => quiz.choose(i))}>
              <span class={styles.optionText}>
                <WithChinese text={option} />
              </span>
              {mark ? <span aria-hidden="true" class={styles.mark} style={{ color: isRight ? green : palette.red }}>{mark}</span> : null}
            </button>
          );
        })}
      </div>
      {answered ? (
        <div class={styles.after}>
          <p class={styles.verdict} style={{ color: state.chosen === q.right ? green : palette.red }}>
            {state.chosen === q.right ? "Right." : "Not quite."}
          </p>
          <p class={styles.why}>
            <WithChinese text={q.why} />
          </p>
          <button type="button" class={styles.filled} onClick={() => act((quiz) => quiz.next())}>
            {state.index === total - 1 ? "See my rank" : "Next"}
          </button>
        </div>
      ) : (
        <button type="button" class={styles.leave} onClick={props.onClose}>
          Leave the quiz
        </button>
      )}
    </Sheet>
  );
}

/**
 * Hidden from assistive technology because the button's text already names the action;
 * currentColor makes the strokes follow that text's colour.
 */
function ShareIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" aria-hidden="true">
      <path d="M12 3v13M7 8l5-5 5 5M5 13v7h14v-7" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}
