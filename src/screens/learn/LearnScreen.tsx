/*
 * Builds the Learn hub from a snapshot of the local stores and opens the quiz, stories, language
 * picker and settings from it. The counts, rank and story line come from read, which is a copy:
 * closing the quiz, closing a story and finishing an import take it again. Quiz and stories code
 * loads on demand, so a sheet appears only once its open flag and its loaded code are both there,
 * and a failed load takes the flag back and shows a notice. Theme has its own state, so it can
 * change the palette without a new snapshot.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { onAppScheme, webHostOrigin } from "../../service/native";
import { isNativePlatform } from "../../shell/native-bridge";
import { installedAsApp } from "../../shell/home-screen";
import { couldNotOpen, useLazySheet } from "../../shell/lazy-sheet";
import { Screen } from "../../shell/Screen";
import { usePageGround } from "../../shell/page-ground";
import { cardTurns, loadTurns } from "../../stores/history";
import { standing } from "../../stores/ladder";
import { recentLegends } from "../../stores/legends";
import { addToHomeDismissed, readTheme, setTheme, type Theme } from "../../stores/prefs";
import { markLegendOpened } from "../../stores/legends";
import { AddToHomeCard } from "./AddToHomeCard";
import { Chevron, Gear, HubIcon, type HubIconKind } from "./HubIcons";
import { HubSettings } from "./HubSettings";
import { cultureLessons, phrasesTileLine, quizTileLine, sceneLink, scoreLine, statusLabel, storiesTileLine } from "./hub-text";
import { LanguagePicker } from "./LanguagePicker";
import { hubPalettes } from "./palette";
import styles from "./LearnScreen.module.css";

/** Inside the native shell: its own schemes, or the bridge reporting a native platform (the Android shell's https://localhost). */
function runsNative(): boolean {
  try {
    return onAppScheme() || isNativePlatform();
  } catch {
    // A check that throws counts as a browser, which leaves the home-screen card possible.
    return false;
  }
}

/**
 * The two counts share a try, and phrases is set first: if cardTurns throws, phrases keeps its
 * real count and kept shows 0.
 */
function readStores() {
  let phrases = 0;
  let kept = 0;
  try {
    phrases = loadTurns().length;
    kept = cardTurns().length;
  } catch {
    // Counts stay 0.
  }
  return { phrases, kept, standing: standing(), recent: recentLegends(), theme: readTheme() };
}

/** A link that loads its page afresh instead of moving inside the running app. */
function Fresh(props: { href: string; class?: string; children: ComponentChildren; label?: string }) {
  // Only bubbling is stopped, not the default action, so the browser follows the href while click
  // handlers further up that wait for the bubble do not run.
  return (
    <a href={props.href} class={props.class} aria-label={props.label} onClick={(e) => e.stopPropagation()}>
      {props.children}
    </a>
  );
}

function Tile(props: { icon: HubIconKind; title: string; line: string; wide?: boolean; span?: boolean; href?: string; fresh?: boolean; onClick?: () => void; expanded?: boolean }) {
  // wide takes the span class too, so callers need not pass both.
  const cls = [styles.tile, props.wide ? styles.wide : "", props.span || props.wide ? styles.span : ""].join(" ");
  const inner = (
    <>
      <HubIcon kind={props.icon} />
      <span class={styles.tileTitle}>{props.title}</span>
      <span class={styles.tileLine}>{props.line}</span>
    </>
  );
  // Links come before the button: with an href, onClick and expanded are ignored. fresh without an
  // href has no effect.
  if (props.href && props.fresh) return <Fresh href={props.href} class={cls}>{inner}</Fresh>;
  if (props.href) return <a href={props.href} class={cls}>{inner}</a>;
  return (
    <button type="button" class={cls} onClick={props.onClick} aria-expanded={props.expanded}>
      {inner}
    </button>
  );
}

