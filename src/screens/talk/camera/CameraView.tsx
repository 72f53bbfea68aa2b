/*
 * Opens a camera stream while the page is visible and feeds its frames either to a LiveReader,
 * which decides when to read the text in view, or to a QR decoder, which stops at its first hit.
 * The reader pulls frames and stills through callbacks and hands back state that the render turns
 * into labels, a status and an announcement. A read freezes the picture, and the reader's ticks do
 * nothing until Next, a timeout or switching live reading off clears it. Timers and reader
 * callbacks outlive the render that made them, so they reach current values through refs.
 */
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import type { PhotoLine } from "../../../../contract/photo";
import { framePixels, hasFrame, openCamera, setTorch, stillOf, stopStream, torchTrack } from "../../../media/camera";
import { loadQrDecoder, type QrDecoder } from "../../../media/qr";
import { postPhotoLines } from "../../../service/photo-lines";
import type { Palette } from "../../../shell/palette";
import { liveAloud, liveMode as storedLiveMode, setLiveAloud, setLiveMode, type LiveMode } from "../../../stores/live-camera";
import { speak, stopSpeech, unlockAudio } from "../../../voice/speech";
import { classifyCode, type ScannedCode } from "./codes";
import { LiveReader, tickMs, type ReaderState } from "./live-reader";
import { comparisonFrame, frameH, frameW } from "./motion";
import { placeLabels, shootStatus, type Sizes } from "./overlay";
import styles from "./CameraView.module.css";

export type Purpose = "scan" | "shoot";

export interface CameraViewProps {
  palette: Pick<Palette, "ink" | "ground" | "muted" | "line" | "red" | "onRed">;
  purpose?: Purpose;
  onClose(): void;
  /**
   * Gets the frozen still if one is showing, otherwise a new still taken at the press.
   */
  onShot?(image: string): void;
  /**
   * When given, it replaces the built-in "No camera" message.
   */
  onNoCamera?(): void;
  /**
   * Called at most once per run of the scan loop; the loop starts again only when the purpose or
   * the stream changes.
   */
  onResult?(code: ScannedCode): void;
  /** Given by a caller that lets the user switch between reading the Chinese and scanning a code. */
  onPurpose?(purpose: Purpose): void;
}

export const noCamera = "No camera. On iPhone this needs Safari, and the page has to be allowed to use it.";
const scanEvery = 100;
const releaseAfter = 1_500;

/** True while the page is shown; a hidden page or one being left holds the camera no longer. */
function usePageShown(): boolean {
  // The initialiser reads the document, so a layer opened in a hidden page starts as not shown and
  // asks for no camera.
  const [shown, setShown] = useState(() => document.visibilityState !== "hidden");
  useEffect(() => {
    const update = () => setShown(document.visibilityState !== "hidden");
    // Sets false outright instead of asking visibilityState, so the camera is let go as soon as
    // the page is being left.
    const leave = () => setShown(false);
    document.addEventListener("visibilitychange", update);
    window.addEventListener("pagehide", leave);
    // A page restored from the browser's back/forward cache keeps its old state, so visibility has
    // to be read again here.
    window.addEventListener("pageshow", update);
    return () => {
      document.removeEventListener("visibilitychange", update);
      window.removeEventListener("pagehide", leave);
      window.removeEventListener("pageshow", update);
    };
  }, []);
  return shown;
}

