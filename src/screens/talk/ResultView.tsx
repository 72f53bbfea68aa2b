/*
 * Shows one finished translation with its replay, copy, share and forget controls. Whether the
 * target is Chinese decides almost everything: the voice, the side that gets copied, where the
 * pinyin goes and whether practice is offered. It changes no stored data itself; forgetting,
 * sharing and practice are handed to the parent, and the copied mark comes from a shared hook.
 */
import { speak, stopSpeech, voiceCatalogue } from "../../voice/speech";
import { SpeakerIcon } from "./icons";
import type { ResultEntry } from "./modes";
import styles from "./TalkScreen.module.css";
import { useCopyMark } from "./use-copy-mark";

export { weChatBlocksCopying } from "./use-copy-mark";

/** The shown translation, large enough to hold up to someone. */
export function ResultView(props: {
  entry: ResultEntry;
  /**
   * Used just for the caption, and only when neither side is Chinese.
   */
  languageLabel: string;
  onForget: (id: string) => void;
  onShare: (entry: ResultEntry) => void;
  onMessage: (message: string) => void;
  /** Say-it practice on this turn; the button is left out while there is none. */
  onSayItBack?: (entry: ResultEntry) => void;
}) {
  const { entry } = props;
  // `heard` is the Chinese text when this is true. Otherwise `said` may be Chinese, which has to
  // be tested, because an English question kept as an answer also has a target other than "zh".
  const chinese = entry.target === "zh";
  // On the user's side the Chinese is what was said.
  const saidChinese = !chinese && /[\u3400-\u9fff]/.test(entry.said);
  const { copied, copy: copyTextOf } = useCopyMark(entry.id, props.onMessage);

  const play = () => {
    // Stops whatever is playing first, so repeated taps restart the sentence instead of
    // overlapping it.
    stopSpeech();
    void (chinese ? speak(entry.heard, "zh") : speak(entry.heard, "en", voiceCatalogue[0].id));
  };
  // Takes the Chinese side: for "hello" to 你好 that is `heard`, for 你好 to "Bonjour" it is `said`.
  // An English question kept as an answer copies the question.
  const copy = () => copyTextOf(chinese ? entry.heard : entry.said);

  // Pinyin is drawn under whichever line is Chinese, so it has two possible places and the target
  // selects one. For 你好 to "Bonjour" the caption reads "You said"; for "Is tap water safe?"
  // answered with "No." it reads "In French" when that is the label.
  return (
    <div class={styles.result}>
      <button
        type="button"
        class={entry.heard.length > 90 ? `${styles.play} ${styles.playLong}` : styles.play}
        lang={chinese ? "zh-CN" : undefined}
        aria-label={chinese ? "Play this again" : `${entry.heard}. Play this again`}
        onClick={play}
      >
        {entry.heard}
        <span class={styles.playIcon}>
          <SpeakerIcon size={22} />
        </span>
      </button>
      <button type="button" class={styles.forget} aria-label="Clear this and forget it" onClick={() => props.onForget(entry.id)}>
        ×
      </button>
      {chinese && entry.pinyin ? <p class={styles.pinyin}>{entry.pinyin}</p> : null}
      {/* Each caption names the line under it; Chinese said keeps its pinyin right beneath it. */}
      <p class={styles.caption}>{chinese || saidChinese ? "You said" : `In ${props.languageLabel}`}</p>
      <p class={saidChinese ? `${styles.said} ${styles.zh}` : styles.said} lang={saidChinese ? "zh-CN" : undefined}>
        {entry.said}
      </p>
      {!chinese && entry.pinyin ? <p class={`${styles.pinyin} ${styles.saidPinyin}`}>{entry.pinyin}</p> : null}
      {entry.onPhone ? <p class={styles.comesBack}>{entry.onPhone}</p> : null}
      <div class={styles.actions}>
        {chinese && props.onSayItBack ? (
          <button type="button" class={styles.outlined} onClick={() => props.onSayItBack?.(entry)}>
            Say it back
          </button>
        ) : null}
        <button type="button" class={styles.outlined} onClick={copy}>
          {copied ? "Copied" : "Copy"}
        </button>
        <button type="button" class={styles.outlined} onClick={() => props.onShare(entry)}>
          Share
        </button>
      </div>
    </div>
  );
}
