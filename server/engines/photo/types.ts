import type { PhotoLine } from "../../../contract/photo";
import type { EngineInfo } from "../types";

export type PictureType = "image/jpeg" | "image/png" | "image/webp";

/** A picture as a request brings it, its type checked by its first bytes. */
export interface Picture {
  bytes: Uint8Array;
  mediaType: PictureType;
  /** The same picture as a data URL, for a provider that takes one. */
  dataUrl: string;
  /** The width and height the app says it has. */
  w: number;
  h: number;
}

/** Reads the lines of Chinese in a picture. */
export interface PhotoReader extends EngineInfo {
  /**
   * Each line as soon as it is read, already finished (see `finishLine`). Rejects (or throws while
   * iterating) with an `EngineFailure` when the picture cannot be read.
   */
  lines(picture: Picture, signal: AbortSignal): AsyncIterable<PhotoLine>;
}

export const photoSentences = {
  down: "The photo reading service is not answering right now. Try again in a moment.",
  slow: "The photo reading took too long. Try again.",
  nonsense: "The photo reading gave an answer that could not be used. Try again.",
  noReader:
    "Reading photos offline needs the optional OCR package, which is not installed on this service. Run npm install on the service with optional packages, or switch on a vision model (LLM_VISION_MODEL in its settings).",
  unreadable: "That picture could not be opened. Try another photo.",
} as const;
