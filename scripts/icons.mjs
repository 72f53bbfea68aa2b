// Renders every icon and the link preview image from the one vector source, scripts/icon.svg.
// The PNGs are committed, so a build never needs this script: run it after changing the artwork.
import fs from "node:fs";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";

const root = path.resolve(import.meta.dirname, "..");
const svg = fs.readFileSync(path.join(import.meta.dirname, "icon.svg"), "utf8");
const outputs = [
  ["icon-192.png", 192],
  ["icon-512.png", 512],
  ["apple-touch-icon.png", 180],
  ["og-mavrin.png", 1000],
];

for (const [name, size] of outputs) {
  const png = new Resvg(svg, { fitTo: { mode: "width", value: size } }).render().asPng();
  fs.writeFileSync(path.join(root, "public", name), png);
  console.log(`public/${name}  ${size}×${size}  ${(png.byteLength / 1024).toFixed(1)} KB`);
}
