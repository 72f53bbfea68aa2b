/** The QR-code decoder, loaded the first time a view scans: dark-on-light codes only. */
export type QrDecoder = (pixels: Uint8ClampedArray, width: number, height: number) => string | null;

let decoder: Promise<QrDecoder> | null = null;

export function loadQrDecoder(): Promise<QrDecoder> {
  decoder ??= import("jsqr").then(({ default: jsQR }) => (pixels, width, height) => jsQR(pixels, width, height, { inversionAttempts: "dontInvert" })?.data ?? null);
  return decoder;
}
