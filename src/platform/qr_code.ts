import { create } from 'qrcode';

/** The modules of a QR symbol: `size` × `size`, dark where `isDark` says so (no quiet zone). */
export interface QrMatrix {
  readonly size: number;
  readonly version: number;
  isDark(x: number, y: number): boolean;
}

/**
 * Encodes a text as it stands, as one byte segment (never the denser alphanumeric mode, so a scanner reads back the
 * exact characters, lower case included), at level M in the smallest version that holds it. Throws for a text too
 * long for any version.
 */
export function qrMatrixOf(text: string): QrMatrix {
  const code = create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'M' });
  const m = code.modules;
  return { size: m.size, version: code.version, isDark: (x, y) => Boolean(m.get(y, x)) };
}
