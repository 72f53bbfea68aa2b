/*
 * Takes a learner through one station in stages: the words, the test, the missed words if there
 * are any, and the result. The seed fixes the questions for the whole visit, so a repeat asks the
 * same ones, and the challenge link carries it on to a friend. An answer is graded and rewarded in
 * choose the moment it is tapped, while next only moves on and finish alone raises the level.
 * State holds what is drawn; refs hold what must take effect before the next drawing or survive a
 * repeated run.
 */
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { stationAt, stationTable, type StationItem } from "../../../content/stations";
import { gradeWord } from "../../../stores/words";
import { layBrick } from "../../../stores/bricks";
import { raiseLevel } from "../../../stores/study";
import { speak, stopSpeech, unlockAudio } from "../../../voice/speech";
import { pingScreen } from "../../../service/screen-ping";
import { PhraseShareSheet } from "../../../share/PhraseShareSheet";
import type { ToolProps } from "../tools";
import { Speaker } from "../icons";
import { challengeLink, challengeVerdict, clearingScore, keepStationWords, questionsPerVisit, randomSeed, visitQuestions } from "./visit";
import ui from "../study.module.css";
import styles from "./StationVisit.module.css";

type Stage = "review" | "test" | "missed" | "result";

/**
 * Called from tap handlers, which is where browsers allow audio to be unlocked. Speech under way
 * is stopped first so that two words do not overlap, and a failed voice is ignored because the
 * visit works without sound.
 */
function hear(zh: string) {
  unlockAudio();
  stopSpeech();
  void speak(zh, "zh").catch(() => {});
}

/**
 * Used for the station's words and for the missed ones. The Chinese text is the key, so it must be
 * unique within one list.
 */
