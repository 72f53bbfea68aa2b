/*
 * Draws a panel that takes one question, typed, spoken or picked from the samples, posts it to
 * /api/ask and shows the reply. All three ways in end in ask, which numbers the request, clears
 * the old answer, has readAnswer check the raw reply, and leaves the stage at idle, offtopic or
 * failed. A spoken question passes through voice first, and its answer is read aloud without a
 * further click. Refs carry the recording, the mount flag and the request number across awaits,
 * where state captured by a closure would be stale. Unmounting cancels a held recording and
 * retires the pending request.
 */
import type { FunctionComponent } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { AskPlainReply, AskRequest } from "../../../../contract/ask";
import { messageFor, postJson } from "../../../service/client";
import { couldNotOpen, useLazySheet } from "../../../shell/lazy-sheet";
import { readingLanguageLabel } from "../../../stores/language";
import { saveTurn } from "../../../stores/history";
import { cityName } from "../../../stores/city";
import { canRecord, startRecording, type Recording } from "../../../voice/capture";
import { speak, speakQueue, stopSpeech, unlockAudio, voiceCatalogue } from "../../../voice/speech";
import type { PhraseShareSheet as ShareSheetType } from "../../../share/PhraseShareSheet";
import type { PanelProps } from "../tools";
import { Speaker } from "../icons";
import ui from "../study.module.css";
import styles from "./AskPanel.module.css";

/**
 * "idle" covers both the untouched panel and one showing an answer; the answer state tells the two
 * apart.
 */
type Stage = "idle" | "working" | "offtopic" | "failed";

/**
 * As built by readAnswer, answer is never blank, while each string in say may be "", which makes
 * the panel leave that part out.
 */
interface Answer {
  answer: string;
  say: { zh: string; py: string; en: string };
  need: string[];
}

export const samples = ["How do I get a SIM card?", "What do I say to order without meat?", "How do I pay for a shared bike?"] as const;
const offtopicText =
  "Not that one. It covers living here and the history and culture behind it — but not contemporary politics, and not your own legal or medical situation. Anything else, ask away.";
const failedText = "Could not answer that. Try asking it a different way.";
const notThrough = "That did not go through. Try again.";

/**
 * A missing or wrongly typed field becomes "", so the trims in readAnswer cannot throw.
 */
const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** The plain reply's fields this panel draws; null when there is no answer to show. */
function readAnswer(reply: unknown): Answer | "offtopic" | null {
  if (!reply || typeof reply !== "object") return null;
  // Values are typed unknown so that each field must be checked before it is used.
  const r = reply as Partial<Record<keyof AskPlainReply, unknown>>;
  // Tested before the answer text, so an off-topic reply stays off topic even if it also carries
  // some.
  if (r.offtopic === true) return "offtopic";
  const answer = text(r.answer).trim();
  // A blank answer counts as none; ask turns this null into the failed stage.
  if (!answer) return null;
  const say = (r.say && typeof r.say === "object" ? r.say : {}) as Record<string, unknown>;
  // A missing say gives three empty strings. For need, ["passport", " ", 7] comes out as
  // ["passport"], and anything that is not an array as [].
  return {
    answer,
    say: { zh: text(say.zh).trim(), py: text(say.py).trim(), en: text(say.en).trim() },
    need: Array.isArray(r.need) ? r.need.filter((n): n is string => typeof n === "string" && n.trim() !== "") : [],
  };
}

function Microphone() {
  return (
    <svg width="18" height="18" viewBox="0 0 16 16" fill="none" stroke="currentColor" stroke-width="1.5"
      stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">
      <rect x="5.5" y="1.5" width="5" height="8.5" rx="2.5" />
      <path d="M3 7.5a5 5 0 0 0 10 0M8 12.5v2" />
    </svg>
  );
}

function Bubble() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" fill="none" stroke="currentColor" stroke-width="1.5"
      stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">
      <path d="M3 4.5h14v9H9l-4 3v-3H3z" />
      <path d="M8.3 7.6a1.8 1.8 0 1 1 2.4 1.7c-.5.2-.7.6-.7 1" />
    </svg>
  );
}

