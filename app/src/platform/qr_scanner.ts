import { cameraSource } from './camera/camera_source';

/** How the scanner looks. */
export interface ScanOptions {
  /** CSS colour of the moving scan line. */
  lineColor: string;
  /** Translation key of the button that ends the scan without a code. */
  cancelText: string;
}

/** The camera QR scanner: one code per scan. */
export interface QrScanner {
  /** The text of the first code seen; "" when the user cancelled or nothing could be read. */
  scan(options: ScanOptions): Promise<string>;
}

/** The browser's camera (getUserMedia) and jsQR; the scanner screen and the decoder load when a scan starts. */
export const browserQrScanner: QrScanner = {
  async scan(options) {
    const { openScannerScreen } = await import('./qr_scanner_view');
    return openScannerScreen(options);
  },
};

let current: QrScanner = browserQrScanner;

export function qrScanner(): QrScanner {
  return current;
}

/** Swaps the facility (a device plugin, a fake in tests); null restores the browser's. */
export function setQrScanner(next: QrScanner | null): void {
  current = next ?? browserQrScanner;
}

/** The rear camera where the phone has one, from the platform's camera source. */
export function openCamera(): Promise<MediaStream> {
  return cameraSource().open();
}

/** Reads a QR code out of RGBA pixels; null when there is none. */
export type QrDecoder = (pixels: Uint8ClampedArray, width: number, height: number) => string | null;

/** jsQR, loaded on demand so that the first screen never carries it. */
export async function loadQrDecoder(): Promise<QrDecoder> {
  const module = await import('jsqr');
  // The package is CommonJS: depending on the bundler the function is the default or sits under it.
  const exported: unknown = module.default;
  const jsQR = (
    typeof exported === 'function' ? exported : (exported as { default: unknown }).default
  ) as typeof module.default;
  if (typeof jsQR !== 'function') throw new Error('the QR decoder could not be loaded');
  return (pixels, width, height) =>
    jsQR(pixels, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
}
