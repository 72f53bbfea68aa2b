/*
 * Draws the main page of the Study screen from the data, palette and callbacks it is handed. Ways
 * into a tool show when hasTool accepts the tool's id, and a tap on one goes up through onOpen.
 * Changes to the stored phrases go up through onChanged, after which the owner is expected to hand
 * down fresh data. The page's own state is small: a retry counter for the lazily loaded ask panel,
 * and whether the reset button is armed.
 */
import { useState } from "preact/hooks";
import { clearTurns } from "../../stores/history";
import { nextStation, nextStep } from "../../stores/study";
import { lessonScenes } from "../../content/scenes";
import { countWord, plural } from "../../lib/count-words";
import { builtPanels, hasTool, stepTools, type StudyPalette, type ToolId } from "./tools";
import type { OpenTool } from "./query";
import type { StudyData } from "./use-study-data";
import { useLazyPart } from "./lazy-part";
import { PartFailed } from "./PartFailed";
import { Bin, Chevron } from "./icons";
import { SeriesCard } from "./series/SeriesCard";
import { StationPanel } from "./wall/StationPanel";
import { PhraseList } from "./phrases/PhraseList";
import { StatsCard } from "./phrases/StatsCard";
import { mostQuestions } from "./level-test/level-test";
import ui from "./study.module.css";
import styles from "./StudyScreen.module.css";

export interface MainPageProps {
  palette: StudyPalette;
  data: StudyData;
  phrasesOnly: boolean;
  /**
   * Fields left out of extra get the screen's defaults: station 0, no scene and no challenge.
   */
  onOpen: (id: ToolId, extra?: Partial<OpenTool>) => void;
  onChanged: () => void;
  /** "Everything else" open; kept by the screen so it is still open when a tool closes. */
  more: boolean;
  onMore: (open: boolean) => void;
}

/**
 * nextStep is given whether a level is known, today's marks and a test for which steps have a
 * built tool. When it finds no step left, the closing message takes the place of the button.
 */
function NextStepSection(props: { data: StudyData; onOpen: MainPageProps["onOpen"] }) {
  const { data } = props;
  const step = nextStep(data.level !== null, data.marks, (s) => hasTool(stepTools[s]));
  if (!step) {
    return (
      <section class={styles.section}>
        <h2 class={ui.heading}>That is today done.</h2>
        <p class={styles.waterline}>Be like water.</p>
        <p class={ui.line}>Anything more is extra. The wall is still standing tomorrow.</p>
      </section>
    );
  }
  // A step's name is not a tool id, so stepTools translates it. The station tool is also told
  // which station to open, worked out from the level; other tools open with the defaults.
  const start = () => {
    const tool = stepTools[step.step];
    props.onOpen(tool, tool === "station" ? { station: nextStation(data.level) } : {});
  };
  // The "place" step swaps its stored line for one with the largest possible number of questions,
  // worked out from the turns, so the promise follows what the user has collected.
  return (
    <section class={styles.section} aria-label="Next step">
      <p class={ui.caption}>{data.marks.length === 0 ? "Start here" : `Next · ${data.marks.length} done today`}</p>
      <h2 class={ui.heading}>{step.heading}</h2>
      <p class={ui.line}>
        {step.step === "place" ? `Up to ${countWord(mostQuestions(data.turns), false)} questions, starting from the very beginning. It finds your level.` : step.line}
      </p>
      <button type="button" class={`${ui.filled} ${ui.wide} ${styles.stepButton}`} onClick={start}>
        {step.heading}
      </button>
    </section>
  );
}

/**
 * Renders a list item, so it belongs inside a ul. Leaving disabled out gives a working button.
 */
function Row(props: { label: string; line: string; disabled?: boolean; onClick: () => void }) {
  return (
    <li>
      <button type="button" class={styles.row} disabled={props.disabled} onClick={props.onClick}>
        <span class={styles.rowText}>
          <span class={styles.rowLabel}>{props.label}</span>
          <span class={styles.rowLine}>{props.line}</span>
        </span>
        <span class={styles.more} aria-hidden="true">›</span>
      </button>
    </li>
  );
}

