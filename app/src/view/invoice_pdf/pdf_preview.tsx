/*
 * Previews a PDF given as bytes and lets the user print or share it. PdfPreview opens the document
 * with pdf.js and gathers all its page proxies with their sizes; each PreviewPage then draws
 * itself only when it comes near the view. The chosen format and orientation give a sheet, and
 * placement fits the page on it, so changing the sheet moves and scales pages without drawing them
 * again. Printing renders every page afresh at a fixed resolution, while sharing sends the
 * original bytes. One busy state keeps printing and sharing from overlapping.
 */
import { printOutline, shareSocialOutline } from 'ionicons/icons';
import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentProxy,
  type PDFPageProxy,
  TextLayer,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { useEffect, useRef, useState } from 'react';
import { describeError } from '@/lib/describe_error';
import { debugLog } from '@/lib/logger';
import { type PaperSize, printPages } from '@/platform/print';
import { shareFiles } from '@/platform/share';
import { toasts } from '@/platform/toast';
import { useTr } from '@/platform/translations';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonSegment, IonSegmentButton } from '@/view/controls/ionic/ion_segment';
import { IonSpinner } from '@/view/controls/ionic/ion_spinner';
import './pdf_preview.css';

// The PDF viewer (pdf.js). This module is heavy: screens import it on demand, never statically.
// The legacy build: the modern one needs newer web views than the app supports.
GlobalWorkerOptions.workerSrc = workerUrl;

export type PaperFormat = 'A4' | 'Letter';
export type Orientation = 'portrait' | 'landscape';

/**
 * Points per millimetre: a point is 1/72 inch and an inch is 25.4 mm, so this is about 2.835 and
 * A4 comes to about 595.3 by 841.9 points.
 */
const MM = 72 / 25.4;

/** The page formats offered, upright, in points; margins as the formats define them. */
export const PAPER_FORMATS: Record<PaperFormat, PaperSize & { margin: number }> = {
  A4: { width: 210 * MM, height: 297 * MM, margin: 20 * MM },
  Letter: { width: 8.5 * 72, height: 11 * 72, margin: 72 },
};

/** The sheet a format gives, turned for the orientation. */
export function paperSize(format: PaperFormat, orientation: Orientation): PaperSize {
  const { width, height } = PAPER_FORMATS[format];
  // Sorting the sides makes the result independent of how the table lists them. A4 in landscape
  // gives about 841.9 by 595.3.
  const upright = { width: Math.min(width, height), height: Math.max(width, height) };
  return orientation === 'portrait' ? upright : { width: upright.height, height: upright.width };
}

/**
 * Where a page sits on a sheet, as fractions of the sheet: scaled to fit whole and centred. The
 * document is not laid out again for another sheet.
 */
export function placement(
  page: PaperSize,
  sheet: PaperSize,
): { left: number; top: number; width: number; height: number } {
  // The smaller ratio wins, so neither side overflows. An A4 page on upright Letter has ratios
  // 612/595.3 = 1.028 and 792/841.9 = 0.941; at 0.941 the height fills the sheet (1), the width
  // takes 0.915 of it, and left is 0.0425 with top 0. Both page sides must be above zero.
  const scale = Math.min(sheet.width / page.width, sheet.height / page.height);
  const width = (page.width * scale) / sheet.width;
  const height = (page.height * scale) / sheet.height;
  return { left: (1 - width) / 2, top: (1 - height) / 2, width, height };
}

/** Pixels per point a page is printed at: 200 dots an inch. */
const PRINT_SCALE = 200 / 72;
/** The widest canvas a page is drawn on in the preview, in device pixels. */
const MAX_CANVAS_WIDTH = 2400;

/**
 * A page with its size in points at scale 1, kept beside the proxy so that layout needs no further
 * calls to pdf.js. Its width and height let it be passed directly as a PaperSize.
 */
interface PageInfo {
  proxy: PDFPageProxy;
  width: number;
  height: number;
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  // Turns the callback of toBlob into a promise. The browser passes null when it cannot encode the
  // canvas, for instance when a side is zero or too large, and that becomes a rejection.
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the page could not be drawn'))),
      'image/png',
    );
  });
}

/**
 * Shared by the preview, which passes its mounted canvas, and by printing, which gets a fresh one
 * for each page. Setting the size also clears the canvas. At 200 dots an inch an A4 page becomes
 * 1653 by 2338 pixels, as fractions are cut off.
 */
async function drawPage(page: PDFPageProxy, scale: number, canvas = document.createElement('canvas')) {
  const viewport = page.getViewport({ scale });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  await page.render({ canvas, viewport, background: '#ffffff' }).promise;
  return canvas;
}

