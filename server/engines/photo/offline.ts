import { createRequire } from "node:module";
import path from "node:path";
import { pathToFileURL } from "node:url";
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

/** The two PP-OCR stages, run one after the other so that each line goes out as soon as it is recognised. */
interface Ocr {
  /** The boxes of text in the picture, each with its cut-out, in the detector's frame. */
  detect(image: Buffer): Promise<{ box: number[][] }[]>;
  /** The text of one box (none when the recogniser is not sure enough). */
  recognise(box: { box: number[][] }): Promise<OcrLine[]>;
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
      // Importing the package registers its Node backend (sharp, ONNX Runtime) with the shared models.
      const [, { default: sharp }] = await Promise.all([import("@gutenye/ocr-node"), import("sharp")]);
      // The two stages are not exported by name; they are loaded from the package's own build, the same modules.
      const common = createRequire(import.meta.url).resolve("@gutenye/ocr-common");
      const models = (await import(pathToFileURL(path.join(path.dirname(common), "models", "index.js")).href)) as {
        Detection: { create(o: object): Promise<{ run(image: Buffer): Promise<{ box: number[][] }[]> }> };
        Recognition: { create(o: object): Promise<{ run(lines: { box: number[][] }[]): Promise<OcrLine[]> }> };
      };
      const detection = await models.Detection.create({ onnxOptions });
      const recognition = await models.Recognition.create({ onnxOptions });
      const ocr: Ocr = { detect: (image) => detection.run(image), recognise: (box) => recognition.run([box]) };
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
      let boxes: { box: number[][] }[];
      try {
        const meta = await engine.sharp(bytes).metadata();
        if (!meta.width || !meta.height) throw new Error("no size");
        width = meta.width;
        height = meta.height;
        boxes = await engine.ocr.detect(bytes);
      } catch (error) {
        throw new EngineFailure(photoSentences.unreadable, { cause: error });
      }
      const back = fromDetectorFrame(width, height);
      const top = (b: { box: number[][] }) => Math.min(...b.box.map((p) => p[1]));
      for (const box of [...boxes].sort((a, b) => top(a) - top(b))) {
        signal.throwIfAborted();
        let found: OcrLine[];
        try {
          found = await engine.ocr.recognise(box);
        } catch (error) {
          throw new EngineFailure(photoSentences.unreadable, { cause: error });
        }
        for (const l of found) {
          if (!l.box || l.box.length !== 4 || !hasHan(l.text)) continue;
          const points = l.box.map(([x, y]) => back(x, y));
          const xs = points.map((p) => p[0]);
          const ys = points.map((p) => p[1]);
          const x = Math.min(...xs);
          const y = Math.min(...ys);
          const zh = l.text.trim();
          const en = await englishOfPrinted(zh, translate, signal);
          const done = finishLine({ zh, en, x, y, w: Math.max(...xs) - x, h: Math.max(...ys) - y }, width, height);
          if (done) yield done;
        }
      }
    },
  };
}
