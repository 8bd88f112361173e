import { useMemo } from 'react';
import { qrMatrixOf, type QrMatrix } from '../../platform/qr_code';
import { CanvasView, type CanvasSize } from '../canvas_view';
import './board_pass_qr.css';

const INK = '#0b0b0d';
/** White around the symbol inside the padding, so a scanner finds its edge. */
export const QR_QUIET_MARGIN = 10;
const PADDING = 8;

/** Paints the symbol's modules as squares, scaled to fill the canvas less the quiet margin. */
export function paintQrModules(ctx: CanvasRenderingContext2D, size: CanvasSize, matrix: QrMatrix | null): void {
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, size.width, size.height);
  if (!matrix) return;
  const side = Math.min(size.width, size.height) - 2 * QR_QUIET_MARGIN;
  if (side <= 0) return;
  const cell = side / matrix.size;
  ctx.fillStyle = INK;
  for (let y = 0; y < matrix.size; y++) {
    for (let x = 0; x < matrix.size; x++) {
      if (!matrix.isDark(x, y)) continue;
      // Whole-pixel edges: neighbouring modules meet without hairline gaps.
      const x0 = Math.round(QR_QUIET_MARGIN + x * cell);
      const y0 = Math.round(QR_QUIET_MARGIN + y * cell);
      ctx.fillRect(
        x0,
        y0,
        Math.round(QR_QUIET_MARGIN + (x + 1) * cell) - x0,
        Math.round(QR_QUIET_MARGIN + (y + 1) * cell) - y0,
      );
    }
  }
}

function _matrix(text: string): QrMatrix | null {
  try {
    return qrMatrixOf(text);
  } catch {
    // Too long for any version: a blank square rather than a broken screen.
    return null;
  }
}

export interface BoardPassQrProps {
  readonly text: string;
  /** The side of the white square, logical pixels. */
  readonly size: number;
  /** What a screen reader says of the code; without it the code is decoration. */
  readonly label?: string;
  readonly testId?: string;
}

/** The code a driver scans at boarding: the text as it stands, on a white rounded square. */
export function BoardPassQr({ text, size, label, testId }: BoardPassQrProps) {
  const matrix = useMemo(() => _matrix(text), [text]);
  const inner = Math.max(0, size - 2 * PADDING);
  return (
    <span
      className="rv-bpqr"
      style={{ width: size, height: size, padding: PADDING }}
      data-testid={testId}
      data-qr-text={text}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      <CanvasView painter={paintQrModules} input={matrix} size={{ width: inner, height: inner }} />
    </span>
  );
}