/** One page on its sheet: drawn when it comes near the screen, with its text selectable over it. */
function PreviewPage({
  page,
  index,
  count,
  sheet,
}: {
  page: PageInfo;
  index: number;
  count: number;
  sheet: PaperSize;
}) {
  const t = useTr();
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState(false);
  // Only these fractions depend on the sheet. The drawing effect does not list the sheet, so a new
  // format restyles the box and keeps the pixels already drawn.
  const place = placement(page, sheet);

  // The text layer is laid out in points times this factor: the page's width on screen per point.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // A 600 point page shown 300 CSS pixels wide gives 0.5. Without this factor the selectable
    // text would drift away from the picture whenever the box changes size.
    const update = () =>
      element.style.setProperty('--total-scale-factor', String(element.clientWidth / page.width));
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [page.width]);

  useEffect(() => {
    const element = box.current;
    // Once a page is drawn, the effect runs again because of its dependency and stops here, so no
    // new observer is set up.
    if (!element || drawn) return;
    let cancelled = false;
    const draw = async () => {
      const target = canvas.current;
      const layer = text.current;
      if (!target || !layer) return;
      // Half as many pixels again as the screen needs, for sharpness, within the cap. A box 400
      // wide at ratio 2 gives 1200 pixels; 600 wide at ratio 3 would give 2700 and is held to
      // 2400. Dividing by the width in points then turns pixels into a scale.
      const pixels = Math.min(MAX_CANVAS_WIDTH, element.clientWidth * (window.devicePixelRatio || 1) * 1.5);
      await drawPage(page.proxy, pixels / page.width, target);
      // The page may have been unmounted or replaced during the drawing; the text layer must then
      // stay untouched.
      if (cancelled) return;
      // Removes what an earlier, unfinished pass may have left, or the text would be there twice.
      layer.replaceChildren();
      // The viewport stays at scale 1 because the CSS factor set above does the scaling to the
      // screen.
      await new TextLayer({
        textContentSource: page.proxy.streamTextContent(),
        container: layer,
        viewport: page.proxy.getViewport({ scale: 1 }),
      }).render();
      if (!cancelled) setDrawn(true);
    };
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        // Disconnected before drawing starts, so scrolling back and forth cannot begin a second
        // render on the same canvas.
        observer.disconnect();
        draw().catch((error) => debugLog(`the PDF page could not be drawn: ${describeError(error)}`));
      },
      { rootMargin: '100% 0px' },
    );
    observer.observe(element);
    return () => {
      cancelled = true;
      observer.disconnect();
    };
  }, [page, drawn]);

  return (
    <figure
      className="pdf-sheet"
      style={{ aspectRatio: `${sheet.width} / ${sheet.height}` }}
      aria-label={`${t('page')} ${index + 1} / ${count}`}
      data-testid="pdf-page"
      data-drawn={drawn}
    >
      <div
        ref={box}
        className="pdf-page"
        style={{
          left: `${place.left * 100}%`,
          top: `${place.top * 100}%`,
          width: `${place.width * 100}%`,
          height: `${place.height * 100}%`,
        }}
      >
        <canvas ref={canvas} className="pdf-page-canvas" />
        <div ref={text} className="textLayer" data-testid="pdf-page-text" />
        {!drawn && <IonSpinner className="pdf-page-spinner" name="crescent" />}
      </div>
    </figure>
  );
}

/**
 * The bytes are compared by identity: a new array, even with equal content, closes the document
 * and opens it again. Callers should keep the same array between renders.
 */
export interface PdfPreviewProps {
  /** The document. */
  bytes: Uint8Array;
  /** The name the document is shared or saved under. */
  fileName: string;
}

/**
 * The platform's PDF preview: the pages as pdf.js draws them, on a sheet of the chosen format
 * and orientation, with printing and sharing (the share sheet, or a download where there is none).
 */
