/** The tiles' line icons. */
export type HubIconKind = "bubble" | "landmark" | "medal" | "headphones" | "bookmark";

/**
 * Each string is the d of one path in a 24 by 24 box. It also serves as the element's key, so
 * strings within one icon must differ. The Record type makes a new kind without paths a compile
 * error.
 */
const paths: Record<HubIconKind, string[]> = {
  bubble: ["M4 5h16v10H9l-5 4z"],
  landmark: ["M3 20h18", "M5 20V10", "M19 20V10", "M9.5 20V10", "M14.5 20V10", "M2 10h20L12 4z"],
  medal: ["M8 3l4 6 4-6", "M12 21a6 6 0 1 0 0-12 6 6 0 0 0 0 12z", "M12 13v4"],
  headphones: ["M4 15v-3a8 8 0 0 1 16 0v3", "M4 15h3v5H4z", "M17 15h3v5h-3z"],
  bookmark: ["M6 3h12v18l-6-5-6 5z"],
};

/**
 * The stroke follows the text colour through currentColor, and aria-hidden leaves the naming to
 * the tile's title.
 */
export function HubIcon(props: { kind: HubIconKind }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round"
      stroke-linejoin="round" aria-hidden="true">
      {paths[props.kind].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/**
 * Drawn in a 24-unit box at 16 pixels, so the stroke of 2 shows about 1.3 pixels wide.
 */
export function Chevron() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" aria-hidden="true">
      <path d="M9 5l7 7-7 7" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}

/**
 * Hidden from screen readers, so the button around it has to carry the label.
 */
export function Gear() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.7" aria-hidden="true">
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" stroke-linecap="round" />
    </svg>
  );
}
