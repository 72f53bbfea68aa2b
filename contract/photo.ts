/** One line of Chinese found in a picture; the box is in fractions (0–1) of the picture's width and height. */
export interface PhotoLine {
  zh: string;
  /** Pinyin with tone marks; "" when none. */
  py: string;
  en: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** POST /api/photo-lines (and `?live=1` for the camera's live reading). */
export interface PhotoLinesRequest {
  /** A JPEG, PNG or WebP picture as a data URL. */
  image: string;
  /** The picture's own width and height in pixels. */
  w: number;
  h: number;
  /** True for newline-delimited JSON, one `PhotoLine` per line as it is read. */
  stream?: boolean;
}

/** The reply when `stream` is not set. */
export interface PhotoLinesReply {
  lines: PhotoLine[];
}
