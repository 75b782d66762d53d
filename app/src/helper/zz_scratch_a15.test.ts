/*
 * Builds one sample invoice in Latin, Khmer and Chinese script and writes the PDF to a fixed path.
 * The font loader is handed to `PDFGenerator` before the invoice is generated. No result is
 * compared, so the test fails only when a step throws.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { it } from 'vitest';
import { chineseSubset } from '../../assets-src/pdf_fonts.mjs';
import { PdfFonts } from './pdf_fonts';
import { PDFGenerator } from './pdf_generate_invoice';
const require = createRequire(import.meta.url);
/**
 * The keys are the script and weight joined as the loader below builds them. Chinese has no entry
 * because its font comes from `chineseSubset`.
 */
const FILES: Record<string, string> = {
  'latin/normal': '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  'latin/bold': '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf',
  'khmer/normal': '@expo-google-fonts/noto-sans-khmer/400Regular/NotoSansKhmer_400Regular.ttf',
  'khmer/bold': '@expo-google-fonts/noto-sans-khmer/700Bold/NotoSansKhmer_700Bold.ttf',
};
it('dumps', async () => {
  PDFGenerator.useFonts(new PdfFonts(async (face) => {
    const key = `${face.script}/${face.weight}`;
    const data = face.script === 'chinese' ? await chineseSubset(face.weight === 'bold' ? 'bold' : 'regular') : await readFile(require.resolve(FILES[key] as string));
    // A Node buffer can be a view into a larger block of memory. The slice copies just the font's
    // own bytes: offset 64 with length 100 gives bytes 64 to 163.
    return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
  }));
  const picture = (name: string) => readFile(join(import.meta.dirname, '../../public/assets/images', name));
  const images = { logoImage: await picture('veltranelogo.png'), qrCodeImage: await picture('qr_code_PNG28.png') };
  const lines = Array.from({ length: 30 }, (_, i) => ({ name: i % 3 === 0 ? 'ភោជនីយដ្ឋានមាសមាសភោជនីយដ្ឋានមាសមាស' : i % 3 === 1 ? '金边华联超市有限公司金边华联超市有限公司' : `Product ${i}`, quantity: String(i), rate: '10.00', discount: i % 2 ? 10 : 0, taxes: i % 4 ? ['VAT 10%'] : undefined, price: '11.00' }));
  const bytes = await PDFGenerator.generateInvoicePDF({
    company: { name: 'Veltrane Demo', email: 'hello@veltrane.test', address: 'No. 1, St. 2, Phnom Penh' },
    phoneNumber: '+855 23 000 000', paymentLink: 'https://pay.example.test/veltrane', number: 'INV-0007', issueDate: '2025-05-01', dueDate: '2025-05-31',
    billTo: { name: 'ហាងទំនិញ សុខហេង', address: 'ផ្ទះលេខ ៤៥ ផ្លូវ ២៧១ សង្កាត់ទួលទំពូងទី២', city: 'ចំការមន', state: 'ភ្នំពេញ', zip: '120307', country: 'Cambodia', phone: '+855 12 456 700' },
    shipTo: { name: '金边华联超市 仓库', address: 'Street 2004, Sangkat Tuek Thla', city: 'Sen Sok', state: 'Phnom Penh', country: 'Cambodia', phone: '+855 89 220 889' },
    lines, total: 1234.5,
  }, images);
  // The directory must exist already, since `writeFile` creates the file but not its folder.
  await writeFile('/tmp/a15/invoice.pdf', bytes);
});
