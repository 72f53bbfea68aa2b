/*
 * Runs the look-around screen: it starts searches, lists what they find, and lets the user hear,
 * copy, keep or map a place, next to the places already saved. searchAround reports its progress
 * through update into one state object, whose status picks one of three bodies, and a shared token
 * lets outdated answers be dropped. Copying marks its source for two seconds or falls back to
 * HoldToCopy. The add and share sheets load on demand and appear once both their flag and their
 * code are present. The saved list is a snapshot, so it has to be read again after a change.
 */
import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import type { Place } from "../../../contract/nearby";
import { couldNotOpen, useLazySheet } from "../../shell/lazy-sheet";
import { Screen } from "../../shell/Screen";
import { copyText } from "../../shell/copy-text";
import { usePageGround } from "../../shell/page-ground";
import { saveTurn } from "../../stores/history";
import { listPlaces, removePlace, type SavedPlace } from "../../stores/places";
import { speak, stopSpeech } from "../../voice/speech";
import { HoldToCopy } from "./HoldToCopy";
import { mapLink } from "./map-link";
import { CheckMark, CopyMark, PinMark, PlusMark } from "./marks";
import { Newcomers } from "./Newcomers";
import { nearbyPalette } from "./palette";
import { PlaceDetail } from "./PlaceDetail";
import { SavedPlaces } from "./SavedPlaces";
import { countLine, searchAround, startState, type SearchState } from "./search";
import { SpeakerIcon } from "../talk/icons";
import styles from "./Nearby.module.css";


const quickSearches = ["Toilet", "Coffee", "Bar", "Western food", "Pharmacy", "Cash"];
/**
 * Only "Toilet" and "Bar" take the article: "Find a toilet", but "Find coffee" and "Find cash". A
 * new countable word needs adding to the test here.
 */
const quickLabel = (q: string) => `Find ${q === "Toilet" || q === "Bar" ? "a " : ""}${q.toLowerCase()}`;

