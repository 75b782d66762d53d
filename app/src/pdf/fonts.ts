import { bold as chineseBold, regular as chineseRegular } from 'virtual:pdf-chinese-fonts';
import khmerRegular from '@expo-google-fonts/noto-sans-khmer/400Regular/NotoSansKhmer_400Regular.ttf?url';
import khmerBold from '@expo-google-fonts/noto-sans-khmer/700Bold/NotoSansKhmer_700Bold.ttf?url';
import robotoRegular from '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf?url';
import robotoBold from '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf?url';
import { loadBlob } from '@/platform/assets';
import type { PdfScript } from './text_runs';

/** The PDF builder's name for the face of each script. */
export const PDF_FAMILIES: Record<PdfScript, string> = {
  latin: 'Roboto',
  khmer: 'NotoSansKhmer',
  chinese: 'NotoSansSC',
};

export type PdfWeight = 'normal' | 'bold';

/** One face of one family: what a document asks for. */
export interface PdfFace {
  script: PdfScript;
  weight: PdfWeight;
}

/** The font files, shipped with the app (the Chinese ones cut down at build time). */
const FILES: Record<PdfScript, Record<PdfWeight, string>> = {
  latin: { normal: robotoRegular, bold: robotoBold },
  khmer: { normal: khmerRegular, bold: khmerBold },
  chinese: { normal: chineseRegular, bold: chineseBold },
};

/** Reads a face's file; tests and benchmarks may read them another way. */
export type PdfFontReader = (face: PdfFace, url: string) => Promise<ArrayBuffer>;

const readFromApp: PdfFontReader = async (_face, url) => (await loadBlob(url)).arrayBuffer();

/** The builder's font table: the faces that have been read so far, by family and weight. */
export type PdfFontTable = Record<string, Partial<Record<PdfWeight, ArrayBuffer>>>;

/**
 * The faces of the invoice PDF, each read the first time a document needs it and kept for the
 * run of the app: an invoice in English never reads the Khmer or Chinese faces.
 */
export class PdfFonts {
  private readonly pending = new Map<string, Promise<ArrayBuffer>>();
  private readonly loaded: PdfFontTable = {};

  constructor(private readonly read: PdfFontReader = readFromApp) {}

  /** Reads the faces not read yet; resolves to the table of every face read so far. */
  async load(faces: Iterable<PdfFace>): Promise<PdfFontTable> {
    await Promise.all(
      [...faces].map(async (face) => {
        const family = PDF_FAMILIES[face.script];
        const key = `${family}/${face.weight}`;
        let bytes = this.pending.get(key);
        if (!bytes) {
          bytes = this.read(face, FILES[face.script][face.weight]);
          this.pending.set(key, bytes);
          // A failed read (no connection) is tried again by the next document.
          bytes.catch(() => this.pending.delete(key));
        }
        const data = await bytes;
        this.loaded[family] = { ...this.loaded[family], [face.weight]: data };
      }),
    );
    return this.loaded;
  }
}
