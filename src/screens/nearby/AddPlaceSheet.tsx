/*
 * Collects a place's name, Chinese text, pinyin, note and photo in one form that three helpers can
 * fill: reading a photographed sign, searching around the phone's position, and translating. The
 * helpers await a service and then write to the same field state the user types into, so a reply
 * is used only while the sheet is open, and sign reading looks at the latest name and note before
 * filling them. The map only offers choices; tapping one fills the fields. save hands the trimmed
 * fields to savePlace and passes the result to the parent.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type { Here, Place } from "../../../contract/nearby";
import { canLocate, locate } from "../../media/position";
import { shrinkPicture } from "../../media/shrink-picture";
import { ServiceError } from "../../service/client";
import { chineseFor, findNearby, readSign } from "../../service/nearby";
import { savePlace, type SavedPlace } from "../../stores/places";
import { CameraMark, PinMark } from "./marks";
import styles from "./Nearby.module.css";

/**
 * Gathered in one object so that a caller can pass its own set through props.deps, for instance in
 * a test.
 */
export const addPlaceDeps = { canLocate, locate, shrinkPicture, findNearby, readSign, chineseFor, savePlace };

/** Adds one of the user's own places: from a photo of the sign, from the map around, or typed. */
export function AddPlaceSheet(props: { onClose: () => void; onSaved: (place: SavedPlace) => void; deps?: typeof addPlaceDeps }) {
  const deps = props.deps ?? addPlaceDeps;
  const [name, setName] = useState("");
  const [zh, setZh] = useState("");
  const [pinyin, setPinyin] = useState("");
  const [note, setNote] = useState("");
  // The shrunk picture as an image source, or empty for none.
  const [photo, setPhoto] = useState("");
  const [reading, setReading] = useState(false);
  const [photoMessage, setPhotoMessage] = useState("");
  const [locating, setLocating] = useState(false);
  const [mapMessage, setMapMessage] = useState("");
  // Metres, or null when unknown. The warning in the form shows above 120.
  const [accuracy, setAccuracy] = useState<number | null>(null);
  const [here, setHere] = useState<Here | null>(null);
  const [choices, setChoices] = useState<Place[]>([]);
  const [translating, setTranslating] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  // Answers that arrive after the sheet closed change nothing.
  const open = useRef(true);
  // The cleanup runs on unmount; void makes it return nothing.
  useEffect(() => () => void (open.current = false), []);
  // The fields as they are now, for answers that arrive later.
  const now = useRef({ name, note });
  // Assigned on every render, because an async handler keeps the name and note of the render it
  // started in.
  now.current = { name, note };

  // Shrinks the picture, stores it, then asks for the sign's text. Photo and reading are separate
  // steps, so a sign that cannot be read still leaves the photo to be saved.
  const onPhoto = async (file: File | undefined) => {
    if (!file) return;
    setReading(true);
    setPhotoMessage("");
    try {
      let image = "";
      try {
        image = await deps.shrinkPicture(file);
      } catch {
        // An empty result ends the work below before readSign, and the finally block still resets
        // the button.
        image = "";
      }
      if (!open.current) return;
      setPhoto(image);
      if (!image) return;
      try {
        const reply = await deps.readSign(image);
        if (!open.current) return;
        // typeof null is also "object", hence the truth test first.
        const place = reply.place && typeof reply.place === "object" ? reply.place : null;
        // A Chinese name replaces what is in the Chinese and pinyin fields, while name and note
        // are filled only if blank by now. Say the user typed "Lush" during the wait: it stays,
        // and the characters and pinyin change around it.
        if (place?.zh) {
          setZh(place.zh);
          setPinyin(place.py ?? "");
          if (!now.current.name.trim() && place.en) setName(place.en);
          if (place.address && !now.current.note.trim()) setNote(place.address);
        } else if (place?.en) {
          // Only an English name came back, so the message points to the other ways of getting the
          // Chinese.
          if (!now.current.name.trim()) setName(place.en);
          setPhotoMessage("No name on it. Add the address below, or find it on the map.");
        } else if (reply.unreadable) {
          setPhotoMessage("Could not read the sign — too far, too dark, or no Chinese on it.");
        } else if (typeof reply.error === "string" && reply.error) {
          setPhotoMessage(reply.error);
        }
      } catch (error) {
        if (!open.current) return;
        const said = error instanceof ServiceError && error.body && typeof error.body === "object" ? (error.body as { error?: unknown }).error : undefined;
        // The service's own message is shown only if the error has a status above 0 and its body
        // holds a non-empty error text; anything else gets the general line.
        setPhotoMessage(error instanceof ServiceError && error.status > 0 && typeof said === "string" && said ? said : "Could not reach the reader. The photo is saved.");
      }
    } finally {
      if (open.current) setReading(false);
      // Lets the same file be chosen again. Once the sheet is gone the ref is null and this is
      // skipped.
      if (picker.current) picker.current.value = "";
    }
  };

  const onMap = async () => {
    if (!deps.canLocate()) {
      setMapMessage("This browser will not give a location.");
      return;
    }
    setLocating(true);
    setMapMessage("");
    try {
      // Asks for an exact, fresh position rather than a cached one, and allows 25 seconds for it.
      const position = await deps.locate({ highAccuracy: true, timeoutMs: 25_000, maximumAgeMs: 0 });
      if (!open.current) return;
      if (!position) {
        setMapMessage("No location, so it cannot look around. Type it instead.");
        return;
      }
      // 64.6 becomes 65. Missing or 0 gives null, and so does 0.3, which rounds to 0.
      setAccuracy(position.accuracy ? Math.round(position.accuracy) || null : null);
      try {
        // The name is read through now, so text typed while locating is included; a blank name
        // sends an empty string.
        const reply = await deps.findNearby({ lat: position.lat, lon: position.lon, q: now.current.name.trim() });
        if (!open.current) return;
        // Choices come only from a successful answer, and "Where I am standing" only with an address.
        const spot = reply.here && typeof reply.here.zh === "string" && reply.here.zh.trim() ? reply.here : null;
        // Anything that is not an array counts as no places, so the code below can rely on a list.
        const found = Array.isArray(reply.places) ? reply.places : [];
        setHere(spot);
        setChoices(found);
        if (!spot && !found.length) setMapMessage(typeof reply.error === "string" && reply.error ? reply.error : "Nothing on the map around here.");
      } catch (error) {
        if (!open.current) return;
        // A failed search drops the old choices, so the list does not show results from an earlier
        // position.
        setHere(null);
        setChoices([]);
        const said = error instanceof ServiceError && error.body && typeof error.body === "object" ? (error.body as { error?: unknown }).error : undefined;
        // An error with a status above 0 but no text of its own reads as nothing found; other
        // errors are reported as the map being out of reach.
        setMapMessage(error instanceof ServiceError && error.status > 0 ? (typeof said === "string" && said ? said : "Nothing on the map around here.") : "Could not reach the map.");
      }
    } finally {
      if (open.current) setLocating(false);
    }
  };

  const chooseHere = () => {
    if (!here?.zh) return;
    setZh(here.zh);
    // The spot's pinyin is not filled in, and pinyin left from the earlier text would not match
    // the new characters.
    setPinyin("");
    if (!name.trim()) setName(here.en || "Here");
    setHere(null);
    setChoices([]);
  };
  const choosePlace = (place: Place) => {
    setZh(place.name);
    setPinyin(place.pinyin);
    // The gloss is preferred; without one the place's Chinese name fills the field. A name already
    // typed is kept.
    if (!name.trim()) setName(place.gloss || place.name);
    setHere(null);
    setChoices([]);
  };

  const getChinese = async () => {
    // The Chinese field goes first, so text already there is what gets sent, even when a name is
    // typed too.
    const text = zh.trim() || name.trim();
    if (!text) return;
    setTranslating(true);
    try {
      const reply = await deps.chineseFor(text);
      if (!open.current) return;
      if (reply.text) setZh(reply.text);
      if (reply.pinyin) setPinyin(reply.pinyin);
    } catch {
      // Nothing changes.
    } finally {
      if (open.current) setTranslating(false);
    }
  };

  // Spaces alone do not count, and either field is enough.
  const canSave = !!(name.trim() || zh.trim());
  const save = () => {
    if (!canSave) return;
    // The photo key is left out altogether when there is no picture, instead of being passed on
    // empty.
    const saved = deps.savePlace({ name: name.trim(), zh: zh.trim(), pinyin: pinyin.trim(), note: note.trim(), ...(photo ? { photo } : {}), mine: true });
    // onClose is not called here, so closing after a save is up to the parent.
    props.onSaved(saved);
  };

  return (
    <div class={styles.backdrop} onClick={props.onClose}>
      <div class={styles.sheet} role="dialog" aria-modal="true" aria-label="Add a place" onClick={(e) => e.stopPropagation()}>
        <div class={styles.sheetHead}>
          <h2>Add a place</h2>
          <button type="button" class={styles.icon} aria-label="Close" onClick={props.onClose}>
            ×
          </button>
        </div>
        <p class={styles.note}>Somewhere the map does not know, or does not know is good.</p>
        <button type="button" class={styles.filled} disabled={reading} onClick={() => picker.current?.click()}>
          <CameraMark />
          {reading ? "Reading the sign…" : photo ? "Take another photo" : "Photograph the sign"}
        </button>
        <input ref={picker} type="file" accept="image/*" hidden aria-label="Photo of the sign" onChange={(e) => void onPhoto((e.currentTarget as HTMLInputElement).files?.[0])} />
        <p class={styles.note}>The name over the door, read off the photo. Works for anywhere with characters on it — and for a car or a doorway, it just keeps the picture.</p>
        {photo ? <img class={styles.photo} src={photo} alt="" /> : null}
        {photoMessage ? <p class={styles.note}>{photoMessage}</p> : null}
        <button type="button" class={styles.outlined} disabled={locating} onClick={onMap}>
          <PinMark />
          {locating ? "Looking…" : "Find it on the map"}
        </button>
        {mapMessage ? <p class={styles.note}>{mapMessage}</p> : null}
        {accuracy !== null && accuracy > 120 ? (
          <p class={`${styles.note} ${styles.accent}`}>
            Your phone is only sure of where you are to about {accuracy} m, so the address below may be the wrong street. Photographing the sign is exact.
          </p>
        ) : null}
        {here || choices.length ? (
          <ul class={styles.choices}>
            {here ? (
              <li>
                <button type="button" onClick={chooseHere}>
                  <span>
                    <span class={styles.accent} style={{ display: "block" }}>
                      Where I am standing
                    </span>
                    <span lang="zh-CN">{here.zh}</span>
                  </span>
                </button>
              </li>
            ) : null}
            {choices.map((place) => (
              <li key={String(place.id)}>
                <button type="button" onClick={() => choosePlace(place)}>
                  <span class={styles.name} lang="zh-CN">
                    {place.name}
                  </span>
                  <span class={styles.gloss}>{place.gloss}</span>
                </button>
              </li>
            ))}
          </ul>
        ) : null}
        <input class={styles.field} placeholder="Name — Lush" aria-label="Name" value={name} onInput={(e) => setName((e.currentTarget as HTMLInputElement).value)} />
        <input
          class={`${styles.field} ${styles.fieldZh}`}
          lang="zh-CN"
          placeholder="In Chinese — the door, or the address"
          aria-label="In Chinese"
          value={zh}
          onInput={(e) => setZh((e.currentTarget as HTMLInputElement).value)}
        />
        <p class={styles.under}>
          <span>{pinyin || "This is what you hold up to a driver."}</span>
          <button type="button" class={styles.linkish} disabled={translating} onClick={getChinese}>
            {translating ? "…" : "Get Chinese"}
          </button>
        </p>
        <input class={styles.field} placeholder="Why — student bar, cheap, always busy" aria-label="Note" value={note} onInput={(e) => setNote((e.currentTarget as HTMLInputElement).value)} />
        <button type="button" class={styles.filled} style={{ opacity: canSave ? 1 : 0.5 }} disabled={!canSave} onClick={save}>
          Save it
        </button>
      </div>
    </div>
  );
}
