import { encode } from "uqr";

/** The module matrix of a link's QR code: level M, the smallest version that holds it. */
export function qrMatrix(link: string): boolean[][] {
  return encode(link, { ecc: "M", border: 0 }).data;
}

/** One path of unit squares, each dark module shifted by the two-module quiet zone. */
export function qrPath(matrix: boolean[][]): string {
  let d = "";
  matrix.forEach((row, r) => {
    row.forEach((dark, c) => {
      if (dark) d += `M${c + 2} ${r + 2}h1v1h-1z`;
    });
  });
  return d;
}
