// Draws the nine story covers (public/legends/<id>/cover.jpg, 600×900) from vector art: no text in
// the picture, and the subject kept in the middle so a 4:3 crop still shows it. The JPEGs are
// committed; run this (npm run legends:covers) only after changing the artwork.
import fs from "node:fs";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";

/**
 * Taken from the script's own folder, so the covers land in the same place whatever directory it
 * is run from.
 */
const root = path.resolve(import.meta.dirname, "..");
/**
 * The canvas for every cover. Many shapes below use fixed numbers that assume 600×900 (water drawn
 * from y 600 with height 300, for one), so a new size means redrawing them too. A centred 4:3 crop
 * at full width is 600×450 and keeps y 225 to 675.
 */
const W = 600;
const H = 900;

/**
 * An opaque gradient over the whole canvas, so it has to be the first piece of a cover: anything
 * placed before it would be hidden. The gradient's id is fixed, which allows one sky per drawing.
 */
const sky = (top, bottom) =>
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#sky)"/>`;
/**
 * Scatters n dots over the top 60% of the canvas (y 0 to 540). The places come from the seed and
 * not from Math.random, so running the script again draws the same sky.
 */
const stars = (n, seed, colour = "#fff") => {
  let s = seed;
  // A multiplicative generator modulo 2^31 − 1, giving fractions between 0 and 1. The seed must
  // not be 0, or every value would be 0. The products stay well below 2^53, so the arithmetic is
  // exact.
  const r = () => ((s = (s * 16807) % 2147483647) / 2147483647);
  // Each star takes four values in a fixed order: x, y, radius (0.4 to 2.2), opacity (0.3 to 0.9).
  // Adding or reordering a draw moves the stars after it. With seed 7 the first two fractions are
  // about 0.00005 and 0.92, so the first star sits at 0, 497.
  return Array.from({ length: n }, () => `<circle cx="${(r() * W).toFixed(0)}" cy="${(r() * H * 0.6).toFixed(0)}" r="${(r() * 1.8 + 0.4).toFixed(1)}" fill="${colour}" opacity="${(r() * 0.6 + 0.3).toFixed(2)}"/>`).join("");
};
/**
 * A filled ridge around height y, reaching down to the bottom edge. The seed is a phase shift of
 * the waves, not a random seed: nearby values give similar outlines.
 */
const hills = (colour, y, amp, seed) => {
  let d = `M0 ${H} L0 ${y}`;
  // Curves 60 wide; the last ends at x 660, past the right edge, so the ridge has no gap there.
  // For y 640, amp 50, seed 10 the first one bends towards 30, 582.9 and ends at 60, 590.3.
  for (let x = 0; x <= W; x += 60) d += ` Q${x + 30} ${y - amp * Math.sin((x + seed) / 70) - amp} ${x + 60} ${y - amp * Math.cos((x + seed) / 90)}`;
  return `<path d="${d} L${W} ${H} Z" fill="${colour}"/>`;
};
/**
 * The point x, y is the left end of the two upper arcs, not the centre; the base line starts 20
 * units further left and runs 160. Scale widens the stroke as well: at 120 and scale 1.3 the base
 * line spans x 94 to 302, with a stroke of 7.8.
 */
