/*
 * Renders a modal dialog that sends one saved place as a QR code, a copied link or a native share.
 * One link string, built from the place, feeds the QR drawing, the clipboard and the share call,
 * so the three routes carry the same address. Both buttons report success through one short-lived
 * status that swaps a label, and where no share function exists, sharing falls back to copying.
 * Escape, the backdrop and the Close button end in the same onClose.
 */
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import type { SavedPlace } from "../stores/places";
import { copyText, inWeChat } from "../shell/copy-text";
import { paletteStyle } from "../shell/palette";
import type { SheetPalette } from "./PhraseShareSheet";
import { QrDrawing } from "./QrDrawing";
import { placeLink } from "./link-code";
import styles from "./PhraseShareSheet.module.css";

type Status = "idle" | "copied" | "sent";

/** What the system share sheet is offered beside the link. */
export function placeShareText(place: Pick<SavedPlace, "name" | "note">): string {
  return place.note ? `${place.name} — ${place.note}` : place.name;
}

/**
 * Sends one saved place: a QR code of its link, the link copied (first choice inside WeChat, which
 * shows a pasted link as a card) or handed to the system share sheet. A copy the browser refuses
 * goes to `onCopyFailed`, which shows the link to copy by hand.
 */
export function PlaceShareSheet(props: { place: SavedPlace; palette: SheetPalette; onClose: () => void; onCopyFailed: (link: string) => void }) {
  const { place, palette, onClose } = props;
  // Memoised on the identity of the place object, so the re-renders caused by a status change do
  // not encode the link again.
  const link = useMemo(() => placeLink(place), [place]);
  const [status, setStatus] = useState<Status>("idle");
  // The function itself is passed, so it runs once, on the first render, and the order of emphasis
  // between the two buttons stays fixed while the sheet is mounted.
  const [weChat] = useState(inWeChat);
  const timer = useRef<ReturnType<typeof setTimeout>>();
  // Stops a pending reset when the sheet unmounts.
  useEffect(() => () => clearTimeout(timer.current), []);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    document.addEventListener("keydown", onKey);
    // A parent that passes a new onClose on each render makes this listener be swapped each time,
    // which keeps Escape calling the current function.
    return () => document.removeEventListener("keydown", onKey);
  }, [onClose]);

  const show = (next: Status) => {
    // Without this, a second press 1.5 s after the first would lose its label at 2 s, when the old
    // timer fires, and not at 3.5 s.
    clearTimeout(timer.current);
    setStatus(next);
    timer.current = setTimeout(() => setStatus("idle"), 2000);
  };
  const copyLink = async () => {
    if (await copyText(link)) show("copied");
    else props.onCopyFailed(link);
  };
  const share = async () => {
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav && typeof nav.share === "function") {
      try {
        await nav.share({ text: placeShareText(place), url: link });
        show("sent");
      } catch {
        // Cancelled or refused: the sheet stays as it was.
      }
      // Also reached after a cancelled sheet, so dismissing it does not copy the link unasked.
      return;
    }
    await copyLink();
  };

  // A place without a name is titled by its Chinese, which is then marked zh-CN. The separate
  // Chinese line needs both texts, so the same words are not shown twice.
  const title = place.name || place.zh;
  const both = !!place.name && !!place.zh;
  const titleChinese = !place.name;
  return (
    <div class={styles.backdrop} onClick={onClose}>
      <div
        class={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label="Send this place"
        style={{ ...paletteStyle(palette), background: palette.ground, color: palette.ink }}
        onClick={(event) => event.stopPropagation()}
      >
        <p class={styles.hint} style={{ marginTop: 0 }}>
          Send this place
        </p>
        <p class={styles.heard} lang={titleChinese ? "zh-CN" : undefined}>
          {title}
        </p>
        {both ? (
          <p class={`${styles.said} ${styles.zh}`} lang="zh-CN" style={{ fontSize: "22px", color: "inherit", marginBottom: "0.2rem" }}>
            {place.zh}
          </p>
        ) : null}
        {place.pinyin ? <p class={styles.pinyin}>{place.pinyin}</p> : null}
        {place.note ? <p class={styles.said}>{place.note}</p> : null}
        <div class={styles.pad}>
          <QrDrawing link={link} size={112} label="Scan to open this place" />
        </div>
        <button type="button" class={weChat ? styles.filled : styles.outlined} onClick={copyLink}>
          {status === "copied" ? "Copied" : "Copy link"}
        </button>
        <p class={styles.hint}>{weChat ? "Paste it into the chat — WeChat opens it as a card." : "Pasting into a chat is the surest way to reach one person."}</p>
        <button type="button" class={weChat ? styles.outlined : styles.filled} onClick={share}>
          {status === "sent" ? "Sent" : "Open the share sheet"}
        </button>
        <button type="button" class={styles.close} onClick={onClose}>
          Close
        </button>
      </div>
    </div>
  );
}
