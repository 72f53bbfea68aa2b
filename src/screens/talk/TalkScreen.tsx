import type { FunctionComponent } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import type { HeardChoice } from "../../../contract/heard";
import { greetName } from "../../lib/config";
import { lazyModule } from "../../lib/lazy-module";
import { Screen } from "../../shell/Screen";
import { usePageGround } from "../../shell/page-ground";
import type { PhraseShareSheet as ShareSheetType } from "../../share/PhraseShareSheet";
import { useLazySheet } from "../../shell/lazy-sheet";
import { cardTurns, loadTurns } from "../../stores/history";
import { languageLabel, readingLanguage } from "../../stores/language";
import {
  applyLeverParam,
  heardAnswered,
  readTalkMode,
  readVoiceOn,
  readWelcomed,
  setHeard,
  setTalkMode,
  setVoiceOn,
  setWelcomed,
  type VoiceSwitchName,
} from "../../stores/talk-prefs";
import type { Recording } from "../../voice/capture";
import { onSpeaking, speakQueue, stopSpeech, unlockAudio, voiceCatalogue } from "../../voice/speech";
import type { Mood } from "../../../contract/ask";
import { answerFor, newAskVisit, resetAsk, type AskUi, type LastAnswer, type LiveAnswer } from "./ask-state";
import { watchAvailability, type Availability } from "./availability";
import { DataNote } from "./DataNote";
import { Disc } from "./Disc";
import { SpeakerIcon } from "./icons";
import { cancelListening, startListening, stopAndSend, warmRecorder, type ListenContext } from "./listen";
import { ModePicker, ModeTabs } from "./ModePicker";
import { modeCount, modeInfo, type Mode, type ResultEntry, type Status } from "./modes";
import { Referral, sendHeard } from "./Referral";
import { RefusalView } from "./RefusalView";
import { ResultView } from "./ResultView";
import { SayItBack } from "./SayItBack";
import { TextEntry } from "./TextEntry";
import { forgetResult, somethingWrong, translate, type How, type TranslateContext } from "./translate";
import { VoiceSwitch } from "./VoiceSwitch";
import { OfflineLine } from "./OfflineLine";
import styles from "./TalkScreen.module.css";

type Voices = Record<VoiceSwitchName, boolean>;

// Ask mode's asking and answer views: fetched once the first frame is drawn, or at once when Ask is chosen.
const askMode = lazyModule(() => import("./ask-mode"));

/** Everything the screen reads once when it opens, in the order it must be read. */
function openScreen() {
  const label = languageLabel(readingLanguage());
  let leverParam: string | null = null;
  try {
    leverParam = new URLSearchParams(globalThis.location?.search ?? "").get("lever");
  } catch {
    // No query to read.
  }
  const lever = applyLeverParam(leverParam);
  const hasHistory = loadTurns().length > 0;
  const welcomed = readWelcomed(hasHistory);
  const voices: Voices = { zh: readVoiceOn("zh"), en: readVoiceOn("en"), ask: readVoiceOn("ask") };
  const starred = new Set(cardTurns().map((turn) => turn.id));
  const heardDone = heardAnswered();
  const mode = readTalkMode();
  return { label, lever, hasHistory, welcomed, voices, starred, heardDone, mode };
}

const name = greetName.trim();
const hiName = name ? `Hi ${name}. ` : "";
export const welcomeSpeech = `${hiName}Your life just got easier. Press the circle, say what you need, and hand the phone over.`;

const greetings: Record<Mode, string> = {
  chat: "Press, and ask me anything.",
  camera: "Press, and point it at anything.",
  translate: "Press, speak, hand it over.",
};
const hintWord: Record<Mode, string> = { translate: "talk", chat: "ask", camera: "look" };

/** The name of the Voice button: what is off, said in full for a screen reader. */
export function voiceSettingsName(zh: boolean, en: boolean, label: string): string {
  if (zh && en) return "Voice settings";
  if (zh) return `Voice settings — ${label} voice off`;
  if (en) return "Voice settings — Chinese voice off";
  return "Voice settings — both voices off";
}

