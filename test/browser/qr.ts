import jsQR from "jsqr";
import type { Locator } from "playwright-core";

/** The text of the QR code drawn in `drawing`, read from a screenshot through the browser's own image decoder; null when none is found. */
export async function readQr(drawing: Locator): Promise<string | null> {
  const shot = (await drawing.screenshot()).toString("base64");
  // A white margin round the code, as a scanner needs its quiet zone.
  const { width, height, data } = await drawing.page().evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width + 16, bitmap.height + 16);
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#fff";
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(bitmap, 8, 8);
    const image = g.getImageData(0, 0, canvas.width, canvas.height);
    return { width: image.width, height: image.height, data: Array.from(image.data) };
  }, shot);
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null;
}
