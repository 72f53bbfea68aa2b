/*
 * Reads Chinese text from pictures, scanned codes and web pages, and shows the reading with its
 * follow-up actions. A picture waits in a sheet until the user confirms it, then `readPhoto`
 * shrinks it, sends it and stores the outcome as `result` and perhaps `answer`. A scanned website
 * takes a second route through `handleCode` and `readPage` and ends in the same `result`. Two side
 * requests build on a finished reading: `explain` for what to do, and `putEnglish` for line labels
 * that `Overlay` draws on the picture. `readingToken` ties these together: clearing or starting a
 * reading raises it, and a reply carrying an older number is dropped.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type { PhotoLine } from "../../../../contract/photo";
import type { ExplainReply } from "../../../../contract/reading";
import { nativePicture, pictureFile } from "../../../media/native-camera";
import { shrinkPicture } from "../../../media/shrink-picture";
import { onAppScheme } from "../../../service/native";
import { postPhotoLines, readPhotoLines, topFirst } from "../../../service/photo-lines";
import { ServiceError } from "../../../service/client";
import { couldNotOpen } from "../../../shell/lazy-sheet";
import { errorTextOf, explainReading, readUrl, translatePhoto } from "../../../service/reading";
import { cityName } from "../../../stores/city";
import { saveTurn } from "../../../stores/history";
import { stopSpeech } from "../../../voice/speech";
import type { ScannedCode } from "../camera/codes";
import type { CameraViewProps } from "../camera/CameraView";
import { useCamera } from "../camera/use-camera";
import { mapsLink } from "../AskView";
import type { ResultEntry } from "../modes";
import { useCopyMark } from "../use-copy-mark";
import { whereForPhoto } from "../where";
import { codeSentences, copiedText, failureSentence, photoSentences, readingOf, websiteName, type PhotoAnswer, type ReadResult } from "./reading";
import styles from "./CameraMode.module.css";

/**
 * The parent owns the working flag, the message and the refusal; this component reports them
 * through the setters and keeps the reading itself in its own state.
 */
export interface CameraModeProps {
  /**
   * While true, the photo picker button and the website button are disabled. A reading sets it at
   * its start and takes it back only if it is still the current one.
   */
  working: boolean;
  setWorking(on: boolean): void;
  setMessage(message: string | null): void;
  /**
   * Set when the service's reply is read as a refusal, and taken back when another picture is
   * opened or a reading starts.
   */
  setRefused(on: boolean): void;
  onShare(entry: ResultEntry): void;
  /** Whether a reading is shown (the screen then draws no greeting). */
  /** Whether a reading is shown, and the key of the current photo reading whose question box can take a question. */
  onReading(shown: boolean, photoQuestion: number | null): void;
  /** Counts the requests to bring the question box into view. */
  askAboutPhoto: number;
  palette: CameraViewProps["palette"];
  /** How many times the disc was pressed for the camera in this visit to Camera mode. */
  shoot: number;
}

/**
 * "none" means the reading of lines ended without a line or a failure, and the button for it goes
 * away. "failed" keeps the button, worded as a retry.
 */
type LinesStatus = "idle" | "working" | "none" | "failed";
/**
 * "offtopic" replaces the button with a sentence; "failed" shows a sentence but leaves the button
 * for another try.
 */
type ExplainState = "idle" | "working" | "offtopic" | "failed";

/**
 * The picture being read. `file` serves as its identity and is compared by reference; `url` is an
 * object URL released by the effect keyed on it; `sent` is the shrunken image as posted, null
 * until shrinking is done.
 */
interface Photo {
  file: Blob;
  url: string;
  sent: string | null;
}

/**
 * Measures an image by letting the browser decode it. `putEnglish` passes the shrunken image, so
 * the width and height posted belong to the picture the service receives and not to the original
 * file. An image that cannot be decoded rejects, which the caller turns into "failed".
 */
function sizeOf(dataUrl: string): Promise<{ w: number; h: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ w: img.naturalWidth, h: img.naturalHeight });
    img.onerror = () => reject(new Error("undecodable"));
    img.src = dataUrl;
  });
}

