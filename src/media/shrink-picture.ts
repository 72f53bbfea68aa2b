/**
 * Turns any picture the user picks into a small upright JPEG before it is sent or stored: at most
 * 900 pixels on the longer side, never enlarged, quality 0.72, so a request stays small over a
 * weak connection.
 */

const longestSide = 900;
const quality = 0.72;
const decodeLimitMs = 15_000;

/** Why a picture could not be shrunk: "decode-timeout", "no canvas", or the decoder's own words. */
export class ShrinkError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = "ShrinkError";
  }
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

function reasonOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

async function viaBitmap(file: Blob): Promise<Decoded> {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
}

function viaImage(file: Blob, urls: Set<string>): Promise<Decoded> {
  const url = URL.createObjectURL(file);
  urls.add(url);
  const img = new Image();
  let loaded: Promise<void>;
  if (typeof img.decode === "function") {
    img.src = url;
    loaded = img.decode();
  } else {
    loaded = new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error(""));
      img.src = url;
    });
  }
  return loaded.then(
    () => ({ source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => {} }),
    (error: unknown) => {
      throw new ShrinkError(reasonOf(error, "The picture could not be decoded."));
    },
  ).finally(() => {
    // The decoded pixels stay with the image; the address is not needed any more.
    URL.revokeObjectURL(url);
    urls.delete(url);
  });
}

async function decode(file: Blob, urls: Set<string>): Promise<Decoded> {
  if (typeof createImageBitmap === "function") {
    try {
      return await viaBitmap(file);
    } catch {
      // Some pictures (and some web views) decode only through an image element.
    }
  }
  return viaImage(file, urls);
}

/** Decodes within the limit; a decode that finishes too late is released unused. */
function decodeInTime(file: Blob): Promise<Decoded> {
  const urls = new Set<string>();
  return new Promise<Decoded>((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      for (const url of urls) URL.revokeObjectURL(url);
      reject(new ShrinkError("decode-timeout"));
    }, decodeLimitMs);
    decode(file, urls).then(
      (decoded) => {
        clearTimeout(timer);
        if (late) decoded.release();
        else resolve(decoded);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!late) reject(error instanceof ShrinkError ? error : new ShrinkError(reasonOf(error, "The picture could not be decoded.")));
      },
    );
  });
}

/** A JPEG data URL of the picture, upright and at most 900 pixels on its longer side; rejects with a ShrinkError. */
export async function shrinkPicture(file: Blob): Promise<string> {
  const picture = await decodeInTime(file);
  try {
    const w = picture.width || 1;
    const h = picture.height || 1;
    const scale = Math.min(1, longestSide / Math.max(w, h));
    const canvas = document.createElement("canvas");
    canvas.width = Math.round(w * scale);
    canvas.height = Math.round(h * scale);
    let context: CanvasRenderingContext2D | null = null;
    try {
      context = canvas.getContext("2d");
    } catch {
      // Treated like a missing drawing surface below.
    }
    if (!context) throw new ShrinkError("no canvas");
    // JPEG has no transparency: see-through parts of a screenshot come out white, not black.
    context.fillStyle = "#fff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(picture.source, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL("image/jpeg", quality);
  } finally {
    picture.release();
  }
}
