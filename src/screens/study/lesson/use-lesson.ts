/*
 * Takes a lesson from request to playback and sharing. A new lesson comes from write and a
 * variation of the current one from again; both use begin, which aborts the request before it, and
 * finish, which lets only the latest request change the state. Playback has a similar guard:
 * playRun is raised at each start and stop, and callbacks holding an older number are ignored. On
 * opening, an effect reads the next move, fetches the scenes others asked for and, if a scene was
 * given, writes a lesson at once.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type { Lesson, LessonLevel } from "../../../../contract/lesson";
import { askedScenes, isOfftopic, writeLesson } from "../../../service/lessons";
import { isAbort } from "../../../service/client";
import { repeatedTurns, saveTurn, type Turn } from "../../../stores/history";
import { countLesson } from "../../../stores/ladder";
import { nextMove, type StudyMove } from "../../../stores/words";
import { speak, speakQueue, speechRates, stopSpeech, voiceCatalogue } from "../../../voice/speech";
import { copyText } from "../../../shell/copy-text";
import { lessonLink } from "../../../share/lesson-link";

/**
 * The tailored text is not a message: the panel sends it as the scene. The two sentences for runs
 * can promise that the lesson above still stands because again leaves it in place on failure.
 */
export const lessonSentences = {
  offtopic: "It only writes lessons about the practical business of living in China.",
  noLesson: "That one did not come out. Try another situation.",
  unreachable: "That did not go through.",
  noRun: "That run did not come out. The one above still stands.",
  runUnreachable: "Could not reach it. The one above still stands.",
  kept: "Kept in your phrases",
  notKept: "Not all of them could be kept: this phone’s storage refused. Try again.",
  copied: "Link copied — paste it into a chat.",
  tailored: "everyday moments where I would use the phrases I keep needing",
} as const;

/** The level a band gives, and whether the choice stays open (no band known). */
export function levelForBand(band: number | null): { level: LessonLevel; open: boolean } {
  // Bands up to 2 give new, 3 and 4 give getting_by, 5 and up give comfortable.
  if (band === null) return { level: "getting_by", open: true };
  if (band <= 2) return { level: "new", open: false };
  if (band <= 4) return { level: "getting_by", open: false };
  return { level: "comfortable", open: false };
}

/** The words a new lesson is seeded with: the tracker's next move, else the phrases said more than once. */
export function lessonSeed(move: StudyMove | null, turns: Turn[]): { seed: string[]; from: "move" | "repeated" | "none" } {
  // Blank words are dropped before the length is tested, so a move with nothing but blanks falls
  // through to the repeated phrases.
  const moved = (move?.items ?? []).map((w) => w.zh.trim()).filter(Boolean);
  if (moved.length) return { seed: moved, from: "move" };
  const repeated = repeatedTurns(turns, 3)
    .map((t) => t.heard.trim())
    .filter(Boolean);
  return repeated.length ? { seed: repeated, from: "repeated" } : { seed: [], from: "none" };
}

/** The line under "Create a tailored lesson". */
export function seedHint(move: StudyMove | null, turns: Turn[]): string {
  const { seed, from } = lessonSeed(move, turns);
  // Undefined when the seed is empty, but the sentences that use it are reached only with a
  // non-empty one.
  const word = seed[0];
  if (from === "move" && move) {
    if (move.move === "retreat") return `You have been missing ${word}, so this one goes back to the ground under it.`;
    if (move.move === "review") return `Bringing back ${word} before it goes — it is about due.`;
    if (move.move === "expand") return `Built on ${word}, which you looked up and have never been asked about.`;
    return "Starting from the words that do the most work.";
  }
  if (from === "repeated") return `It will work in the sentences you keep needing — starting with ${word}.`;
  return "Built from the phrases you translate most.";
}

/** Speaker B takes the catalogue's second voice, everyone else the first. */
export const voiceFor = (who: string) => (who === "B" ? voiceCatalogue[1].id : voiceCatalogue[0].id);

export interface LessonPanelInput {
  turns: Turn[];
  /** The user's band, or null when no level is known. */
  band: number | null;
  /**
   * A string starts a lesson as soon as the panel opens; null shows the picker.
   */
  scene: string | null;
}