/** The one-line status under the tabs, or null when it is hidden. */
export function statusLine(status: Status, available: Availability, mode: Mode, lever: boolean): string | null {
  if (status === "idle" && available !== "no" && (lever || mode === "chat")) return null;
  if (available === "no") return "Voice unavailable";
  if (status === "listening") return "Listening — press to send";
  if (status === "working") return "One moment";
  if (mode === "chat") return "Ask out loud";
  if (mode === "camera") return "A menu, a sign, a form";
  return "Press to speak · 按住说话";
}

/** Marks the Chinese runs of a line as Chinese, so they are drawn and read as such. */
function withChinese(text: string) {
  return text.split(/([\u3400-\u9fff]+)/).map((part, i) =>
    i % 2 === 1 ? (
      <span key={i} lang="zh-CN" class={styles.zh}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}

function Hint(props: { mode: Mode }) {
  return (
    <div class={styles.hint} aria-hidden="true">
      <p class={styles.hintWords}>
        press
        <br />
        here to
        <br />
        {hintWord[props.mode]}
      </p>
      <svg class={styles.hintArrow} width="34" height="30" viewBox="0 0 34 30" fill="none" stroke="currentColor"
        stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
        <path d="M3 4c2 12 12 20 26 20" />
        <path d="M23 18.5l6.5 5.5-7 4.5" />
      </svg>
    </div>
  );
}

function Halo(props: { colour: string; working: boolean }) {
  const period = props.working ? 1.6 : 2.6;
  return (
    <>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          class={styles.halo}
          aria-hidden="true"
          style={{ color: props.colour, "--period": `${period}s`, animationDelay: `${(i * period) / 3}s` }}
        />
      ))}
    </>
  );
}

