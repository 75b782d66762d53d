/** The Chinese faces of the invoice PDF, cut down at build time (app/assets-src/pdf_fonts.ts). */
declare module 'virtual:pdf-chinese-fonts' {
  export const regular: string;
  export const bold: string;
}
