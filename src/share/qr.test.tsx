/*
 * Renders QrDrawing and compares the SVG with the matrix qrMatrix gives for the same link, so
 * drawing and encoding are checked against each other. It also covers links that yield no drawing
 * and the choice of code size.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/preact";
import { QrDrawing } from "./QrDrawing";
import { qrMatrix } from "./qr";

/**
 * Reads the path back into coordinates by matching the exact text qrPath writes for a square. If
 * that format changes, the list comes back empty and the comparison fails.
 */
function squares(d: string): [number, number][] {
  return [...d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

describe("QrDrawing", () => {
  it.each([["https://quilen.app/p/5L2g5aW9CWhlbGxvCQ"], ["x".repeat(400)]])(
    "draws one square per dark module inside a two-module white border (%#)",
    (link) => {
      const matrix = qrMatrix(link);
      const n = matrix.length;
      const { container } = render(<QrDrawing link={link} size={128} label="Scan to open this phrase" />);
      const svg = container.querySelector("svg")!;
      expect(svg.getAttribute("viewBox")).toBe(`0 0 ${n + 4} ${n + 4}`);
      expect(svg.getAttribute("width")).toBe("128");
      expect(svg.getAttribute("shape-rendering")).toBe("crispEdges");
      expect(svg.getAttribute("aria-label")).toBe("Scan to open this phrase");
      expect(svg.querySelector("rect")!.getAttribute("fill")).toBe("#FFFFFF");
      const drawn = squares(svg.querySelector("path")!.getAttribute("d")!);
      // Column comes first because x runs across: a dark module at row 0, column 3 is expected at
      // [5, 2]. Both sides go row by row, and toEqual depends on that order.
      const dark = matrix.flatMap((row, r) => row.flatMap((on, c) => (on ? [[c + 2, r + 2]] : [])));
      expect(drawn).toEqual(dark);
      for (const [x, y] of drawn) {
        expect(x).toBeGreaterThanOrEqual(2);
        expect(y).toBeLessThan(n + 2);
      }
    },
  );

  it("draws nothing for an empty link", () => {
    const { container } = render(<QrDrawing link="" size={128} label="Scan to open this phrase" />);
    expect(container.innerHTML).toBe("");
  });

  it("draws nothing, without failing, for a link longer than the largest code holds", () => {
    // A level M code holds at most 2331 bytes, so the encoder throws and the component catches it.
    const { container } = render(<QrDrawing link={`https://quilen.app/p/${"A".repeat(2400)}`} size={128} label="Scan to open this phrase" />);
    expect(container.innerHTML).toBe("");
  });

  it("uses the smallest version at level M", () => {
    // Version 1 holds 14 bytes at level M (17 at L): a 15th byte needs version 2.
    expect(qrMatrix("https://a.test")).toHaveLength(21);
    // A side measures 17 + 4 × version modules: 21 for version 1 and 25 for version 2.
    expect(qrMatrix("https://a.test/")).toHaveLength(25);
  });
});
