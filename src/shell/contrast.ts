/**
 * WCAG contrast maths for the palettes' tests: each palette names its readable inks itself, so the
 * app never computes them.
 */
import type { Palette } from "./palette";

type Rgba = [number, number, number, number];

/** "#RGB", "#RRGGBB" or "rgb(a)(…)" as channels 0–255 and an alpha 0–1; null for anything else. */
function parseColour(colour: string): Rgba | null {
  const c = colour.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(c);
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join("") : hex[1];
    return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(c);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  return null;
}

function luminance([r, g, b]: Rgba): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The WCAG contrast ratio of a colour drawn over a solid ground (a translucent colour is blended first); 0 when unreadable. */
export function contrastRatio(colour: string, ground: string): number {
  const fg = parseColour(colour);
  const bg = parseColour(ground);
  if (!fg || !bg) return 0;
  const a = fg[3];
  const seen: Rgba = [0, 1, 2].map((i) => fg[i] * a + bg[i] * (1 - a)) as Rgba;
  const [x, y] = [luminance(seen), luminance(bg)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** A translucent colour laid over a solid ground, as the solid colour the eye sees ("#rrggbb"); the ground when unreadable. */
export function over(colour: string, ground: string): string {
  const fg = parseColour(colour);
  const bg = parseColour(ground);
  if (!fg || !bg) return ground;
  const a = fg[3];
  return `#${[0, 1, 2].map((i) => Math.round(fg[i] * a + bg[i] * (1 - a)).toString(16).padStart(2, "0")).join("")}`;
}

/** `colour` when small text in it is readable on `ground` (4.5:1), else `fallback`. */
export function readableOn(colour: string, ground: string, fallback: string): string {
  return contrastRatio(colour, ground) >= 4.5 ? colour : fallback;
}

/**
 * The inks for small text: the accent and the muted ink where they pass on the ground, the
 * palette's own light or dark ink where they do not (the accent on the red ground, say).
 */
export function textInks(p: Pick<Palette, "ground" | "ink" | "muted" | "red" | "onRed">): { redText: string; mutedText: string } {
  return { redText: readableOn(p.red, p.ground, readableOn(p.onRed, p.ground, p.ink)), mutedText: readableOn(p.muted, p.ground, p.ink) };
}
