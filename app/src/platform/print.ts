/** A sheet of paper, in points (1/72 in), the way round it is printed. */
export interface PaperSize {
  width: number;
  height: number;
}

/** Prints pictures of pages, one a sheet, each scaled to fit its sheet. A failure is thrown. */
export type PrintBackend = (pages: readonly Blob[], paper: PaperSize) => Promise<void>;

/** How long the print frame stays after the dialog returns, for browsers that print later. */
const FRAME_LIFETIME_MS = 60_000;

/**
 * The browser's print dialog, on a hidden frame that holds only the pages: the screen around
 * them is not printed, and the paper size and orientation chosen are handed to the dialog.
 */
export const browserPrint: PrintBackend = async (pages, paper) => {
  const urls = pages.map((page) => URL.createObjectURL(page));
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
  const images = urls.map((url) => `<img src="${url}" alt="">`).join('');
  frame.srcdoc = `<!doctype html><html><head><meta charset="utf-8"><style>
@page { size: ${paper.width}pt ${paper.height}pt; margin: 0; }
html, body { margin: 0; padding: 0; }
img { display: block; width: ${paper.width}pt; height: ${paper.height}pt; object-fit: contain; break-after: page; }
img:last-child { break-after: auto; }
</style></head><body>${images}</body></html>`;
  const cleanUp = () => {
    frame.remove();
    for (const url of urls) URL.revokeObjectURL(url);
  };
  try {
    await new Promise<void>((resolve, reject) => {
      frame.addEventListener('load', () => resolve(), { once: true });
      frame.addEventListener('error', () => reject(new Error('the print frame did not load')), {
        once: true,
      });
      document.body.append(frame);
    });
    const view = frame.contentWindow;
    if (!view) throw new Error('the print frame has no window');
    await Promise.all(
      Array.from(view.document.images, (image) =>
        image.complete
          ? Promise.resolve()
          : new Promise((resolve) => {
              image.addEventListener('load', resolve, { once: true });
              image.addEventListener('error', resolve, { once: true });
            }),
      ),
    );
    view.focus();
    view.print();
  } catch (error) {
    cleanUp();
    throw error;
  }
  setTimeout(cleanUp, FRAME_LIFETIME_MS);
};

let backend: PrintBackend = browserPrint;

/**
 * Swaps the backend (a device plugin, a fake in tests); null restores the browser's.
 * @public
 */
export function setPrintBackend(next: PrintBackend | null): void {
  backend = next ?? browserPrint;
}

export function printPages(pages: readonly Blob[], paper: PaperSize): Promise<void> {
  return backend(pages, paper);
}
