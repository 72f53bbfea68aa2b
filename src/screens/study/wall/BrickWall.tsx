/*
 * Draws the shapes worked out by wallGeometry as an SVG inside a strip, and scrolls that strip to
 * the latest cleared station. The geometry decides what is laid or standing; this code picks
 * colours from the palette and adds the spoken label.
 */
import { useEffect, useRef } from "preact/hooks";
import type { Palette } from "../../../shell/palette";
import { groundY, wallGeometry } from "./wall-geometry";
import styles from "./BrickWall.module.css";

/** The user's wall: a brick for every right answer, a tower for every station cleared. Draws only. */
export function BrickWall(props: { bricks: number; cleared: number; palette: Pick<Palette, "ink" | "line" | "red"> }) {
  const { ink, line, red } = props.palette;
  const wall = wallGeometry(props.bricks, props.cleared);
  const { viewBox: v, flag } = wall;
  const strip = useRef<HTMLDivElement>(null);
  // wallGeometry clamps its own copy; this one keeps the label and the scrolling within 0 to 5.
  const cleared = Math.min(Math.max(0, props.cleared), 5);

  // Runs after the strip is in the page, when its width can be measured, and again only when the
  // cleared count changes, so a new brick alone doesn't move the user's scroll position.
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    // A fifth of the width is about one station. With 3 cleared and a width of 750 this gives 2 ×
    // 150 = 300; with none cleared, −150 becomes 0.
    el.scrollLeft = Math.max(0, (cleared - 1) * (el.scrollWidth / 5));
  }, [cleared]);

  // The label gives the full brick count even when the drawing has run out of room: 53 bricks are
  // announced, 50 are drawn.
  return (
    <div ref={strip} class={styles.strip} role="img" aria-label={`${props.bricks} bricks laid, ${cleared} of 5 towers standing`}>
      <svg class={styles.wall} viewBox={`${v.x} ${v.y} ${v.width} ${v.height}`} aria-hidden="true" data-bricks-laid={wall.bricks.filter((b) => b.laid).length}>
        <line x1={0} y1={groundY} x2={v.width} y2={groundY} stroke={line} stroke-width={1.5} />
        {wall.bricks.map((b, i) => (
          <rect key={i} x={b.x + 1} y={b.y} width={28} height={9} rx={1.5} stroke-width={1}
            fill={b.laid ? red : "none"} stroke={b.laid ? red : line} data-laid={b.laid ? "" : undefined} />
        ))}
        {wall.towers.map((t, i) => (
          <g key={i} fill={t.standing ? red : "none"} stroke={t.standing ? red : line} stroke-width={1.6} data-standing={t.standing ? "" : undefined}>
            <rect x={t.x} y={t.top} width={30} height={t.height} />
            {t.battlements.map((x) => (
              <rect key={x} x={x} y={t.top - 7} width={6} height={7} />
            ))}
            {t.standing && <rect x={t.x + 11} y={t.top + 12} width={8} height={12} fill={ink} fill-opacity={0.35} stroke="none" />}
          </g>
        ))}
        <line x1={flag.foot.x} y1={flag.foot.y} x2={flag.foot.x} y2={flag.poleTop} stroke={ink} stroke-width={1.6} opacity={0.7} />
        <g transform={`translate(${flag.at.x} ${flag.at.y}) scale(${flag.scale})`} data-flag="">
          <rect width={30} height={20} fill="#DE2910" />
          {flag.stars.map((points) => (
            <polygon key={points} points={points} fill="#FFDE00" />
          ))}
        </g>
      </svg>
    </div>
  );
}
