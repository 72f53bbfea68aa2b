import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { keepTabInside } from "../shell/focus-trap";
import type { Palette } from "../shell/palette";
import { paletteStyle } from "../shell/palette";
import { copyText, inWeChat } from "../shell/copy-text";
import { QrDrawing } from "./QrDrawing";
import { phraseLink, type SharedPhrase } from "./link-code";
import styles from "./PhraseShareSheet.module.css";

type Status = "idle" | "text" | "copied" | "sent";

export type SheetPalette = Pick<Palette, "ink" | "muted" | "line" | "red" | "onRed" | "ground">;

/** What the system share sheet is offered: the phrase, its English after a dash when there is one. */
export function shareText(phrase: Pick<SharedPhrase, "heard" | "said">): string {
  return phrase.said ? `${phrase.heard} — ${phrase.said}` : phrase.heard;
}

/** Passes one phrase on: copied as a message, scanned from the screen, or through the system share sheet. */
export function PhraseShareSheet(props: { phrase: SharedPhrase; palette: SheetPalette; onClose: () => void; link?: string }) {
  const { phrase, palette, onClose } = props;
  const link = useMemo(() => props.link ?? phraseLink(phrase), [props.link, phrase.heard, phrase.said, phrase.pinyin]);
  const [status, setStatus] = useState<Status>("idle");
  const [weChat] = useState(inWeChat);
  const timer = useRef<ReturnType<typeof setTimeout>>();
  const sheet = useRef<HTMLDivElement>(null);

  useEffect(() => () => clearTimeout(timer.current), []);
  // Focus moves into the sheet while it is open and goes back to what opened it afterwards.
  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    sheet.current?.focus();
    return () => opener?.focus?.();
  }, []);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
      // aria-modal alone does not stop Tab: it would walk on into the tab bar and the disc behind.
      keepTabInside(event, sheet.current);
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onClose]);

  const show = (next: Status) => {
    clearTimeout(timer.current);
    setStatus(next);
    timer.current = setTimeout(() => setStatus("idle"), 2000);
  };

  const copyPhrase = async () => {
    if (await copyText(phrase.heard)) show("text");
  };
  const copyLink = async () => {
    if (await copyText(link)) show("copied");
  };
  const share = async () => {
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav && typeof nav.share === "function") {
      try {
        await nav.share({ text: shareText(phrase), url: link });
        show("sent");
      } catch {
        // Cancelled or refused: the sheet stays as it was.
      }
      return;
    }
    await copyLink();
  };

  const chinese = phrase.target === "zh";
  const long = phrase.heard.length > 60;
  // A phrase whose shown side is the user's language carries its Chinese in `said`.
  const saidChinese = !chinese && /[\u3400-\u9fff]/.test(phrase.said);
  return (
    <div class={styles.backdrop} onClick={onClose}>
      <div
        class={styles.sheet}
        ref={sheet}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label="Share this phrase"
        style={{ ...paletteStyle(palette), background: palette.ground, color: palette.ink }}
        onClick={(event) => event.stopPropagation()}
      >
        <p class={long ? styles.long : styles.heard} lang={chinese ? "zh-CN" : "en"}>
          {phrase.heard}
        </p>
        {phrase.pinyin ? <p class={styles.pinyin}>{phrase.pinyin}</p> : null}
        {phrase.said ? (
          <p class={saidChinese ? `${styles.said} ${styles.zh}` : styles.said} lang={saidChinese ? "zh-CN" : undefined}>
            {phrase.said}
          </p>
        ) : null}
        <button type="button" class={styles.filled} onClick={copyPhrase}>
          {status === "text" ? "Copied" : chinese ? "Copy the Chinese" : "Copy the text"}
        </button>
        <p class={styles.hint}>Paste it into the chat as a message.</p>
        <div class={styles.pad}>
          <QrDrawing link={link} size={128} label="Scan to open this phrase" />
        </div>
        <p class={styles.hint}>Hold this up to be scanned, or send the link.</p>
        <button type="button" class={styles.outlined} onClick={copyLink}>
          {status === "copied" ? "Copied" : "Copy link"}
        </button>
        <p class={styles.hint}>{weChat ? "WeChat opens a link as a card." : "A link opens the card, with the pinyin and sound."}</p>
        <button type="button" class={styles.outlined} onClick={share}>
          {status === "sent" ? "Sent" : "Open the share sheet"}
        </button>
        <p class={styles.hint}>
          WeChat appears there twice. <span lang="zh-CN" class={styles.zh}>朋友圈</span> posts it to Moments; <span lang="zh-CN" class={styles.zh}>发送给朋友</span> sends
          it to a person.
        </p>
        <button type="button" class={styles.close} onClick={onClose}>
          Close
        </button>
      </div>
    </div>
  );
}