export function PdfPreview({ bytes, fileName }: PdfPreviewProps) {
  const t = useTr();
  // Null means still loading, and the spinner shows. An error message takes precedence over both
  // the spinner and the pages.
  const [pages, setPages] = useState<PageInfo[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [format, setFormat] = useState<PaperFormat>('A4');
  const [orientation, setOrientation] = useState<Orientation>('portrait');
  // Names the running action, which decides the button that shows a spinner; any value other than
  // null blocks both actions.
  const [busy, setBusy] = useState<'print' | 'share' | null>(null);
  const documentRef = useRef<PDFDocumentProxy | null>(null);

  useEffect(() => {
    // pdf.js takes the buffer over to its worker: it gets a copy.
    const task = getDocument({ data: bytes.slice(), isEvalSupported: false });
    let cancelled = false;
    void task.promise
      .then(async (pdf) => {
        const list: PageInfo[] = [];
        // pdf.js counts pages from 1. The list is published only once complete, so the page count
        // in the labels is right from the first render.
        for (let number = 1; number <= pdf.numPages; number++) {
          const proxy = await pdf.getPage(number);
          const { width, height } = proxy.getViewport({ scale: 1 });
          list.push({ proxy, width, height });
        }
        if (cancelled) return;
        documentRef.current = pdf;
        setPages(list);
      })
      .catch((error) => {
        debugLog(`the PDF could not be read: ${describeError(error)}`);
        // Destroying the task in the cleanup can itself reject a pending load, and that must not
        // be reported to the user as a broken document.
        if (!cancelled) setFailed(true);
      });
    return () => {
      cancelled = true;
      documentRef.current = null;
      // Releases the document and its worker resources. Page proxies from it cannot be used for
      // drawing afterwards.
      void task.destroy();
    };
  }, [bytes]);

  const sheet = paperSize(format, orientation);

  const print = async () => {
    // Repeats the button's disabled condition, and also narrows pages from null for the loop
    // below.
    if (!pages || busy) return;
    setBusy('print');
    try {
      const pictures: Blob[] = [];
      // Pages are drawn one after another, which keeps the pictures in document order and avoids
      // rendering all the large canvases at once. A page that fails ends the whole print job
      // before printPages is called.
      for (const page of pages) pictures.push(await canvasBlob(await drawPage(page.proxy, PRINT_SCALE)));
      await printPages(pictures, sheet);
    } catch (error) {
      debugLog(`printing failed: ${describeError(error)}`);
      toasts.show('print_failed');
    } finally {
      // Runs after success and failure alike; otherwise one failed print would leave both buttons
      // disabled.
      setBusy(null);
    }
  };

  const share = async () => {
    // Loaded pages are not required, so sharing also works while the preview is loading or after
    // it has failed.
    if (busy) return;
    setBusy('share');
    try {
      // The file is made from the document's own bytes, so the format and orientation chosen for
      // the preview have no effect on it.
      const file = new File([bytes.slice()], fileName, { type: 'application/pdf' });
      // Only 'saved' is confirmed with a toast; other outcomes pass silently.
      if ((await shareFiles([file])) === 'saved') toasts.show('pdf_saved');
    } catch (error) {
      debugLog(`sharing the PDF failed: ${describeError(error)}`);
      toasts.show('pdf_share_failed');
    } finally {
      setBusy(null);
    }
  };

  // The segment handlers reduce any unexpected value to the defaults, A4 and portrait, so the
  // state always stays within its type. Print also waits for the pages, unlike share.
  return (
    <div className="pdf-preview" data-testid="pdf-preview" data-pages={pages?.length ?? 0}>
      <div className="pdf-preview-pages">
        {failed ? (
          <p className="pdf-preview-message">{t('Error generating PDF')}</p>
        ) : pages === null ? (
          <IonSpinner className="pdf-preview-spinner" name="crescent" />
        ) : (
          pages.map((page, index) => (
            <PreviewPage key={index} page={page} index={index} count={pages.length} sheet={sheet} />
          ))
        )}
      </div>
      <div className="pdf-preview-bar" role="toolbar" aria-label={t('pdf_actions')}>
        <div className="pdf-preview-choices">
          <IonSegment
            value={format}
            aria-label={t('paper_format')}
            onIonChange={(event) => setFormat(event.detail.value === 'Letter' ? 'Letter' : 'A4')}
            data-testid="pdf-format"
          >
            <IonSegmentButton value="A4" data-testid="pdf-format-a4">
              {t('A4')}
            </IonSegmentButton>
            <IonSegmentButton value="Letter" data-testid="pdf-format-letter">
              {t('Letter')}
            </IonSegmentButton>
          </IonSegment>
          <IonSegment
            value={orientation}
            aria-label={t('orientation')}
            onIonChange={(event) =>
              setOrientation(event.detail.value === 'landscape' ? 'landscape' : 'portrait')
            }
            data-testid="pdf-orientation"
          >
            <IonSegmentButton value="portrait" data-testid="pdf-orientation-portrait">
              {t('portrait')}
            </IonSegmentButton>
            <IonSegmentButton value="landscape" data-testid="pdf-orientation-landscape">
              {t('landscape')}
            </IonSegmentButton>
          </IonSegment>
        </div>
        <div className="pdf-preview-actions">
          <button
            type="button"
            className="pdf-preview-action"
            onClick={() => void print()}
            disabled={pages === null || busy !== null}
            aria-label={t('print')}
            data-testid="pdf-print"
          >
            {busy === 'print' ? (
              <IonSpinner name="crescent" />
            ) : (
              <IonIcon icon={printOutline} aria-hidden="true" />
            )}
          </button>
          <button
            type="button"
            className="pdf-preview-action"
            onClick={() => void share()}
            disabled={busy !== null}
            aria-label={t('share')}
            data-testid="pdf-share"
          >
            {busy === 'share' ? (
              <IonSpinner name="crescent" />
            ) : (
              <IonIcon icon={shareSocialOutline} aria-hidden="true" />
            )}
          </button>
        </div>
      </div>
    </div>
  );
}