/**
 * A bare button, unlike Row, so it can sit directly in the tiles' div.
 */
function Tile(props: { label: string; line: string; disabled: boolean; onClick: () => void }) {
  return (
    <button type="button" class={styles.tile} disabled={props.disabled} onClick={props.onClick}>
      <span class={styles.tileLabel}>{props.label}</span>
      <span class={styles.tileLine}>{props.line}</span>
    </button>
  );
}

function FourWays(props: { data: StudyData; onOpen: MainPageProps["onOpen"] }) {
  // With no cards the review row stays visible but disabled, and its line tells the user how to
  // make some.
  const n = props.data.cards.length;
  // A tool that is not built leaves false in the array, and filter(Boolean) takes it out. The
  // heading counts what is left: with two of the four tools built, countWord is given 2. Without
  // the filter it would be given 4.
  const rows = [
    hasTool("cards") && (
      <Row key="cards" label={n ? `Review ${n}` : "Review"} line={n ? "The cards you starred, one at a time." : "Star a phrase below to make cards."}
        disabled={n === 0} onClick={() => props.onOpen("cards")} />
    ),
    hasTool("level-test") && <Row key="test" label="Test me" line="Pick the right Chinese out of four." onClick={() => props.onOpen("level-test")} />,
    hasTool("say") && <Row key="say" label="Say it" line="Would a Chinese speaker understand you?" onClick={() => props.onOpen("say")} />,
    hasTool("conversation") && (
      <Row key="talk" label="Have a conversation" line="Two minutes in a noodle shop." onClick={() => props.onOpen("conversation")} />
    ),
  ].filter(Boolean);
  // With none of the tools built there is no card at all, rather than a heading over an empty
  // list.
  if (rows.length === 0) return null;
  return (
    <section class={ui.card}>
      <h3 class={ui.subheading}>{`${countWord(rows.length)} ways to practise`}</h3>
      <ul class={styles.rows}>{rows}</ul>
    </section>
  );
}

function AskSection(props: { palette: StudyPalette; onChanged: () => void }) {
  const [attempt, setAttempt] = useState(0);
  // The hook runs before the early return below, so the order of hooks stays the same on every
  // render. A retry raises attempt, which is how useLazyPart is told to load once more.
  const part = useLazyPart(builtPanels.ask, attempt);
  if (!builtPanels.ask) return null;
  return (
    <section class={styles.section}>
      <h2 class={ui.subheading}>Ask anything</h2>
      <p class={ui.line}>
        About China, about the language, or about this app. How do I get a SIM card. What does this sign mean. Why does nobody answer their phone.
      </p>
      {part.state === "ready" && <part.Part palette={props.palette} onChanged={props.onChanged} />}
      {part.state === "failed" && <PartFailed onRetry={() => setAttempt((n) => n + 1)} />}
    </section>
  );
}

/**
 * Clearing takes two taps: the first arms the button and changes its wording, the second clears.
 * Losing focus disarms it, so a tap made after coming back starts over instead of deleting.
 */
function ResetButton(props: { onCleared: () => void }) {
  const [armed, setArmed] = useState(false);
  const tap = () => {
    if (!armed) {
      setArmed(true);
      return;
    }
    // The history is cleared before onCleared runs, because the owner reloads its data there and
    // would otherwise read the old phrases again.
    clearTurns();
    setArmed(false);
    props.onCleared();
  };
  return (
    <div class={styles.reset}>
      <button type="button" class={`${ui.outlined} ${styles.resetButton} ${armed ? styles.armed : ""}`} onClick={tap} onBlur={() => setArmed(false)}>
        <Bin />
        {armed ? "Tap again — every phrase, gone for good" : "Start the phrases again"}
      </button>
      <p class={styles.note}>
        {armed ? "Your wall and your station stay. Only what you translated goes." : "Clears every phrase and everything learned from them. Your wall stays."}
      </p>
    </div>
  );
}

