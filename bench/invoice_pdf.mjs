// The invoice PDF in Chromium: building a 200-line invoice with the app's own PDF module, against
// the PDF library (pdfmake) laying out the same 200 rows as a bare table with the same face, the two
// alternated in one page for several rounds; prints each one's median and the ratio. Goal: the
// invoice built in ≤ 1 s. First it checks that the first screen loads none of the PDF code and no
// font file (they come only when the preview opens). Run `npm run build -w app` first.
//
//   npx tsx bench/invoice_pdf.mjs [--lines 200] [--rounds 9]
//
// BENCH_APP_DIR names another build of the app; CHROMIUM_PATH another Chromium.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../e2e/support/chromium.ts';

/**
 * parseArgs gives strings, hence the quoted defaults and the Number conversions below.
 */
const { values: args } = parseArgs({
  options: { lines: { type: 'string', default: '200' }, rounds: { type: 'string', default: '9' } },
});
const LINES = Number(args.lines);
const ROUNDS = Number(args.rounds);
const GOAL_MS = 1000;

/**
 * Ends in a separator because of the join with '/', so the server's startsWith test matches paths
 * below this folder and not a sibling whose name merely begins the same way.
 */
const dist = join(process.env.BENCH_APP_DIR ?? fileURLToPath(new URL('../app/dist/', import.meta.url)), '/');
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`${dist} holds no built app: run \`npm run build -w app\` first`);
  process.exit(1);
}
/**
 * The chunk's file name carries a suffix that the build chooses, so it is looked up by its prefix.
 * The name found is later imported inside the page.
 */
const generator = readdirSync(join(dist, 'assets')).find((name) =>
  /^pdf_generate_invoice-.*\.js$/.test(name),
);
// Checked before the server and the browser start, so exiting here leaves nothing to close.
if (!generator) {
  console.error('the build has no pdf_generate_invoice chunk: is the PDF builder still loaded on demand?');
  process.exit(1);
}

const types = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
    /^(\.\.[/\\])+/,
    '',
  );
  let file = join(dist, path);
  // The root, paths outside the build and paths with no file all get index.html. A wrong chunk or
  // image path would therefore fail in the page on its content, not with a 404.
  if (!file.startsWith(dist) || !existsSync(file) || path === '/') file = join(dist, 'index.html');
  res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
  res.end(readFileSync(file));
});
// Port 0 asks the system for a free port. The wait matters because address() is null until the
// server listens.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
/**
 * Starts true and is only ever lowered, by PDF code on the first screen or by a missed goal.
 * Either one makes the exit code 1.
 */