const cloud = (x, y, s, colour, opacity = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${colour}" stroke-width="6" stroke-linecap="round" opacity="${opacity}"><path d="M0 0 q30 -40 60 0 q30 -40 60 0"/><path d="M30 0 a15 15 0 1 1 0 -1" /><path d="M-20 20 h160"/></g>`;

/**
 * Each key is the story's folder name under public/legends, so renaming one writes the cover
 * elsewhere. The pieces are joined from back to front: a later one paints over an earlier one.
 */
const covers = {
  "journey-to-the-west": () =>
    sky("#2B1B3D", "#C2562A") +
    `<circle cx="300" cy="330" r="130" fill="#F4B860" opacity="0.9"/>` +
    hills("#5A2A2E", 640, 50, 10) +
    hills("#2A1416", 740, 70, 90) +
    `<rect x="285" y="140" width="30" height="560" rx="8" fill="#E8A838" transform="rotate(28 300 420)"/>` +
    `<rect x="283" y="140" width="34" height="40" rx="6" fill="#C2352A" transform="rotate(28 300 420)"/><rect x="283" y="660" width="34" height="40" rx="6" fill="#C2352A" transform="rotate(28 300 420)"/>` +
    cloud(120, 520, 1.3, "#FDF3EE", 0.9) +
    cloud(360, 580, 1, "#FDF3EE", 0.7),
  "white-snake": () =>
    sky("#6F8794", "#D9E2E4") +
    Array.from({ length: 60 }, (_, i) => `<line x1="${(i * 37) % W}" y1="${(i * 53) % 500}" x2="${((i * 37) % W) - 12}" y2="${((i * 53) % 500) + 40}" stroke="#fff" stroke-width="2" opacity="0.5"/>`).join("") +
    `<g fill="#2F3B40"><rect x="270" y="260" width="60" height="320"/>${[0, 1, 2, 3, 4].map((i) => `<path d="M${230 + i * 6} ${300 + i * 60} h${140 - i * 12} l-20 -24 h${-100 + i * 12} z"/>`).join("")}<path d="M300 200 l10 60 h-20 z"/></g>` +
    `<rect y="600" width="${W}" height="300" fill="#8FA7AE"/>` +
    `<path d="M40 720 C140 640 220 800 320 720 S500 640 560 700" fill="none" stroke="#FFFFFF" stroke-width="26" stroke-linecap="round"/>` +
    `<circle cx="562" cy="698" r="16" fill="#FFFFFF"/>` +
    `<path d="M0 620 Q300 600 600 620" stroke="#5E7A82" stroke-width="4" fill="none"/>`,
  "change-moon": () =>
    sky("#0E1630", "#2C3F6B") +
    stars(120, 7) +
    `<circle cx="300" cy="380" r="190" fill="#F6EFD6"/><circle cx="300" cy="380" r="190" fill="none" stroke="#FFF8E4" stroke-width="18" opacity="0.4"/>` +
    `<g fill="#D8CDA8"><ellipse cx="300" cy="420" rx="60" ry="44"/><circle cx="262" cy="370" r="28"/><ellipse cx="246" cy="320" rx="9" ry="36" transform="rotate(-15 246 320)"/><ellipse cx="268" cy="316" rx="9" ry="36" transform="rotate(8 268 316)"/></g>` +
    `<g stroke="#6B4E2E" stroke-width="6" fill="none"><path d="M60 880 C120 760 100 660 170 600"/><path d="M120 720 C160 700 190 690 220 700"/></g>` +
    Array.from({ length: 14 }, (_, i) => `<circle cx="${150 + (i % 5) * 18}" cy="${600 + Math.floor(i / 5) * 40 + (i % 3) * 8}" r="7" fill="#F2C14E"/>`).join("") +
    cloud(360, 700, 1.2, "#9FB3D9", 0.6),
  "butterfly-lovers": () => {
    // A whole butterfly around the origin, c1 on the left wing and c2 on the right. The transform
    // scales first, then turns, then moves, so x, y stay the canvas position of the body whatever
    // the size or angle; a positive angle turns clockwise.
    const wing = (x, y, s, c1, c2, a) =>
      `<g transform="translate(${x} ${y}) rotate(${a}) scale(${s})"><path d="M0 0 C-90 -110 -150 -20 -10 20 C-120 40 -80 120 0 30 Z" fill="${c1}"/><path d="M0 0 C90 -110 150 -20 10 20 C120 40 80 120 0 30 Z" fill="${c2}"/><rect x="-4" y="-30" width="8" height="80" rx="4" fill="#2A1E1A"/></g>`;
    return (
      sky("#F5D6C8", "#F0EBE2") +
      `<circle cx="420" cy="220" r="90" fill="#FBE9D8"/>` +
      wing(230, 380, 1.2, "#C2352A", "#E0663D", -14) +
      wing(400, 300, 0.9, "#7A3D8C", "#B05DA8", 18) +
      `<path d="M250 420 C320 380 360 360 400 320" stroke="#2A1E1A" stroke-width="2" stroke-dasharray="4 10" fill="none" opacity="0.5"/>` +
      hills("#9DB58A", 720, 30, 40) +
      Array.from({ length: 24 }, (_, i) => `<circle cx="${(i * 71) % W}" cy="${740 + ((i * 29) % 140)}" r="${6 + (i % 3) * 3}" fill="${["#F4F1E8", "#F2C14E", "#E88B8B"][i % 3]}"/>`).join("")
    );
  },
  "cowherd-weaver": () =>
    sky("#0B1026", "#1E2A55") +
    stars(160, 11) +
    `<path d="M-50 900 C150 600 250 400 650 -50" stroke="#C9D6FF" stroke-width="140" opacity="0.18" fill="none"/><path d="M-50 900 C150 600 250 400 650 -50" stroke="#E4EBFF" stroke-width="50" opacity="0.25" fill="none"/>` +
    `<circle cx="170" cy="300" r="12" fill="#FFFFFF"/><circle cx="170" cy="300" r="30" fill="#AFC4FF" opacity="0.3"/>` +
    `<circle cx="430" cy="560" r="12" fill="#FFFFFF"/><circle cx="430" cy="560" r="30" fill="#FFE3A8" opacity="0.3"/><circle cx="412" cy="532" r="4" fill="#fff"/><circle cx="448" cy="588" r="4" fill="#fff"/>` +
    Array.from({ length: 9 }, (_, i) => {
      // Nine birds in equal steps from 210, 350 to 402, 542, a diagonal parallel to the line
      // between the two bright stars at 170, 300 and 430, 560. Moving a star means changing these
      // starts and steps.
      const x = 210 + i * 24;
      const y = 350 + i * 24;
      return `<path d="M${x} ${y} l-16 -10 l6 12 l-8 10 l18 -6 l14 4 l-4 -8 z" fill="#F4F1E8" opacity="0.85"/>`;
    }).join(""),
  "nian-monster": () =>
    sky("#1A0C0C", "#4A1214") +
    Array.from({ length: 5 }, (_, i) => {
      // Bursts are 110 apart but 120 across, so alternate ones hang 90 lower; neighbouring centres
      // are then about 142 apart and the rays do not overlap.
      const cx = 80 + i * 110;
      const cy = 140 + (i % 2) * 90;
      // Sixteen rays, 22.5 degrees apart, run from 14 to 60 units out, which leaves a dark ring
      // around the centre dot of radius 6.
      return `<circle cx="${cx}" cy="${cy}" r="6" fill="#F2C14E"/>${Array.from({ length: 16 }, (_, k) => {
        const a = (k / 16) * Math.PI * 2;
        return `<line x1="${cx + Math.cos(a) * 14}" y1="${cy + Math.sin(a) * 14}" x2="${cx + Math.cos(a) * 60}" y2="${cy + Math.sin(a) * 60}" stroke="${["#F2C14E", "#E8553E", "#FDF3EE"][k % 3]}" stroke-width="3" stroke-linecap="round"/>`;
      }).join("")}`;
    }).join("") +
    [170, 430].map((x) => `<line x1="${x}" y1="300" x2="${x}" y2="360" stroke="#2A1416" stroke-width="4"/><ellipse cx="${x}" cy="450" rx="80" ry="95" fill="#C2352A"/><rect x="${x - 50}" y="348" width="100" height="16" rx="4" fill="#E8A838"/><rect x="${x - 50}" y="536" width="100" height="16" rx="4" fill="#E8A838"/><line x1="${x}" y1="552" x2="${x}" y2="620" stroke="#E8A838" stroke-width="6"/><path d="M${x - 60} 450 h120 M${x - 70} 410 h140 M${x - 70} 490 h140" stroke="#A8261F" stroke-width="3"/>`).join("") +
    `<rect y="680" width="${W}" height="220" fill="#2A1416"/>` +
    Array.from({ length: 10 }, (_, i) => `<rect x="${260 + (i % 2) * 14}" y="${690 + i * 20}" width="46" height="16" rx="5" fill="#C2352A" stroke="#E8A838" stroke-width="2"/>`).join(""),
  // The dark figure has absolute coordinates, its lowest points at y 680, and does not follow the
  // hills: if a ridge is moved, move the figure and the spear with it.
  mulan: () =>
    sky("#3B4A5E", "#C9A27A") +
    `<circle cx="430" cy="260" r="80" fill="#F4E6C8" opacity="0.9"/>` +
    hills("#5B4A43", 620, 60, 20) +
    hills("#2E2624", 720, 40, 120) +
    `<g fill="#1C1917"><path d="M170 620 C190 560 260 540 330 550 C370 555 400 540 420 510 L440 520 C430 560 410 580 400 600 L410 680 L395 680 L385 610 C340 620 300 620 260 610 L240 680 L225 680 L230 600 C210 610 190 640 180 680 L165 680 Z"/><path d="M300 550 C300 500 310 470 330 450 C345 470 345 510 335 550 Z"/><circle cx="332" cy="440" r="14"/></g>` +
    `<line x1="360" y1="300" x2="300" y2="560" stroke="#1C1917" stroke-width="6"/><path d="M360 300 l40 20 l-40 20 z" fill="#C2352A"/>` +
    cloud(60, 300, 1, "#F4E6C8", 0.5),
  // Six rows of waves, 45 apart, fade from opacity 0.9 to 0.4 going down. Each t segment mirrors
  // the bend before it, so crests and troughs alternate up to x 730, beyond the edge. The wheels
  // are drawn around their group's origin, so their eight flames turn by 45 degrees each without
  // naming a centre.
  nezha: () =>
    sky("#0F2E4A", "#1F6E8C") +
    `<g fill="none" stroke-linecap="round">${Array.from({ length: 6 }, (_, i) => `<path d="M-20 ${640 + i * 45} q75 -50 150 0 t150 0 t150 0 t150 0 t150 0" stroke="${i % 2 ? "#7FC8D9" : "#E4F4F7"}" stroke-width="8" opacity="${0.9 - i * 0.1}"/>`).join("")}</g>` +
    [220, 380].map((x) => `<g transform="translate(${x} 540)"><circle r="42" fill="none" stroke="#F2C14E" stroke-width="10"/><circle r="12" fill="#F2C14E"/>${Array.from({ length: 8 }, (_, k) => `<path d="M0 -50 c12 -18 4 -34 -4 -46 c16 8 26 26 16 46 z" fill="#E8553E" transform="rotate(${k * 45})"/>`).join("")}</g>`).join("") +
    `<path d="M120 200 C260 260 200 380 330 400 S520 330 500 480" fill="none" stroke="#C2352A" stroke-width="26" stroke-linecap="round"/>` +
    `<circle cx="300" cy="300" r="40" fill="none" stroke="#F2C14E" stroke-width="12"/>`,
  "meng-jiangnu": () =>
    sky("#5D6B78", "#D8D3C4") +
    hills("#7C7A6E", 520, 60, 0) +
    `<path d="M0 540 L80 470 L150 520 L230 430 L260 450" fill="none" stroke="#4A4238" stroke-width="26" stroke-linejoin="round"/>` +
    [80, 230].map((x) => `<rect x="${x - 18}" y="${x === 80 ? 432 : 392}" width="36" height="40" fill="#4A4238"/>`).join("") +
    `<path d="M340 470 L420 420 L520 480 L600 440" fill="none" stroke="#4A4238" stroke-width="26" stroke-linejoin="round"/>` +
    Array.from({ length: 14 }, (_, i) => `<rect x="${270 + (i * 13) % 70}" y="${470 + ((i * 29) % 120)}" width="${14 + (i % 3) * 6}" height="${10 + (i % 2) * 6}" fill="#4A4238" transform="rotate(${(i * 37) % 60 - 30} ${280 + (i * 13) % 70} ${480 + ((i * 29) % 120)})"/>`).join("") +
    `<rect y="640" width="${W}" height="260" fill="#6F8794"/>` +
    `<g fill="none" stroke="#D8E2E4" stroke-width="4" opacity="0.7">${Array.from({ length: 5 }, (_, i) => `<path d="M0 ${680 + i * 40} q75 -14 150 0 t150 0 t150 0 t150 0"/>`).join("")}</g>` +
    `<g fill="#F4F1E8"><path d="M300 640 C290 600 292 570 300 550 C308 570 310 600 300 640 Z" opacity="0.95"/><circle cx="300" cy="540" r="10"/></g>`,
};

for (const [id, draw] of Object.entries(covers)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${draw()}</svg>`;
  // The target width equals the drawing's own, so one unit becomes one pixel.
  const image = new Resvg(svg, { fitTo: { mode: "width", value: W } }).render();
  // The encoder takes the raw four-byte pixels, and JPEG has no transparency; the opaque sky
  // behind each cover means none is lost. 82 is the quality, out of 100.
  const { data } = jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, 82);
  const dir = path.join(root, "public", "legends", id);
  // Creates a missing story folder and accepts an existing one, whose other files stay; only
  // cover.jpg is overwritten.
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, "cover.jpg"), data);
  console.log(`public/legends/${id}/cover.jpg  ${image.width}×${image.height}  ${(data.byteLength / 1024).toFixed(1)} KB`);
}