/** The main page of the Study screen, in normal or phrases-only mode. */
export function MainPage(props: MainPageProps) {
  const { data, onOpen, palette } = props;
  const { more, onMore: setMore } = props;
  const lesson = hasTool("lesson");
  const m = data.cards.length;
  const n = data.turns.length;
  // In phrases-only mode the test and speaking tiles are disabled without any turns. Review
  // depends on the cards instead, so with turns but no saved cards it alone is disabled.
  const empty = n === 0;

  // This mode returns early and leaves out the next step, the lessons and the ask panel. Both
  // modes use the id "your-phrases" for their heading, which stays unique because one of the two
  // is drawn at a time.
  if (props.phrasesOnly) {
    const tiles = [
      hasTool("cards") && <Tile key="cards" label="Review" line={m ? plural(m, "card") : "star some first"} disabled={m === 0} onClick={() => onOpen("cards")} />,
      hasTool("level-test") && <Tile key="test" label="Test me" line="4 choices" disabled={empty} onClick={() => onOpen("level-test")} />,
      hasTool("say") && <Tile key="say" label="Say it" line="out loud" disabled={empty} onClick={() => onOpen("say")} />,
    ].filter(Boolean);
    return (
      <div class={ui.page}>
        <section class={styles.section}>
          <h2 id="your-phrases" class={`${ui.heading} ${styles.anchor}`}>Phrases &amp; answers</h2>
          <p class={ui.line}>{`Everything you asked and translated · ${n} in all, ${m} saved`}</p>
          {tiles.length > 0 && <div class={styles.tiles}>{tiles}</div>}
        </section>
        <PhraseList palette={palette} turns={data.turns} onChanged={props.onChanged} />
        <ResetButton onCleared={props.onChanged} />
      </div>
    );
  }

  // The lesson card is drawn only when a recommendation exists, which is what the "!" in its click
  // handler relies on: TypeScript does not carry that check into the callback. Everything under
  // the toggle is mounted while more is true and removed when it closes, so state held inside
  // those parts does not survive closing. In the StationPanel callback, n is the station tapped
  // and hides the turn count of the same name.
  return (
    <div class={ui.page}>
      <NextStepSection data={data} onOpen={onOpen} />
      {lesson && data.recommendation && (
        <section class={ui.card}>
          <p class={ui.caption}>Or a lesson on its own</p>
          <p class={`${ui.subheading} ${styles.upper}`}>{data.recommendation.scene}</p>
          <p class={ui.line}>{data.recommendation.why}</p>
          <button type="button" class={`${ui.outlined} ${styles.stepButton}`} onClick={() => onOpen("lesson", { scene: data.recommendation!.scene })}>
            Write it
          </button>
        </section>
      )}
      {hasTool("series") && <SeriesCard onOpen={() => onOpen("series")} />}
      <button type="button" class={`${ui.outlined} ${ui.wide} ${styles.toggle}`} aria-expanded={more} onClick={() => setMore(!more)}>
        {more ? "Close it again" : "Everything else"}
        <Chevron turn={more ? "up" : "down"} />
      </button>
      {more && (
        <div>
          {hasTool("station") && (
            <StationPanel level={data.level} bricks={data.bricks} palette={palette} onOpen={(n) => onOpen("station", { station: n })} />
          )}
          <FourWays data={data} onOpen={onOpen} />
          {lesson && (
            <div class={ui.stack}>
              <button type="button" class={`${ui.filled} ${ui.wide}`} onClick={() => onOpen("lesson")}>
                Lesson guide
              </button>
              <p class={styles.note}>{`${countWord(lessonScenes.length)} situations, written for your level.`}</p>
            </div>
          )}
          <StatsCard turns={data.turns} cards={data.cards.length} />
        </div>
      )}
      <AskSection palette={palette} onChanged={props.onChanged} />
      <section class={styles.section}>
        <h2 id="your-phrases" class={`${ui.subheading} ${styles.anchor}`}>Your phrases</h2>
        <PhraseList palette={palette} turns={data.turns} onChanged={props.onChanged} />
      </section>
      <ResetButton onCleared={props.onChanged} />
    </div>
  );
}
