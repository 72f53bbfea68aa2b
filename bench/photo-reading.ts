// The offline photo reader (PP-OCR on ONNX Runtime) on the committed menu photo at the sizes the app
// sends: a photo shrunk to 900 pixels and a live still 1280 wide. Prints the one-off model load, the
// time to the first line and to the last, per size, and the peak memory.
//   npx tsx bench/photo-reading.ts
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { offlineTranslate } from "../server/engines/offline/index";
import { loadOcr, offlinePhotoReader } from "../server/engines/photo/offline";

const menu = fs.readFileSync(path.resolve(import.meta.dirname, "../test/fixtures/menu.jpg"));
let peak = 0;
const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);

const t0 = performance.now();
if (!(await loadOcr())) throw new Error("The optional OCR package is not installed");
console.log(`model load          ${(performance.now() - t0).toFixed(0)} ms (once per process)`);
const reader = offlinePhotoReader(offlineTranslate());

for (const [label, width, quality] of [["photo, 900 wide", 900, 72], ["live still, 1280 wide", 1280, 80]] as const) {
  const jpeg = await sharp(menu).resize({ width }).jpeg({ quality }).toBuffer();
  const { height = 0 } = await sharp(jpeg).metadata();
  const picture = { bytes: new Uint8Array(jpeg), mediaType: "image/jpeg" as const, dataUrl: "", w: width, h: height };
  const firsts: number[] = [];
  const wholes: number[] = [];
  for (let i = 0; i < 8; i++) {
    const start = performance.now();
    let first = 0;
    for await (const _ of reader.lines(picture, new AbortController().signal)) first ||= performance.now() - start;
    firsts.push(first);
    wholes.push(performance.now() - start);
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`${label.padEnd(22)}first line ${median(firsts).toFixed(0)} ms, whole ${median(wholes).toFixed(0)} ms (median of 8)`);
}
clearInterval(sample);
console.log(`peak memory         ${(peak / 1024 / 1024).toFixed(0)} MB RSS`);