/** Camera mode's part of the Talk screen: photos read, codes routed, pages read. Loaded when Camera mode first shows. */
export function CameraMode(props: CameraModeProps) {
  // The picture waiting for confirmation. It has its own object URL, apart from the one in
  // `photo`, so closing the sheet does not break the picture shown in the reading.
  const [sheet, setSheet] = useState<{ file: Blob; url: string } | null>(null);
  const [question, setQuestion] = useState("");
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [result, setResult] = useState<ReadResult | null>(null);
  const [answer, setAnswer] = useState<PhotoAnswer | null>(null);
  const [lines, setLines] = useState<PhotoLine[] | null>(null);
  const [linesStatus, setLinesStatus] = useState<LinesStatus>("idle");
  const [overlay, setOverlay] = useState<"en" | "py" | "off">("en");
  const [expanded, setExpanded] = useState(false);
  // The frame's width is this number times 100%, so 2 gives 200% inside a scrolling box. Tapping
  // the picture changes `expanded` at zoom 1 only.
  const [zoom, setZoom] = useState<1 | 2 | 3>(1);
  // Reported by `Overlay` after it draws: how many labels were reduced to bars for lack of room.
  const [hiddenLabels, setHiddenLabels] = useState(0);
  const [explained, setExplained] = useState<ExplainReply | null>(null);
  const [explainState, setExplainState] = useState<ExplainState>("idle");
  const [codeMessage, setCodeMessage] = useState("");
  // The address from a scanned code, held until the user presses the button; scanning alone
  // fetches nothing.
  const [website, setWebsite] = useState<string | null>(null);
  const [followUp, setFollowUp] = useState("");
  const [locating, setLocating] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  const sheetBox = useRef<HTMLTextAreaElement>(null);
  // Each reading and each line reading is told apart by its token; a stale one changes nothing.
  const readingToken = useRef(0);
  // The line reading under way, if there is one. It has its own controller because it runs beside
  // a finished reading and can be stopped without a new picture being read.
  const linesRun = useRef<{ token: number; abort: AbortController } | null>(null);
  // Refreshed on every render so that code resuming after an await sees the present photo, where
  // its own closure still holds the one from when it began.
  const current = useRef({ photo, result });
  current.current = { photo, result };
  const { copied, copy } = useCopyMark(result ? `${result.summary}|${result.items.length}` : "", (m) => props.setMessage(m));
  const addressCopy = useCopyMark(answer?.address ?? "", (m) => props.setMessage(m));

  // Numbers the results as they appear: the first gives 1, the next 2. It is a ref because raising
  // it must not cause another render.
  const readingKey = useRef(0);
  useEffect(() => {
    if (result) readingKey.current++;
    // A page reading has no photo, so the second argument is null and no question box is
    // announced. The effect follows `result` alone; `readPhoto` and `readPage` both settle `photo`
    // no later than the result, so the pair matches here.
    props.onReading(result !== null, result && photo ? readingKey.current : null);
  }, [result]);
  const questionBox = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    // Zero means nothing was asked for yet. A counter rather than a flag lets a second request run
    // the effect again, since 1 becoming 2 is a change.
    if (!props.askAboutPhoto) return;
    questionBox.current?.scrollIntoView({ behavior: "smooth", block: "center" });
    // Focusing normally scrolls the box into view at once, which would cut across the smooth
    // scroll just started.
    questionBox.current?.focus({ preventScroll: true });
  }, [props.askAboutPhoto]);

  // Aborts the request and also forgets the run. The second step matters for lines already
  // received: `stale()` in `putEnglish` compares against this ref and then ignores them.
  const stopLines = () => {
    linesRun.current?.abort.abort();
    linesRun.current = null;
  };

  // Leaving Camera mode (or the screen) ends every reading and lets go of the pictures.
  useEffect(
    () => () => {
      // The photo, page and explain requests are not aborted here. They may still finish, and the
      // raised token is what makes their replies count for nothing.
      readingToken.current++;
      stopLines();
    },
    [],
  );
  // The cleanup runs when the URL changes or the component goes. It is keyed on the URL rather
  // than the photo object because `readPhoto` replaces that object to add `sent` while the same
  // URL is still on screen.
  useEffect(() => () => void (photo && URL.revokeObjectURL(photo.url)), [photo?.url]);
  useEffect(() => {
    sheetBox.current?.focus();
    return () => void (sheet && URL.revokeObjectURL(sheet.url));
  }, [sheet?.url]);

  // Drops the reading but keeps `photo`, `lines` and the overlay settings, so a further question
  // about the same photo finds its labels still there. Raising the token first means that a reply
  // on its way can no longer fill the cleared state.
  const clearReading = () => {
    readingToken.current++;
    stopLines();
    setResult(null);
    setAnswer(null);
    setExplained(null);
    setExplainState("idle");
  };

  // The common entry for pictures from the camera, the native picker and the file input. It ends
  // the reading on show but sends nothing; `readPhoto` is called from the sheet's button.
  const openSheet = (file: Blob) => {
    props.setMessage(null);
    props.setRefused(false);
    clearReading();
    setQuestion("");
    stopSpeech();
    setSheet({ file, url: URL.createObjectURL(file) });
  };

  // Serves the sheet, the question box and the suggestion buttons. `ask` is the question, or null
  // to have the whole picture read.
  const readPhoto = async (file: Blob, ask: string | null) => {
    props.setMessage(null);
    props.setRefused(false);
    clearReading();
    setCodeMessage("");
    setWebsite(null);
    props.setWorking(true);
    stopSpeech();
    // `clearReading` has already raised the token once, so from 4 it goes to 5 and then to 6 here.
    // This call holds 6, and a later clearing or reading makes the comparisons below fail.
    const token = ++readingToken.current;
    // A local copy, because `setPhoto` does not change the `photo` this closure sees and the
    // picture is updated twice in this call.
    let shown = photo;
    // The comparison is by object, not by content. A follow-up passes `photo.file` itself and so
    // keeps the URL, labels and zoom; another Blob starts afresh even if it holds the same
    // picture.
    if (!photo || photo.file !== file) {
      // A different photo: its own picture, and nothing of the old photo's overlay.
      shown = { file, url: URL.createObjectURL(file), sent: null };
      setLines(null);
      setLinesStatus("idle");
      setOverlay("en");
      setExpanded(false);
      setZoom(1);
    }
    setPhoto(shown);
    try {
      const image = await shrinkPicture(file);
      if (token !== readingToken.current) return;
      // The new object keeps the same `file` and `url`, so the picture stays on screen. From here
      // on `putEnglish` has an image to post.
      shown = { ...shown!, sent: image };
      setPhoto(shown);
      const city = cityName() ?? null;
      // `ask` is left out altogether when there is no question, rather than sent as null.
      const reply = await translatePhoto({ image, want: "explain", city, ...(ask ? { ask } : {}) }, new AbortController().signal).catch(
        (error: unknown) => {
          // An error that carries its own text is turned into a reply, so `readingOf` handles it
          // like other replies. Without text it goes on to the outer catch, where
          // `failureSentence` words it.
          const text = errorTextOf(error);
          if (text) return { error: text };
          throw error;
        },
      );
      if (token !== readingToken.current) return;
      const read = readingOf(reply);
      // A refusal or a message leaves `result` null, as `clearReading` set it, so no reading panel
      // appears.
      if (read.kind === "refused") props.setRefused(true);
      else if (read.kind === "message") props.setMessage(read.message);
      else {
        setResult(read.result);
        setAnswer(read.answer);
        // `read.kept` decides what enters the history, which may differ from the items shown. The
        // "photo" mark is what `modeCount` counts under Camera, and an empty pinyin is stored as
        // absent.
        for (const item of read.kept) saveTurn({ said: item.en, heard: item.zh, target: "zh", pinyin: item.py || undefined, how: "photo" });
      }
    } catch (error) {
      if (token === readingToken.current) props.setMessage(failureSentence(error));
    } finally {
      // If a newer reading has begun, the flag belongs to it, and turning it off here would show
      // the screen as idle in the middle of that work.
      if (token === readingToken.current) props.setWorking(false);
      if (picker.current) picker.current.value = "";
    }
  };

  // Reads the photo line by line and shows the labels as they arrive. It works on the image
  // already posted for the reading and leaves `result` and `answer` alone.
  const putEnglish = async () => {
    if (linesStatus === "working") return;
    const p = current.current.photo;
    // Without a shrunken image there is nothing to post, so the button turns into its retry
    // wording.
    if (!p?.sent) {
      setLinesStatus("failed");
      return;
    }
    stopLines();
    // The token is taken as it stands, not raised: the lines belong to the reading on show, and
    // raising it would discard an `explain` still waiting for its reply.
    const run = { token: readingToken.current, abort: new AbortController() };
    linesRun.current = run;
    // A run is out of date once another has replaced it or it was stopped, once the reading
    // changed, or once the photo is another file. The photo is read through the ref because the
    // closure's own value would not change.
    const stale = () => linesRun.current !== run || run.token !== readingToken.current || current.current.photo?.file !== p.file;
    setLinesStatus("working");
    setOverlay("en");
    setExpanded(true);
    // The limit covers the whole stream, not the wait for its first line. The abort leaves
    // `linesRun` in place, so the run is not stale and can still report how it ended.
    const timer = setTimeout(() => run.abort.abort(), 45_000);
    // Gathered outside state because `lines` in this closure stays as it was at the press, so
    // adding to it would lose the earlier arrivals.
    const got: PhotoLine[] = [];
    try {
      const { w, h } = await sizeOf(p.sent);
      const reply = await postPhotoLines({ image: p.sent, w, h, stream: true }, { live: false, signal: run.abort.signal });
      // Other kinds of outcome carry no stream to read; throwing sends them through the same
      // ending as a broken connection.
      if (reply.kind !== "reply") throw new Error("failed");
      const marked = await readPhotoLines(reply.response, (line) => {
        if (stale()) return;
        got.push(line);
        // The list so far is ordered again for each new line, since `Overlay` compares a label
        // with the last one drawn and so depends on the order.
        setLines(topFirst(got));
      });
      if (stale()) return;
      // With 12 lines the status is "idle" whatever the ending was. With none, a truthy `marked`
      // gives "failed" and offers a retry, while a falsy one gives "none" and takes the button
      // away.
      setLinesStatus(got.length ? "idle" : marked ? "failed" : "none");
    } catch {
      // Lines that arrived before a break or the time limit stay on the photo; the attempt counts
      // as failed only if there were none.
      if (!stale()) setLinesStatus(got.length ? "idle" : "failed");
    } finally {
      clearTimeout(timer);
      // A later run may have taken the ref by now, and clearing it then would make that run look
      // stale.
      if (linesRun.current === run) linesRun.current = null;
    }
  };

  // Sends the summary and items already on screen, not the picture, so it works for pages as well
  // as photos. The token is read without being raised, because this adds to the reading instead of
  // replacing it.
  const explain = async () => {
    const shown = result;
    if (!shown) return;
    const token = readingToken.current;
    setExplainState("working");
    try {
      const reply = await explainReading({ summary: shown.summary, items: shown.items }, new AbortController().signal);
      if (token !== readingToken.current) return;
      // Off topic is tested first, so such a reply need not have `wants`. Otherwise `wants` must
      // hold some text, or the reply counts as failed.
      if (reply.offtopic) setExplainState("offtopic");
      else if (typeof reply.wants !== "string" || !reply.wants.trim()) setExplainState("failed");
      else {
        // The optional parts are filled with empty values because the card reads `tap.zh` and
        // `need.length` directly; an empty part is then simply not drawn.
        setExplained({ ...reply, tap: reply.tap ?? { zh: "", py: "", en: "" }, need: reply.need ?? [], note: reply.note ?? "" });
        setExplainState("idle");
      }
    } catch {
      if (token === readingToken.current) setExplainState("failed");
    }
  };

  // Clears what an earlier code left before showing the new one, so a message and a website card
  // do not stand together. A kind not named in the branches is taken as a website.
  const handleCode = (code: ScannedCode) => {
    clearReading();
    setCodeMessage("");
    setWebsite(null);
    if (code.kind === "wechat") setCodeMessage(codeSentences.wechat);
    else if (code.kind === "alipay") setCodeMessage(codeSentences.alipay);
    else if (code.kind === "text") setCodeMessage(code.value.slice(0, 300));
    else setWebsite(code.value);
  };

  // Fetches the scanned page and turns it into the same `result` a photo gives. Failures go to
  // `codeMessage`, beside where the website card stood, not to the parent's message.
  const readPage = async () => {
    const url = website;
    if (!url) return;
    // Taking the card away also takes away its button, so the same page cannot be requested twice
    // from it. The address lives on in `url`.
    setWebsite(null);
    props.setWorking(true);
    const token = ++readingToken.current;
    try {
      const reply = await readUrl(url, new AbortController().signal).catch((error: unknown) => {
        // A reply that says why is shown; no reply at all (no connection, the 45 s limit) is "could not open".
        if (!(error instanceof ServiceError) || error.status === 0) throw error;
        return { error: errorTextOf(error) ?? codeSentences.pageFailed, items: [], summary: "" };
      });
      if (token !== readingToken.current) return;
      // The reply is checked as it arrives, since its declared type proves nothing at run time: a
      // list that is not an array counts as empty, and a summary that is not a string as blank.
      const items = Array.isArray(reply.items) ? reply.items : [];
      const summary = typeof reply.summary === "string" ? reply.summary.trim() : "";
      // The reply's own explanation comes first, even if items came with it. Next, a page with
      // neither items nor summary is reported as failed rather than shown as an empty panel.
      if ("error" in reply && reply.error) setCodeMessage(reply.error as string);
      else if (!items.length && !summary) setCodeMessage(codeSentences.pageFailed);
      else {
        // A page has no picture. Dropping the photo also releases its object URL through the
        // effect above and hides the form for asking about a photo.
        setPhoto(null);
        setResult({ kind: (reply as { kind?: string }).kind || "other", summary, items });
        // A page with 20 items shows 20 but adds just the first 8 to the history.
        for (const item of items.slice(0, 8)) saveTurn({ said: item.en, heard: item.zh, target: "zh", pinyin: item.py || undefined, how: "photo" });
        // The section is not in the document until the new `result` has been rendered, so the
        // scroll waits for the next frame.
        requestAnimationFrame(() => document.getElementById("camera-reading")?.scrollIntoView({ behavior: "smooth", block: "start" }));
      }
    } catch {
      if (token === readingToken.current) setCodeMessage(codeSentences.pageBroke);
    } finally {
      if (token === readingToken.current) props.setWorking(false);
    }
  };

  // The camera view: opened by the disc (also by a press made before this part had loaded), and what it hands over.
  const camera = useCamera(props.palette, {
    onShot: (shot) => {
      // A shot that cannot be made into a file is reported at once; the sheet does not open
      // without a picture.
      const file = pictureFile(shot);
      if (file) openSheet(file);
      else props.setMessage(photoSentences.notSaved);
    },
    onResult: handleCode,
    onUnavailable: () => props.setMessage(couldNotOpen),
    // Inside the native shell, a web camera that will not open is stood in for by the native one.
    onNoCamera: onAppScheme()
      ? () =>
          void nativePicture("camera").then((file) => {
            if (file) openSheet(file);
          })
      : undefined,
  });

  // Inside the native shell the native picker is tried first, and the page's own file input stands
  // in when it gives no file.
  const pickPhoto = async () => {
    // In a browser the picker opens inside the tap itself, as file pickers require.
    if (!onAppScheme()) {
      picker.current?.click();
      return;
    }
    const file = await nativePicture("photos");
    if (file) openSheet(file);
    else picker.current?.click();
  };
  // The number of presses already dealt with. It starts at 0, so mounting with `shoot` at 1 opens
  // the camera for a press made earlier, while mounting with 0 does not. If the count falls back
  // to 0 that is recorded too, and the next 1 opens the camera again.
  const opened = useRef(0);
  useEffect(() => {
    if (props.shoot > opened.current) camera.open("shoot");
    opened.current = props.shoot;
  }, [props.shoot]);

  // Shares the first item even when there are several. A reading without items shares its summary
  // instead, placed in `heard` with English as the target and nothing in `said`.
  const share = () => {
    if (!result) return;
    const first = result.items[0];
    props.onShare(
      first
        ? { id: `shot-${Date.now()}`, said: first.en, heard: first.zh, target: "zh", pinyin: first.py || undefined }
        : { id: `shot-${Date.now()}`, said: "", heard: result.summary, target: "en" },
    );
  };

  const noAnswer = !answer;
  const showItems = noAnswer || (result?.items.length ?? 0) > 0;
  // An answer with a summary but no items gets no copy row, because `showItems` is false. A plain
  // reading with only a summary does get one.
  const canCopy = showItems && result && (result.items.length > 0 || result.summary);

  return (
    <>
      {result ? (
        <section id="camera-reading" class={styles.panel} aria-label="The reading">
          {photo ? (
            <div
              class={`${styles.photo} ${expanded ? styles.tall : ""} ${zoom > 1 ? styles.scrolls : ""}`}
              onClick={() => zoom === 1 && setExpanded(!expanded)}
            >
              <div class={styles.frame} style={{ width: `${zoom * 100}%` }}>
                <img src={photo.url} alt="Your photo" class={styles.picture} />
                {lines && overlay !== "off" ? <Overlay lines={lines} mode={overlay} onHidden={setHiddenLabels} /> : null}
              </div>
            </div>
          ) : null}
          {lines ? (
            <>
            <div class={styles.band} role="group" aria-label="Overlay">
              {([1, 2, 3] as const).map((n) => (
                <button type="button" key={n} aria-pressed={zoom === n} aria-label={n === 1 ? "Back to normal size" : `Magnify ${n} times`} onClick={() => setZoom(n)}>
                  {n}×
                </button>
              ))}
              {linesStatus === "working" ? (
                <span>reading… {lines.length} so far</span>
              ) : hiddenLabels && overlay !== "off" ? (
                <span>{hiddenLabels} more — zoom in</span>
              ) : null}
            </div>
            <div class={styles.band} role="group" aria-label="Overlay language">
              {(
                [
                  ["en", "English"],
                  ["py", "Pinyin"],
                  ["off", "Just the photo"],
                ] as const
              ).map(([id, name]) => (
                <button type="button" key={id} aria-pressed={overlay === id} onClick={() => setOverlay(id)}>
                  {name}
                </button>
              ))}
            </div>
            </>
          ) : null}
          {answer ? <p class={styles.answer}>{answer.answer}</p> : null}
          {result.summary ? <p class={result.summary.length > 150 ? styles.longSummary : styles.summary}>{result.summary}</p> : null}
          {showItems && result.items.length ? (
            <ul class={styles.items}>
              {result.items.map((item, i) => (
                <li key={`${i}-${item.zh}`}>
                  <span class={styles.zh} lang="zh-CN">
                    {item.zh}
                  </span>
                  {item.py ? <span class={styles.py}>{item.py}</span> : null}
                  <span class={styles.en}>{item.en}</span>
                </li>
              ))}
            </ul>
          ) : null}
          {canCopy ? (
            <div class={styles.row}>
              <button type="button" class={styles.outlined} onClick={() => void copy(copiedText(result))}>
                {copied ? "Copied" : result.items.length === 1 ? "Copy" : "Copy all"}
              </button>
              <button type="button" class={styles.outlined} onClick={share}>
                Send it
              </button>
            </div>
          ) : null}
          {answer?.address ? (
            <div class={styles.card}>
              <p class={styles.small}>{answer.located ? "Where you are now" : "Show this to a driver"}</p>
              <p class={styles.zh} lang="zh-CN">
                {answer.address}
              </p>
              <button type="button" class={styles.outlined} onClick={() => void addressCopy.copy(answer.address)}>
                {addressCopy.copied ? "Copied" : "Copy the address"}
              </button>
            </div>
          ) : null}
          {answer?.needsWhere && !answer.address ? (
            <button
              type="button"
              class={styles.accent}
              disabled={locating}
              onClick={() => {
                // The file is noted at the press because finding the position takes time.
                // `stillFor` lets the lookup learn whether the same photo is still on show, and
                // the address is added only to an existing answer, so one cleared meanwhile stays
                // cleared.
                const forFile = photo?.file;
                void whereForPhoto({
                  setLocating,
                  setMessage: props.setMessage,
                  stillFor: () => current.current.photo?.file === forFile,
                  // "Find it on the map" then looks for where the user stands.
                  setAddress: (found) => setAnswer((a) => (a ? { ...a, address: found.address, place: found.place || a.place, located: true } : a)),
                });
              }}
            >
              {locating ? "Working out where you are…" : "Use where I am"}
            </button>
          ) : null}
          {answer?.place ? (
            <a class={styles.accent} href={mapsLink(answer.place)} target="_blank" rel="noopener noreferrer">
              Find it on the map
            </a>
          ) : null}
          {photo ? (
            <form
              class={styles.ask}
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and load the page again.
                event.preventDefault();
                const q = followUp.trim();
                if (!q) return;
                setFollowUp("");
                // Passing the same file object makes `readPhoto` treat this as a further question,
                // so the picture and its labels are kept.
                void readPhoto(photo.file, q);
              }}
            >
              <p class={styles.small}>Ask about this photo</p>
              <textarea
                rows={2}
                maxLength={300}
                placeholder="Ask anything about this photo"
                aria-label="Ask a question about this photo"
                ref={questionBox}
                value={followUp}
                onInput={(e) => setFollowUp((e.target as HTMLTextAreaElement).value)}
                onKeyDown={(e) => {
                  // Enter sends and Shift+Enter makes a new line. `requestSubmit` fires the submit
                  // event and so reaches the handler above, which `submit()` would bypass.
                  if (e.key === "Enter" && !e.shiftKey) {
                    e.preventDefault();
                    (e.currentTarget.form as HTMLFormElement | null)?.requestSubmit();
                  }
                }}
              />
              <button type="submit" class={styles.outlined} disabled={!followUp.trim()}>
                Ask
              </button>
            </form>
          ) : null}
          {(answer && answer.suggestions.length) || (!answer && photo && !lines && linesStatus !== "none") ? (
            <div class={styles.more}>
              <p class={styles.small}>Anything else?</p>
              {answer?.suggestions.map((s) => (
                <button type="button" key={s} class={styles.outlined} onClick={() => photo && void readPhoto(photo.file, s)}>
                  {s}
                </button>
              ))}
              {photo && !lines && linesStatus !== "none" ? (
                <button type="button" class={styles.outlined} disabled={linesStatus === "working"} onClick={() => void putEnglish()}>
                  {linesStatus === "working" ? "Reading the photo…" : linesStatus === "failed" ? "Could not read the lines — try again" : "Put the English on the photo"}
                </button>
              ) : null}
            </div>
          ) : null}
          {noAnswer ? (
            <div class={styles.explain}>
              {!explained && explainState !== "offtopic" && (result.items.length || result.summary) ? (
                <button type="button" class={styles.accent} disabled={explainState === "working"} onClick={() => void explain()}>
                  {explainState === "working" ? "Working it out…" : "What do I do?"}
                </button>
              ) : null}
              {explainState === "offtopic" ? <p class={styles.note}>{codeSentences.offtopic}</p> : null}
              {explainState === "failed" ? <p class={styles.note}>{codeSentences.explainFailed}</p> : null}
              {explained ? (
                <div class={styles.card}>
                  <p>{explained.wants}</p>
                  {explained.tap.zh ? (
                    <div class={styles.hair}>
                      <p class={styles.small}>Press this</p>
                      <p class={styles.zh} lang="zh-CN">
                        {explained.tap.zh}
                      </p>
                      <p>{[explained.tap.py, explained.tap.en].filter(Boolean).join(" · ")}</p>
                    </div>
                  ) : null}
                  {explained.need.length ? (
                    <div class={styles.hair}>
                      <p class={styles.small}>You will need</p>
                      {explained.need.map((n) => (
                        <p key={n}>{n}</p>
                      ))}
                    </div>
                  ) : null}
                  {explained.note ? <p class={styles.note}>{explained.note}</p> : null}
                </div>
              ) : null}
            </div>
          ) : null}
          <button type="button" class={styles.outlined} onClick={clearReading}>
            Done
          </button>
        </section>
      ) : null}

      <div class={styles.buttons}>
        <button type="button" class={styles.outlined} disabled={props.working} onClick={() => void pickPhoto()}>
          From your photos
        </button>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          class={styles.hidden}
          aria-hidden="true"
          tabIndex={-1}
          onChange={(e) => {
            // The file must be taken before the value is emptied, since that empties the input's
            // list too. Emptying it lets the same picture be chosen twice running: an unchanged
            // value fires no change event.
            const file = (e.target as HTMLInputElement).files?.[0];
            (e.target as HTMLInputElement).value = "";
            if (file) openSheet(file);
          }}
        />
        <a class={styles.outlined} href="/nearby">
          Look around you
        </a>
      </div>
      {codeMessage ? <p class={styles.codeMessage}>{codeMessage}</p> : null}
      {website ? (
        <div class={styles.card}>
          <p class={styles.small}>This is a website</p>
          <p class={styles.host}>{websiteName(website)}</p>
          <button type="button" class={styles.accent} disabled={props.working} onClick={() => void readPage()}>
            Open it, translated
          </button>
          <p class={styles.small}>The page is fetched and read for you. Nothing opens in another app.</p>
        </div>
      ) : null}

      {camera.view}
      {sheet ? (
        <div class={styles.sheet} role="dialog" aria-modal="true" aria-label="Your photo">
          <div class={styles.sheetTop}>
            <h2>Your photo</h2>
            <button
              type="button"
              class={styles.outlined}
              onClick={() => {
                setSheet(null);
                setQuestion("");
              }}
            >
              Cancel
            </button>
          </div>
          <img src={sheet.url} alt="" class={styles.sheetPicture} />
          <textarea
            rows={2}
            maxLength={300}
            placeholder="Ask about this photo"
            aria-label="Ask about this photo"
            value={question}
            ref={sheetBox}
            onInput={(e) => setQuestion((e.target as HTMLTextAreaElement).value)}
          />
          <button
            type="button"
            class={styles.accent}
            onClick={() => {
              // Closing the sheet releases its URL but not the Blob, from which `readPhoto` makes
              // a URL of its own. A question of nothing but spaces becomes null, which asks for
              // the whole picture.
              const file = sheet.file;
              const q = question.trim() || null;
              setSheet(null);
              void readPhoto(file, q);
            }}
          >
            {question.trim() ? "Ask about it" : "Just read it"}
          </button>
          <p class={styles.small}>
            Ask one thing — “what is this brand called”, “how much is it”, “what do I say to order it” — and it answers that. Leave it empty and it
            reads the whole thing.
          </p>
        </div>
      ) : null}
    </>
  );
}