/** The Chinese names of the places around, the user's own places, and passing the app on. */
export function NearbyScreen() {
  usePageGround(nearbyPalette.ground);
  const [state, setState] = useState<SearchState>(startState);
  // Handed to searchAround with update and bumped on unmount. It is a ref because a running search
  // must see the current number, and changing it should not redraw the screen.
  const token = useRef(0);
  // Merges into the latest state instead of the one captured at render, so patches that arrive one
  // after another during a search do not undo each other.
  const update = useCallback((patch: Partial<SearchState>) => setState((s) => ({ ...s, ...patch })), []);
  // The text in the search box, kept apart from state.query: typing changes nothing in the list or
  // its heading until the form is submitted.
  const [typed, setTyped] = useState("");
  const [chosen, setChosen] = useState<Place | null>(null);
  const [kept, setKept] = useState<Place["id"] | null>(null);
  // The mark of whatever was copied last: a saved place's id, "here" for the address, or a
  // result's id as a string. One value serves all of them, so a new copy takes the check mark away
  // from the previous one.
  const [copied, setCopied] = useState<string | null>(null);
  // Text that could not be copied, either from this screen or as a link from the share sheet. Null
  // means the dialog is closed.
  const [byHand, setByHand] = useState<string | null>(null);
  // listPlaces is passed uncalled, so it runs for the first render only. Later changes reach the
  // screen through setSaved.
  const [saved, setSaved] = useState<SavedPlace[]>(listPlaces);
  const [adding, setAdding] = useState(false);
  const [sending, setSending] = useState<SavedPlace | null>(null);
  // The import runs when the sheet is first wanted, and the then picks the named export the hook
  // should render. Until it resolves, the sheet stays undrawn even though its flag is set.
  const [AddPlaceSheet, fetchAddSheet] = useLazySheet(() => import("./AddPlaceSheet").then((m) => m.AddPlaceSheet));
  const [PlaceShareSheet, fetchShareSheet] = useLazySheet(() => import("../../share/PlaceShareSheet").then((m) => m.PlaceShareSheet));
  const [unavailable, setUnavailable] = useState(false);
  const unavailableLine = useRef<HTMLParagraphElement>(null);
  // The line can be far from the button that was pressed, so it is brought to the middle of the
  // view when it appears. The optional call lets this run where elements have no scrollIntoView.
  useEffect(() => {
    if (unavailable) unavailableLine.current?.scrollIntoView?.({ block: "center" });
  }, [unavailable]);
  // The flag goes up before the fetch, so the sheet shows as soon as its code is there; a failed
  // fetch takes it down again. Clearing unavailable first lets a second failure count as a change,
  // which scrolls to the line once more.
  const openAdd = () => {
    setAdding(true);
    setUnavailable(false);
    fetchAddSheet(() => {
      setAdding(false);
      setUnavailable(true);
    });
  };
  // Works like openAdd, except that the place itself is the flag: null means no sheet, and a
  // failed fetch must reset it to null.
  const openSend = (place: SavedPlace) => {
    setSending(place);
    setUnavailable(false);
    fetchShareSheet(() => {
      setSending(null);
      setUnavailable(true);
    });
  };
  const copyTimer = useRef<ReturnType<typeof setTimeout>>();

  // Does nothing on mount; with the empty dependency list, the returned function runs once, when
  // the screen goes away.
  useEffect(
    () => () => {
      // Leaving the screen forgets the results: no answer still on its way may apply.
      token.current++;
      // Otherwise the timer could still fire setCopied after the screen is gone.
      clearTimeout(copyTimer.current);
      stopSpeech();
    },
    [],
  );

  // An empty query asks for whatever is around, and the list is then headed "Around you". The
  // promise is dropped because the outcome arrives through update.
  const search = (query: string) => void searchAround(query, { update, token });

  // The mark says which button shows the check and plays no part in what is copied. Empty text
  // returns early, so neither the clipboard nor the fallback dialog is touched.
  const copy = async (text: string, mark: string) => {
    if (!text) return;
    if (await copyText(text)) {
      setCopied(mark);
      // Without this an earlier timer would cut the new mark short: copy one name at 0 ms and
      // another at 1500 ms, and the second check would vanish at 2000 ms instead of 3500 ms.
      clearTimeout(copyTimer.current);
      copyTimer.current = setTimeout(() => setCopied(null), 2000);
    } else {
      setByHand(text);
    }
  };
  // Stops the current speech first, so tapping a second name replaces the first one and does not
  // wait for it to finish.
  const say = (text: string) => {
    stopSpeech();
    void speak(text, "zh");
  };
  // Stores the place as a phrase in the history: the gloss, or the kind when there is no gloss, is
  // the said side, and the Chinese name the heard side. The pinyin key is left out altogether when
  // the place has none. Recording the id afterwards turns the sheet's button to "Kept" and
  // disables it.
  const keep = (place: Place) => {
    saveTurn({ said: place.gloss || place.kind, heard: place.name, target: "zh", ...(place.pinyin ? { pinyin: place.pinyin } : {}), how: "typed" });
    setKept(place.id);
  };

  const { status } = state;
  // Built once per render and placed in both the opening body and the list body. The comparison
  // ignores case, so typing "coffee" also presses the "Coffee" button.
  const quick = (
    <div class={styles.quick}>
      {quickSearches.map((q) => (
        <button
          key={q}
          type="button"
          aria-pressed={q.toLowerCase() === state.query.toLowerCase()}
          onClick={() => {
            // Puts the word in the search box too, so the box agrees with the list when the
            // results appear.
            setTyped(q);
            search(q);
          }}
        >
          {quickLabel(q)}
        </button>
      ))}
    </div>
  );
  const addButton = (
    <button type="button" class={styles.outlined} onClick={openAdd}>
      <PlusMark />
      Add a place
    </button>
  );

  // Idle, denied and failed share the opening body, so the search button stays at hand after a
  // failure; locating and loading share the waiting card; the remaining status falls through to
  // the list. Saved places, Newcomers and the sheets sit outside this choice and survive a change
  // of status.
  return (
    <Screen palette={nearbyPalette} label="Look around">
      <div class={styles.page}>
        <a class={styles.brand} href="/">
          <span class={styles.brandZh} lang="zh-CN">
            友桥
          </span>
          · QUILEN
        </a>
        <SavedPlaces
          places={saved}
          copied={copied}
          onSay={(p) => {
            // A saved place may have no Chinese, yet its main button can still be pressed, so the
            // check belongs here.
            if (p.zh) say(p.zh);
          }}
          onCopy={(p) => void copy(p.zh, p.id)}
          onSend={openSend}
          onRemove={(p) => {
            // Removal has to come before the new read, or the snapshot would still contain the
            // place.
            removePlace(p.id);
            setSaved(listPlaces());
          }}
        />
        <p ref={unavailableLine} class={styles.unavailable} role="alert">
          {unavailable ? couldNotOpen : ""}
        </p>
        {status === "idle" || status === "denied" || status === "failed" ? (
          <>
            <h1 class={styles.title}>Look around</h1>
            <p class={styles.lead}>The names of the places on this street, in Chinese, so you can say them.</p>
            <div class={styles.card}>
              <p class={styles.cardText}>
                <PinMark />
                <span>Quilen needs your location once to do this. It is used for the search and then gone — nothing is stored and nothing is watched.</span>
              </p>
              <button type="button" class={styles.filled} onClick={() => search("")}>
                Find what’s around me
              </button>
              {status === "denied" ? (
                <p class={styles.note}>No location, no list — that is fine. Point the camera at a shop sign on the Talk screen and it reads the name just the same.</p>
              ) : status === "failed" ? (
                <p class={styles.note} role="alert">
                  {state.error}
                </p>
              ) : null}
            </div>
            {state.hereAddress ? (
              <div class={styles.card}>
                <p class={styles.small}>Where you are</p>
                <p class={styles.zhLarge} lang="zh-CN">
                  {state.hereAddress}
                </p>
                <button type="button" class={styles.outlined} onClick={() => void copy(state.hereAddress, "here")}>
                  {copied === "here" ? (
                    <>
                      <CheckMark /> Copied — paste it into Didi
                    </>
                  ) : (
                    "Copy this address"
                  )}
                </button>
              </div>
            ) : null}
            {quick}
            {addButton}
          </>
        ) : status === "locating" || status === "loading" ? (
          <div class={styles.card} aria-live="polite">
            <p class={styles.title}>{status === "locating" ? "Finding you…" : "Reading the street…"}</p>
            <p class={styles.lead}>A moment.</p>
          </div>
        ) : (
          <>
            <h1 class={styles.title}>{state.query ? state.query.charAt(0).toUpperCase() + state.query.slice(1) : "Around you"}</h1>
            <form
              class={styles.searchRow}
              onSubmit={(e) => {
                // Stops the browser from submitting the form itself, which would reload the page
                // and lose the state.
                e.preventDefault();
                search(typed);
              }}
            >
              <input placeholder="Toilet, coffee, pharmacy…" aria-label="Search nearby" value={typed} onInput={(e) => setTyped((e.currentTarget as HTMLInputElement).value)} />
              <button type="submit" class={styles.filled}>
                Find
              </button>
            </form>
            {quick}
            <p class={styles.count} aria-live="polite">
              {countLine(state)}
            </p>
            {state.places.length ? (
              <ul class={styles.rows} aria-label="Places">
                {state.places.map((place) => (
                  <PlaceRow
                    key={String(place.id)}
                    place={place}
                    copied={copied === String(place.id)}
                    onOpen={() => setChosen(place)}
                    onSay={() => say(place.name)}
                    onCopy={() => void copy(place.name, String(place.id))}
                  />
                ))}
              </ul>
            ) : null}
            {state.attribution ? <p class={styles.credit}>{state.attribution}</p> : null}
            <p class={styles.note} style={{ marginBottom: "1rem" }}>
              Sorted by distance. No ratings — the review apps keep those to themselves, and an invented one would be worse than none.
            </p>
            {addButton}
          </>
        )}
        <Newcomers />
        {chosen ? <PlaceDetail place={chosen} kept={kept === chosen.id} onSay={() => say(chosen.name)} onKeep={() => keep(chosen)} onClose={() => setChosen(null)} /> : null}
        {adding && AddPlaceSheet ? (
          <AddPlaceSheet
            onClose={() => setAdding(false)}
            onSaved={() => {
              // Reads the list again so the new place shows at once, then unmounts the sheet.
              setSaved(listPlaces());
              setAdding(false);
            }}
          />
        ) : null}
        {sending && PlaceShareSheet ? <PlaceShareSheet place={sending} palette={nearbyPalette} onClose={() => setSending(null)} onCopyFailed={(link) => setByHand(link)} /> : null}
        {byHand !== null ? <HoldToCopy text={byHand} onClose={() => setByHand(null)} /> : null}
      </div>
    </Screen>
  );
}

