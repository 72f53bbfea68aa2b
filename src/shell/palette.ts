/** The colour record a screen builds from its theme and hands to every piece it draws. */
export interface Palette {
  ground: string;
  ink: string;
  muted: string;
  line: string;
  red: string;
  onRed: string;
  /** Only on screens that draw tiles. */
  tile?: string;
  /** Small text in the accent, where the accent itself is too faint on the ground (defaults to `red`). */
  redText?: string;
  /** Small muted text, where `muted` is too faint on the ground (defaults to `muted`). */
  mutedText?: string;
}

/** The accent of the dark-on-red themes; pieces that mark an active state draw in `ink` instead. */
export const nearBlackAccent = "#141210";

/** The palette as CSS custom properties (`--ground`, `--ink`, …, and the small-text inks `--redText`, `--mutedText`) for a screen's root element. */
export function paletteStyle<P extends Partial<Palette>>(p: P): Record<string, string> {
  const style: Record<string, string> = {};
  for (const [key, value] of Object.entries(p as Record<string, unknown>)) if (typeof value === "string") style[`--${key}`] = value;
  if (p.red && !p.redText) style["--redText"] = p.red;
  if (p.muted && !p.mutedText) style["--mutedText"] = p.muted;
  return style;
}
