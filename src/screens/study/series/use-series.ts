/*
 * Runs the series player: it opens an episode from the cache, from a fetch already under way or by
 * a new request, then plays it line by line. An episode that arrives goes through take, which
 * shows it, records it as progress and stores its words; the end of a playing starts fetching the
 * next one. Two counters guard the asynchronous parts: opening numbers the openings and playRun
 * the playings, and a callback whose number is out of date changes no visible state. Whoever ends
 * an opening or a playing must therefore raise its counter as well as abort or stop it.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type { EpisodeScript } from "../../../../contract/lesson";
import { seriesAvailable, seriesTable, type SeriesInfo } from "../../../content/series";
import { seriesStories } from "../../../content/series-plots";
import { isAbort } from "../../../service/client";
import { writeEpisode } from "../../../service/lessons";
import { saveTurn } from "../../../stores/history";
import { highestEpisode, keepSeriesWords, recordEpisode, seriesLearningOn, seriesLevel } from "../../../stores/series";
import { copyText } from "../../../shell/copy-text";
import { lessonLink } from "../../../share/lesson-link";
import { speak, speakQueue, speechRates, stopSpeech } from "../../../voice/speech";

export const seriesSentences = {
  noEpisode: "That episode did not come out. Try it again.",
  unreachable: "Could not reach it. Your connection, or ours.",
  copied: "Link copied — paste it into a chat.",
  kept: "Kept in your phrases",
  linesKept: "The lines are in your phrases",
  notKept: "Not all of them could be kept: this phone’s storage refused. Try again.",
} as const;

/** Each speaker letter's voice; any other letter counts as "A". Single words take the "B" voice. */
export const speakerVoices: Record<string, string> = { A: "pNInz6obpgDQGcFmaJgB", B: "21m00Tcm4TlvDq8ikWAM", C: "JBFqnCBsd6RMkjVDRZzb" };
export const voiceOfSpeaker = (who: string) => speakerVoices[who] ?? speakerVoices.A;

/** The series a player shows: the one asked for, else the first available, else the first of the table. */
export function seriesToShow(id?: string): SeriesInfo {
  // An unknown id falls through like a missing one. The last step can name a series that is not
  // available, so the player has something to show as long as the table has a row.
  return seriesTable.find((s) => s.id === id) ?? seriesTable.find(seriesAvailable) ?? seriesTable[0];
}

/**
 * Either a script or a failure. A null error means the server gave no usable sentence, and
 * unreachable then picks which fallback sentence is shown.
 */
type Fetched = EpisodeScript | { error: string | null; unreachable: boolean };

async function fetchEpisode(series: string, n: number, level: string, signal?: AbortSignal): Promise<Fetched> {
  // The cast only satisfies the parameter's type; the level string is passed on unchanged.
  const outcome = await writeEpisode({ series, episode: n, level: level as "new" }, { signal });
  if (outcome.kind === "ok") return outcome.value;
  const body = outcome.kind === "failed" ? (outcome.body as { error?: unknown } | null) : null;
  // Only a non-blank string counts as the server's own sentence. A body of { error: "  " } trims
  // to nothing and gives null, so the reader sees the general sentence and not an empty alert.
  return { error: typeof body?.error === "string" && body.error.trim() ? body.error : null, unreachable: outcome.kind === "unreachable" };
}
/**
 * The dialogue array is what tells the two shapes apart, so a reply without one is handled as a
 * failure even if its outcome was ok.
 */
const isScript = (f: Fetched): f is EpisodeScript => Array.isArray((f as EpisodeScript).dialogue);

