/*
 * Plays a Chinese phrase, records the user saying it and draws a verdict on how it came across. An
 * attempt runs from idle through listening to working and back: begin opens the recording, finish
 * turns it into a transcript, posts that with the wanted phrase and checks the reply with
 * readVerdict. The attempt number ties these steps together, since each await may end after the
 * user has moved on or left. A running recording sits in a ref until finish takes it, or until a
 * move or a close cancels it.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type { Palette } from "../../../shell/palette";
import type { Turn } from "../../../stores/history";
import { postJson } from "../../../service/client";
import { canRecord, startRecording, type Recording } from "../../../voice/capture";
import { speak, stopSpeech } from "../../../voice/speech";
import type { PronounceReply, PronounceRequest } from "../../../../contract/pronounce";
import { watchAvailability, type Availability } from "../../talk/availability";
import { Speaker } from "../icons";
import { practicePhrases } from "./phrases";
import { readVerdict } from "./verdict";
import ui from "../study.module.css";
import styles from "./SayPractice.module.css";

export interface SayPracticeProps {
  palette: Palette;
  /** The turns to practise: the whole history, or the one on show. */
  turns: Turn[];
  onClose: (did: boolean) => void;
}

/**
 * The wait for the microphone to open has no stage of its own: it still counts as "idle", and the
 * starting ref covers it.
 */
type Stage = "idle" | "listening" | "working";

const noMicrophone = "No microphone. On iPhone this needs Safari, with the page allowed to use it.";
const notThrough = "That did not go through. Try again.";
export const cannotListen = "Voice unavailable: this service cannot listen yet (it needs a speech-to-text provider), so it cannot hear you say it.";

function Microphone() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" fill="none" stroke="currentColor" stroke-width="1.5"
      stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">
      <rect x="5.5" y="1.5" width="5" height="8.5" rx="2.5" />
      <path d="M3 7.5a5 5 0 0 0 10 0M8 12.5v2" />
    </svg>
  );
}

