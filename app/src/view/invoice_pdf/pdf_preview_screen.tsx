import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { describeError } from '@/lib/describe_error';
import { debugLog } from '@/lib/logger';
import type { InvoiceImages, InvoicePreviewArgs } from '@/pdf/invoice_pdf';
import { appConfig } from '@/platform/app_config';
import { assetUrl, loadBlob } from '@/platform/assets';
import { pictureAsPng } from '@/platform/picture_png';
import { useTr } from '@/platform/translations';
import { getUserInfo } from '@/repository/account_store';
import { AppBar } from '@/view/controls/app_bar';
import { IonSpinner } from '@/view/controls/ionic/ion_spinner';
import './pdf_preview.css';

const loadPreview = () => import('./pdf_preview');
const loadGenerator = () => import('@/pdf/invoice_pdf');
const PdfPreview = lazy(async () => ({ default: (await loadPreview()).PdfPreview }));

export const LOGO_IMAGE = 'assets/images/veltranelogo.png';
export const QR_CODE_IMAGE = 'assets/images/qr_code_PNG28.png';

/** The bytes of one picture of the app's assets, as a PNG the PDF builder reads whole. */
export async function getAssetImage(path: string): Promise<Uint8Array> {
  return pictureAsPng(await loadBlob(assetUrl(path)));
}

/** Both pictures of the invoice, the logo first. */
export async function loadImages(
  read: (path: string) => Promise<Uint8Array> = getAssetImage,
): Promise<InvoiceImages> {
  const logoImage = await read(LOGO_IMAGE);
  const qrCodeImage = await read(QR_CODE_IMAGE);
  return { logoImage, qrCodeImage };
}

/** The sale's PDF; the account record's company and the installation's settings fill its header. */
async function buildPdf(sale: InvoicePreviewArgs, images: InvoiceImages): Promise<Uint8Array> {
  const { PDFGenerator, invoiceSheet } = await loadGenerator();
  return PDFGenerator.generateInvoicePDF(invoiceSheet(sale, getUserInfo(), appConfig), images);
}

/** A file name of the invoice's number: "invoice-INV0007.pdf". */
export function pdfFileName(number: string): string {
  const safe = number.replace(/[^A-Za-z0-9_-]+/g, '');
  return safe === '' || safe === 'null' ? 'invoice.pdf' : `invoice-${safe}.pdf`;
}

type Stage =
  | { kind: 'images' }
  | { kind: 'building' }
  | { kind: 'ready'; bytes: Uint8Array }
  | { kind: 'message'; key: 'Error loading images' | 'Error generating PDF' | 'No data available' };

const isSale = (value: unknown): value is InvoicePreviewArgs =>
  typeof value === 'object' && value !== null && Array.isArray((value as InvoicePreviewArgs).lines);

export interface PDFPreviewScreenProps {
  sale: unknown;
  /** Reads the pictures (tests give their own). */
  readImage?: (path: string) => Promise<Uint8Array>;
  /** Builds the document (tests give their own). */
  build?: (sale: InvoicePreviewArgs, images: InvoiceImages) => Promise<Uint8Array>;
}

/**
 * The invoice as a PDF, built on the device from the sale on the invoice screen: first the
 * pictures load, then the document is built, then the pages show with print, share and the page
 * formats. The PDF builder and viewer load only now.
 */
export function PDFPreviewScreen({
  sale,
  readImage = getAssetImage,
  build = buildPdf,
}: PDFPreviewScreenProps) {
  const t = useTr();
  const [stage, setStage] = useState<Stage>({ kind: 'images' });

  useEffect(() => {
    let live = true;
    // The viewer's code loads while the document is built.
    void loadPreview().catch(() => undefined);
    const run = async () => {
      let images: InvoiceImages;
      try {
        images = await loadImages(readImage);
      } catch (error) {
        debugLog(`invoice pictures: ${describeError(error)}`);
        if (live) setStage({ kind: 'message', key: 'Error loading images' });
        return;
      }
      if (images.logoImage.length === 0 || images.qrCodeImage.length === 0) {
        if (live) setStage({ kind: 'message', key: 'No data available' });
        return;
      }
      if (!live) return;
      setStage({ kind: 'building' });
      try {
        if (!isSale(sale)) throw new Error('the preview was opened without a sale');
        const bytes = await build(sale, images);
        if (live)
          setStage(
            bytes.length === 0 ? { kind: 'message', key: 'No data available' } : { kind: 'ready', bytes },
          );
      } catch (error) {
        debugLog(`invoice PDF: ${describeError(error)}`);
        if (live) setStage({ kind: 'message', key: 'Error generating PDF' });
      }
    };
    void run();
    return () => {
      live = false;
    };
  }, [sale, readImage, build]);

  const spinner = (
    <IonSpinner className="pdf-preview-spinner" name="crescent" aria-label={t('loading_data')} />
  );
  let body: ReactNode;
  if (stage.kind === 'ready') {
    const number = isSale(sale) ? sale.invoiceNumber : '';
    body = (
      <Suspense fallback={spinner}>
        <PdfPreview bytes={stage.bytes} fileName={pdfFileName(number)} />
      </Suspense>
    );
  } else if (stage.kind === 'message') {
    body = (
      <p className="pdf-preview-message" data-testid="pdf-preview-message">
        {t(stage.key)}
      </p>
    );
  } else {
    body = (
      <div className="pdf-preview-waiting" data-testid="pdf-preview-waiting" data-stage={stage.kind}>
        {spinner}
      </div>
    );
  }

  return (
    <div className="pdf-preview-screen" data-testid="pdf-preview-screen">
      <AppBar title="Invoice Preview" />
      <div className="pdf-preview-body">{body}</div>
    </div>
  );
}
