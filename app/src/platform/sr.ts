import { createElement } from 'react';
import { debugLog } from '@/lib/logger';
import { loadBlob } from './assets';
import { appNavigator, usePopupIds } from './navigator';
import { type SaveResult, saveFile } from './save_file';
import { toasts } from './toast';
import { trKey } from './translations';
import { randomUuid } from './uuid';

export type SaveImageOutcome = SaveResult | 'failed';

/** Conversions and small shared actions. */
export const SR = {
  /** A number out of a text such as "750.25 $"; 0 when there is none. */
  toDouble(text: string | null | undefined): number {
    if (text == null || text === 'null') return 0;
    const kept = text.replace(/[^\d.-]/g, '');
    // Number() refuses "1.2.3" and "1-2" as a whole, where parseFloat would take a prefix.
    const value = kept === '' ? Number.NaN : Number(kept);
    return Number.isFinite(value) ? value : 0;
  },

  /** The amount text without surrounding white space; no grouping separators are added. */
  formatAmount(text: string | null | undefined): string {
    return (text ?? '').trim();
  },

  /** The local date as yyyy-MM-dd. */
  toDateNoHour(date: Date): string {
    if (Number.isNaN(date.getTime())) throw new RangeError('toDateNoHour: the date is invalid');
    const month = String(date.getMonth() + 1).padStart(2, '0');
    const day = String(date.getDate()).padStart(2, '0');
    return `${date.getFullYear()}-${month}-${day}`;
  },

  /** The alert shown when approving a leave request failed; "okay" closes it. */
  alertParam(): Promise<unknown> {
    return appNavigator.showDialog(() => createElement(FailedApprovalAlert), {
      barrierDismissible: false,
      role: 'alertdialog',
    });
  },

  /**
   * Copies an image (a Blob, or the URL of one) to a new PNG named by a random UUID and lets the
   * user save it; the outcome is told in a snack bar.
   */
  async saveImageFromLocal(source: Blob | string): Promise<SaveImageOutcome> {
    try {
      const image = await readImage(source);
      const png = await toPng(image);
      const result = await saveFile(png, `${randomUuid()}.png`);
      toasts.snackBar(
        result === 'saved' ? trKey('image_saved_to_disk') : trKey('user_cancelled_save_operation'),
      );
      return result;
    } catch (error) {
      debugLog('saving the image failed', error);
      toasts.snackBar(trKey('an_error_occurred_while_saving_the_image'));
      return 'failed';
    }
  },
};

async function readImage(source: Blob | string): Promise<Blob> {
  return typeof source === 'string' ? loadBlob(source) : source;
}

/** A PNG copy of the image: PNG bytes are copied as they are, other pictures are redrawn. */
async function toPng(image: Blob): Promise<Blob> {
  if (image.size === 0) throw new Error('the image is empty');
  if (image.type === 'image/png' || image.type === '') {
    return new Blob([await image.arrayBuffer()], { type: 'image/png' });
  }
  if (!image.type.startsWith('image/')) throw new Error(`not an image: ${image.type}`);
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') {
    throw new Error(`this browser cannot turn ${image.type} into PNG`);
  }
  const bitmap = await createImageBitmap(image);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas to redraw the image');
    context.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    bitmap.close();
  }
}

/** An iOS-style alert; its texts are shown untranslated. */
function FailedApprovalAlert() {
  const ids = usePopupIds();
  return createElement(
    'div',
    { className: 'ios-alert', 'data-testid': 'ios-alert' },
    createElement('div', { className: 'ios-alert-title', id: ids.title }, 'Failed to approve leave request'),
    createElement(
      'button',
      {
        type: 'button',
        className: 'ios-alert-action',
        onClick: () => appNavigator.pop(),
        'data-testid': 'ios-alert-okay',
      },
      'okay',
    ),
  );
}
