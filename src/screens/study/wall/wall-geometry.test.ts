/*
 * Pins the wall's coordinates to worked numbers: where bricks and towers stand, where the flag is
 * planted, and how wide the drawing must be. These are pure calculations, so nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import { brickAt, starPoints, wallGeometry } from "./wall-geometry";

describe("the wall", () => {
  // The last row shows the cap: 5 stations of 10 bricks hold 50, so 3 of the 53 aren't drawn.
  it.each([
    [0, 0, 0],
    [7, 0, 7],
    [53, 2, 50],
  ])("%i bricks with %i cleared lays %i", (total, cleared, laid) => {
    const wall = wallGeometry(total, cleared);
    expect(wall.bricks.filter((b) => b.laid)).toHaveLength(laid);
    expect(wall.bricks).toHaveLength(50);
    expect(wall.towers.filter((t) => t.standing)).toHaveLength(cleared);
  });

  it("fills station by station, upper row shifted by half a brick", () => {
    expect(brickAt(0)).toEqual({ x: 0, y: 101 });
    expect(brickAt(1)).toEqual({ x: 15, y: 90 });
    // Even positions lie in the lower row: brick 6 is the fourth there, at 30 × 3 = 90.
    expect(brickAt(6)).toEqual({ x: 90, y: 101 });
    expect(brickAt(10)).toEqual({ x: 150, y: 101 });
    // Station index 4, position 9: 600 + 30 × 4 + 15 = 735, in the upper row.
    expect(brickAt(49)).toEqual({ x: 735, y: 90 });
  });

  it("towers rise with the stations and stand on the ground", () => {
    const towers = wallGeometry(0, 5).towers;
    expect(towers.map((t) => [t.x, t.height, t.top])).toEqual([
      [116, 30, 82], [266, 38, 74], [416, 46, 66], [566, 54, 58], [716, 64, 48],
    ]);
  });

  // A cleared station decides the foot even when bricks are laid. Level 2 gives x = 150 + 131 =
  // 281 and y = 112 − 38 − 7 = 67, on top of the battlements.
  it.each([
    ["no bricks", 0, 0, { x: 26, y: 90 }, 24, 0.62],
    ["seven bricks", 7, 0, { x: 105, y: 101 }, 24, 0.62],
    ["level 5", 50, 5, { x: 731, y: 41 }, 34, 0.84],
    ["level 2", 20, 2, { x: 281, y: 67 }, 26.5, 0.68],
  ])("the flag with %s", (_n, total, cleared, foot, pole, scale) => {
    const { flag } = wallGeometry(total, cleared);
    expect(flag.foot).toEqual(foot);
    expect(flag.foot.y - flag.poleTop).toBeCloseTo(pole);
    expect(flag.scale).toBeCloseTo(scale);
  });

  // At level 5 the flag ends near x = 757, past the 750 wall, so the view box has to widen.
  it("the flag lies inside the drawing at every level and brick count", () => {
    for (let cleared = 0; cleared <= 5; cleared++) {
      for (const total of [0, 1, 9, 10, 30, 48, 49, 50, 80]) {
        const { flag, viewBox } = wallGeometry(total, cleared);
        expect(flag.box.left).toBeGreaterThanOrEqual(viewBox.x);
        expect(flag.box.top).toBeGreaterThanOrEqual(viewBox.y);
        expect(flag.box.right).toBeLessThanOrEqual(viewBox.x + viewBox.width);
        expect(flag.box.bottom).toBeLessThanOrEqual(viewBox.y + viewBox.height);
        expect(viewBox.width).toBeGreaterThanOrEqual(750);
      }
    }
    expect(wallGeometry(10, 1).viewBox.width).toBe(750);
  });

  it("a star has ten points, the first straight up for the large star", () => {
    const points = starPoints(5, 5, 3, -Math.PI / 2).split(" ");
    expect(points).toHaveLength(10);
    // y grows downwards, so straight up from the centre is 5 − 3 = 2.
    expect(points[0]).toBe("5,2");
  });
});