/** The full-screen camera layer: live reading of the Chinese in "shoot", a QR code in "scan". */
export function CameraView(props: CameraViewProps) {
  const purpose = props.purpose ?? "scan";
  const shown = usePageShown();
  const video = useRef<HTMLVideoElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const compareCanvas = useRef<HTMLCanvasElement | null>(null);
  const scanCanvas = useRef<HTMLCanvasElement | null>(null);
  const [message, setMessage] = useState("");
  const [streaming, setStreaming] = useState(false);
  const [torch, setTorchTrack] = useState<MediaStreamTrack | null>(null);
  const [torchOn, setTorchOn] = useState(false);
  const [mode, setMode] = useState<LiveMode>(storedLiveMode);
  const [aloud, setAloud] = useState(liveAloud);
  const [frozen, setFrozen] = useState<string | null>(null);
  // All zero until the first measurement; the video half stays zero until the stream's metadata
  // has arrived.
  const [sizes, setSizes] = useState<Sizes>({ cw: 0, ch: 0, vw: 0, vh: 0 });
  const [reading, setReading] = useState<ReaderState>({ lines: [], status: "starting", aligned: false, shift: { dx: 0, dy: 0 }, note: "" });
  // The last text read aloud, kept so that coming back to the same sign does not say it twice in a
  // row.
  const lastSpoken = useRef("");

  // The latest callbacks, for the reader's timers.
  const slots = useRef({ aloud, frozen, props });
  // Rewritten on every render, so a timer started many renders ago still sees today's frozen still
  // and callbacks without being restarted.
  slots.current = { aloud, frozen, props };

  // One reader for the life of the component, since its anchor, read count and remembered reads
  // would be lost with a new one. The closures date from the first render, so they may use only
  // refs, state setters and module functions; a prop or state value named here directly would go
  // stale.
  const reader = useMemo(
    () =>
      new LiveReader({
        now: () => performance.now(),
        frame: () => {
          const v = video.current;
          // A null frame makes the reader skip the tick, so a video that is still starting up does
          // not count towards steadiness.
          if (!hasFrame(v)) return null;
          // Created at the first frame and then reused, because this runs on every tick.
          compareCanvas.current ??= document.createElement("canvas");
          const px = framePixels(v, compareCanvas.current, frameW, frameH, true);
          return px ? { compare: comparisonFrame(px.data), width: v.videoWidth, height: v.videoHeight } : null;
        },
        still: () => (hasFrame(video.current) ? stillOf(video.current, 1280, 0.8) : null),
        send: (body, signal) => postPhotoLines(body, { live: true, signal }),
        setTimer: (fn, ms) => setTimeout(fn, ms),
        clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
        onChange: setReading,
        // Speaks the English of the first eight lines as one text: "No smoking" and "Exit" become
        // "No smoking. Exit". The slots are read at call time, so turning Aloud off while a read
        // is under way keeps its answer silent.
        onLines: (lines: PhotoLine[]) => {
          if (!slots.current.aloud) return;
          const text = lines
            .slice(0, 8)
            .map((l) => l.en)
            .join(". ");
          if (text && text !== lastSpoken.current) {
            lastSpoken.current = text;
            void speak(text, "en");
          }
        },
        // The reader calls this before it sends the picture, so the user sees the very still being
        // read while the answer is on its way.
        onFreeze: (image) => setFrozen(image),
      }),
    [],
  );

  // One stream per purpose while the page is shown; a stream that comes for a request no longer current is stopped at once.
  useEffect(() => {
    // Nothing is opened for a hidden page; when it is shown again the effect reruns and asks for a
    // new stream.
    if (!shown) return;
    let current = true;
    let stream: MediaStream | null = null;
    openCamera().then(
      (s) => {
        // The permission prompt can be answered after the view has closed or changed purpose. The
        // cleanup had no stream to stop by then, so this one must be stopped here or the camera
        // would stay on.
        if (!current) {
          stopStream(s);
          return;
        }
        stream = s;
        const t = torchTrack(s);
        setTorchTrack(t);
        // The switch belongs to the previous track, so a new stream starts with it off.
        setTorchOn(false);
        const v = video.current;
        if (v) {
          v.srcObject = s;
          // play() rejects when it is interrupted, for instance by the cleanup clearing srcObject;
          // the empty catch keeps that from becoming an unhandled rejection.
          v.play().catch(() => {});
        }
        setMessage("");
        setStreaming(true);
      },
      () => {
        // A refusal that comes after the cleanup is ignored, so a closed view does not report a
        // missing camera.
        if (!current) return;
        if (slots.current.props.onNoCamera) slots.current.props.onNoCamera();
        else setMessage(noCamera);
      },
    );
    // The flag is cleared first, which covers a request still pending, while stopStream covers a
    // stream already here. Setting streaming to false also ends the reader's ticks and the scan
    // loop, which both depend on it.
    return () => {
      current = false;
      stopStream(stream);
      if (video.current) video.current.srcObject = null;
      setTorchTrack(null);
      setStreaming(false);
    };
  }, [purpose, shown]);

  // Hiding the page stops speech too; closing a "shoot" view does the same.
  useEffect(() => {
    if (!shown) stopSpeech();
  }, [shown]);
  // Only the cleanup does anything. It sees the purpose of the render it came from, so it also
  // runs when the user switches from "shoot" to "scan".
  useEffect(() => () => void (purpose === "shoot" && stopSpeech()), [purpose]);

  // The live reader's tick, only while there is something to read and someone to see it.
  const enabled = purpose === "shoot" && mode !== "off" && shown && streaming;
  // The frozen still is read through the slots and left out of the dependencies. Were it a
  // dependency, each freeze would run the cleanup, and reader.off() would abort the read that had
  // just caused the freeze.
  useEffect(() => {
    if (!enabled) return;
    const id = setInterval(() => reader.tick(slots.current.frozen !== null), tickMs);
    return () => {
      clearInterval(id);
      reader.off();
    };
  }, [enabled, reader]);
  // Covers unmounting whether or not the tick was running; calling off() twice does no harm, as
  // the second call finds no read to abort.
  useEffect(() => () => reader.off(), [reader]);

  // A still that read nothing, or failed, lets go by itself.
  useEffect(() => {
    // A still whose read found lines stays up until the user presses Next or switches live reading
    // off, so there is time to look at the labels.
    if (!frozen || (reading.status !== "none" && reading.status !== "failed")) return;
    const id = setTimeout(() => setFrozen(null), releaseAfter);
    return () => clearTimeout(id);
  }, [frozen, reading.status]);

  // The scan loop: at most every 100 ms, only when the video has a frame.
  useEffect(() => {
    if (purpose !== "scan" || !streaming) return;
    let stopped = false;
    let decode: QrDecoder | null = null;
    // Minus infinity lets the first frame with a loaded decoder through without a wait.
    let last = -Infinity;
    let raf = 0;
    void loadQrDecoder().then((d) => (decode = d));
    const loop = (t: number) => {
      if (stopped) return;
      // The next frame is booked before the checks below, so returning early for a missing decoder
      // or video frame does not end the loop.
      raf = requestAnimationFrame(loop);
      const v = video.current;
      if (!decode || t - last < scanEvery || !hasFrame(v)) return;
      last = t;
      const w = 480;
      // Keeps the camera's proportions at 480 wide: a 1280 by 720 video gives 720 * 480 / 1280 =
      // 270. The 640 stands in while the video reports no size.
      const h = v.videoWidth && v.videoHeight ? Math.round((v.videoHeight * w) / v.videoWidth) : 640;
      scanCanvas.current ??= document.createElement("canvas");
      const px = framePixels(v, scanCanvas.current, w, h);
      const text = px ? decode(px.data, w, h) : null;
      if (text && text.trim()) {
        // Stops before reporting, so a code that stays in view is not reported again on the next
        // frame; the frame booked above is cancelled too.
        stopped = true;
        cancelAnimationFrame(raf);
        slots.current.props.onResult?.(classifyCode(text));
      }
    };
    raf = requestAnimationFrame(loop);
    return () => {
      stopped = true;
      cancelAnimationFrame(raf);
    };
  }, [purpose, streaming]);

  // Sizes: the picture area and the camera's own frame.
  useEffect(() => {
    const a = area.current;
    const v = video.current;
    if (!a || !v) return;
    const measure = () => setSizes({ cw: a.clientWidth, ch: a.clientHeight, vw: v.videoWidth, vh: v.videoHeight });
    measure();
    // Without ResizeObserver the area is measured on mount and on the video's own events only.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    observer?.observe(a);
    v.addEventListener("loadedmetadata", measure);
    // A video fires "resize" when its own frame size changes, as when a phone is turned, and the
    // labels are placed from that size.
    v.addEventListener("resize", measure);
    return () => {
      observer?.disconnect();
      v.removeEventListener("loadedmetadata", measure);
      v.removeEventListener("resize", measure);
    };
  }, []);

  const switchTorch = async () => {
    if (!torch) return;
    // The switch follows the light only once the change has worked. On failure the track is
    // dropped, which takes the button away, as it is drawn only when there is a track.
    if (await setTorch(torch, !torchOn)) setTorchOn(!torchOn);
    else setTorchTrack(null);
  };

  const chooseMode = (next: LiveMode) => {
    setMode(next);
    setLiveMode(next);
    // The still goes with the mode, since the Next button is disabled when live reading is off.
    // The effect on `enabled` stops the reader itself.
    if (next === "off") setFrozen(null);
  };

  const toggleAloud = () => {
    const on = !aloud;
    // Has to happen inside the tap, because browsers let a page start sound only after a user
    // gesture.
    if (on) unlockAudio();
    else stopSpeech();
    // Forgotten so that switching Aloud off and on lets the same sign be spoken again.
    lastSpoken.current = "";
    setAloud(on);
    setLiveAloud(on);
  };

  const shoot = () => {
    // With a still up, the shutter hands over that picture, so the user gets what is on the screen
    // and not what the phone points at now.
    if (frozen) {
      stopSpeech();
      props.onShot?.(frozen);
      return;
    }
    const v = video.current;
    if (!v) return;
    // Uses larger settings than the 1280 and 0.8 of a live read, as this picture is handed to the
    // caller.
    const still = stillOf(v, 1600, 0.85);
    if (!still) return;
    stopSpeech();
    props.onShot?.(still.image);
  };

  const hear = (line: PhotoLine) => {
    // In pinyin mode a tapped label is spoken in Chinese, otherwise in English.
    if (mode === "py") void speak(line.zh, "zh");
    else void speak(line.en, "en");
  };

  // A frozen picture counts as aligned whatever the reader says, which keeps its labels reachable
  // by keyboard through tabIndex.
  const aligned = reading.aligned || frozen !== null;
  const labels = purpose === "shoot" && mode !== "off" ? placeLabels(reading.lines, sizes, frozen ? { dx: 0, dy: 0 } : reading.shift, mode) : [];
  const status = shootStatus(mode, reading.status, aligned, reading.lines.length, reading.note);
  // Text for the screen reader's polite live region. States that change often, such as "moving"
  // and "reading", give an empty string so they do not interrupt; a finished read gives the
  // English even in pinyin mode.
  const announced =
    mode === "off"
      ? ""
      : reading.status === "read"
        ? labels.map((l) => l.line.en).join(". ")
        : reading.status === "none" || reading.status === "paused"
          ? status
          : "";
  const accent = { background: props.palette.red, color: props.palette.onRed };

  // The video stays mounted beneath a frozen still, so removing the image returns to the live
  // picture without opening the camera again. Label keys join the text and its y, which keeps the
  // same words at two heights apart. A label's top is its centre less half its height: centre 100
  // and height 24 give 88.
  return (
    <div class={styles.layer} role="dialog" aria-modal="true" aria-label={purpose === "shoot" ? "Camera" : "Scan a code"}>
      <div class={styles.top}>
        <h2 class={styles.title}>{purpose === "shoot" ? "Point at the Chinese" : "Point at the code"}</h2>
        {purpose === "shoot" && torch ? (
          <button type="button" class={styles.round} aria-label={torchOn ? "Light off" : "Light on"} aria-pressed={torchOn} onClick={switchTorch}>
            ☀
          </button>
        ) : null}
        <button type="button" class={styles.round} aria-label="Close" onClick={props.onClose}>
          ✕
        </button>
      </div>

      <div class={styles.picture} ref={area}>
        <video ref={video} class={styles.video} muted playsInline autoPlay />
        {purpose === "shoot" && frozen ? <img class={styles.video} src={frozen} alt="" /> : null}
        {purpose === "scan" ? (
          <div class={styles.scanFrame} style={{ borderColor: props.palette.red }} aria-hidden="true" />
        ) : null}
        {labels.length ? (
          <div class={aligned ? `${styles.labels} ${styles.aligned}` : styles.labels}>
            {labels.map((l) => (
              <button
                type="button"
                key={`${l.line.zh}-${l.line.y}`}
                class={styles.label}
                tabIndex={aligned ? 0 : -1}
                style={{
                  left: `${l.left}px`,
                  top: `${l.centre - l.height / 2}px`,
                  height: `${l.height}px`,
                  fontSize: `${l.font}px`,
                  minWidth: `${l.minWidth}px`,
                  maxWidth: `${l.maxWidth}px`,
                }}
                onClick={() => hear(l.line)}
              >
                {l.text}
              </button>
            ))}
          </div>
        ) : null}
        {purpose === "shoot" ? <p class={styles.pill}>{status}</p> : null}
        <p class={styles.hidden} aria-live="polite">
          {announced}
        </p>
      </div>

      {props.onPurpose ? (
        <button type="button" class={styles.dark} onClick={() => props.onPurpose!(purpose === "shoot" ? "scan" : "shoot")}>
          {purpose === "shoot" ? "Scan a code" : "Read the Chinese"}
        </button>
      ) : null}
      {purpose === "scan" && torch ? (
        <button type="button" class={styles.dark} onClick={switchTorch}>
          {torchOn ? "Light off" : "Too dark?"}
        </button>
      ) : null}

      {purpose === "shoot" ? (
        <div class={styles.bottom}>
          {reading.status === "paused" && mode !== "off" ? (
            <button type="button" class={styles.pillButton} onClick={() => reader.resume()}>
              Keep reading
            </button>
          ) : null}
          <div class={styles.modes} role="group" aria-label="Live translation">
            {(
              [
                ["en", "English"],
                ["py", "Pinyin"],
                ["off", "Off"],
              ] as const
            ).map(([id, name]) => (
              <button type="button" key={id} aria-pressed={mode === id} style={mode === id ? accent : undefined} onClick={() => chooseMode(id)}>
                {name}
              </button>
            ))}
          </div>
          <div class={styles.row}>
            <button
              type="button"
              class={styles.side}
              aria-label={aloud ? "Stop reading aloud" : "Read aloud"}
              aria-pressed={aloud && mode !== "off"}
              disabled={mode === "off"}
              style={aloud && mode !== "off" ? accent : undefined}
              onClick={toggleAloud}
            >
              Aloud
            </button>
            <button type="button" class={styles.shutter} aria-label="Take the photograph" onClick={shoot} />
            {frozen ? (
              <button type="button" class={styles.side} aria-label="Next sign — back to the live camera" aria-pressed={true} disabled={mode === "off"} style={accent} onClick={() => setFrozen(null)}>
                Next
              </button>
            ) : (
              <button type="button" class={styles.side} aria-label="Freeze the picture and read it" disabled={mode === "off"} onClick={() => reader.readNow()}>
                Freeze
              </button>
            )}
          </div>
          {message ? <p class={styles.message}>{message}</p> : null}
        </div>
      ) : (
        <div class={styles.bottom}>
          <p class={styles.message}>{message || "A menu, a sign, a bike. Nothing is sent until it finds one."}</p>
        </div>
      )}
    </div>
  );
}
