/** The brick wall as shapes: a brick per right answer, a tower per station cleared, a flag on the latest. */

export const stationWidth = 150;
export const wallHeight = 126;
export const groundY = 112.5;
export const bricksPerStation = 10;
export const towerHeights = [30, 38, 46, 54, 64] as const;
const stations = towerHeights.length;
const wallWidth = stations * stationWidth;

export interface Brick {
  x: number;
  y: number;
  laid: boolean;
}

export interface Tower {
  x: number;
  top: number;
  height: number;
  standing: boolean;
  battlements: number[];
}

export interface Flag {
  foot: { x: number; y: number };
  poleTop: number;
  /** Where the flag's top-left corner hangs, and its scale over a 30 × 20 grid. */
  at: { x: number; y: number };
  scale: number;
  stars: string[];
  box: { left: number; top: number; right: number; bottom: number };
}

export interface Wall {
  viewBox: { x: number; y: number; width: number; height: number };
  bricks: Brick[];
  towers: Tower[];
  flag: Flag;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** A five-pointed star's outline: ten points, alternately at the outer radius and 0.382 of it. */
export function starPoints(cx: number, cy: number, r: number, turn: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.382;
    const angle = turn + (i * Math.PI) / 5;
    points.push(`${round2(cx + radius * Math.cos(angle))},${round2(cy + radius * Math.sin(angle))}`);
  }
  return points.join(" ");
}

/** The five stars of the national flag on its 30 × 20 grid. */
export function flagStars(): string[] {
  const small: [number, number][] = [[10, 2], [12, 4], [12, 7], [10, 9]];
  return [
    starPoints(5, 5, 3, -Math.PI / 2),
    ...small.map(([x, y]) => starPoints(x, y, 1.05, Math.atan2(5 - y, 5 - x))),
  ];
}

/** Brick n's left edge and top (n from 0): the wall fills station by station, two rows of five. */
export function brickAt(n: number): { x: number; y: number } {
  const s = Math.floor(n / bricksPerStation);
  const t = n % bricksPerStation;
  const upper = t % 2 === 1;
  return { x: stationWidth * s + 30 * Math.floor(t / 2) + (upper ? 15 : 0), y: upper ? 90 : 101 };
}

export function wallGeometry(totalBricks: number, cleared: number): Wall {
  const laidCount = Math.min(Math.max(0, Math.floor(totalBricks)), stations * bricksPerStation);
  const standing = Math.min(Math.max(0, Math.floor(cleared)), stations);
  const bricks: Brick[] = [];
  for (let n = 0; n < stations * bricksPerStation; n++) bricks.push({ ...brickAt(n), laid: n < laidCount });
  const towers: Tower[] = towerHeights.map((height, s) => {
    const x = stationWidth * s + 116;
    return { x, top: 112 - height, height, standing: s < standing, battlements: [0, 8, 16, 24].map((d) => x + d) };
  });

  let foot: { x: number; y: number };
  let k = 0;
  if (standing > 0) {
    k = standing - 1;
    foot = { x: stationWidth * k + 131, y: 112 - towerHeights[k] - 7 };
  } else if (laidCount > 0) {
    const last = brickAt(laidCount - 1);
    foot = { x: last.x + 15, y: last.y };
  } else {
    foot = { x: 26, y: 90 };
  }
  const pole = 24 + 2.5 * k;
  const scale = 0.62 + 0.055 * k;
  const at = { x: foot.x + 0.8, y: foot.y - pole };
  const box = { left: foot.x - 1, top: at.y, right: at.x + 30 * scale, bottom: foot.y };
  // The flag on the last tower, or on the last brick of a full wall, hangs past the right edge: widen to fit.
  const width = Math.max(wallWidth, Math.ceil(box.right + 2));
  return {
    viewBox: { x: 0, y: 0, width, height: wallHeight },
    bricks,
    towers,
    flag: { foot, poleTop: at.y, at, scale: round2(scale), stars: flagStars(), box },
  };
}