/**
 * Draws one result and leaves speaking, copying and opening to its callbacks. The map link is the
 * exception, built here from the place.
 */
function PlaceRow(props: { place: Place; copied: boolean; onOpen: () => void; onSay: () => void; onCopy: () => void }) {
  const { place } = props;
  // The line under the name: a place without a gloss but with kind "Coffee" shows "Coffee". It is
  // dropped when empty or identical to the name, so nothing is printed twice.
  const second = place.gloss || place.kind;
  return (
    <li class={styles.row}>
      <div class={styles.rowMain}>
        <button type="button" class={styles.rowOpen} onClick={props.onOpen}>
          <span class={styles.name} lang="zh-CN">
            {place.name}
          </span>
          {place.pinyin ? <span class={styles.pinyin}>{place.pinyin}</span> : null}
          {second && second !== place.name ? <span class={styles.gloss}>{second}</span> : null}
          {place.detail ? <span class={styles.detail}>{place.detail}</span> : null}
        </button>
        {/* Beside the button, not inside it: the map opens without opening the sheet. */}
        <a
          class={styles.mapLink}
          href={mapLink(place)}
          target="_blank"
          rel="noopener noreferrer"
          onKeyDown={(e) => {
            // Browsers follow a focused link on Enter but not on Space, which scrolls the page.
            // This makes Space open the map as a button would, and preventDefault holds the page
            // still.
            if (e.key === " ") {
              e.preventDefault();
              window.open(mapLink(place), "_blank", "noopener,noreferrer");
            }
          }}
        >
          <PinMark />
          Open in Apple Maps
        </a>
      </div>
      <div class={styles.side}>
        <span class={styles.metres}>{place.metres} m</span>
        <span class={styles.icons}>
          <button type="button" class={styles.icon} aria-label={`Say ${place.name}`} onClick={props.onSay}>
            <SpeakerIcon size={18} />
          </button>
          <button type="button" class={props.copied ? `${styles.icon} ${styles.marked}` : styles.icon} aria-label={`Copy the Chinese for ${place.name}`} onClick={props.onCopy}>
            {props.copied ? <CheckMark /> : <CopyMark />}
          </button>
        </span>
      </div>
    </li>
  );
}
