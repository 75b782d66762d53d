import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

const require = createRequire(import.meta.url);

/** A run of text on a page: its text, its baseline's start and its width, in points. */
export interface PdfTextRun {
  text: string;
  x: number;
  y: number;
  width: number;
  size: number;
}

/** The text runs of each page of a PDF, read back with pdf.js. */
export async function pdfTextRuns(bytes: Uint8Array): Promise<PdfTextRun[][]> {
  const pdf = await getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const pages: PdfTextRun[][] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const content = await (await pdf.getPage(number)).getTextContent();
    pages.push(
      (content.items as TextItem[])
        .filter((item) => item.str.trim() !== '')
        .map((item) => ({
          text: item.str,
          x: item.transform[4] as number,
          y: item.transform[5] as number,
          width: item.width,
          size: Math.hypot(item.transform[0] as number, item.transform[1] as number),
        })),
    );
  }
  await pdf.destroy();
  return pages;
}

/** The text of each page, one line per baseline from the top, runs joined with a space. */
export async function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  return (await pdfTextRuns(bytes)).map((runs) => {
    const lines = new Map<number, PdfTextRun[]>();
    for (const run of runs) {
      const key = Math.round(run.y);
      lines.set(key, [...(lines.get(key) ?? []), run]);
    }
    return [...lines.entries()]
      .sort(([a], [b]) => b - a)
      .map(([, line]) =>
        line
          .sort((a, b) => a.x - b.x)
          .map((run) => run.text.trim())
          .join(' '),
      )
      .join('\n');
  });
}

const PDFJS_ROUTE = '/__e2e__/pdfjs/';

/**
 * Gives the page pdf.js (the build the app uses), as `window.e2ePdfJs`, for drawing PDFs: served
 * under PDFJS_ROUTE by the test, not by the app, from the app's origin (its policy runs no inline
 * script).
 */
export async function loadPdfJs(page: Page): Promise<void> {
  const build = require.resolve('pdfjs-dist/legacy/build/pdf.min.mjs').replace(/pdf\.min\.mjs$/, '');
  const loader = `import * as pdfjs from '${PDFJS_ROUTE}pdf.min.mjs';
pdfjs.GlobalWorkerOptions.workerSrc = '${PDFJS_ROUTE}pdf.worker.min.mjs';
window.e2ePdfJs = pdfjs;`;
  await page.route(`**${PDFJS_ROUTE}*`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(PDFJS_ROUTE.length);
    if (name === 'loader.mjs') return route.fulfill({ body: loader, contentType: 'text/javascript' });
    if (!/^pdf(\.worker)?\.min\.mjs$/.test(name)) return route.fulfill({ status: 404 });
    return route.fulfill({ body: await readFile(build + name), contentType: 'text/javascript' });
  });
  await page.addScriptTag({ type: 'module', url: `${PDFJS_ROUTE}loader.mjs` });
  await page.waitForFunction(() => 'e2ePdfJs' in window);
}

export interface InkComparison {
  /** How alike the ink of the PDF's line and Chromium's drawing of the text are (correlation, 1 = same). */
  shaped: number;
  /** The same against the text drawn one character at a time, as a renderer without shaping would. */
  unshaped: number;
  /** The widths of the ink, in pixels: the PDF's and Chromium's. */
  widths: [number, number];
}

/**
 * Runs in the page, after loadPdfJs: draws a page of the PDF with pdf.js, cuts out one line (Khmer reaches about
 * 0.9 em above its baseline and 0.3 em below), draws the same text with Chromium in the same face
 * and size, and compares the two inks, scaled to one grid.
 */
export async function compareInkInPage(args: {
  pdf: number[];
  pageNumber: number;
  run: PdfTextRun;
  text: string;
  fontUrl: string;
  scale: number;
}): Promise<InkComparison> {
  const { run, scale } = args;
  // biome-ignore lint/suspicious/noExplicitAny: pdf.js as the page loaded it (loadPdfJs)
  const pdfjs = (window as any).e2ePdfJs;
  const pdf = await pdfjs.getDocument({ data: new Uint8Array(args.pdf) }).promise;
  const page = await pdf.getPage(args.pageNumber);
  const viewport = page.getViewport({ scale });
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(viewport.width);
  canvas.height = Math.ceil(viewport.height);
  await page.render({ canvas, viewport, background: 'white' }).promise;

  const em = run.size * scale;
  const [left, baseline] = viewport.convertToViewportPoint(run.x, run.y) as [number, number];
  const pad = 0.3 * em;
  const region = {
    left: Math.floor(left - pad),
    top: Math.floor(baseline - 0.95 * em),
    width: Math.ceil(run.width * scale + 2 * pad),
    height: Math.ceil(1.37 * em),
  };
  const blank = (width: number, height: number) => {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    const context = c.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = 'white';
    context.fillRect(0, 0, width, height);
    return { c, context };
  };
  const fromPdf = blank(region.width, region.height);
  fromPdf.context.drawImage(
    canvas,
    region.left,
    region.top,
    region.width,
    region.height,
    0,
    0,
    region.width,
    region.height,
  );

  const face = new FontFace('InkComparison', await (await fetch(args.fontUrl)).arrayBuffer());
  await face.load();
  document.fonts.add(face);
  const drawn = (pieces: string[]) => {
    const { c, context } = blank(region.width * 2, Math.ceil(3 * em));
    context.fillStyle = 'black';
    context.font = `${em}px InkComparison`;
    let x = pad;
    for (const piece of pieces) {
      context.fillText(piece, x, 1.5 * em);
      x += context.measureText(piece).width;
    }
    return c;
  };

  const GRID = { width: 240, height: 48 };
  const ink = (c: HTMLCanvasElement) => {
    const { data, width, height } = (c.getContext('2d') as CanvasRenderingContext2D).getImageData(
      0,
      0,
      c.width,
      c.height,
    );
    let [x0, y0, x1, y1] = [width, height, -1, -1];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if ((data[(y * width + x) * 4] as number) < 160) {
          x0 = Math.min(x0, x);
          x1 = Math.max(x1, x);
          y0 = Math.min(y0, y);
          y1 = Math.max(y1, y);
        }
      }
    }
    const grid = blank(GRID.width, GRID.height);
    grid.context.drawImage(c, x0, y0, x1 - x0 + 1, y1 - y0 + 1, 0, 0, GRID.width, GRID.height);
    const pixels = grid.context.getImageData(0, 0, GRID.width, GRID.height).data;
    const values = Array.from(
      { length: GRID.width * GRID.height },
      (_, i) => 255 - (pixels[i * 4] as number),
    );
    return { width: x1 - x0 + 1, values };
  };
  const correlation = (a: number[], b: number[]) => {
    const mean = (v: number[]) => v.reduce((s, x) => s + x, 0) / v.length;
    const [ma, mb] = [mean(a), mean(b)];
    let [ab, aa, bb] = [0, 0, 0];
    a.forEach((x, i) => {
      const [da, db] = [x - ma, (b[i] as number) - mb];
      ab += da * db;
      aa += da * da;
      bb += db * db;
    });
    return ab / Math.sqrt(aa * bb);
  };
  const printed = ink(fromPdf.c);
  const shaped = ink(drawn([args.text]));
  const unshaped = ink(drawn([...args.text]));
  await pdf.destroy();
  return {
    shaped: correlation(printed.values, shaped.values),
    unshaped: correlation(printed.values, unshaped.values),
    widths: [printed.width, shaped.width],
  };
}
