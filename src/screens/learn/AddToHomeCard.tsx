/*
 * Shows a dismissible card of install steps chosen from the user agent: three numbered steps
 * inside WeChat, one line elsewhere, each worded for iOS or not. Done records the dismissal in the
 * prefs store and hides the card through local state.
 */
import { useState } from "preact/hooks";
import { homeScreenCase, userAgent } from "../../shell/home-screen";
import { dismissAddToHome } from "../../stores/prefs";
import styles from "./LearnScreen.module.css";

/** How to put the app on the home screen, for the browser the page is in. */
export function AddToHomeCard() {
  const [hidden, setHidden] = useState(false);
  const [where] = useState(() => homeScreenCase(userAgent()));
  if (hidden) return null;
  // Used as step three in WeChat; the other branch has its own wording, so a change to the
  // instructions touches both places.
  const last = where.ios ? "Tap share, then Add to Home Screen." : "Open the menu, then Add to Home screen.";
  return (
    <section class={styles.addCard} aria-label="Put this on your home screen">
      <p class={styles.addTitle}>Put this on your home screen.</p>
      {where.wechat ? (
        <ol class={styles.steps}>
          <li><b>1.</b> Tap the three dots, top right of WeChat.</li>
          <li><b>2.</b> Choose Open in Browser.</li>
          <li><b>3.</b> {last}</li>
        </ol>
      ) : (
        <p class={styles.addLine}>
          {where.ios ? "Tap the share button at the bottom of Safari, then Add to Home Screen." : "Open your browser menu, then Add to Home screen."}
        </p>
      )}
      <p class={styles.addLine}>
        It opens like an app — and it is what stops your phrases disappearing, because a browser clears them after a week of not visiting.
      </p>
      <button type="button" class={styles.textButton} onClick={() => {
        dismissAddToHome();
        // LearnScreen reads the stored dismissal only when it mounts, so this flag is what removes
        // the card now.
        setHidden(true);
      }}>
        Done — hide this
      </button>
    </section>
  );
}