/** One question about living in China, typed or spoken, answered in English with a sentence to say. */
export function AskPanel(props: PanelProps) {
  const [field, setField] = useState("");
  const [stage, setStage] = useState<Stage>("idle");
  const [answer, setAnswer] = useState<Answer | null>(null);
  // The question the answer on show belongs to: the field may already hold the next one.
  const [asked, setAsked] = useState("");
  const [failure, setFailure] = useState(failedText);
  const [kept, setKept] = useState(false);
  const [recording, setRecording] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [Sheet, fetchSheet] = useLazySheet(() => import("../../../share/PhraseShareSheet").then((m) => m.PhraseShareSheet));
  const [unavailable, setUnavailable] = useState(false);
  // Holds the recording between the click that starts it and the click that stops it.
  const handle = useRef<Recording | null>(null);
  const live = useRef(true);
  // Number of the newest request. An ask that finds a different number after its await has been
  // overtaken and must not touch the state.
  const request = useRef(0);
  // The initialiser form runs the check once per mount instead of on every render.
  const [recordable] = useState(() => canRecord());

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      // Moving the number on makes a reply that is still pending fail its comparison in ask.
      request.current += 1;
      handle.current?.cancel();
      handle.current = null;
    };
  }, []);

  // Sends one question. It arrives as an argument, not from field, because a setField made just
  // before the call is not visible until the next render. The spoken flag decides whether the
  // answer is also read aloud.
  const ask = async (question: string, spoken: boolean) => {
    const q = question.trim();
    if (!q || stage === "working") return;
    const mine = ++request.current;
    setStage("working");
    setAnswer(null);
    setKept(false);
    setAsked(q);
    // null survives JSON, whereas an undefined property would be dropped from the body.
    const city = cityName() ?? null;
    // The answer comes in the reading language; its Chinese phrases stay Chinese.
    const body: AskRequest = { question: q, city, lang: readingLanguageLabel() };
    try {
      const got = readAnswer(await postJson<unknown>("/api/ask", body));
      if (got === "offtopic") {
        if (mine === request.current) setStage("offtopic");
        return;
      }
      // Lands in the catch below, so an unusable reply and a failed post end in the same stage.
      if (!got) throw new Error("no answer");
      // The exchange is kept even when the panel was closed meanwhile; only showing and speaking stop.
      const stored = saveTurn({ said: q.slice(0, 300), heard: got.answer.slice(0, 900), target: "en", how: "asked" });
      // Runs before the check for a closed panel, so the parent hears of the new turn either way.
      if (stored) props.onChanged();
      if (mine !== request.current || !live.current) return;
      setAnswer(got);
      setStage("idle");
      if (spoken) {
        // English first, then the Chinese sentence if there is one, with a 350 ms gap; with no zh
        // the queue has a single item.
        void speakQueue([{ text: got.answer, lang: "en", voiceId: voiceCatalogue[0].id }, ...(got.say.zh ? [{ text: got.say.zh, lang: "zh" }] : [])], { gapMs: 350 });
      }
    } catch (error) {
      if (mine !== request.current || !live.current) return;
      // The service's own sentence when it gives one (offline: a model is needed), else ours.
      setFailure(messageFor(error, failedText));
      setStage("failed");
    }
  };

  // One button does both jobs: the first click starts recording, the second stops it and asks what
  // was heard.
  const voice = async () => {
    if (!recording) {
      stopSpeech();
      try {
        const rec = await startRecording();
        // The panel may close while the recording is starting. The unmount cleanup then found
        // handle still null, so the new recording has to be cancelled here.
        if (!live.current) {
          rec.cancel();
          return;
        }
        handle.current = rec;
        setRecording(true);
      } catch {
        // Nothing was recorded, so an answer already on show stays; only the message is added.
        setFailure(failedText);
        setStage("failed");
      }
      return;
    }
    // Called before the await, while still inside the click, because browsers can refuse sound
    // that does not start from a user action, and the answer is spoken much later.
    unlockAudio();
    const rec = handle.current;
    // Emptied before stop is awaited, so closing the panel meanwhile does not cancel a recording
    // that is already being stopped.
    handle.current = null;
    setRecording(false);
    if (!rec) return;
    const transcript = await rec.stop();
    if (!live.current) return;
    if (transcript.failed) {
      setAnswer(null);
      setFailure(notThrough);
      setStage("failed");
      return;
    }
    // Hearing no words is not treated as a failure: field, stage and answer stay as they were.
    if (!transcript.text) return;
    setField(transcript.text);
    void ask(transcript.text, true);
  };

  // Saves the Chinese sentence as a phrase of its own, apart from the English exchange that ask
  // stored. Without an English version of it, the question stands in as the said side. kept blocks
  // a second save until ask resets it.
  const keep = () => {
    if (!answer || kept) return;
    saveTurn({ said: answer.say.en || asked, heard: answer.say.zh, target: "zh", pinyin: answer.say.py || undefined, how: "typed" });
    setKept(true);
    props.onChanged();
  };

  // Only records the wish to share; the sheet is drawn once it has loaded and an answer is on
  // show. The callback given to fetchSheet withdraws that wish and shows the message under the
  // buttons.
  const share = () => {
    setSharing(true);
    setUnavailable(false);
    fetchSheet(() => {
      setSharing(false);
      setUnavailable(true);
    });
  };

  const working = stage === "working";
  const Shown = Sheet as FunctionComponent<Parameters<typeof ShareSheetType>[0]> | null;

  return (
    <div class={styles.panel}>
      <p class={styles.redCaption}>Chat to our AI</p>
      <h3 class={`${ui.subheading} ${styles.title}`}>
        Get help, ask questions
        <Bubble />
      </h3>
      <p class={styles.lead}>Bikes, banks, visas, menus — anything about living here.</p>
      <p class={ui.line}>Answers come back in English and Chinese.</p>

      <form
        class={styles.form}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void ask(field, false);
        }}
      >
        <input
          class={styles.field}
          type="text"
          value={field}
          placeholder="How do I…"
          aria-label="Your question"
          maxLength={500}
          onInput={(event) => setField((event.target as HTMLInputElement).value)}
        />
        <button
          type="button"
          class={recording ? `${styles.voice} ${styles.recording}` : styles.voice}
          aria-label={recording ? "Stop and ask" : "Ask out loud"}
          disabled={!recordable || (working && !recording)}
          onClick={() => void voice()}
        >
          {recording ? <span class={styles.square} aria-hidden="true" /> : <Microphone />}
        </button>
        <button type="submit" class={`${ui.filled} ${styles.ask}`} disabled={working || field.trim() === ""}>
          {working ? "…" : "Ask"}
        </button>
      </form>

      {!answer && !working ? (
        <div class={styles.samples}>
          {samples.map((q) => (
            <button
              key={q}
              type="button"
              class={styles.sample}
              onClick={() => {
                // Fills the field for the user to see; the question itself goes to ask directly.
                setField(q);
                void ask(q, false);
              }}
            >
              {q}
            </button>
          ))}
        </div>
      ) : null}

      {stage === "offtopic" ? <p class={styles.said}>{offtopicText}</p> : null}
      {stage === "failed" ? (
        <p class={styles.failed} role="alert">
          {failure}
        </p>
      ) : null}

      {answer ? (
        <div class={ui.card}>
          <p class={styles.answer}>{answer.answer}</p>
          {answer.need.length ? (
            <>
              <p class={ui.caption}>You will need</p>
              <ul class={styles.need}>
                {answer.need.map((n, i) => (
                  <li key={i}>{n}</li>
                ))}
              </ul>
            </>
          ) : null}
          {answer.say.zh ? (
            <>
              <p class={ui.caption}>Say this</p>
              <p class={styles.zh} lang="zh-CN">
                {answer.say.zh}
              </p>
              {answer.say.py ? <p class={styles.py}>{answer.say.py}</p> : null}
              {answer.say.en ? <p class={ui.line}>{answer.say.en}</p> : null}
              <div class={styles.actions}>
                <button
                  type="button"
                  class={ui.outlined}
                  onClick={() => {
                    // Ends whatever is still playing, such as the spoken answer, so that the two
                    // do not overlap.
                    stopSpeech();
                    void speak(answer.say.zh, "zh");
                  }}
                >
                  <Speaker />
                  Hear it
                </button>
                <button type="button" class={ui.outlined} onClick={share}>
                  Send it
                </button>
                <button type="button" class={`${ui.outlined} ${styles.keep}`} disabled={kept} onClick={keep}>
                  {kept ? "Kept" : "Keep it"}
                </button>
              </div>
              <p class={styles.unavailable} role="alert">
                {unavailable ? couldNotOpen : ""}
              </p>
            </>
          ) : null}
        </div>
      ) : null}

      {sharing && Shown && answer ? (
        <Shown
          phrase={{ heard: answer.say.zh, said: answer.say.en || asked, pinyin: answer.say.py || undefined, target: "zh" }}
          palette={props.palette}
          onClose={() => setSharing(false)}
        />
      ) : null}
    </div>
  );
}