/** The Learn tab: the China status, the way into every study tool, the reading language and the settings. */
export function LearnScreen() {
  // Passing the function itself makes Preact call it once, on the first render.
  const [read, setRead] = useState(readStores);
  const [theme, setThemeState] = useState<Theme>(read.theme);
  const [native] = useState(runsNative);
  // Uses native, so it must follow that hook. Fixed at mount: the card shows only in a browser
  // page that is not installed as an app and where it was not dismissed earlier.
  const [showAddCard] = useState(() => !native && !installedAsApp() && !addToHomeDismissed());
  const [cultureOpen, setCultureOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [quizOpen, setQuizOpen] = useState(false);
  const [Quiz, fetchQuiz] = useLazySheet(() => import("../../sheets/quiz/QuizSheet").then((m) => m.QuizSheet));
  // Keeps the whole module, since the list and the player both come from it; the quiz loader picks
  // out one component.
  const [stories, fetchStories] = useLazySheet(() => import("../../sheets/stories/index"));
  const [unavailable, setUnavailable] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  // Id of the story being played, or null for none.
  const [playing, setPlaying] = useState<string | null>(null);
  const [listRefresh, setListRefresh] = useState(0);
  const scrollTimer = useRef<ReturnType<typeof setTimeout>>();
  // A stored theme with no palette falls back to paper.
  const palette = hubPalettes[theme] ?? hubPalettes.paper;
  usePageGround(palette.ground);
  // Stops a scroll still waiting when the screen goes away.
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  // The callback given to fetchQuiz undoes the opening when the code cannot be loaded and shows
  // the notice. Clearing unavailable first removes a notice left by an earlier try. openStories
  // follows the same pattern.
  const openQuiz = () => {
    setQuizOpen(true);
    setUnavailable(false);
    fetchQuiz(() => {
      setQuizOpen(false);
      setUnavailable(true);
    });
  };
  const closeQuiz = () => {
    setQuizOpen(false);
    // A finished quiz can change the rank and best score, so the snapshot is taken again.
    setRead(readStores());
  };
  const openStories = () => {
    setListOpen(true);
    setUnavailable(false);
    fetchStories(() => {
      setListOpen(false);
      setUnavailable(true);
    });
  };
  // listOpen stays true while a story plays, so the list is still there when the player closes.
  const openStory = (id: string) => {
    markLegendOpened(id);
    setPlaying(id);
  };
  const closeStory = () => {
    setPlaying(null);
    // A changed number gives StoryList a new refresh prop, as progress may have moved; the new
    // snapshot does the same for the Stories tile.
    setListRefresh((n) => n + 1);
    setRead(readStores());
  };
  const toggleSettings = () => {
    // Worked out before the setter, because settingsOpen keeps its old value for the rest of this
    // call.
    const opening = !settingsOpen;
    setSettingsOpen(opening);
    // Closing within the 60 ms also cancels the pending scroll. The delay gives the panel time to
    // render, as hub-settings is not in the page until then.
    clearTimeout(scrollTimer.current);
    // Only an opening scrolls: on closing the section is gone.
    if (opening) scrollTimer.current = setTimeout(() => document.getElementById("hub-settings")?.scrollIntoView({ behavior: "smooth", block: "start" }), 60);
  };
  const changeTheme = (t: Theme) => {
    // Stored for later visits, then put in state so the palette and page ground change now.
    setTheme(t);
    setThemeState(t);
  };
  // Its Chinese title sits in the coloured square at 32px, or at 24px when longer than two
  // characters.
  const { rung } = read.standing;
  // Put in front of /privacy and /support only; the study links stay relative to the page's own
  // host.
  const site = webHostOrigin();

  return (
    <Screen palette={palette} label="Learn">
      <div class={styles.hub}>
        <header class={styles.header}>
          <a href="/" class={styles.back} aria-label="Back">
            ←
          </a>
          <h1 class={styles.title}>Learn</h1>
          <button type="button" class={styles.gear} aria-label={settingsOpen ? "Hide settings" : "Settings"} aria-expanded={settingsOpen} onClick={toggleSettings}>
            <Gear />
          </button>
        </header>

        <button type="button" class={styles.status} aria-label={statusLabel(read.standing)} onClick={openQuiz}>
          <span class={styles.square} style={{ background: palette.red, color: palette.onRed, fontSize: rung.zh.length > 2 ? "24px" : "32px" }} lang="zh-CN">
            {rung.zh}
          </span>
          <span class={styles.statusText}>
            <span class={styles.statusKicker}>Your China status</span>
            <span class={styles.statusRank}>{rung.en}</span>
            <span class={styles.statusScore}>{scoreLine(read.standing)}</span>
          </span>
        </button>

        <p class={styles.tileHeading}>Lessons</p>
        <div class={styles.grid}>
          <Tile icon="bubble" wide title="Practise your phrases" line="A lesson built from what you translate most" href="/study?open=lesson" fresh />
          <Tile icon="landmark" span title="Culture lessons" line="Toasts, gifts, the bill, face" expanded={cultureOpen} onClick={() => setCultureOpen(!cultureOpen)} />
        </div>
        {cultureOpen ? (
          <ul class={styles.culture}>
            {cultureLessons.map((c) => (
              <li key={c.title}>
                <a href={sceneLink(c.scene)}>
                  {c.title}
                  <Chevron />
                </a>
              </li>
            ))}
          </ul>
        ) : null}

        <p class={styles.tileHeading}>Fun</p>
        <div class={styles.grid}>
          <Tile icon="medal" title="China quiz" line={quizTileLine(read.standing.quizBest)} onClick={openQuiz} />
          <Tile icon="headphones" title="Stories" line={storiesTileLine(read.recent)} onClick={openStories} />
        </div>
        <p class={styles.unavailable} role="alert">
          {unavailable ? couldNotOpen : ""}
        </p>

        <p class={styles.tileHeading}>Yours</p>
        <div class={styles.grid}>
          <Tile icon="bookmark" span title="Phrases & answers" line={phrasesTileLine(read.phrases, read.kept)} href="/study?open=phrases" fresh />
        </div>

        <div class={styles.identity}>
          <span class={styles.badge} style={{ background: palette.red, color: palette.discInk }} lang="zh-CN">
            友桥
          </span>
          <span>
            <span class={styles.you}>You</span>
            <span class={styles.stays}>Everything here stays on this phone.</span>
          </span>
        </div>

        <div class={styles.counts}>
          <p>
            <span class={styles.figure}>{read.phrases}</span>
            <span>phrases</span>
          </p>
          <p>
            <span class={styles.figure}>{read.kept}</span>
            <span>kept</span>
          </p>
        </div>

        <p class={styles.ruleHeading}>Yours</p>
        <ul class={styles.rows}>
          <li>
            <a href="/study">Practise <Chevron /></a>
          </li>
          <li>
            <button type="button" aria-expanded={pickerOpen} onClick={() => setPickerOpen(!pickerOpen)}>
              Reading Chinese <span class={styles.rowAction}>{pickerOpen ? "Done" : "Change"}</span>
            </button>
            {pickerOpen ? <LanguagePicker /> : null}
          </li>
          <li>
            <Fresh href={`${site}/privacy`}>Privacy <Chevron /></Fresh>
          </li>
          <li>
            <Fresh href={`${site}/support`}>Help <Chevron /></Fresh>
          </li>
        </ul>

        {settingsOpen ? <HubSettings theme={theme} onTheme={changeTheme} onImported={() => {
          setRead(readStores());
          // theme took its first value from the snapshot at mount and does not follow later ones,
          // so an imported theme has to be set separately.
          setThemeState(readTheme());
        }} /> : null}

        {showAddCard ? <AddToHomeCard /> : null}
      </div>
      {quizOpen && Quiz ? <Quiz palette={palette} onClose={closeQuiz} /> : null}
      {listOpen && stories ? <stories.StoryList palette={palette} refresh={listRefresh} onOpen={openStory} onClose={() => setListOpen(false)} /> : null}
      {playing && stories ? <stories.StoryPlayer key={playing} id={playing} palette={palette} onClose={closeStory} /> : null}
    </Screen>
  );
}
