/*
 * Makes pictures a fake camera can show. writeCameraFile lets a browser page decode and fit an
 * image file, hands the RGBA pixels to y4m and writes the result to disk. qrPicture draws a QR
 * code straight into RGBA of the same layout, four bytes a pixel, row by row, which y4m also
 * takes.
 */
import fs from "node:fs";
import type { Browser } from "playwright-core";

/** RGBA pixels as one Y4M frame (4:2:0, BT.601 studio range), repeated `frames` times. */
export function y4m(rgba: Uint8Array, w: number, h: number, frames = 2): Buffer {
  const y = Buffer.alloc(w * h);
  // One colour sample serves 2 × 2 pixels, so w and h must be even. At 640 × 480 a frame is 307200
  // bytes of y and 76800 each of u and v.
  const u = Buffer.alloc((w / 2) * (h / 2));
  const v = Buffer.alloc((w / 2) * (h / 2));
  for (let j = 0; j < h; j++)
    for (let i = 0; i < w; i++) {
      const p = (j * w + i) * 4;
      // Black gives 16 and white 235, the ends of the studio range.
      y[j * w + i] = Math.round(16 + 0.257 * rgba[p] + 0.504 * rgba[p + 1] + 0.098 * rgba[p + 2]);
    }
  for (let j = 0; j < h / 2; j++)
    for (let i = 0; i < w / 2; i++) {
      let r = 0;
      let g = 0;
      let b = 0;
      // The four pixels under one colour sample are averaged.
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        const p = ((2 * j + dy) * w + 2 * i + dx) * 4;
        r += rgba[p] / 4;
        g += rgba[p + 1] / 4;
        b += rgba[p + 2] / 4;
      }
      // The weights add up to zero, so any grey gives 128 in both planes; pure red gives u 90 and
      // v 240.
      u[j * (w / 2) + i] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
      v[j * (w / 2) + i] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
    }
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`, "latin1");
  const frame = Buffer.concat([Buffer.from("FRAME\n", "latin1"), y, u, v]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Decodes a picture file in a plain Chromium page and writes it, w × h, as a fake camera's Y4M file. */
export async function writeCameraFile(browser: Browser, picture: string, out: string, w = 640, h = 480): Promise<void> {
  const page = await browser.newPage();
  try {
    const url = `data:image/${picture.endsWith(".png") ? "png" : "jpeg"};base64,${fs.readFileSync(picture).toString("base64")}`;
    // The function runs inside the page and sees only what is passed to it; the pixels come back
    // as a plain array because typed arrays do not survive the trip as such.
    const pixels = await page.evaluate(
      async ({ url, w, h }) => {
        const img = new Image();
        img.src = url;
        // The image's width and height are needed below and are known only after decoding.
        await img.decode();
        const canvas = document.createElement("canvas");
        canvas.width = w;
        canvas.height = h;
        const c = canvas.getContext("2d")!;
        c.fillStyle = "#fff";
        c.fillRect(0, 0, w, h);
        // Fitted whole, centred, on white.
        const s = Math.min(w / img.width, h / img.height);
        // A 1000 × 500 picture gets s = 0.64 and is drawn 640 × 320, starting at (0, 80).
        c.drawImage(img, (w - img.width * s) / 2, (h - img.height * s) / 2, img.width * s, img.height * s);
        return Array.from(c.getImageData(0, 0, w, h).data);
      },
      { url, w, h },
    );
    fs.writeFileSync(out, y4m(Uint8Array.from(pixels), w, h));
  } finally {
    await page.close();
  }
}

/** A QR code of `text`, dark on white, `scale` pixels a module, centred on a w × h white picture, as RGBA. */
export async function qrPicture(text: string, w = 640, h = 480, scale = 6): Promise<Uint8Array> {
  const { encode } = await import("uqr");
  const qr = encode(text, { border: 4 });
  const rgba = new Uint8Array(w * h * 4).fill(255);
  // The code has to fit the picture. With qr.size 29 and scale 6 it is 174 pixels wide, so x0 is
  // 233 and y0 is 153.
  const size = qr.size * scale;
  const x0 = Math.floor((w - size) / 2);
  const y0 = Math.floor((h - size) / 2);
  for (let y = 0; y < qr.size; y++)
    for (let x = 0; x < qr.size; x++) {
      if (!qr.data[y][x]) continue;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          const p = ((y0 + y * scale + dy) * w + x0 + x * scale + dx) * 4;
          // Alpha keeps the 255 it was filled with.
          rgba[p] = rgba[p + 1] = rgba[p + 2] = 0;
        }
    }
  return rgba;
}