function ItemRows(props: { items: readonly StationItem[] }) {
  return (
    <ul class={styles.items}>
      {props.items.map((item) => (
        <li key={item.zh}>
          <button type="button" class={styles.item} onClick={() => hear(item.zh)}>
            <span class={`${styles.itemZh} ${ui.zh}`} lang="zh-CN">{item.zh}</span>
            <span class={styles.itemPy}>{item.py}</span>
            <span class={styles.itemEn}>{item.en}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** Eight words of one station, then four questions on them; three right clears it. */
export function StationVisit(props: ToolProps) {
  const { palette, challenge } = props;
  // An unknown station number shows the first station in place of an empty page.
  const station = stationAt(props.station) ?? stationTable[0];
  // Chosen once per mount. A challenge brings its own seed, so both players get the same questions
  // in the same order.
  const [seed] = useState(() => challenge?.seed ?? randomSeed());
  // Kept between renders so that the question and its options remain the same objects while they
  // are being answered.
  const questions = useMemo(() => visitQuestions(station, seed), [station, seed]);
  const [stage, setStage] = useState<Stage>("review");
  const [index, setIndex] = useState(0);
  const [score, setScore] = useState(0);
  const [chosen, setChosen] = useState<number | null>(null);
  const [missed, setMissed] = useState<StationItem[]>([]);
  const [name, setName] = useState("");
  const [sharing, setSharing] = useState(false);
  // Lives as long as the mounted visit, so Review again does not store the words a second time.
  const stored = useRef(false);
  // A ref because it changes at once, whereas chosen changes only with the next render.
  const grading = useRef(false);
  const pinged = useRef(false);

  useEffect(() => {
    if (!pinged.current) {
      pinged.current = true;
      pingScreen("station");
    }
    return () => stopSpeech();
  }, []);

  // Starts the first run and each repeat alike. Everything counted in a run is reset here, or the
  // score of an earlier run would be added to the new one.
  const startRun = () => {
    if (!stored.current) {
      stored.current = true;
      keepStationWords(station);
      props.onChanged();
    }
    setIndex(0);
    setScore(0);
    setChosen(null);
    setMissed([]);
    grading.current = false;
    setStage("test");
  };

  const question = questions[index];
  const choose = (option: number) => {
    // A second tap before the first has been drawn must not grade or lay a brick again.
    if (grading.current || chosen !== null) return;
    grading.current = true;
    // Compared by identity, so the options must contain the very object held in question.item and
    // not a copy of it.
    const right = question.options[option] === question.item;
    gradeWord(question.item.zh, right);
    if (right) {
      setScore((s) => s + 1);
      layBrick();
    } else {
      // The word that should have been picked is kept, not the wrong option that was tapped.
      setMissed((m) => (m.includes(question.item) ? m : [...m, question.item]));
    }
    // Setting this locks the options, colours them and brings up the button that moves on.
    setChosen(option);
    hear(question.item.zh);
  };

  // Reached from the last question when nothing was missed, otherwise from the missed page. Both
  // are taps after the last answer was drawn, so score already includes it.
  const finish = () => {
    stopSpeech();
    // Judged per run: a repeat with enough right raises the level even when the first run fell
    // short.
    if (score >= clearingScore) raiseLevel(station.n);
    setStage("result");
  };

  const next = () => {
    stopSpeech();
    setChosen(null);
    grading.current = false;
    // With four questions, index 2 moves on to 3; at index 3 the test 4 < 4 fails and the visit
    // goes to the missed words or straight to the result.
    if (index + 1 < questions.length) setIndex(index + 1);
    else if (missed.length > 0) setStage("missed");
    else finish();
  };

  if (stage === "review") {
    return (
      <div class={ui.page}>
        <p class={ui.caption}>{`Station ${station.n} · learn these`}</p>
        <h2 class={ui.heading}>{station.label}</h2>
        <p class={ui.line}>{station.means}</p>
        <ItemRows items={station.items} />
        <p class={`${ui.line} ${styles.hint}`}>
          <Speaker /> Tap any of them to hear it.
        </p>
        <div class={ui.stack}>
          <button type="button" class={`${ui.filled} ${ui.wide}`} onClick={startRun}>
            Test me on these
          </button>
          <button type="button" class={ui.plain} onClick={() => props.onClose(false)}>
            Back
          </button>
        </div>
      </div>
    );
  }

  if (stage === "test") {
    // Stations 1 and 2 show pinyin on all options from the start. From station 3 it appears only
    // after answering, and only on the right option, so it gives no help beforehand.
    const showPinyin = station.n <= 2;
    const last = index + 1 === questions.length;
    return (
      <div class={ui.page}>
        <p class={ui.caption}>{`${station.label} · ${index + 1} of ${questionsPerVisit}`}</p>
        <h2 class={ui.heading}>{question.item.en}</h2>
        <div class={styles.options}>
          {question.options.map((option, i) => {
            const isRight = option === question.item;
            // Nothing is coloured before an answer. Afterwards the right option is marked even if
            // another was tapped, the tapped wrong one is marked as such, and the others fade.
            const state = chosen === null ? "" : isRight ? styles.right : chosen === i ? styles.wrong : styles.faded;
            return (
              <button key={option.zh} type="button" class={`${styles.option} ${state}`} disabled={chosen !== null} onClick={() => choose(i)}>
                <span class={`${styles.optionZh} ${ui.zh}`} lang="zh-CN">{option.zh}</span>
                {(showPinyin || (chosen !== null && isRight)) && <span class={styles.optionPy}>{option.py}</span>}
              </button>
            );
          })}
        </div>
        {chosen !== null && (
          <button type="button" class={`${ui.filled} ${ui.wide} ${styles.next}`} onClick={next}>
            {!last ? "Next" : missed.length > 0 ? "Look at what you missed" : "See how you did"}
          </button>
        )}
      </div>
    );
  }

  if (stage === "missed") {
    return (
      <div class={ui.page}>
        <p class={ui.caption}>The ones that got away</p>
        <p class={ui.line}>Have another look at these, then the score is yours.</p>
        <ItemRows items={missed} />
        <button type="button" class={`${ui.filled} ${ui.wide} ${styles.next}`} onClick={finish}>
          See how you did
        </button>
      </div>
    );
  }

  // Uses the same threshold as finish, so the page says cleared exactly when the level was raised.
  const cleared = score >= clearingScore;
  // A challenge replaces the usual cleared or not-quite text with a comparison, whatever the
  // score.
  const verdict = challenge ? challengeVerdict(score, challenge) : null;
  // Rebuilt on each render, so it follows the name as it is typed, and an empty name is passed on
  // as it is.
  const link = challengeLink(station.n, seed, score, name);
  // In a challenge the way out is offered even below the threshold, and onClose then reports
  // false; without one, a score that is too low leads back to the words.
  return (
    <div class={ui.page}>
      <p class={styles.score}>{`${score} / ${questionsPerVisit}`}</p>
      {verdict ? (
        <>
          <h2 class={`${ui.subheading} ${styles.verdict}`}>{verdict.title}</h2>
          <p class={ui.line}>{verdict.line}</p>
        </>
      ) : cleared ? (
        <>
          <h2 class={`${ui.subheading} ${styles.verdict}`}>{`${station.label} cleared`}</h2>
          <p class={ui.line}>That station is filled in on your path. The next one is a little harder.</p>
        </>
      ) : (
        <>
          <h2 class={ui.subheading}>Not quite — worth another look</h2>
          <p class={ui.line}>Three of four moves you on. Nothing is lost — go through them once more.</p>
        </>
      )}
      <section class={ui.card}>
        <p class={styles.sendLine}>{`Send it to someone and see if they can beat ${score} of ${questionsPerVisit}.`}</p>
        <input
          class={styles.name}
          type="text"
          value={name}
          maxLength={60}
          placeholder="Your name, if you like"
          aria-label="Your name, if you like"
          onInput={(e) => setName((e.target as HTMLInputElement).value)}
        />
        <button type="button" class={`${ui.filled} ${ui.wide}`} onClick={() => setSharing(true)}>
          Challenge a friend
        </button>
      </section>
      <div class={ui.stack}>
        {challenge || cleared ? (
          <button type="button" class={`${ui.outlined} ${ui.wide}`} onClick={() => props.onClose(cleared)}>
            {challenge ? "Try the rest of the app" : "Back to the path"}
          </button>
        ) : (
          <button type="button" class={`${ui.outlined} ${ui.wide}`} onClick={() => setStage("review")}>
            Review again
          </button>
        )}
      </div>
      {sharing && (
        <PhraseShareSheet
          phrase={{ heard: `${station.label} · ${score}/${questionsPerVisit}`, said: "Beat my score on Quilen", target: "en" }}
          palette={palette}
          link={link}
          onClose={() => setSharing(false)}
        />
      )}
    </div>
  );
}