let passed = true;
try {
  // ---- the first screen ---------------------------------------------------------------------------
  const page = await browser.newPage();
  const loaded = [];
  // Must be in place before goto to see the earliest requests. Repeated paths are kept, so the
  // script count below is a count of requests.
  page.on('request', (request) => loaded.push(new URL(request.url()).pathname));
  await page.goto(`${origin}/`);
  await page.waitForSelector('.language-row', { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  // The list is filtered here, before the chunk is imported below, so the bench's own loading of
  // the PDF code can't count against the first screen. The three names must begin the last part of
  // the path, while .ttf matches anywhere a path ends with it.
  const pdfCode = loaded.filter((path) =>
    /\/(pdf_generate_invoice|pdf_preview|pdf\.worker)[^/]*$|\.ttf$/.test(path),
  );
  const scripts = loaded.filter((path) => /\.m?js$/.test(path));
  console.log(
    `first screen: ${scripts.length} scripts; PDF code or fonts among them: ${pdfCode.length === 0 ? 'none' : pdfCode.join(', ')}`,
  );
  // A failure here doesn't stop the run: the invoice is still measured and printed.
  if (pdfCode.length > 0) passed = false;

  // ---- building the invoice -----------------------------------------------------------------------
  const result = await page.evaluate(
    async ({ chunk, lines, rounds }) => {
      // This function runs inside the page and can't see the bench's own variables, so the chunk
      // path, line count and rounds come in as its argument.
      const { PDFGenerator } = await import(chunk);
      // Draws the image on a canvas and encodes it again, so the builder gets PNG bytes whatever
      // format the file holds.
      const png = async (path) => {
        const bitmap = await createImageBitmap(await (await fetch(path)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        canvas.getContext('2d').drawImage(bitmap, 0, 0);
        return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      };
      // Prepared once, outside the timed calls, so fetching and encoding the images isn't part of
      // any figure.
      const images = {
        logoImage: await png('/assets/images/veltranelogo.png'),
        qrCodeImage: await png('/assets/images/qr_code_PNG28.png'),
      };
      const names = ['Mineral Water 1.5 L', 'Jasmine Rice 5 kg', 'Angkor Beer 330 ml', 'Fish Sauce 700 ml'];
      const sheet = {
        company: {
          name: 'Veltrane Demo',
          email: 'contact@veltrane.test',
          address: 'No. 41, Preah Norodom Blvd',
        },
        phoneNumber: '+855 23 000 000',
        paymentLink: 'https://pay.example.test/veltrane',
        number: '#INV00042',
        issueDate: '2026-03-01',
        dueDate: '2026-03-31',
        billTo: {
          name: 'Lucky Mart Co., Ltd.',
          address: 'No. 12, St. 289',
          city: 'Toul Kork',
          state: 'Phnom Penh',
          zip: '120408',
          country: 'Cambodia',
          phone: '+855 23 880 111',
        },
        shipTo: {
          name: 'Lucky Mart Toul Kork',
          address: 'No. 14, St. 289',
          city: 'Toul Kork',
          state: 'Phnom Penh',
          country: 'Cambodia',
          phone: '+855 12 880 112',
        },
        lines: Array.from({ length: lines }, (_, i) => ({
          name: `${names[i % names.length]} #${i + 1}`,
          quantity: String(1 + (i % 7)),
          rate: '10.00',
          discount: i % 3 === 0 ? 10 : 0,
          taxes: i % 2 === 0 ? ['VAT'] : ['VAT', 'Specific Tax'],
          price: '11.00',
        })),
        total: 1234.5,
      };
      // Header cells are bold at size 10 and body cells plain at 9. The margin order is left, top,
      // right, bottom.
      const cell = (text, bold = false) => ({ text, fontSize: bold ? 10 : 9, bold, margin: [4, 8, 4, 8] });
      // Built from the same sheet.lines as the invoice, so both lay out equal row counts and item
      // texts. The header row repeats on each page, and dontBreakRows keeps a row from being split
      // across two pages.
      const reference = {
        pageSize: 'A4',
        pageMargins: 56.69,
        defaultStyle: { font: 'Roboto' },
        content: [
          {
            table: {
              headerRows: 1,
              dontBreakRows: true,
              widths: ['*', 'auto', 'auto', 'auto', 'auto', 'auto'],
              body: [
                ['Item', 'Qty', 'Rate', 'Discount', 'Tax(%)', 'Price'].map((t) => cell(t, true)),
                ...sheet.lines.map((l) =>
                  [
                    l.name,
                    l.quantity,
                    `$ ${l.rate}`,
                    `$ ${l.discount}`,
                    l.taxes.join(', '),
                    `$ ${l.price}`,
                  ].map((t) => cell(t)),
                ),
              ],
            },
          },
        ],
      };
      // The build is awaited before the clock is read again, so the figure covers the time until
      // the finished bytes are there, not just the call that starts the work.
      const timed = async (build) => {
        const start = performance.now();
        const bytes = await build();
        return { ms: performance.now() - start, size: bytes.length };
      };
      const ours = () => PDFGenerator.generateInvoicePDF(sheet, images);
      // The first build reads the fonts; the builder then leaves its library on the page.
      const first = await timed(ours);
      // Read only after the first build, because the global may not exist before it. Moving this
      // line up would break the reference.
      const library = globalThis.pdfMake;
      const bare = () => library.createPdf(reference).getBuffer();
      // The result is dropped: this is the reference's warm-up, matching the first invoice build,
      // which is likewise kept out of the medians.
      await timed(bare);
      const runs = { ours: [], bare: [] };
      let size = 0;
      // Both builds run in each round, so a slow spell of the machine weighs on both and disturbs
      // the ratio less than two separate blocks would.
      for (let round = 0; round < rounds; round++) {
        const a = await timed(ours);
        const b = await timed(bare);
        runs.ours.push(a.ms);
        runs.bare.push(b.ms);
        size = a.size;
      }
      // Only numbers go back to Node, since evaluate serialises what it returns; the PDF bytes
      // stay in the page.
      return { first: first.ms, runs, size };
    },
    { chunk: `/assets/${generator}`, lines: LINES, rounds: ROUNDS },
  );

  // Sorts a copy with a numeric comparator, as the default order compares text and would put 1000
  // before 200. Nine rounds give the fifth value; eight would give the mean of the fourth and
  // fifth.
  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    const middle = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  };
  const ours = median(result.runs.ours);
  const bare = median(result.runs.bare);
  const ms = (value) => `${value.toFixed(0)} ms`;
  console.log(`${LINES}-line invoice, ${ROUNDS} rounds alternated with the reference, medians:`);
  console.log(
    `  the app's invoice PDF  ${ms(ours).padStart(8)}   (${(result.size / 1024).toFixed(0)} KiB; the first build, reading the fonts: ${ms(result.first)})`,
  );
  console.log(`  pdfmake, bare table    ${ms(bare).padStart(8)}`);
  console.log(`  ratio                  ${(ours / bare).toFixed(2)}`);
  // Only the app's own median decides, and exactly 1000 ms still meets the goal. The ratio and the
  // first build's time are printed for information.
  const met = ours <= GOAL_MS;
  console.log(`goal: ≤ ${GOAL_MS} ms for the invoice: ${met ? 'met' : 'MISSED'}`);
  if (!met) passed = false;
} finally {
  // Runs after a failure too, since a browser or server left open would keep the process alive.
  await browser.close();
  server.close();
}
// Setting exitCode rather than calling exit lets pending output be written before the process ends
// by itself.
process.exitCode = passed ? 0 : 1;
