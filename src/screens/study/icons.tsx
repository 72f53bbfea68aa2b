/** Small line icons of the Study screen, drawn in the current text colour. */
export function Chevron(props: { turn?: "left" | "down" | "up" | "right"; size?: number }) {
  // The path points down, so down needs no turn. Positive angles turn clockwise on screen: 90
  // brings the tip to the left, -90 to the right.
  const rotate = { left: 90, down: 0, up: 180, right: -90 }[props.turn ?? "down"];
  const size = props.size ?? 14;
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" fill="none" stroke="currentColor" stroke-width="1.8"
      stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" style={{ transform: `rotate(${rotate}deg)`, transition: "transform 0.2s" }}>
      <path d="M4 6l4 4 4-4" />
    </svg>
  );
}

/**
 * Hidden from screen readers, so a button holding only this icon needs its own label.
 */
export function Bin() {
  return (
    <svg width="15" height="15" viewBox="0 0 16 16" fill="none" stroke="currentColor" stroke-width="1.5"
      stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">
      <path d="M2.5 4h11M6 4V2.5h4V4M4 4l.7 9.5h6.6L12 4" />
    </svg>
  );
}

/**
 * One path holds the hollow cone and both sound arcs, so they share one stroke.
 */
export function Speaker() {
  return (
    <svg width="15" height="15" viewBox="0 0 16 16" fill="none" stroke="currentColor" stroke-width="1.5"
      stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">
      <path d="M2.5 6v4h2.5l3.5 3V3L5 6zM11 5.5a3.5 3.5 0 0 1 0 5M12.8 3.8a6 6 0 0 1 0 8.4" />
    </svg>
  );
}