/** The English (or pinyin) of each line laid where it stands on the photo; a label that would overlap the one above leaves a bar. */
function Overlay(props: { lines: PhotoLine[]; mode: "en" | "py"; onHidden(n: number): void }) {
  const box = useRef<HTMLDivElement>(null);
  // The overlay's height in pixels, 0 until measured. Line positions are fractions of the picture,
  // so font sizes and overlaps can be worked out only once this is known.
  const [H, setH] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setH(el.clientHeight);
    measure();
    // Zooming or expanding can resize the box without new lines arriving, so the height is
    // followed as it changes. Where the browser has no ResizeObserver, the first measurement
    // stands.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  // Both counters start again on each render and are filled while the lines are mapped below, so
  // the lines need to come from top to bottom.
  let lastBottom = -Infinity;
  let hiddenCount = 0;
  // Runs after every render, when the mapping has finished counting. Reporting the same number
  // again leaves the parent's state unchanged, so the two do not keep rendering each other.
  useEffect(() => props.onHidden(hiddenCount));
  return (
    <div ref={box} class={styles.overlay} aria-hidden="true">
      {props.lines.map((l, i) => {
        // Takes 72% of the line's height, held between 9 and 18 pixels. With H at 600, a line of
        // 0.03 gives 12.96, one of 0.02 gives 8.64 and is raised to 9, and one of 0.05 gives 21.6
        // and is cut to 18. Before measuring it is 11.
        const font = H ? Math.min(18, Math.max(9, l.h * H * 0.72)) : 11;
        const height = font + 3;
        const centre = (l.y + l.h / 2) * H;
        // Take two lines of height 0.03 at y 0.10 and 0.12. With H at 600 the first label ends at
        // 76.98 and the second would start at 73.02, so it is hidden. With H at 1200 the font
        // stops at 18, the first ends at 148.5 and the second starts at 151.5, so both fit.
        // Horizontal position plays no part.
        const hidden = H > 0 && centre - height / 2 < lastBottom;
        // Percentages keep the label on its line while the box changes size, even before the new
        // height is measured.
        const place = { left: `${l.x * 100}%`, top: `${(l.y + l.h / 2) * 100}%` };
        if (hidden) hiddenCount++;
        // Returning here leaves `lastBottom` alone, so the next line is compared with the last
        // label drawn and not with this bar. The bar is at least 4% wide, which keeps a very short
        // line visible.
        if (hidden) return <span key={i} class={styles.bar} style={{ ...place, width: `${Math.max(l.w, 0.04) * 100}%` }} />;
        lastBottom = centre + height / 2;
        return (
          <span key={i} class={styles.label} style={{ ...place, minWidth: `${l.w * 100}%`, fontSize: `${font}px` }}>
            {props.mode === "py" && l.py ? l.py : l.en}
          </span>
        );
      })}
    </div>
  );
}
