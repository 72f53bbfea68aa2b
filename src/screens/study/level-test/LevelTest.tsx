/*
 * Shows one question at a time and keeps the whole climb in a single Run object. A tap goes
 * through choose, which grades it, lays a brick if it is right and speaks the answer; only then
 * does the button for next appear, which moves to the following question, the following band or
 * the result. The rules for passing and for building questions come from level-test, while this
 * component holds the state and the drawing. Speech is stopped on every way out, so no phrase
 * talks on after the test has gone.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { stationTable } from "../../../content/stations";
import { layBrick } from "../../../stores/bricks";
import { countWord } from "../../../lib/count-words";
import { speak, stopSpeech, unlockAudio } from "../../../voice/speech";
import type { ToolProps } from "../tools";
import { afterBand, bandItems, levelResult, makeQuiz, ownBand, ownPhrases, questionsPerBand, type Question } from "./level-test";
import ui from "../study.module.css";
import styles from "./LevelTest.module.css";

/**
 * score counts right answers within the current band and goes back to 0 with each new one; passed
 * and asked run through the whole climb.
 */
interface Run {
  band: number;
  quiz: Question[];
  index: number;
  score: number;
  passed: number;
  asked: number;
  finished: boolean;
}

/** A quick climb through the five stations and then the user's own phrases: two of three right goes on. */
export function LevelTest(props: ToolProps & { random?: () => number }) {
  const random = props.random ?? Math.random;
  // The own phrases are those of the history as it was when the test opened.
  const [own] = useState(() => ownPhrases(props.turns));
  // Serves both as the lazy initial state and for Again, so a repeat draws new questions but keeps
  // the same own phrases.
  const fresh = (): Run => ({ band: 1, quiz: makeQuiz(stationTable[0].items, random), index: 0, score: 0, passed: 0, asked: 0, finished: false });
  const [run, setRun] = useState<Run>(fresh);
  const [chosen, setChosen] = useState<number | null>(null);
  // A ref changes at once, while chosen only changes with the next render; without it two quick
  // taps could both be graded.
  const grading = useRef(false);

  useEffect(() => () => stopSpeech(), []);

  const close = () => {
    stopSpeech();
    props.onClose(true);
  };

  if (run.finished) {
    const r = levelResult(run.passed);
    return (
      <div class={ui.page}>
        <p class={ui.caption}>{r.caption}</p>
        <h2 class={ui.heading}>{r.title}</h2>
        <p class={styles.hsk}>{r.hsk}</p>
        <p class={ui.line}>{r.text}</p>
        <p class={ui.line}>
          {`${countWord(run.asked)} ${run.asked === 1 ? "question" : "questions"} cannot really place somebody. Treat this as a rough guide and a starting point, not an exam result.`}
        </p>
        <div class={ui.stack}>
          <button type="button" class={`${ui.filled} ${ui.wide}`} onClick={() => { setChosen(null); grading.current = false; setRun(fresh()); }}>
            Again
          </button>
          <button type="button" class={`${ui.outlined} ${ui.wide}`} onClick={close}>
            Done
          </button>
        </div>
      </div>
    );
  }

  const q = run.quiz[run.index];
  // The own band has to be checked first, because it has no entry in the station table; the other
  // bands count from 1, so band 3 reads index 2.
  const label = run.band === ownBand ? "Your own phrases" : stationTable[run.band - 1].label;
  const pinyinAlways = run.band <= 2;
  const last = run.index + 1 === run.quiz.length;

  const choose = (i: number) => {
    if (grading.current || chosen !== null) return;
    grading.current = true;
    // Comparing by identity works because makeQuiz puts the very same item object among the
    // options.
    if (q.options[i] === q.item) {
      setRun((r) => ({ ...r, score: r.score + 1 }));
      // Kept outside the state updater, which should stay free of side effects, so one graded tap
      // lays one brick.
      layBrick();
    }
    setChosen(i);
    // Done within the tap itself, since browsers may allow sound only from a user gesture.
    unlockAudio();
    stopSpeech();
    // A voice that fails is ignored; the answer is already graded and the test goes on in silence.
    void speak(q.item.zh, "zh").catch(() => {});
  };

  const next = () => {
    stopSpeech();
    setChosen(null);
    grading.current = false;
    setRun((r) => {
      // Questions are counted on leaving them, so three full bands give 9 on the result screen.
      const asked = r.asked + 1;
      if (r.index + 1 < r.quiz.length) return { ...r, index: r.index + 1, asked };
      const band = afterBand(r.band, r.score, own);
      // Must use the same limit as passingScore in afterBand, or the climb and the result would
      // disagree: 2 right adds a band, 1 right leaves passed as it was.
      const passed = r.score >= 2 ? r.passed + 1 : r.passed;
      // null covers both a failed band and the end of the last one; passed, already updated, tells
      // them apart on the result screen.
      if (band === null) return { ...r, asked, passed, finished: true };
      return { band, quiz: makeQuiz(bandItems(band, own), random), index: 0, score: 0, passed, asked, finished: false };
    });
  };

  return (
    <div class={ui.page}>
      <p class={ui.caption}>{`${label} · ${run.index + 1} of ${questionsPerBand}`}</p>
      <div class={styles.bars} aria-hidden="true">
        {stationTable.map((s) => (
          <span key={s.n} class={styles.bar}
            data-state={run.band === ownBand || s.n < run.band ? "passed" : s.n === run.band ? "current" : "ahead"} />
        ))}
      </div>
      {run.band === 3 && run.index === 0 && <p class={styles.reading}>No pinyin from here — this part is reading.</p>}
      <h2 class={ui.heading}>{q.item.en}</h2>
      <div class={styles.options}>
        {q.options.map((option, i) => {
          const isRight = option === q.item;
          // The right option is marked whichever one was tapped; a wrong tap gets its own mark and
          // the rest fade.
          const state = chosen === null ? "" : isRight ? styles.right : chosen === i ? styles.wrong : styles.faded;
          return (
            <button key={`${option.zh}-${i}`} type="button" class={`${styles.option} ${state}`} disabled={chosen !== null} onClick={() => choose(i)}>
              <span class={`${styles.optionZh} ${ui.zh}`} lang="zh-CN">{option.zh}</span>
              {(pinyinAlways || (chosen !== null && isRight)) && option.py && <span class={styles.optionPy}>{option.py}</span>}
            </button>
          );
        })}
      </div>
      {chosen !== null && (
        <button type="button" class={`${ui.filled} ${ui.wide} ${styles.next}`} onClick={next}>
          {!last ? "Next" : run.score >= 2 ? "Harder" : "See where you are"}
        </button>
      )}
      <div class={styles.stop}>
        <button type="button" class={ui.plain} onClick={close}>
          Stop
        </button>
      </div>
    </div>
  );
}
