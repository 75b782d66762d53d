import type { Plugin } from 'vite';

/** Every character the Chinese subsets keep. */
export function chineseCharacters(): string;
/** The TrueType subset of one weight of Noto Sans SC. */
export function chineseSubset(face: 'regular' | 'bold'): Promise<Buffer>;
/** Provides `virtual:pdf-chinese-fonts`, the URLs of the two subsets. */
export function pdfChineseFonts(): Plugin;