/** The lesson panel's state and flows: writing, re-running, hearing, keeping and sending a lesson. */
export function useLesson(input: LessonPanelInput) {
  // Worked out on each render, but useState takes only the first result, so a later change of band
  // does not override the user's choice.
  const start = levelForBand(input.band);
  const [level, setLevel] = useState<LessonLevel>(start.level);
  const [levelOpen, setLevelOpen] = useState(start.open);
  const [lesson, setLesson] = useState<Lesson | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");
  const [kept, setKept] = useState(false);
  const [shareMessage, setShareMessage] = useState("");
  const [run, setRun] = useState(1);
  const [playing, setPlaying] = useState(false);
  const [mark, setMark] = useState<number | null>(null);
  const [move, setMove] = useState<StudyMove | null>(null);
  const [asked, setAsked] = useState<string[]>([]);
  // Whether a lesson was shown in this opening: closing from inside marks the day only then.
  const shown = useRef(false);
  const request = useRef<AbortController | null>(null);
  // One number per playing of the dialogue, so a cancelled queue's end never clears a newer one's state.
  const playRun = useRef(0);
  const turnsRef = useRef(input.turns);
  turnsRef.current = input.turns;

  // The number goes up before speech is stopped, so whatever the ended queue still reports is
  // already out of date.
  const stopPlaying = () => {
    playRun.current += 1;
    stopSpeech();
    setPlaying(false);
    setMark(null);
  };

  // Clears the notes of the previous request but leaves the lesson alone, so a failed re-run has
  // something to return to. The controller returned is both the abort signal and the token finish
  // checks.
  const begin = () => {
    request.current?.abort();
    const controller = new AbortController();
    request.current = controller;
    setBusy(true);
    setMessage("");
    setKept(false);
    setShareMessage("");
    return controller;
  };
  // False means a newer request, another or the unmount took over, and the caller must then change
  // nothing. It is true at most once per controller.
  const finish = (controller: AbortController) => {
    if (request.current !== controller) return false;
    request.current = null;
    setBusy(false);
    return true;
  };

  const write = async (scene: string, own: boolean) => {
    stopPlaying();
    const controller = begin();
    setRun(1);
    // In the opening call move is still null, because setMove shows only in the next render, so
    // the tracker is read directly.
    const { seed } = lessonSeed(move ?? safeMove(), turnsRef.current);
    try {
      const outcome = await writeLesson({ scene, level, seed, own }, { signal: controller.signal });
      if (!finish(controller)) return;
      // The off-topic test comes before the success branch because a successful outcome can carry
      // that mark too, and a failed one can carry it in its body. Neither then shows or counts a
      // lesson.
      if (outcome.kind === "unreachable") setMessage(lessonSentences.unreachable);
      else if (isOfftopic(outcome.kind === "ok" ? outcome.value : outcome.body)) setMessage(lessonSentences.offtopic);
      else if (outcome.kind === "ok") {
        setLesson(outcome.value);
        shown.current = true;
        // Only write counts; again does not, so a lesson with three re-runs is still one.
        countLesson();
      } else setMessage(lessonSentences.noLesson);
    } catch (error) {
      // Aborted: the panel was left or a newer request took over; nothing of this one counts.
      if (!isAbort(error)) finish(controller) && setMessage(lessonSentences.unreachable);
    }
  };

  const again = async () => {
    if (!lesson || busy) return;
    stopPlaying();
    const controller = begin();
    try {
      // Sends speakers and Chinese text of the dialogue now shown, so run 3 is built from run 2,
      // not from the first.
      const outcome = await writeLesson({ level, again: lesson.dialogue.map(({ who, zh }) => ({ who, zh })) }, { signal: controller.signal });
      if (!finish(controller)) return;
      if (outcome.kind === "ok") {
        setLesson(outcome.value);
        setRun((n) => n + 1);
        setMark(null);
      } else setMessage(outcome.kind === "unreachable" ? lessonSentences.runUnreachable : lessonSentences.noRun);
    } catch (error) {
      if (!isAbort(error)) finish(controller) && setMessage(lessonSentences.runUnreachable);
    }
  };

  const rate = speechRates[level] ?? 1;

  const hearAll = () => {
    if (!lesson) return;
    if (playing) {
      stopPlaying();
      return;
    }
    stopSpeech();
    const mine = ++playRun.current;
    setPlaying(true);
    // Marks the first line at once, before the queue reports any.
    setMark(0);
    void speakQueue(
      lesson.dialogue.map((l) => ({ text: l.zh, lang: "zh", voiceId: voiceFor(l.who) })),
      { gapMs: level === "new" ? 550 : 350, rate, onLine: (i) => playRun.current === mine && setMark(i) },
    ).then(() => {
      // If a playing holds number 5, stopping makes it 6 and the next start 7. When the first
      // queue ends it compares 7 with 5 and leaves the newer mark alone.
      if (playRun.current !== mine) return;
      setPlaying(false);
      setMark(null);
    });
  };

  const sayLine = (i: number) => {
    if (!lesson) return;
    stopPlaying();
    const line = lesson.dialogue[i];
    void speak(line.zh, "zh", voiceFor(line.who), rate);
  };

  const sayWord = (zh: string) => {
    stopPlaying();
    void speak(zh, "zh", undefined, rate);
  };

  // Every word is tried even after one is refused. With one of two stored, kept stays false and
  // the refusal is shown, yet the result is true because the history did change.
  const keepAll = () => {
    if (!lesson) return;
    const saved = lesson.words.map((w) => saveTurn({ said: w.en, heard: w.zh, target: "zh", pinyin: w.py, how: "typed" }));
    const all = saved.every((t) => t !== undefined);
    setKept(all);
    setShareMessage(all ? "" : lessonSentences.notKept);
    return saved.some((t) => t !== undefined);
  };

  const send = async () => {
    if (!lesson) return;
    // The link carries only title and dialogue; words, expansion and note stay behind.
    const link = lessonLink({ title: lesson.title, dialogue: lesson.dialogue });
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav && typeof nav.share === "function") {
      try {
        await nav.share({ text: lesson.title || "A Chinese lesson", url: link });
        return;
      } catch {
        // Cancelled or failed: copying is the way left.
      }
    }
    // If copying fails too, the link itself is shown so it can be copied by hand.
    setShareMessage((await copyText(link)) ? lessonSentences.copied : link);
  };

  // Clearing the request makes finish refuse a late outcome, so it cannot bring a lesson back over
  // the picker. The chosen level and the shown mark are kept.
  const another = () => {
    stopPlaying();
    request.current?.abort();
    request.current = null;
    setBusy(false);
    setLesson(null);
    setMessage("");
    setShareMessage("");
    setKept(false);
    setRun(1);
  };

  // Without a known band the choice stays open, so the levels can still be compared after a pick.
  const chooseLevel = (next: LessonLevel) => {
    setLevel(next);
    if (input.band !== null) setLevelOpen(false);
  };

  // Opening: the tracker's move, the asked-for list once, and a lesson on the given situation once.
  useEffect(() => {
    setMove(safeMove());
    const asking = new AbortController();
    void askedScenes({ signal: asking.signal }).then((scenes) => !asking.signal.aborted && setAsked(scenes.slice(0, 6)));
    if (input.scene) void write(input.scene, false);
    // Clearing the request and raising the number make late replies and speech callbacks fail
    // their checks after the panel has gone.
    return () => {
      asking.abort();
      request.current?.abort();
      request.current = null;
      playRun.current += 1;
      stopSpeech();
    };
  }, []);

  return {
    level,
    levelOpen,
    lesson,
    busy,
    message,
    kept,
    shareMessage,
    run,
    playing,
    mark,
    move,
    asked,
    hint: move === null ? "Built from the phrases you translate most." : seedHint(move, input.turns),
    shownAny: () => shown.current,
    write,
    again,
    hearAll,
    sayLine,
    sayWord,
    keepAll,
    send,
    another,
    chooseLevel,
    openLevels: () => setLevelOpen(true),
    stopPlaying,
  };
}

/**
 * A tracker that throws counts as having no move, so a lesson can still be written from the
 * repeated phrases or with no seed.
 */
function safeMove(): StudyMove | null {
  try {
    return nextMove(3);
  } catch {
    return null;
  }
}