/** The home screen: the disc, the three modes, and Translate. */
export function TalkScreen() {
  const [opened] = useState(openScreen);
  const { label, lever } = opened;
  const [mode, setMode] = useState<Mode>(opened.mode);
  const [status, setStatus] = useState<Status>("idle");
  const [message, setMessage] = useState<string | null>(null);
  const [refused, setRefused] = useState(false);
  const [results, setResults] = useState<ResultEntry[]>([]);
  const [showResult, setShowResult] = useState(true);
  const [available, setAvailable] = useState<Availability>("unknown");
  const [speaking, setSpeaking] = useState(false);
  const [welcomed, setWelcomedState] = useState(opened.welcomed);
  const [voices, setVoices] = useState<Voices>(opened.voices);
  const [voiceOpen, setVoiceOpen] = useState(false);
  const [starred, setStarred] = useState(opened.starred);
  const [heardDone, setHeardDone] = useState(opened.heardDone);
  const [thanks, setThanks] = useState(false);
  const [sharing, setSharing] = useState<ResultEntry | null>(null);
  const [sayingBack, setSayingBack] = useState<ResultEntry | null>(null);
  const [ShareSheet, fetchShareSheet] = useLazySheet(() => import("../../share/PhraseShareSheet").then((m) => m.PhraseShareSheet));
  const [live, setLive] = useState<LiveAnswer | null>(null);
  const [lastAnswer, setLastAnswer] = useState<LastAnswer | null>(null);
  const [waiting, setWaiting] = useState<string | null>(null);
  const [mood, setMood] = useState<Mood>("practical");
  const [typed, setTyped] = useState("");
  const messageLine = useRef<HTMLParagraphElement>(null);
  const askVisit = useRef(newAskVisit());
  const [askArrived, setAskArrived] = useState(askMode.now);
  const askPart = askArrived ?? askMode.now();
  const storyOpener = useRef<((id: string) => void) | null>(null);

  const info = modeInfo(mode);
  const palette = info.palette;
  // Camera mode's readings, codes and pages live in their own lazily loaded part; the camera view hands over to it.
  const [shootPresses, setShootPresses] = useState(0);
  const [cameraReading, setCameraReading] = useState(false);
  // A photo reading's question box: the first press on "Ask" after a new reading goes there instead of changing mode.
  const [photoQuestion, setPhotoQuestion] = useState<number | null>(null);
  const [askAboutPhoto, setAskAboutPhoto] = useState(0);
  const questionPrimed = useRef<number | null>(null);
  const [CameraModeView, fetchCameraMode] = useLazySheet(() => import("./photo/CameraMode").then((m) => m.CameraMode));
  useEffect(() => {
    // Without its chunk Camera mode cannot shoot: say so rather than leave a button that does nothing.
    if (mode === "camera") fetchCameraMode(() => setMessage(somethingWrong));
    if (mode !== "camera") {
      setCameraReading(false);
      setPhotoQuestion(null);
      setShootPresses(0);
    }
  }, [mode]);
  usePageGround(palette.ground);
  useEffect(() => {
    // Runs after the first frame is painted; a fetch that failed is tried again on the next change of mode.
    if (!askMode.now()) askMode.load().then((part) => left.current || setAskArrived(part), () => {});
  }, [mode]);

  // What the flows read at the moment they need it, not as it was when they began.
  const [askLocating, setAskLocating] = useState(false);
  const now = useRef({ mode, voices, waiting });
  now.current = { mode, voices, waiting };
  const recording = useRef<Recording | null>(null);
  // While the microphone is being opened a second press must not open another.
  const starting = useRef(false);
  // Set when a typed question takes over while the microphone is still opening: it is closed as soon as it opens.
  const superseded = useRef(false);
  const left = useRef(false);
  // Ends every request of this visit when the screen is left.
  const visitEnd = useRef(new AbortController());
  const thanksTimer = useRef<ReturnType<typeof setTimeout>>();

  useEffect(() => {
    left.current = false;
    if (visitEnd.current.signal.aborted) visitEnd.current = new AbortController();
    // The ladder store is shared with the Learn screen and the quiz: it comes after the first frame, to mark the day.
    void import("../../stores/ladder").then((ladder) => ladder.markChinaDay(), () => {});
    // After the first frame: the recorder is here before the disc's first press on a good line.
    void warmRecorder();
    const unsubscribe = onSpeaking(setSpeaking);
    const stopChecks = watchAvailability(
      (yes) => setAvailable(yes ? "yes" : "no"),
      () => setAvailable((known) => (known === "no" ? "unknown" : known)),
    );
    const onVisibility = () => {
      if (document.visibilityState === "hidden") stopSpeech();
    };
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", stopSpeech);
    window.addEventListener("beforeunload", stopSpeech);
    return () => {
      left.current = true;
      visitEnd.current.abort();
      stopChecks();
      unsubscribe();
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", stopSpeech);
      window.removeEventListener("beforeunload", stopSpeech);
      clearTimeout(thanksTimer.current);
      cancelListening({ recording });
      stopSpeech();
    };
  }, []);

  // A reply that comes once the screen is left or hidden is still kept and shown, but says nothing: speech stops there.
  const quiet = () => left.current || document.visibilityState === "hidden";

  const refreshStarred = () => setStarred(new Set(cardTurns().map((turn) => turn.id)));

  const askUi: AskUi = {
    visit: askVisit.current,
    setStatus,
    setMessage,
    setLive,
    setResults,
    setShowResult,
    setLastAnswer,
    setWaiting,
    setMood,
    refreshStarred,
    askVoiceOn: () => !quiet() && now.current.voices.ask,
    signal: visitEnd.current.signal,
  };

  const translateCtx: TranslateContext = {
    mode: () => now.current.mode,
    lang: label,
    voices: () => (quiet() ? { zh: false, en: false } : now.current.voices),
    ask: (question) => askNow(question),
    setStatus,
    setMessage,
    setRefused,
    addResult: (entry) => {
      setResults((list) => [entry, ...list]);
      refreshStarred();
    },
    setShowResult,
    signal: visitEnd.current.signal,
  };
  // A question asked before Ask mode's code is here waits for it, the disc working; without it, the usual sentence.
  function askNow(question: string, place?: string | null): Promise<boolean> {
    const part = askMode.now();
    if (part) return part.ask(question, askUi, place);
    setStatus("working");
    return askMode.load().then(
      (loaded) => {
        setAskArrived(loaded);
        return loaded.ask(question, askUi, place);
      },
      () => {
        setStatus("error");
        setMessage(somethingWrong);
        return false;
      },
    );
  }
  const run = (sentence: string, how: How) => translate(sentence, how, translateCtx);
  const listenCtx: ListenContext = {
    recording,
    left: () => left.current || superseded.current,
    setStatus,
    setMessage,
    translate: (text) => run(text, "voice"),
    signal: visitEnd.current.signal,
  };

  const playWelcome = () => {
    setWelcomedState(true);
    setWelcomed();
    void speakQueue([{ text: welcomeSpeech, lang: "en", voiceId: voiceCatalogue[0].id }]);
  };

  // Camera mode's press: audio is unlocked in the tap, then the camera view opens for a photograph.
  const shoot = () => {
    unlockAudio();
    setShootPresses((n) => n + 1);
  };

  // Only a press that would open the microphone needs voice; the welcome and the camera work without it.
  const pressListens = welcomed && mode !== "camera";

  const pressDisc = () => {
    if (status === "listening") {
      void stopAndSend(listenCtx);
      return;
    }
    if (status === "working" || (available === "no" && pressListens)) return;
    setMessage(null);
    setRefused(false);
    stopSpeech();
    if (!welcomed) {
      playWelcome();
      return;
    }
    if (mode === "camera") {
      shoot();
      return;
    }
    if (starting.current) return;
    starting.current = true;
    superseded.current = false;
    void startListening(listenCtx).finally(() => {
      starting.current = false;
    });
  };

  const changeMode = (next: Mode) => {
    stopSpeech();
    resetAsk(askUi);
    setMessage(null);
    setMode(next);
    setShowResult(false);
    setTalkMode(next);
  };

  const pickMode = (next: Mode) => {
    if (next === "chat" && mode === "camera" && photoQuestion !== null && questionPrimed.current !== photoQuestion) {
      questionPrimed.current = photoQuestion;
      setAskAboutPhoto((n) => n + 1);
      return;
    }
    changeMode(next);
  };

  const toggleVoice = (which: VoiceSwitchName) => {
    const on = !voices[which];
    setVoices({ ...voices, [which]: on });
    now.current.voices = { ...voices, [which]: on };
    if (which === "ask" && on) unlockAudio();
    if (!on) stopSpeech();
    setVoiceOn(which, on);
  };

  // A question typed or picked while listening takes the place of the spoken one: its microphone is closed, nothing sent.
  const dropRecording = () => {
    if (starting.current) superseded.current = true;
    cancelListening({ recording });
  };

  const submitTyped = (sentence: string) => {
    dropRecording();
    setMessage(null);
    setRefused(false);
    stopSpeech();
    // A sentence that failed comes back into the field, unless something new was typed meanwhile.
    void run(sentence, "typed").then((ok) => {
      if (!ok) setTyped((now) => (now.trim() === "" ? sentence : now));
    });
  };

  // A message below the fold would go unseen: bring it into view as it appears.
  useEffect(() => {
    const line = messageLine.current;
    if (!message || !line || typeof line.scrollIntoView !== "function") return;
    const still = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
    line.scrollIntoView({ behavior: still ? "auto" : "smooth", block: "center" });
  }, [message]);

  const forget = (id: string) => {
    setResults(forgetResult(id));
    refreshStarred();
  };

  const openShare = (entry: ResultEntry) => {
    setSharing(entry);
    fetchShareSheet(() => {
      setSharing(null);
      setMessage(somethingWrong);
    });
  };

  const answerHeard = (choice: HeardChoice) => {
    setHeard("answered");
    setHeardDone(true);
    setThanks(true);
    clearTimeout(thanksTimer.current);
    thanksTimer.current = setTimeout(() => setThanks(false), 2500);
    sendHeard(choice);
  };
  const skipHeard = () => {
    setHeard("skipped");
    setHeardDone(true);
  };

  const listening = status === "listening";
  const working = status === "working";
  const discSize = lever ? 168 : 140;
  const shown = showResult && results.length > 0 ? results[0] : null;
  const count = useMemo(() => modeCount(results, mode), [results, mode]);
  const showHint = !lever && results.length === 0 && !opened.hasHistory && !refused && status === "idle" && !voiceOpen;
  const line = statusLine(status, available, mode, lever);

  // Slots the other parts of the screen fill; each stays empty until its piece exists.
  // The prompts stand under the status line; the quiz and story sheets they open cover the page.
  const askPrompts = askPart ? (
    <askPart.AskSide mode={mode} status={status} results={results} mood={lastAnswer ? mood : null}
      onUnavailable={() => setMessage(somethingWrong)} opener={storyOpener} />
  ) : null;
  // The live region is on the page from the first frame, so what streams into it is announced.
  const liveAnswer = askPart ? <askPart.LiveAnswerView live={live} /> : <div aria-live="polite" data-live-answer="" />;
  // A photo or page reading is drawn by Camera mode's own part, in place of the greeting and the last result.
  const photoResult = mode === "camera" && cameraReading ? <span /> : null;
  const webLinkPanel = null;
  const cameraMessage = null;
  const photoQuestionSheet = null;
  const cameraView = null;
  const sayItPractice = sayingBack ? <SayItBack entry={sayingBack} palette={palette} onClose={() => setSayingBack(null)} onUnavailable={() => setMessage(somethingWrong)} /> : null;

  // What the button was pressed for: a newer question or another mode means the old one is not asked again.
  const findWhereIAm = () => {
    const question = waiting;
    if (question === null) return;
    const pressedIn = mode;
    // The position flow is fetched on first use: most visits never press the button.
    void import("./where").then(({ whereForAsk }) => whereForAsk({
      setLocating: setAskLocating,
      setMessage,
      setHerePlace: (place) => (askVisit.current.herePlace = place),
      stillFor: () => !left.current && now.current.waiting === question && now.current.mode === pressedIn,
      askAgain: (place) => {
        setWaiting(null);
        void askNow(question, place);
      },
    })).catch(() => setMessage("Could not work out where that is. Try again in a moment."));
  };

  let area = null;
  if (working && mode === "chat") area = null;
  else if (photoResult) area = photoResult;
  else if (refused) area = <RefusalView palette={palette} />;
  else if (shown && answerFor(shown, lastAnswer) && askPart) {
    area = (
      <askPart.AskView
        entry={shown}
        answer={answerFor(shown, lastAnswer)!}
        mode={mode}
        languageLabel={label}
        starred={starred.has(shown.id)}
        onStarred={refreshStarred}
        onForget={forget}
        onShare={openShare}
        onMessage={setMessage}
        onListen={(id) => storyOpener.current?.(id)}
        onFollowUp={(question) => {
          dropRecording();
          void askNow(question);
        }}
        waiting={waiting !== null}
        busy={working}
        whereSlot={<askPart.WhereButton locating={askLocating} onUse={findWhereIAm} />}
      />
    );
  } else if (shown) {
    area = (
      <ResultView entry={shown} languageLabel={label} onForget={forget} onShare={openShare} onMessage={setMessage} onSayItBack={setSayingBack} />
    );
  } else if (!welcomed) {
    area = (
      <div>
        <p class={styles.greeting}>{hiName}Your life just got easier.</p>
        <p class={styles.tapToHear}>Tap to hear me</p>
      </div>
    );
  } else if (count < 3) {
    area = <p class={styles.greeting}>{greetings[mode]}</p>;
  }

  const bothOn = voices.zh && voices.en;
  const Sheet = ShareSheet as FunctionComponent<Parameters<typeof ShareSheetType>[0]> | null;

  return (
    <Screen palette={palette} label="Talk">
      <header class={styles.header}>
        <h1 class={styles.brand} lang="zh-CN">友桥</h1>
        <p class={styles.name}>Quilen</p>
        <p class={styles.motto}>From laowai to quilen</p>
      </header>

      <div class={lever ? `${styles.discArea} ${styles.lever}` : styles.discArea}>
        <div class={styles.stage} style={{ width: `${discSize}px`, height: `${discSize}px` }}>
          {showHint ? <Hint mode={mode} /> : null}
          {mode === "chat" ? (
            <button type="button" role="switch" aria-checked={voices.ask} aria-label="Read answers aloud" class={styles.voiceControl}
              onClick={() => toggleVoice("ask")}>
              <SpeakerIcon off={!voices.ask} size={16} />
              {voices.ask ? "Voice on" : "Voice off"}
            </button>
          ) : mode === "translate" ? (
            <button type="button" aria-expanded={voiceOpen} aria-label={voiceSettingsName(voices.zh, voices.en, label)}
              class={styles.voiceControl} onClick={() => setVoiceOpen(!voiceOpen)}>
              <SpeakerIcon off={!bothOn} size={16} />
              {voiceOpen ? "Done" : "Voice"}
            </button>
          ) : null}
          {voiceOpen && mode === "translate" ? (
            <>
              <div class={`${styles.voiceSide} ${styles.voiceLeft}`}>
                <VoiceSwitch on={voices.zh} name="中文" label="Chinese voice" onToggle={() => toggleVoice("zh")} />
              </div>
              <div class={`${styles.voiceSide} ${styles.voiceRight}`}>
                <VoiceSwitch on={voices.en} name={label} label={`${label} voice`} onToggle={() => toggleVoice("en")} />
              </div>
            </>
          ) : null}
          {status !== "idle" ? <Halo colour={listening ? palette.red : palette.disc} working={working} /> : null}
          <button
            type="button"
            class={working ? `${styles.disc} ${styles.thinking}` : styles.disc}
            aria-label={listening ? "Stop and translate" : "Press to speak"}
            disabled={working || (available === "no" && !listening && pressListens)}
            onClick={pressDisc}
            onContextMenu={(event) => event.preventDefault()}
          >
            <Disc
              size={discSize}
              listening={listening}
              asking={mode === "chat"}
              shooting={mode === "camera"}
              mic={mode !== "camera" && status === "idle" && !speaking}
              colours={palette}
            />
          </button>
        </div>
      </div>

      {lever ? <ModePicker mode={mode} onPick={pickMode} /> : null}
      <ModeTabs mode={mode} palette={palette} onPick={pickMode} />
      {/* One status region for the whole visit: screen readers hear its text change, not a region appear. */}
      <p class={line !== null ? styles.status : styles.statusHidden} style={{ color: listening ? "var(--redText)" : "var(--mutedText)" }}
        role="status">
        {line !== null ? withChinese(line) : null}
      </p>

      <OfflineLine />
      {askPrompts}
      {liveAnswer}
      {label !== "English" ? <p class={styles.comesBack}>Chinese comes back in {label}</p> : null}

      <div class={styles.area}>{area}</div>
      {message ? (
        <p class={styles.error} role="alert" ref={messageLine}>
          {message}
        </p>
      ) : null}

      {webLinkPanel}
      {!heardDone && results.length > 0 && status === "idle" ? <Referral onAnswer={answerHeard} onSkip={skipHeard} /> : null}
      {thanks ? <p class={styles.thanks}>Thank you.</p> : null}
      {mode !== "camera" ? <TextEntry value={typed} onValue={setTyped} working={working} action={mode === "chat" ? "Ask" : "Translate"}
          onBeforeSubmit={unlockAudio} onSubmit={submitTyped} /> : null}
      {mode === "camera" && CameraModeView ? (
        <CameraModeView
          working={working}
          setWorking={(on) => setStatus(on ? "working" : "idle")}
          setMessage={setMessage}
          setRefused={setRefused}
          onShare={openShare}
          onReading={(shown, question) => {
            setCameraReading(shown);
            setPhotoQuestion(question);
          }}
          askAboutPhoto={askAboutPhoto}
          palette={palette}
          shoot={shootPresses}
        />
      ) : mode === "camera" ? (
        <div class={styles.cameraButtons}>
          <a class={styles.outlined} href="/nearby">
            Look around you
          </a>
        </div>
      ) : null}
      {cameraMessage}
      {photoQuestionSheet}
      {cameraView}
      <DataNote />

      {sharing && Sheet ? (
        <Sheet
          phrase={{ heard: sharing.heard, said: sharing.said, pinyin: sharing.pinyin, target: sharing.target }}
          palette={palette}
          onClose={() => setSharing(null)}
        />
      ) : null}
      {sayItPractice}
    </Screen>
  );
}
