/*
 * Draws a conversation in two views: a list of places until a scene is chosen, then the transcript
 * with ways to answer by voice or by typing. The talk itself, its entries, status, messages and
 * recording, belongs to useConversation; this component passes clicks and text to it and draws
 * what it returns. Its own state is only the draft in the text field and the mark on the reply
 * last kept.
 */
import { useState } from "preact/hooks";
import type { ToolProps } from "../tools";
import ui from "../study.module.css";
import styles from "./ConversationTool.module.css";
import { conversePlaces, useConversation } from "./use-conversation";

/** A short spoken conversation in a place the user picks; nothing is scored. */
export function ConversationTool(props: ToolProps) {
  const talk = useConversation();
  const [typed, setTyped] = useState("");
  // Position of the reply last kept, so one "Kept" mark shows at a time and a later keep moves it.
  // This relies on entries holding their place in the list.
  const [keptAt, setKeptAt] = useState<number | null>(null);
  // Back and Done both close through here, handing the parent whatever answeredAny reports at that
  // moment.
  const close = () => props.onClose(talk.answeredAny());

  // Stays on the list of places until choose has set a scene; the hooks above run in either view.
  if (!talk.scene) {
    return (
      <section class={`${ui.page} ${styles.root}`} aria-label="Have a conversation">
        <h2 class={ui.heading}>Have a go at a conversation</h2>
        <p class={ui.line}>It talks back in Chinese and shows you the pinyin and the English every time. Being lost costs nothing here, which is the point.</p>
        <p class={`${ui.caption} ${styles.where}`}>Where are you</p>
        <div class={styles.places}>
          {conversePlaces.map((p) => (
            <button key={p.scene} type="button" class={`${ui.outlined} ${ui.wide}`} onClick={() => talk.choose(p.scene)}>
              {p.label}
            </button>
          ))}
        </div>
        <button type="button" class={`${ui.plain} ${styles.done}`} onClick={close}>
          Back
        </button>
      </section>
    );
  }

  // The same button starts and stops listening, both through talk.answer, so its label has to say
  // what the next click does. While a reply is awaited, or when voice cannot be used, it is
  // disabled.
  const label = talk.status === "working" ? "Thinking…" : talk.status === "listening" ? "Stop — I said it" : "Answer";
  return (
    <section class={`${ui.page} ${styles.root}`} aria-label="The conversation">
      <ol class={styles.transcript}>
        {talk.entries.map((entry, i) =>
          entry.kind === "user" ? (
            <li key={i} class={styles.user}>
              <span class={styles.heardCaption}>It heard you say</span>
              <span class={`${styles.heard} ${ui.zh}`} lang="zh-CN">
                {entry.text}
              </span>
            </li>
          ) : (
            <li key={i} class={styles.reply}>
              <span class={`${styles.zh} ${ui.zh}`} lang="zh-CN">
                {entry.reply.zh}
              </span>
              {entry.reply.py && <span class={styles.py}>{entry.reply.py}</span>}
              {entry.reply.en && <span class={styles.en}>{entry.reply.en}</span>}
              <span class={styles.actions}>
                <button type="button" class={styles.small} onClick={() => talk.again(entry.reply)}>
                  Again
                </button>
                <button
                  type="button"
                  class={`${styles.small} ${styles.keep}`}
                  onClick={() => {
                    // The mark and the parent's refresh depend on keep reporting success;
                    // otherwise nothing on screen changes.
                    if (talk.keep(entry.reply)) {
                      setKeptAt(i);
                      props.onChanged();
                    }
                  }}
                >
                  Keep it
                </button>
                {keptAt === i && <span class={styles.kept}>Kept</span>}
              </span>
              {entry.reply.tip && <span class={styles.tip}>{entry.reply.tip}</span>}
            </li>
          ),
        )}
      </ol>

      {talk.message && (
        <p class={styles.message} role="alert">
          {talk.message}
        </p>
      )}

      <button
        type="button"
        class={`${ui.filled} ${ui.wide} ${talk.status === "listening" ? styles.listening : ""}`}
        disabled={talk.status === "working" || !talk.voiceReady}
        onClick={() => void talk.answer()}
      >
        {label}
      </button>
      {!talk.voiceReady && <p class={styles.why}>{talk.voiceWhy}</p>}

      <form
        class={styles.typed}
        onSubmit={(e) => {
          e.preventDefault();
          // The draft is cleared only if type accepts it, so refused text stays in the field to be
          // sent again. Send is also disabled for a blank draft and whenever the status is not
          // idle, which includes listening.
          if (talk.type(typed)) setTyped("");
        }}
      >
        <input
          class={styles.input}
          type="text"
          lang="zh-CN"
          maxLength={300}
          aria-label="Or type your answer"
          placeholder="Or type your answer"
          value={typed}
          onInput={(e) => setTyped((e.target as HTMLInputElement).value)}
        />
        <button type="submit" class={ui.outlined} disabled={!typed.trim() || talk.status !== "idle"}>
          Send
        </button>
      </form>

      <button type="button" class={`${ui.plain} ${styles.done}`} onClick={close}>
        Done
      </button>
    </section>
  );
}
