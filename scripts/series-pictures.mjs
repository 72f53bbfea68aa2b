// Draws one portrait picture per episode of the dialogue series (540×960 JPEG) from seeded vector
// scenes: a sky, a skyline with lit windows, trees, two figures and the weather of the episode.
// The JPEGs are committed under public/series/; run this after changing the drawing.
import fs from "node:fs";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";

const root = path.resolve(import.meta.dirname, "..");
const width = 540;
const height = 960;

/** A small seeded generator, so the same episode always gets the same picture. */
function seeded(text) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return () => {
    h = (h + 0x6d2b79f5) | 0;
    let t = Math.imul(h ^ (h >>> 15), 1 | h);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Skies by the episode's place in the story: autumn afternoons, dusk, night, the first snow.
const skies = {
  day: ["#F2C48D", "#E9875B", "#7A3B3F"],
  dusk: ["#F4A261", "#9C4F6B", "#2B2D55"],
  night: ["#3A3F73", "#1E2145", "#0D0F24"],
  snow: ["#D9DEE6", "#A9B3C4", "#5D6678"],
};

function scene(series, n, count) {
  const r = seeded(`${series}/${n}`);
  const kind = n === count && series === "wudaokou" ? "snow" : n % 4 === 0 ? "night" : n % 3 === 0 ? "dusk" : "day";
  const [top, middle, bottom] = skies[kind];
  const parts = [];
  parts.push(`<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="0.55" stop-color="${middle}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`);
  parts.push(`<rect width="${width}" height="${height}" fill="url(#sky)"/>`);
  // Sun or moon.
  const orbX = 80 + r() * 380;
  parts.push(`<circle cx="${orbX.toFixed(0)}" cy="${(150 + r() * 120).toFixed(0)}" r="${(34 + r() * 26).toFixed(0)}" fill="${kind === "night" ? "#F4EFE7" : "#FCE3B0"}" opacity="0.85"/>`);
  // Two rows of buildings, the far one paler.
  for (const [row, base, tone, lit] of [
    [0, 640, kind === "snow" ? "#8E97A8" : "#5A3A4A", 0.25],
    [1, 760, kind === "snow" ? "#4E5566" : "#2A1C27", 0.5],
  ]) {
    let x = -20;
    while (x < width + 20) {
      const w = 50 + r() * 90;
      const h = (row ? 160 : 260) + r() * (row ? 220 : 260);
      const y = base - h + (row ? 140 : 80);
      parts.push(`<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="${w.toFixed(0)}" height="${(height - y).toFixed(0)}" fill="${tone}"/>`);
      for (let wy = y + 14; wy < base + 60; wy += 22) {
        for (let wx = x + 8; wx < x + w - 12; wx += 16) {
          if (r() < lit * (kind === "day" ? 0.25 : 0.6)) parts.push(`<rect x="${wx.toFixed(0)}" y="${wy.toFixed(0)}" width="7" height="10" fill="#F6D28B" opacity="0.85"/>`);
        }
      }
      x += w + 4 + r() * 10;
    }
  }
  // Ginkgo trees along the pavement.
  for (let i = 0; i < 5; i++) {
    const tx = 30 + i * 120 + r() * 40;
    const ty = 800 + r() * 30;
    parts.push(`<rect x="${(tx - 4).toFixed(0)}" y="${ty.toFixed(0)}" width="8" height="90" fill="#2B1D16"/>`);
    const leaf = kind === "snow" ? "#E9EEF5" : ["#E8B04B", "#D9962F", "#C9782A"][Math.floor(r() * 3)];
    parts.push(`<ellipse cx="${tx.toFixed(0)}" cy="${(ty - 10).toFixed(0)}" rx="${(40 + r() * 16).toFixed(0)}" ry="${(50 + r() * 16).toFixed(0)}" fill="${leaf}" opacity="0.92"/>`);
  }
  // The pavement and two figures, closer or further apart as the story goes.
  parts.push(`<rect y="880" width="${width}" height="80" fill="#1A1316"/>`);
  const gap = n === count ? 0 : 40 + Math.abs(6 - n) * 10;
  const centre = 270 + (r() - 0.5) * 80;
  const figures = n === count ? [centre] : [centre - gap / 2, centre + gap / 2];
  for (const fx of figures) {
    parts.push(`<circle cx="${fx.toFixed(0)}" cy="828" r="13" fill="#120C0E"/>`);
    parts.push(`<path d="M${(fx - 17).toFixed(0)} 900 Q${fx.toFixed(0)} 830 ${(fx + 17).toFixed(0)} 900 Z" fill="#120C0E"/>`);
  }
  // Falling leaves, or snow.
  const flakes = kind === "snow" ? 160 : 26;
  for (let i = 0; i < flakes; i++) {
    const fx = r() * width;
    const fy = r() * 880;
    parts.push(
      kind === "snow"
        ? `<circle cx="${fx.toFixed(0)}" cy="${fy.toFixed(0)}" r="${(1.5 + r() * 3).toFixed(1)}" fill="#FFFFFF" opacity="0.9"/>`
        : `<ellipse cx="${fx.toFixed(0)}" cy="${fy.toFixed(0)}" rx="5" ry="2.5" transform="rotate(${(r() * 180).toFixed(0)} ${fx.toFixed(0)} ${fy.toFixed(0)})" fill="#E8B04B" opacity="0.8"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join("")}</svg>`;
}

const series = { wudaokou: 12, renmin: 12 };
for (const [id, count] of Object.entries(series)) {
  const dir = path.join(root, "public", "series", id);
  fs.mkdirSync(dir, { recursive: true });
  for (let n = 1; n <= count; n++) {
    const image = new Resvg(scene(id, n, count), { fitTo: { mode: "width", value: width } }).render();
    const encoded = jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, 30).data;
    fs.writeFileSync(path.join(dir, `${n}.jpg`), encoded);
    console.log(`public/series/${id}/${n}.jpg  ${(encoded.byteLength / 1024).toFixed(1)} KB`);
  }
}
