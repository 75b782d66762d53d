// Prints the JavaScript that the first screen loads (raw and gzipped), measured in Chromium:
// the built app is served from app/dist (or BENCH_APP_DIR) and every script fetched until the
// language screen shows is counted, with the stylesheets and fonts beside it. Run `npm run build` first.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../e2e/support/chromium.ts';

/**
 * The join with '/' leaves a trailing separator on the folder, which the prefix test in the server
 * relies on: without it, a sibling such as dist-old would pass as being inside dist.
 */
const dist = join(process.env.BENCH_APP_DIR ?? fileURLToPath(new URL('../app/dist/', import.meta.url)), '/');
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`${dist} holds no built app: run \`npm run build\` first`);
  process.exit(1);
}

const types = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
};
const server = createServer((req, res) => {
  // URL parsing drops the query, and normalize folds any `..` that decoding reveals:
  // /a/..%2Findex.html becomes /index.html.
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
    /^(\.\.[/\\])+/,
    '',
  );
  let file = join(dist, path);
  // A path with no file gets index.html with status 200, so a missing script shows up as HTML, not
  // as a 404.
  if (!file.startsWith(dist) || !existsSync(file) || path === '/') file = join(dist, 'index.html');
  res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
  res.end(readFileSync(file));
});
// Port 0 takes any free port, and address() has it only once listening has begun.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address();

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const page = await browser.newPage();
/**
 * Keyed by URL, so a file fetched twice counts once.
 */
const scripts = new Map();
const others = { stylesheet: new Map(), font: new Map() };
// Registered before goto, or the first responses would go uncounted.
page.on('response', async (response) => {
  const url = response.url();
  const type = response.request().resourceType();
  // A .js address counts as a script even if the browser reports another resource type.
  if (type === 'script' || url.endsWith('.js')) scripts.set(url, await response.body());
  else if (type in others) others[type].set(url, await response.body());
});
await page.goto(`http://127.0.0.1:${port}/`);
await page.waitForSelector('.language-row', { timeout: 30_000 });
// Lets requests still running when the language rows appear finish and be counted.
await page.waitForLoadState('networkidle');
await browser.close();
server.close();

let raw = 0;
let gzip = 0;
for (const [url, body] of scripts) {
  // The server above sends files uncompressed, so the gzipped size is worked out here, one file at
  // a time.
  const zipped = gzipSync(body, { level: 9 }).length;
  raw += body.length;
  gzip += zipped;
  console.log(`${(zipped / 1024).toFixed(1).padStart(8)} KiB gz  ${new URL(url).pathname}`);
}
console.log(
  `first screen: ${scripts.size} scripts, ${(raw / 1024).toFixed(1)} KiB raw, ${(gzip / 1024).toFixed(1)} KiB gzipped`,
);
const kib = (bytes) => (bytes / 1024).toFixed(1);
const stylesheets = [...others.stylesheet.values()];
const fonts = [...others.font.values()];
// Stylesheets are summed gzipped but fonts as they are, since WOFF2 is already compressed.
console.log(
  `  beside it: ${stylesheets.length} stylesheets, ${kib(stylesheets.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0))} KiB gzipped; ` +
    `${fonts.length} fonts, ${kib(fonts.reduce((sum, body) => sum + body.length, 0))} KiB`,
);
