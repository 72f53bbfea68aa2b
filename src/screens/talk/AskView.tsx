import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { toggleCard } from "../../stores/history";
import { findLegend } from "../../stores/legends";
import { speak, stopSpeech, unlockAudio, voiceCatalogue } from "../../voice/speech";
import type { LastAnswer, LiveAnswer } from "./ask";
import type { Mode, ResultEntry } from "./modes";
import styles from "./AskView.module.css";
import { useCopyMark } from "./use-copy-mark";

/** The maps search for a place; the same web link opens the maps app where there is one. */
export function mapsLink(place: string): string {
  return `https://maps.apple.com/?q=${encodeURIComponent(place)}`;
}

const outlineLabel = /^(Logline|Overview|Act I{1,3}):\s*(\S[\s\S]*)$/;

/** A point read as an outline part ("Act II: …"), or null when it is a plain paragraph. */
export function outlinePart(point: string): { label: string; text: string } | null {
  const match = outlineLabel.exec(point);
  return match ? { label: match[1], text: match[2] } : null;
}

/** Answers about a story's shape come as an outline: the first word of a point tells. */
export function isOutline(points: readonly string[]): boolean {
  return points.some((p) => p.startsWith("Logline:"));
}

const chineseRun = /([\u3400-\u9fff\uf900-\ufaff][\u3000-\u303f\u3400-\u9fff\uf900-\ufaff\uff01-\uff5e]*)/;

/** Answers mix English with the Chinese to say or look for; the Chinese runs are marked so they are drawn and read as Chinese. */
export function markChinese(text: string) {
  const parts = text.split(chineseRun);
  if (parts.length === 1) return text;
  return parts.map((part, i) =>
    i % 2 === 1 ? (
      <span key={i} lang="zh-CN" class={styles.zh}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}

function Points(props: { points: readonly string[] }) {
  return (
    <ul class={styles.points}>
      {props.points.map((p, i) => (
        <li key={i}>{markChinese(p)}</li>
      ))}
    </ul>
  );
}

function Outline(props: { points: readonly string[] }) {
  return (
    <div class={styles.outline}>
      {props.points.map((p, i) => {
        const part = outlinePart(p);
        if (!part) {
          return (
            <p key={i} class={styles.plain}>
              {markChinese(p)}
            </p>
          );
        }
        return (
          <div key={i} class={styles.outlinePart}>
            <span class={styles.label}>{part.label}</span>
            <p class={part.label === "Logline" ? styles.logline : styles.partText}>{markChinese(part.text)}</p>
          </div>
        );
      })}
    </div>
  );
}

/** The heading and points of an answer that is still arriving. */
export function LiveAnswerView(props: { live: LiveAnswer | null }) {
  const { live } = props;
  // The region stays on the page, empty between answers, so what streams into it is announced.
  const shown = live && (live.head || live.points.length > 0) ? live : null;
  return (
    <div class={shown ? styles.live : undefined} aria-live="polite" data-live-answer="">
      {shown?.head ? <h2 class={styles.head}>{markChinese(shown.head)}</h2> : null}
      {shown ? <Points points={shown.points} /> : null}
    </div>
  );
}

export interface AskViewProps {
  entry: ResultEntry;
  answer: LastAnswer;
  mode: Mode;
  languageLabel: string;
  /** Whether the answer's turn is starred as a card. */
  starred: boolean;
  /** Called after a star or unstar, so the screen refreshes its starred ids. */
  onStarred?: () => void;
  onForget: (id: string) => void;
  onShare: (entry: ResultEntry) => void;
  onMessage: (message: string) => void;
  /** Asks a follow-up question. */
  onFollowUp: (question: string) => void;
  /** Opens the story player on that story; the "Listen" button needs it. */
  onListen?: (bookId: string) => void;
  /** While another request is working no follow-up can be asked: one request at a time. */
  busy?: boolean;
  /** Whether a question is waiting for the user's position (shown only in Ask mode). */
  waiting?: boolean;
  /** The "Use where I am" button and its note, when a question waits for a position. */
  whereSlot?: ComponentChildren;
}

/** The shown answer: heading, points or outline, and what the user can do with it. */
export function AskView(props: AskViewProps) {
  const { entry, answer } = props;
  const [starred, setStarred] = useState(props.starred);
  const { copied, copy: copyTextOf } = useCopyMark(entry.id, props.onMessage);
  useEffect(() => {
    setStarred(props.starred);
  }, [entry.id, props.starred]);

  const story = answer.book ? findLegend(answer.book) : undefined;

  const star = () => {
    setStarred(toggleCard(entry.id));
    props.onStarred?.();
  };
  const copy = () => copyTextOf(entry.said);
  const hear = () => {
    unlockAudio();
    stopSpeech();
    speak(entry.heard, "en", voiceCatalogue[0].id).catch(() => {});
  };
  const followUp = (question: string) => {
    unlockAudio();
    props.onFollowUp(question);
  };
  const listen = () => {
    if (!story || !props.onListen) return;
    stopSpeech();
    props.onListen(story.id);
  };

  return (
    <div class={styles.answer}>
      {answer.head ? <h2 class={styles.head}>{markChinese(answer.head)}</h2> : null}
      {isOutline(answer.points) ? <Outline points={answer.points} /> : <Points points={answer.points} />}
      <button type="button" class={styles.forget} aria-label="Clear this and forget it" onClick={() => props.onForget(entry.id)}>
        ×
      </button>
      <div class={styles.stack}>
        {answer.saved ? (
          <button type="button" class={styles.save} aria-pressed={starred} onClick={star}>
            {starred ? "Saved" : "Save this answer"}
          </button>
        ) : null}
        {story && props.onListen ? (
          <button type="button" class={styles.wide} onClick={listen}>
            Listen: {story.title}
          </button>
        ) : null}
        {props.mode === "chat" && props.waiting ? props.whereSlot : null}
        {answer.place ? (
          <a class={styles.wide} href={mapsLink(answer.place)} target="_blank" rel="noopener noreferrer">
            Open it in Maps
          </a>
        ) : null}
        {answer.more.map((q, i) => (
          <button key={i} type="button" class={styles.followUp} disabled={props.busy} onClick={() => followUp(q)}>
            {markChinese(q)}
          </button>
        ))}
      </div>
      <p class={styles.caption}>In {props.languageLabel}</p>
      <p class={styles.question}>{markChinese(entry.said)}</p>
      <div class={styles.actions}>
        <button type="button" class={styles.outlined} onClick={copy}>
          {copied ? "Copied" : "Copy"}
        </button>
        <button type="button" class={styles.outlined} onClick={hear}>
          Hear it
        </button>
        <button type="button" class={styles.outlined} onClick={() => props.onShare(entry)}>
          Share
        </button>
      </div>
    </div>
  );
}
