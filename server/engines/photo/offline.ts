import type { PhotoLine } from "../../../contract/photo";
import { hasHan } from "../chinese";
import { EngineFailure, type TranslateEngine } from "../types";
import { finishLine } from "./lines";
import { photoSentences, type Picture, type PhotoReader } from "./types";
import { printedEnglish, splitPrice } from "./printed";

/** What the OCR package gives for one line: its text, its confidence and its box's four corners in pixels. */
interface OcrLine {
  text: string;
  mean: number;
  box?: number[][];
}

interface Ocr {
  detect(image: Buffer): Promise<OcrLine[]>;
}

interface Sharp {
  (input: Buffer): { metadata(): Promise<{ width?: number; height?: number }> };
}

/** Said for a line that neither the printed-word table nor the offline translator knows. */
export const notKnownOffline = "(not in the offline dictionary)";

// Recognition runs on ONNX Runtime's own threads; two per reading leave the event loop and the other readings room.
const onnxOptions = { intraOpNumThreads: 2, interOpNumThreads: 1 };

/** The OCR models, loaded once per process on first use; null when the optional package is missing. */
let loaded: Promise<{ ocr: Ocr; sharp: Sharp } | null> | null = null;
export function loadOcr(): Promise<{ ocr: Ocr; sharp: Sharp } | null> {
  loaded ??= (async () => {
    try {
      const [{ default: Ocr }, { default: sharp }] = await Promise.all([import("@gutenye/ocr-node"), import("sharp")]);
      const ocr = (await Ocr.create({ onnxOptions })) as Ocr;
      return { ocr, sharp: sharp as unknown as Sharp };
    } catch (error) {
      console.warn(`Offline photo reading is off: ${error instanceof Error ? error.name : "the OCR package did not load"}`);
      return null;
    }
  })();
  return loaded;
}


/**
 * The detector works on the picture fitted ("contain", centred) into the next multiple of 32 on
 * each side; its boxes are in that frame. This maps a point back to the picture's own pixels.
 */
export function fromDetectorFrame(width: number, height: number) {
  const W = Math.max(32, Math.ceil(width / 32) * 32);
  const H = Math.max(32, Math.ceil(height / 32) * 32);
  const s = Math.min(W / width, H / height);
  const padX = (W - Math.round(width * s)) / 2;
  const padY = (H - Math.round(height * s)) / 2;
  return (x: number, y: number) => [(x - padX) / s, (y - padY) / s] as const;
}

/** The English of a printed line: the printed-word table, then the offline translator, else an honest mark. */
export async function englishOfPrinted(zh: string, translate: TranslateEngine, signal: AbortSignal): Promise<string> {
  const printed = printedEnglish(zh);
  if (printed) return printed;
  const priced = splitPrice(zh);
  const text = priced?.name || zh;
  let en = notKnownOffline;
  try {
    const t = await translate.translate({ text, lang: "English" }, signal);
    if (t.text && !t.refused) en = t.text;
  } catch {
    // Not a phrase, not a word the dictionary knows: marked.
  }
  return priced ? `${en} — ${priced.price}` : en;
}

/**
 * Reads printed Chinese with PP-OCRv4 (detection and recognition) on ONNX Runtime, with no key and
 * no network; each line is translated offline and written out as soon as it is done.
 */
export function offlinePhotoReader(translate: TranslateEngine, load: typeof loadOcr = loadOcr): PhotoReader {
  return {
    name: "offline",
    async *lines(picture: Picture, signal: AbortSignal): AsyncGenerator<PhotoLine> {
      const engine = await load();
      if (!engine) throw new EngineFailure(photoSentences.noReader);
      const bytes = Buffer.from(picture.bytes.buffer, picture.bytes.byteOffset, picture.bytes.byteLength);
      let width: number;
      let height: number;
      let found: OcrLine[];
      try {
        const meta = await engine.sharp(bytes).metadata();
        if (!meta.width || !meta.height) throw new Error("no size");
        width = meta.width;
        height = meta.height;
        found = await engine.ocr.detect(bytes);
      } catch (error) {
        throw new EngineFailure(photoSentences.unreadable, { cause: error });
      }
      signal.throwIfAborted();
      const back = fromDetectorFrame(width, height);
      const lines = found
        .filter((l) => l.box && l.box.length === 4 && hasHan(l.text))
        .map((l) => {
          const points = l.box!.map(([x, y]) => back(x, y));
          const xs = points.map((p) => p[0]);
          const ys = points.map((p) => p[1]);
          const x = Math.min(...xs);
          const y = Math.min(...ys);
          return { zh: l.text.trim(), x, y, w: Math.max(...xs) - x, h: Math.max(...ys) - y };
        })
        .sort((a, b) => a.y - b.y);
      for (const line of lines) {
        signal.throwIfAborted();
        const en = await englishOfPrinted(line.zh, translate, signal);
        const done = finishLine({ ...line, en }, width, height);
        if (done) yield done;
      }
    },
  };
}
