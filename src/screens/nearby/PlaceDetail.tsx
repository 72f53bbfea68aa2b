/*
 * Draws one place as a bottom-layer dialog over the list, leaving speech, keeping and closing to
 * the caller's callbacks. It has no state, so the kept flag must come from outside; once true it
 * disables the button, which prevents keeping the place twice from here.
 */
import type { Place } from "../../../contract/nearby";
import { dialNumber, mapLink, shownNumber } from "./map-link";
import styles from "./Nearby.module.css";

/** One place large enough to hold up to a driver, with its hours, phone and the map. */
export function PlaceDetail(props: { place: Place; kept: boolean; onSay: () => void; onKeep: () => void; onClose: () => void }) {
  const { place } = props;
  // Only the first of several numbers is used: "021-63501234;13800001111" shows as "021-63501234"
  // and dials 02163501234. An empty phone gives an empty string, which leaves the line out.
  const phone = shownNumber(place.phone);
  // A click on the backdrop closes the sheet. Clicks within it are stopped there, or pressing "Say
  // it" would also close it.
  return (
    <div class={styles.backdrop} onClick={props.onClose}>
      <div class={styles.sheet} role="dialog" aria-modal="true" aria-label={place.name} onClick={(e) => e.stopPropagation()}>
        <p class={styles.sheetName} lang="zh-CN">
          {place.name}
        </p>
        {place.pinyin ? <p class={styles.pinyin}>{place.pinyin}</p> : null}
        <p class={styles.gloss}>
          {place.gloss || place.kind} · {place.metres} m
        </p>
        {place.hours ? <p>{place.hours === "24/7" ? "Open all day, every day" : place.hours}</p> : null}
        {phone ? (
          <p>
            <a href={`tel:${dialNumber(phone)}`} style={{ color: "inherit" }}>
              {phone}
            </a>
          </p>
        ) : null}
        {place.detail ? <p class={styles.accent}>{place.detail}</p> : null}
        <button type="button" class={styles.filled} onClick={props.onSay}>
          Say it
        </button>
        <button type="button" class={styles.outlined} onClick={props.onKeep} disabled={props.kept}>
          {props.kept ? "Kept" : "Keep it in my phrases"}
        </button>
        <p class={styles.note}>Hold the screen up to a driver, or press play.</p>
        <p class={styles.small} style={{ marginTop: "1rem" }}>
          Open in
        </p>
        <a class={styles.outlined} href={mapLink(place)} target="_blank" rel="noopener noreferrer">
          Open in Apple Maps
        </a>
        <button type="button" class={styles.plain} onClick={props.onClose}>
          Close
        </button>
      </div>
    </div>
  );
}
