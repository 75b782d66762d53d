/** The modules of a QR code: size × size, dark or light. */
export interface QrMatrix {
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

/** The top-left module of each of the three position markers (7 × 7). */
export function finderOrigins(size: number): readonly (readonly [number, number])[] {
  return [
    [0, 0],
    [0, size - 7],
    [size - 7, 0],
  ];
}

/** True for a module that belongs to a position marker; those are drawn as circles instead. */
export function inFinder(size: number, row: number, column: number): boolean {
  return finderOrigins(size).some(([r, c]) => row >= r && row < r + 7 && column >= c && column < c + 7);
}

type QrModule = typeof import('qrcode');

/**
 * The QR code of a text at error-correction level L, the version chosen by the length. The
 * encoder loads on first use, so screens without a QR code never carry it.
 */
export async function qrMatrix(text: string): Promise<QrMatrix> {
  const loaded = (await import('qrcode')) as QrModule & { default?: QrModule };
  const create = typeof loaded.create === 'function' ? loaded.create : loaded.default?.create;
  if (!create) throw new Error('the QR encoder could not be loaded');
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  return {
    size: modules.size,
    isDark: (row, column) => modules.data[row * modules.size + column] === 1,
  };
}
