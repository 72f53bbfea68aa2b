/*
 * Renders the settings panel and keeps its local state in step with the stores behind it. Tone and
 * memory consent are read on mount, written to the store on a toggle and mirrored in state so the
 * switches redraw; the theme belongs to the parent and only passes through. Exporting writes one
 * text file. Importing takes two steps: a chosen file's text waits in pending until the user
 * confirms, then importData takes it, and on success the local copies and the parent are
 * refreshed.
 */
import { useRef, useState } from "preact/hooks";
import { saveTextFile } from "../../share/save-file";
import { exportData, exportName, importData } from "../../stores/backup";
import { consent, friendlyOn, recall, setConsent, setFriendly } from "../../stores/memory";
import type { Theme } from "../../stores/prefs";
import styles from "./LearnScreen.module.css";

/**
 * 1 gives "1 item"; 0 and 3 give "0 items" and "3 items".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * Holds no state: the knob moves only when the parent passes a new on value after onToggle.
 */
function Switch(props: { label: string; note: string; on: boolean; onToggle: () => void }) {
  return (
    <div class={styles.settingRow}>
      <div>
        <p class={styles.settingName}>{props.label}</p>
        <p class={styles.settingNote}>{props.note}</p>
      </div>
      <button type="button" role="switch" aria-checked={props.on} aria-label={props.label} class={props.on ? `${styles.switch} ${styles.switchOn}` : styles.switch}
        onClick={props.onToggle}>
        <span class={styles.knob} />
      </button>
    </div>
  );
}

/** The settings the hub's gear opens: theme, tone, memory and the user's data as a file. */
export function HubSettings(props: { theme: Theme; onTheme: (theme: Theme) => void; onImported: () => void }) {
  const [friendly, setFriendlyState] = useState(() => friendlyOn());
  const [remember, setRemember] = useState(() => consent() === "yes");
  const [held, setHeld] = useState(() => recall());
  // Null means no import is waiting. An empty string is a waiting import, since an empty file also
  // reads as text.
  const [pending, setPending] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const picker = useRef<HTMLInputElement>(null);

  // recall runs after setConsent so that held shows what the store returns under the new choice.
  const toggleMemory = () => {
    setConsent(remember ? "no" : "yes");
    setRemember(!remember);
    setHeld(recall());
  };
  // There is no separate clear call: the wipe is consent switched off and on again. Ending on yes
  // keeps the store in line with remember, which stays true because the button shows only then.
  const wipe = () => {
    setConsent("no");
    setConsent("yes");
    setHeld(recall());
    setMessage("Wiped. Nothing you asked is remembered now.");
  };
  const save = async () => {
    const ok = await saveTextFile(exportName(), exportData());
    setMessage(ok ? "Your data is in the file. Keep it somewhere safe, then bring it in on your new phone." : "The file could not be made on this phone.");
  };
  const chosen = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Clearing the input lets the same file be picked again, since a change event needs a new
    // value. The file is taken out first because this empties the list.
    input.value = "";
    if (!file) return;
    try {
      // Only held here; the stores stay untouched until bringIn.
      setPending(await file.text());
      setMessage(null);
    } catch {
      setMessage("That file could not be read. Nothing was changed.");
    }
  };
  const bringIn = () => {
    if (pending === null) return;
    const result = importData(pending);
    // Cleared before the result is examined, so the confirmation closes on success and on refusal
    // alike.
    setPending(null);
    if (!result.ok) {
      setMessage("That file is not a Quilen export. Nothing was changed.");
      return;
    }
    // Starts with a space because it is appended to the sentence below. One skipped item gives "1
    // item was skipped because it was not readable.", two give "2 items were skipped because they
    // were not readable."
    const skipped = result.skipped > 0 ? ` ${plural(result.skipped, "item was", "items were")} skipped because ${result.skipped === 1 ? "it was" : "they were"} not readable.` : "";
    setMessage(`Done: ${plural(result.written, "item", "items")} brought in.${skipped}`);
    // The import may have replaced tone, consent and memory; without these reads the switches
    // would go on showing the old values.
    setFriendlyState(friendlyOn());
    setRemember(consent() === "yes");
    setHeld(recall());
    props.onImported();
  };

  // At zero the row with the wipe button is left out.
  const heldCount = held.asked.length + held.missed.length;
  return (
    <section id="hub-settings" class={styles.settings} aria-label="Settings">
      <p class={styles.smallHeading}>Settings</p>
      <div class={styles.settingRow}>
        <p class={styles.settingName}>Colours</p>
        <div class={styles.themes} role="radiogroup" aria-label="Colours">
          {(["paper", "red"] as const).map((t) => (
            <button key={t} type="button" role="radio" aria-checked={props.theme === t} class={props.theme === t ? `${styles.themeButton} ${styles.themeOn}` : styles.themeButton}
              onClick={() => props.onTheme(t)}>
              {t === "paper" ? "Paper" : "Red"}
            </button>
          ))}
        </div>
      </div>
      <Switch label="Friendly tone" note="Answers talk to you like a friend who lives here." on={friendly} onToggle={() => {
        setFriendly(!friendly);
        setFriendlyState(!friendly);
      }} />
      <Switch label="Remember what I ask" note="Kept on this phone only, to pick up where you left off." on={remember} onToggle={toggleMemory} />
      {remember && heldCount > 0 ? (
        <div class={styles.settingRow}>
          <p class={styles.settingNote}>
            Remembered: {plural(held.asked.length, "question", "questions")}, {plural(held.missed.length, "quiz answer", "quiz answers")} to go over.
          </p>
          <button type="button" class={styles.smallButton} onClick={wipe}>
            Wipe it
          </button>
        </div>
      ) : null}

      <p class={styles.smallHeading}>Take your data with you</p>
      <p class={styles.settingNote}>
        Your phrases, places and progress live only on this phone. Save them as a file, and bring the file in on a new phone.
      </p>
      <div class={styles.dataButtons}>
        <button type="button" class={styles.smallButton} onClick={() => void save()}>
          Save my data as a file
        </button>
        <button type="button" class={styles.smallButton} onClick={() => picker.current?.click()}>
          Bring in a file
        </button>
        <input ref={picker} type="file" accept="application/json,.json" hidden aria-label="Choose a Quilen export"
          onChange={(e) => void chosen(e.currentTarget)} />
      </div>
      {pending !== null ? (
        <div class={styles.confirm} role="alertdialog" aria-label="Bring in this file?">
          <p>Bring in this file? What it holds takes the place of the same things on this phone.</p>
          <div class={styles.dataButtons}>
            <button type="button" class={styles.filledButton} onClick={bringIn}>
              Bring it in
            </button>
            <button type="button" class={styles.smallButton} onClick={() => setPending(null)}>
              Cancel
            </button>
          </div>
        </div>
      ) : null}
      {message ? <p class={styles.settingNote} role="status">{message}</p> : null}
    </section>
  );
}
