/*
 * Carries a spoken or typed exchange with a partner who answers through the service. Choosing a
 * place sends an empty list of turns, which lets the partner open; each later answer, recorded or
 * typed, passes through said into send. The entries state is the list to display, while the
 * conversation ref holds the turns the next request builds on. The status gates input: answer and
 * type refuse while a request is working. Unmounting sets left, which send and answer consult
 * after waiting, so a late reply is neither shown nor spoken.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type { ConverseReply, ConverseTurn } from "../../../../contract/lesson";
import { isAbort } from "../../../service/client";
import { converse, serviceListens } from "../../../service/lessons";
import { saveTurn } from "../../../stores/history";
import { canRecord, startRecording, type Recording } from "../../../voice/capture";
import { speak, stopSpeech, unlockAudio } from "../../../voice/speech";

export const conversePlaces = [
  { label: "A noodle shop", scene: "a noodle shop at lunchtime" },
  { label: "A taxi", scene: "the back of a taxi, giving an address" },
  { label: "A shop counter", scene: "a convenience shop counter, paying" },
  { label: "The chemist", scene: "a pharmacy counter, describing something minor" },
] as const;

/**
 * The last two reach the caller through voiceWhy, the others through message.
 */
export const converseSentences = {
  noMic: "No microphone. On iPhone this needs Safari, with the page allowed to use it.",
  nothing: "Nothing came through — usually the room. Try again a bit closer.",
  noAnswer: "It could not answer that. Try again.",
  unreachable: "That did not go through.",
  cannotRecord: "This browser cannot record here. Type your answer below instead.",
  cannotListen: "The service cannot listen right now. Type your answer below instead.",
} as const;

export type Entry = { kind: "user"; text: string } | { kind: "reply"; reply: ConverseReply };
/**
 * A recorded answer goes idle, listening, working, idle. Typing or choosing a place goes straight
 * from idle to working.
 */
export type ConverseStatus = "idle" | "listening" | "working";

/** The conversation panel's state and flows: the place, the turns sent, what was heard and answered. */
export function useConversation() {
  const [scene, setScene] = useState<string | null>(null);
  const [entries, setEntries] = useState<Entry[]>([]);
  const [status, setStatus] = useState<ConverseStatus>("idle");
  const [message, setMessage] = useState("");
  // Null means the service has not said yet, and voiceReady treats that as a yes: only an explicit
  // false closes the voice path.
  const [listens, setListens] = useState<boolean | null>(null);
  const recordable = useRef(canRecord()).current;
  // Grows only when a reply arrives, so between requests it is empty or ends with an assistant
  // turn.
  const conversation = useRef<ConverseTurn[]>([]);
  const held = useRef<Recording | null>(null);
  const request = useRef<AbortController | null>(null);
  const left = useRef(false);
  // Whether the partner answered something the user said: closing from inside marks the day only then.
  const answered = useRef(false);

  const send = async (place: string, turns: ConverseTurn[]) => {
    setStatus("working");
    const controller = new AbortController();
    request.current = controller;
    try {
      const outcome = await converse({ scene: place, turns }, { signal: controller.signal });
      // A newer request owns the status, so an outdated outcome must leave without touching it.
      if (left.current || request.current !== controller) return;
      if (outcome.kind === "ok") {
        const reply = outcome.value;
        setEntries((list) => [...list, { kind: "reply", reply }]);
        // Built from the turns that were sent, so the user's turn and its reply enter together.
        // The opening sends 0 turns and leaves 1 here; the first answer sends 2 and leaves 3.
        conversation.current = [...turns, { role: "assistant", content: reply.zh }];
        if (turns.length && turns[turns.length - 1].role === "user") answered.current = true;
        stopSpeech();
        void speak(reply.zh, "zh");
      } else setMessage(outcome.kind === "unreachable" ? converseSentences.unreachable : converseSentences.noAnswer);
    } catch (error) {
      if (isAbort(error) || left.current) return;
      setMessage(converseSentences.unreachable);
    }
    request.current = null;
    setStatus("idle");
  };

  const choose = (place: string) => {
    // Browsers tie audio to a user gesture, and the reply comes well after the press, so sound is
    // unlocked here and not at speak.
    unlockAudio();
    setScene(place);
    void send(place, []);
  };

  const said = (text: string) => {
    setEntries((list) => [...list, { kind: "user", text }]);
    void send(scene!, [...conversation.current, { role: "user", content: text }]);
  };

  const answer = async () => {
    // voiceReady is declared further down, but this body runs only after the render has finished,
    // when it has its value.
    if (!scene || status === "working" || !voiceReady) return;
    if (status === "idle") {
      setMessage("");
      unlockAudio();
      stopSpeech();
      try {
        const recording = await startRecording();
        // The panel can close while the microphone is still being opened. The cleanup then found
        // nothing in held, so this recording has to be cancelled here.
        if (left.current) {
          recording.cancel();
          return;
        }
        held.current = recording;
        setStatus("listening");
      } catch {
        setMessage(converseSentences.noMic);
      }
      return;
    }
    // Listening: the recording is dropped before it is stopped, so a second press cannot stop it twice.
    const recording = held.current;
    held.current = null;
    if (!recording) return;
    // Set before the wait for the text, so presses made meanwhile are ignored.
    setStatus("working");
    unlockAudio();
    let text: string;
    try {
      text = (await recording.stop()).text.trim();
    } catch {
      if (!left.current) {
        setMessage(converseSentences.unreachable);
        setStatus("idle");
      }
      return;
    }
    if (left.current) return;
    if (!text) {
      setMessage(converseSentences.nothing);
      setStatus("idle");
      return;
    }
    said(text);
  };

  // Returns true only when the text was taken and sent; blank text, no place or a busy panel gives
  // false.
  const type = (text: string): boolean => {
    const clean = text.trim();
    if (!scene || !clean || status !== "idle") return false;
    setMessage("");
    unlockAudio();
    said(clean);
    return true;
  };

  const again = (reply: ConverseReply) => {
    stopSpeech();
    void speak(reply.zh, "zh");
  };

  // Returns whether the turn was stored: an undefined result from saveTurn counts as not kept.
  const keep = (reply: ConverseReply) =>
    // A reply without English is kept under its pinyin (or itself): a turn needs both sides.
    saveTurn({ said: reply.en?.trim() || reply.py || reply.zh, heard: reply.zh, target: "zh", ...(reply.py ? { pinyin: reply.py } : {}), how: "typed" }) !== undefined;

  useEffect(() => {
    const asking = new AbortController();
    void serviceListens({ signal: asking.signal }).then((v) => !asking.signal.aborted && setListens(v));
    return () => {
      // Leaving: nothing more may be said or recorded for a panel that is gone.
      left.current = true;
      asking.abort();
      request.current?.abort();
      held.current?.cancel();
      held.current = null;
      stopSpeech();
    };
  }, []);

  const voiceReady = recordable && listens !== false;
  return {
    scene,
    entries,
    status,
    message,
    voiceReady,
    voiceWhy: !recordable ? converseSentences.cannotRecord : listens === false ? converseSentences.cannotListen : "",
    // A function, because changing a ref causes no render: the caller gets the value at the moment
    // of asking.
    answeredAny: () => answered.current,
    choose,
    answer,
    type,
    again,
    keep,
  };
}
