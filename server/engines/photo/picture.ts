import type { Picture, PictureType } from "./types";

const dataUrlPattern = /^data:(image\/(?:jpeg|jpg|png|webp));base64,([A-Za-z0-9+/]+={0,2})$/;

/** The picture's type by its first bytes, whatever its label says; null for anything else. */
export function sniffPicture(bytes: Uint8Array): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return "image/png";
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "image/webp";
  return null;
}

/** A data URL of a JPEG, PNG or WebP picture with the size the app gives; null when it is not one. */
export function pictureOf(dataUrl: string, w: number, h: number): Picture | null {
  const m = dataUrlPattern.exec(dataUrl);
  if (!m) return null;
  const bytes = new Uint8Array(Buffer.from(m[2], "base64"));
  const mediaType = sniffPicture(bytes);
  if (!mediaType) return null;
  // The provider gets the type the bytes have, not the label the request gave.
  return { bytes, mediaType, dataUrl: `data:${mediaType};base64,${m[2]}`, w, h };
}