/** The series player's state and flows: the episode list, one episode at a time, its playing and its words. */
export function useSeries(seriesId?: string) {
  const series = seriesToShow(seriesId);
  // Passed as an initialiser, so the level is read once and one mounted player asks for all its
  // episodes at the same level.
  const [level] = useState(seriesLevel);
  const [aids] = useState(seriesLearningOn);
  const [rate, setRate] = useState<number>(() => speechRates[level] ?? 1);
  const [progress, setProgress] = useState(() => highestEpisode(series.id));
  const [open, setOpen] = useState<number | null>(null);
  const [script, setScript] = useState<EpisodeScript | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [playing, setPlaying] = useState(false);
  const [mark, setMark] = useState<number | null>(null);
  const [playedOnce, setPlayedOnce] = useState(false);
  const [wordsKept, setWordsKept] = useState(false);
  const [linesKept, setLinesKept] = useState(false);
  const [shareMessage, setShareMessage] = useState("");

  // Keyed by episode number alone, so the entries hold for one series per mounted player. It is a
  // ref because filling it must not redraw anything.
  const cache = useRef(new Map<number, EpisodeScript>());
  // Fetches ahead by episode: at most one each, and an opening waits on one already on its way.
  const ahead = useRef(new Map<number, Promise<EpisodeScript | null>>());
  // The current opening: a reply for an older one touches neither busy, error nor progress.
  const opening = useRef(0);
  const openController = useRef<AbortController | null>(null);
  const playRun = useRef(0);
  // Set on unmount, so that replies arriving later neither set state nor record progress.
  const left = useRef(false);

  // The one way an episode becomes visible, shared by all three sources. Progress is read back
  // from the store and not set to n, because n may be an earlier episode opened again.
  const take = (n: number, found: EpisodeScript) => {
    setScript(found);
    recordEpisode(series.id, n);
    setProgress(highestEpisode(series.id));
    if (found.words?.length) keepSeriesWords(series.id, n, titleOf(n), found.words);
  };
  const titleOf = (n: number) => seriesStories[series.id]?.episodes.find((e) => e.n === n)?.title ?? "";

  const stopPlaying = () => {
    // Raised before the speech is stopped, so a queue that settles because of the stop already
    // finds its number out of date and does not count as a finished playing.
    playRun.current += 1;
    stopSpeech();
    setPlaying(false);
    setMark(null);
  };

  const openEpisode = async (n: number) => {
    stopPlaying();
    openController.current?.abort();
    // Taken before any await; each later step compares it with the counter to learn whether
    // another opening, or the way back to the list, has come in between.
    const mine = ++opening.current;
    setOpen(n);
    setScript(null);
    setError("");
    setPlayedOnce(false);
    setWordsKept(false);
    setLinesKept(false);
    setShareMessage("");
    globalThis.scrollTo?.(0, 0);

    const cached = cache.current.get(n);
    if (cached) {
      setBusy(false);
      take(n, cached);
      return;
    }
    setBusy(true);
    const pending = ahead.current.get(n);
    if (pending) {
      // No try is needed, since a fetch ahead turns its failures into null. On null the opening
      // goes on to make its own request, so an early failure is never shown.
      const early = await pending;
      if (left.current || mine !== opening.current) return;
      if (early) {
        setBusy(false);
        take(n, early);
        return;
      }
    }
    const controller = new AbortController();
    openController.current = controller;
    let fetched: Fetched;
    try {
      fetched = await fetchEpisode(series.id, n, level, controller.signal);
    } catch (e) {
      // An aborted request leaves busy alone: the opening or the return to the list that aborted
      // it has set busy for itself.
      if (isAbort(e)) return;
      fetched = { error: null, unreachable: true };
    }
    // A stale success still fills the cache; it shows nothing and changes no state of the open episode.
    if (isScript(fetched)) cache.current.set(n, fetched);
    if (left.current || mine !== opening.current) return;
    setBusy(false);
    if (isScript(fetched)) take(n, fetched);
    else setError(fetched.error ?? (fetched.unreachable ? seriesSentences.unreachable : seriesSentences.noEpisode));
  };

  const fetchAhead = (n: number) => {
    // After the last episode nothing is asked for: with an episodeCount of 12, ending episode 12
    // calls this with 13 and returns.
    if (n > series.episodeCount || cache.current.has(n) || ahead.current.has(n)) return;
    // Sent without a signal, so opening another episode does not cancel it and its result still
    // reaches the cache.
    const request = fetchEpisode(series.id, n, level)
      .then((f) => (isScript(f) ? f : null))
      .catch(() => null)
      .then((found) => {
        if (found) cache.current.set(n, found);
        ahead.current.delete(n);
        return found;
      });
    // The cleanup above runs only after this line, as promise callbacks wait for the current code
    // to finish; the entry cannot be deleted before it is set.
    ahead.current.set(n, request);
  };

  // The end of a playing, played through or stopped: the mark goes, it counts as played, the next is fetched.
  const endPlaying = (n: number) => {
    setPlaying(false);
    setMark(null);
    setPlayedOnce(true);
    fetchAhead(n + 1);
  };

  const play = () => {
    if (!script || open === null) return;
    const n = open;
    // A stop by hand has to call endPlaying itself, because raising playRun makes the queue's own
    // ending be ignored.
    if (playing) {
      playRun.current += 1;
      stopSpeech();
      endPlaying(n);
      return;
    }
    stopSpeech();
    const mine = ++playRun.current;
    setPlaying(true);
    // Rate and pause are fixed when playing starts, so a speed chosen midway applies from the next
    // start. A rate of 0.7 leaves 520 ms between lines, 0.85 and 1 leave 350.
    void speakQueue(
      script.dialogue.map((l) => ({ text: l.zh, lang: "zh", voiceId: voiceOfSpeaker(l.who) })),
      { gapMs: rate < 0.8 ? 520 : 350, rate, onLine: (i) => playRun.current === mine && setMark(i) },
    ).then(() => {
      if (playRun.current === mine && !left.current) endPlaying(n);
    });
  };

  // Ends any playing without counting it as played. The mark stays on the tapped line afterwards,
  // which is why stopPlaying, which clears it, is not used here.
  const sayLine = (i: number) => {
    if (!script) return;
    playRun.current += 1;
    stopSpeech();
    setPlaying(false);
    setMark(i);
    const line = script.dialogue[i];
    void speak(line.zh, "zh", voiceOfSpeaker(line.who), rate);
  };

  const sayWord = (zh: string) => {
    stopPlaying();
    void speak(zh, "zh", speakerVoices.B, rate);
  };

  // The map runs to its end before every looks at the results, so one refused save does not keep
  // the remaining items from being tried.
  const keep = (items: { zh: string; py: string; en: string }[]) =>
    items.map((w) => saveTurn({ said: w.en, heard: w.zh, target: "zh", pinyin: w.py, how: "typed" })).every((t) => t !== undefined);

  // The return value says that saving was attempted, not that all of it worked; wordsKept carries
  // that, and it leaves the button enabled for another try after a refusal.
  const keepWords = () => {
    if (!script) return false;
    const all = keep(script.words ?? []);
    setWordsKept(all);
    setShareMessage(all ? "" : seriesSentences.notKept);
    return true;
  };
  const keepLines = () => {
    if (!script) return false;
    const all = keep(script.dialogue);
    setLinesKept(all);
    setShareMessage(all ? "" : seriesSentences.notKept);
    return true;
  };

  const send = async (episodeTitle: string) => {
    if (!script || open === null) return;
    const link = lessonLink({ title: `${series.title} · ${open}. ${episodeTitle}`, dialogue: script.dialogue, art: `${series.id}/${open}` });
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav && typeof nav.share === "function") {
      try {
        await nav.share({ text: `${series.title} — episode ${open}`, url: link });
        return;
      } catch {
        // Cancelled or failed: copying is the way left.
      }
    }
    // When copying is refused too, the link itself becomes the message, so it can still be copied
    // by hand.
    setShareMessage((await copyText(link)) ? seriesSentences.copied : link);
  };

  const backToList = () => {
    stopPlaying();
    openController.current?.abort();
    // Covers an opening that is waiting on a fetch ahead, which the abort does not reach; without
    // it the episode would appear over the list.
    opening.current += 1;
    setBusy(false);
    setOpen(null);
    setScript(null);
  };

  useEffect(
    () => () => {
      left.current = true;
      openController.current?.abort();
      playRun.current += 1;
      stopSpeech();
    },
    [],
  );

  return {
    series,
    level,
    aids,
    rate,
    setRate,
    progress,
    open,
    script,
    busy,
    error,
    playing,
    mark,
    playedOnce,
    wordsKept,
    linesKept,
    shareMessage,
    openEpisode,
    play,
    sayLine,
    sayWord,
    keepWords,
    keepLines,
    send,
    backToList,
    stopPlaying,
  };
}
