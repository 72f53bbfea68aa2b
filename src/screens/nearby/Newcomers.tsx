/*
 * Passes the app's talk page on through the system share sheet, the clipboard or a QR code. All
 * three use one link, built from an origin that is read after mount; until then the link is empty,
 * send returns at once and a blank space stands where the code will be.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { QrDrawing } from "../../share/QrDrawing";
import { shareOrigin } from "../../share/link-code";
import { copyText } from "../../shell/copy-text";
import styles from "./Nearby.module.css";

/** Passing the app on to someone who just arrived. */
export function Newcomers() {
  const [origin, setOrigin] = useState("");
  const [sent, setSent] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>();
  useEffect(() => {
    setOrigin(shareOrigin());
    // Cancels the pending reset of the button's label when the panel unmounts.
    return () => clearTimeout(timer.current);
  }, []);
  // The origin is known once the screen is running; the panel's words are there from the first paint.
  const link = origin ? `${origin}/talk` : "";

  // Tries the share sheet where the browser has one, then the clipboard. The button says "Sent"
  // only if one of them succeeded; if both fail, it stays as it was.
  const send = async () => {
    if (!link) return;
    let done = false;
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav && typeof nav.share === "function") {
      try {
        await nav.share({ title: "友桥 · Quilen", text: "Speak English, it speaks Chinese. Point the camera at a menu.", url: link });
        done = true;
      } catch {
        // A rejected share, which includes the user dismissing the sheet, goes on to copying the
        // link.
        done = false;
      }
    }
    if (!done) done = await copyText(link);
    if (!done) return;
    setSent(true);
    // Restarts the 2200 ms, so a second send is not cut short by the timer of the first.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setSent(false), 2200);
  };

  return (
    <section class={styles.panel}>
      <h2>Know somebody who just arrived?</h2>
      <p class={styles.note}>
        The first fortnight is when this is worth the most — the forms, the deposit, the queue nobody explained. It opens in a browser, needs no account, and works here without a VPN.
      </p>
      <button type="button" class={styles.filled} style={{ marginTop: "1rem" }} onClick={send}>
        {sent ? "Sent" : "Send it to someone"}
      </button>
      <div class={styles.qrRow}>
        <span class={styles.pad}>
          {link ? <QrDrawing link={link} size={62} label="Scan to open Quilen" /> : <span class={styles.qrSpace} aria-hidden="true" />}
        </span>
        <span>Or screenshot this. In China a code gets scanned and a link gets lost.</span>
      </div>
    </section>
  );
}
