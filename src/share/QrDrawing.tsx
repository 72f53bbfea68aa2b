import { useMemo } from "preact/hooks";
import { qrMatrix, qrPath } from "./qr";

/** A link as a QR code: white (n + 4)-unit square, dark modules as one crisp path, named for assistive technology. */
export function QrDrawing(props: { link: string; size: number; label: string }) {
  const { link, size, label } = props;
  const drawing = useMemo(() => {
    if (!link) return null;
    let matrix: boolean[][];
    try {
      matrix = qrMatrix(link);
    } catch {
      // Longer than the largest QR code holds: the link can still be copied and shared.
      return null;
    }
    return { units: matrix.length + 4, d: qrPath(matrix) };
  }, [link]);
  if (!drawing) return null;
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${drawing.units} ${drawing.units}`}
      shape-rendering="crispEdges"
      style={{ display: "block" }}
    >
      <rect width={drawing.units} height={drawing.units} fill="#FFFFFF" />
      <path d={drawing.d} fill="#0B0B0B" />
    </svg>
  );
}
