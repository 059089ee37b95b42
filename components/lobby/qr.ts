import { create } from 'qrcode';

/** The module matrix of a QR code at error-correction level M: rows of dark flags. */
export interface QrMatrix {
  size: number;
  dark: (x: number, y: number) => boolean;
}

export function qrMatrix(value: string): QrMatrix {
  const { modules } = create(value, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (x, y) => modules.get(y, x) === 1 };
}

/**
 * One path of unit squares for every dark module, in module units: one element to draw
 * however long the link is.
 */
export function qrPath(matrix: QrMatrix): string {
  let d = '';
  for (let y = 0; y < matrix.size; y++) {
    for (let x = 0; x < matrix.size; x++) {
      if (matrix.dark(x, y)) d += `M${x},${y}h1v1h-1z`;
    }
  }
  return d;
}