/** Say a phrase out loud and hear whether a Chinese speaker would understand it. */
export function SayPractice(props: SayPracticeProps) {
  // Taken once at mount, so a later change of the turns cannot shift the list under the current
  // index.
  const [phrases] = useState(() => practicePhrases(props.turns));
  const [index, setIndex] = useState(0);
  const [stage, setStage] = useState<Stage>("idle");
  const [message, setMessage] = useState<string | null>(null);
  const [verdict, setVerdict] = useState<PronounceReply | null>(null);
  // While this is "unknown" the main button stays usable; only a "no" turns it off.
  const [available, setAvailable] = useState<Availability>("unknown");
  const recording = useRef<Recording | null>(null);
  // Guards against a second press while startRecording is pending, when the button still reads
  // "Say it"; two recordings could otherwise open and the ref would hold just one.
  const starting = useRef(false);
  // Every attempt, move and close takes a new number; a reply for an older one is dropped.
  const attempt = useRef(0);
  const [recordable] = useState(() => canRecord());

  useEffect(() => watchAvailability((yes) => setAvailable(yes ? "yes" : "no"), () => {}), []);
  useEffect(
    () => () => {
      // The new number also reaches a startRecording that is still pending: begin sees the
      // mismatch and cancels the recording as soon as it arrives.
      attempt.current += 1;
      recording.current?.cancel();
      recording.current = null;
    },
    [],
  );

  const phrase = phrases[index];
  const voiceOff = available === "no";

  const hear = () => {
    stopSpeech();
    void speak(phrase.zh, "zh");
  };

  const begin = async () => {
    if (starting.current) return;
    // The phrase played aloud would otherwise be recorded as the user's own attempt.
    stopSpeech();
    setMessage(null);
    setVerdict(null);
    const mine = ++attempt.current;
    starting.current = true;
    try {
      const rec = await startRecording({ lang: "zh" });
      // The user moved on or left while the microphone was opening, so nothing else holds this
      // recording and it has to be cancelled here.
      if (mine !== attempt.current) {
        rec.cancel();
        return;
      }
      recording.current = rec;
      setStage("listening");
    } catch {
      if (mine === attempt.current) setMessage(noMicrophone);
    } finally {
      starting.current = false;
    }
  };

  const finish = async () => {
    const rec = recording.current;
    if (!rec) return;
    // Emptied before the wait, so a second press finds nothing to finish, and a move or close does
    // not cancel a recording that is already being stopped.
    recording.current = null;
    // Reads the number without raising it, because finishing belongs to the attempt that begin
    // started.
    const mine = attempt.current;
    setStage("working");
    try {
      const transcript = await rec.stop();
      if (mine !== attempt.current) return;
      // Throwing leads to the shared message below. An empty text without the failed flag is still
      // sent on for a verdict.
      if (transcript.failed) throw new Error("transcription did not go through");
      const body: PronounceRequest = { target: phrase.zh, heard: transcript.text };
      const reply = readVerdict(await postJson<unknown>("/api/pronounce", body));
      if (mine !== attempt.current) return;
      if (!reply) throw new Error("not a verdict");
      setVerdict(reply);
    } catch {
      if (mine === attempt.current) setMessage(notThrough);
    } finally {
      // After a move, a newer recording may already be listening; an unguarded reset would show
      // "Say it" while that one is still running.
      if (mine === attempt.current) setStage("idle");
    }
  };

  const another = () => {
    attempt.current += 1;
    recording.current?.cancel();
    recording.current = null;
    stopSpeech();
    setStage("idle");
    setVerdict(null);
    setMessage(null);
    // Wraps round at the end: with three phrases, index 2 goes to (2 + 1) % 3 = 0.
    setIndex((i) => (i + 1) % phrases.length);
  };

  const done = () => {
    attempt.current += 1;
    recording.current?.cancel();
    recording.current = null;
    props.onClose(true);
  };

  const listening = stage === "listening";
  const working = stage === "working";
  // Listening is exempt from voiceOff so that a recording under way can still be stopped if the
  // service turns unavailable meanwhile.
  const mainDisabled = working || !recordable || (voiceOff && !listening);
  // The order matters: "Heard nothing" wins over understood when a reply sets both. Without a
  // verdict this gives "Not quite", which is not drawn.
  const caption = verdict?.nothing ? "Heard nothing" : verdict?.understood ? "Understood" : "Not quite";

  return (
    <div class={`${ui.page} ${styles.practice}`}>
      <p class={ui.caption}>{phrase.starter ? "Say this out loud · one to start with" : "Say this out loud"}</p>
      <p class={styles.phrase} lang="zh-CN">
        {phrase.zh}
      </p>
      {phrase.py ? <p class={styles.pinyin}>{phrase.py}</p> : null}
      <p class={ui.line}>{phrase.en}</p>

      <div class={ui.stack}>
        <button type="button" class={`${ui.outlined} ${ui.wide}`} disabled={listening || working} onClick={hear}>
          <Speaker />
          Hear it first
        </button>
        <button
          type="button"
          class={`${ui.filled} ${ui.wide} ${listening ? styles.listening : ""}`}
          disabled={mainDisabled}
          onClick={() => void (listening ? finish() : begin())}
        >
          <Microphone />
          {listening ? "Stop — I said it" : working ? "Listening back…" : "Say it"}
        </button>
      </div>
      {voiceOff && recordable ? <p class={styles.reason}>{cannotListen}</p> : null}
      {message ? (
        <p class={styles.message} role="alert">
          {message}
        </p>
      ) : null}

      {verdict ? (
        <section class={verdict.understood ? `${styles.verdict} ${styles.understood}` : styles.verdict} aria-label="Verdict">
          <p class={styles.verdictCaption}>{caption}</p>
          {!verdict.understood && !verdict.nothing && verdict.heard ? (
            <p class={styles.heard}>
              It heard <span class={styles.serif} lang="zh-CN">{verdict.heard}</span>
            </p>
          ) : null}
          {verdict.note ? <p class={styles.note}>{verdict.note}</p> : null}
          {verdict.parts.map((part, i) => (
            <div key={i} class={styles.part}>
              <p class={styles.serif} lang="zh-CN">
                {part.wanted}
              </p>
              <p class={styles.partPinyin}>
                {part.wantedPy}
                {part.heardPy ? ` — you said ${part.heardPy}` : ""}
              </p>
              <p class={styles.tip}>{part.tip}</p>
            </div>
          ))}
          <p class={styles.footer}>
            {verdict.understood
              ? "Recognition is forgiving, so a wobbly tone can still get through. Being understood is the bar, not perfection."
              : "It can also mishear in a noisy room. If the correction does not match what you did, try again somewhere quieter."}
          </p>
        </section>
      ) : null}

      <div class={styles.moves}>
        {phrases.length > 1 ? (
          <button type="button" class={ui.outlined} onClick={another}>
            Another
          </button>
        ) : null}
        <button type="button" class={ui.outlined} onClick={done}>
          Done
        </button>
      </div>
    </div>
  );
}
