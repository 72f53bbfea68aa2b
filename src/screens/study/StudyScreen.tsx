/*
 * Holds the state of the Study screen and shows either the main page or one open tool. The address
 * is read once, at the first render; from then on the open state decides what is drawn. The page
 * and the tools get the same loaded data and call reload after changing what is stored. A tool
 * that reports itself finished can mark the day, while leaving through Back does not.
 */
import { useCallback, useEffect, useState } from "preact/hooks";
import { readTheme } from "../../stores/prefs";
import { markDay, nextStation } from "../../stores/study";
import { Screen } from "../../shell/Screen";
import { usePageGround } from "../../shell/page-ground";
import { studyPalettes } from "./palette";
import { builtTools, hasTool, type ToolId, type ToolProps } from "./tools";
import { readStudyQuery, withoutChallenge, type OpenTool } from "./query";
import { useStudyData } from "./use-study-data";
import { useLazyPart } from "./lazy-part";
import { MainPage } from "./MainPage";
import { PartFailed } from "./PartFailed";
import { Chevron } from "./icons";
import styles from "./StudyScreen.module.css";

/**
 * Gives an empty search, and so no query, both when there is no location object and when reading
 * it throws.
 */
function pageSearch(): string {
  try {
    return globalThis.location?.search ?? "";
  } catch {
    return "";
  }
}

function dropChallengeFromAddress(): void {
  try {
    // Replaces the current history entry instead of adding one, and passes its state along so that
    // it is kept.
    history.replaceState(history.state, "", withoutChallenge(location.href));
  } catch {
    // An address that cannot be rewritten only means a reload replays the challenge.
  }
}

/** The tool in place of the main page: loaded on first use, then handed what it needs. */
function ToolSlot(props: ToolProps & { id: ToolId }) {
  // The id picks the loader and is kept back; the rest is exactly what a tool takes.
  const { id, ...rest } = props;
  const [attempt, setAttempt] = useState(0);
  const part = useLazyPart(builtTools[id]?.load, attempt);
  if (part.state === "ready") return <part.Part {...rest} />;
  if (part.state === "failed") return <PartFailed onRetry={() => setAttempt((n) => n + 1)} />;
  // Nothing is drawn while the tool is still loading.
  return null;
}

/** The Study screen: today's next step, the tools behind it, and the user's phrases. */
export function StudyScreen() {
  // The initialiser runs once, so a theme changed elsewhere shows after the next mount. The query
  // below works the same way, which is why dropping the challenge from the address does not close
  // the tool it opened.
  const [palette] = useState(() => studyPalettes[readTheme()]);
  usePageGround(palette.ground);
  const [query] = useState(() => readStudyQuery(pageSearch(), (id) => hasTool(id)));
  const [open, setOpen] = useState<OpenTool | null>(query.open);
  const [data, reload] = useStudyData();
  const [more, setMore] = useState(false);

  useEffect(() => {
    if (query.hadChallenge) dropChallengeFromAddress();
  }, []);

  const openTool = useCallback((id: ToolId, extra: Partial<OpenTool> = {}) => {
    if (!hasTool(id)) return;
    // Station 0 means none was chosen; the render below then uses nextStation. The spread comes
    // last so that the caller's fields win over these defaults.
    setOpen({ id, station: 0, scene: null, challenge: null, ...extra });
    globalThis.scrollTo?.(0, 0);
  }, []);

  const closeTool = useCallback(
    (did: boolean) => {
      // The mark belongs to the tool that is open, so the callback depends on open; a stale one
      // could mark the wrong step. A tool without a mark just closes. markDay comes before reload,
      // so the fresh data includes it.
      const mark = open ? builtTools[open.id]?.mark : undefined;
      if (did && mark) markDay(mark);
      setOpen(null);
      reload();
    },
    [open, reload],
  );

  // Leaves the screen when no tool is open, otherwise closes the tool. It reloads too, since a
  // tool may have stored something before it was left.
  const back = () => {
    if (!open) {
      location.assign("/profile");
      return;
    }
    setOpen(null);
    reload();
    globalThis.scrollTo?.(0, 0);
  };

  // A missing level and a negative band both give 0: a band of -1 becomes 0, a band of 3 stays 3.
  const band = Math.max(0, data.level?.band ?? 0);
  // The key joins tool and station, so opening another of either mounts a fresh ToolSlot with its
  // attempt count back at 0.
  return (
    <Screen palette={palette} label="Study">
      <header class={styles.header}>
        <button type="button" class={styles.back} onClick={back}>
          <Chevron turn="left" size={16} />
          Back
        </button>
        <a class={styles.title} href="/" lang="zh-CN">
          友桥 · <span lang="en">QUILEN</span>
        </a>
      </header>
      {open ? (
        <ToolSlot
          key={`${open.id}-${open.station}`}
          id={open.id}
          palette={palette}
          onClose={closeTool}
          onChanged={reload}
          turns={data.turns}
          cards={data.cards}
          level={data.level}
          band={band}
          station={open.station || nextStation(data.level)}
          scene={open.scene}
          challenge={open.challenge}
        />
      ) : (
        <MainPage palette={palette} data={data} phrasesOnly={query.phrasesOnly} onOpen={openTool} onChanged={reload} more={more} onMore={setMore} />
      )}
    </Screen>
  );
}
