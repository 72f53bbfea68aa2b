/*
 * Lists the saved places with a button for each action and hands the whole place back to the
 * caller, which does the work and passes in a new list. The component changes nothing itself, so a
 * removed place stays visible until the places prop is replaced.
 */
import type { SavedPlace } from "../../stores/places";
import { CheckMark, CopyMark, SendMark } from "./marks";
import styles from "./Nearby.module.css";

/** The user's own places at the top of the screen: say, copy, send or remove each. */
export function SavedPlaces(props: {
  places: SavedPlace[];
  /**
   * The id of the place whose copy button shows the check, or null. The caller may also pass marks
   * from other parts of its screen, which match no row here.
   */
  copied: string | null;
  /**
   * Runs on any press of the main button, even for a place without Chinese, so the handler must
   * cope with an empty zh.
   */
  onSay: (place: SavedPlace) => void;
  onCopy: (place: SavedPlace) => void;
  onSend: (place: SavedPlace) => void;
  onRemove: (place: SavedPlace) => void;
}) {
  // With nothing saved, the heading disappears along with the list.
  if (!props.places.length) return null;
  return (
    <section class={styles.saved}>
      <h2 class={styles.small}>Places you saved</h2>
      <ul class={styles.rows}>
        {props.places.map((place) => {
          // The user's own name leads, with the Chinese on a second line. Without a name the
          // Chinese becomes the title, gets the zh-CN language tag, and the second line is left
          // out so it does not appear twice.
          const title = place.name || place.zh;
          // Replaces the button's whole content for screen readers: name "Hotel" with zh "饭店" is
          // announced as "Say 饭店", while a place without Chinese is announced by name alone.
          const label = place.zh ? `Say ${place.zh}` : place.name;
          return (
            <li key={place.id} class={styles.row}>
              <button type="button" class={styles.savedMain} aria-label={label} onClick={() => props.onSay(place)}>
                <span class={styles.savedTitle} lang={place.name ? undefined : "zh-CN"}>
                  {title}
                </span>
                {place.name && place.zh ? (
                  <span class={styles.name} lang="zh-CN">
                    {place.zh}
                  </span>
                ) : null}
                {place.pinyin ? <span class={styles.pinyin}>{place.pinyin}</span> : null}
                {place.note ? <span class={styles.gloss}>{place.note}</span> : null}
                {place.photo ? <img class={styles.photo} src={place.photo} alt="" /> : null}
              </button>
              <span class={styles.icons}>
                {place.zh ? (
                  <button type="button" class={props.copied === place.id ? `${styles.icon} ${styles.marked}` : styles.icon} aria-label={`Copy the Chinese for ${title}`} onClick={() => props.onCopy(place)}>
                    {props.copied === place.id ? <CheckMark /> : <CopyMark />}
                  </button>
                ) : null}
                <button type="button" class={styles.icon} aria-label={`Send ${title}`} onClick={() => props.onSend(place)}>
                  <SendMark />
                </button>
                <button type="button" class={styles.icon} aria-label="Remove" onClick={() => props.onRemove(place)}>
                  ×
                </button>
              </span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
