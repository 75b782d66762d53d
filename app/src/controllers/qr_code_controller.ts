import { debugLog } from '@/lib/logger';
import { Controller } from '@/platform/controller';

/** Device pixels per logical pixel of a captured card: sharp enough to print. */
export const CAPTURE_SCALE = 5;

/** A screen area that can be drawn as a PNG image. */
export interface CaptureArea {
  /** False once the area has left the screen. */
  isOnScreen(): boolean;
  /** The area as PNG bytes at `scale` device pixels per logical pixel; null when it cannot be encoded. */
  toPng(scale: number): Promise<Blob | null>;
}

/** Keeps the mark on the QR card, so the card can be saved or shared as a picture. */
export class QrCodeController extends Controller {
  private area: CaptureArea | null = null;

  /** Marks the area to capture; the returned function removes the mark (when it is still this one). */
  attach = (area: CaptureArea): (() => void) => {
    this.area = area;
    return () => {
      if (this.area === area) this.area = null;
    };
  };

  /** The marked area as a PNG. Throws (after a line in the debug log) when it is not on screen or cannot be encoded. */
  capturePng = async (): Promise<Blob> => {
    try {
      const area = this.area;
      if (!area?.isOnScreen()) throw new Error('the QR card is not on screen');
      const png = await area.toPng(CAPTURE_SCALE);
      if (!png || png.size === 0) throw new Error('Failed to convert image to byte data');
      return png;
    } catch (error) {
      debugLog('Error capturing PNG: ', error instanceof Error ? error.message : error);
      throw error;
    }
  };
}
