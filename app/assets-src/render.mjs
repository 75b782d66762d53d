// Renders the SVG sources in this folder to the bitmaps under public/assets,
// and writes the check-in Lottie animation.
//   node app/assets-src/render.mjs            (from the repository root)
// Uses the system Chromium so no browser download is needed.

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { checkAnimation } from './check-animation.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = resolve(here, '..');
const outDir = join(appDir, 'public', 'assets');

// Bitmaps are 3x their largest display size at most, to keep the bundle small.
const ICON = 96;
const jobs = [
  // Tinted by CSS at run time (single colour).
  ...['menu1', 'dashboard', 'gear', 'check-circle', 'gps', 'qr-code'].map((n) => icon(n)),
  // Shown at 100x100 in the holiday dialog.
  icon('holiday', 192),
  // Brand-blue two-tone glyphs; the secondary tone is the same colour at low
  // opacity so a white tint keeps the two tones.
  ...[
    'user',
    'success',
    'email',
    'bag',
    'contract',
    'sale',
    'icons8-sold-out-64',
    'payroll_new',
    'overtime_new',
    'more',
    'employees_new',
    'crm_new',
    'calendar_new',
    'birthday_new',
    'birthday-png',
    'attandances',
    'leave_new',
    'complaint_new',
  ].map((n) => icon(n)),

  image('veltranelogo', 600, 600),
  image('people', 300, 300),
  image('qr_code_PNG28', 232, 232),
  image('idcard', 600, 1000),
  image('happy-birthday', 720, 432),
  image('folder', 600, 450),
  image('no-photo', 300, 300),
  image('birthday-cake-icon', 450, 450),
  image('app-icon', 192, 192, 'images/app-icon-192.png'),
  image('app-icon', 512, 512, 'images/app-icon-512.png'),
  image('maskable-icon', 512, 512, 'images/maskable-icon-512.png'),

  // Shown 40x30.
  { src: 'flags/khmer.svg', out: 'flag/khmer.jpg', w: 160, h: 120, type: 'jpeg' },
  { src: 'flags/english.svg', out: 'flag/english.jpg', w: 160, h: 120, type: 'jpeg' },
  { src: 'flags/china.svg', out: 'flag/china.png', w: 160, h: 120 },
];

function icon(name, size = ICON) {
  return { src: `icons/${name}.svg`, out: `icons/${name}.png`, w: size, h: size };
}
function image(name, w, h, out = `images/${name}.png`) {
  return { src: `images/${name}.svg`, out, w, h };
}

// Text in the artwork uses Open Sans, embedded so the result does not depend
// on the fonts installed on the machine.
async function fontFaces() {
  const candidates = [join(appDir, 'node_modules'), join(appDir, '..', 'node_modules')];
  const base = candidates.map((d) => join(d, '@fontsource', 'open-sans', 'files')).find((d) => existsSync(d));
  if (!base) return '';
  let css = '';
  for (const weight of [400, 700, 800]) {
    const file = join(base, `open-sans-latin-${weight}-normal.woff2`);
    const data = (await readFile(file)).toString('base64');
    css += `@font-face{font-family:'Open Sans';font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
  }
  return css;
}

// Optional lossless/near-lossless squeeze when the Debian tools are present
// (apt-get install pngquant optipng); without them the files are just larger.
const has = (tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0;
const squeezers = { pngquant: has('pngquant'), optipng: has('optipng') };
function squeeze(file) {
  if (squeezers.pngquant) {
    spawnSync('pngquant', [
      '--quality',
      '85-100',
      '--speed',
      '1',
      '--strip',
      '--skip-if-larger',
      '--force',
      '--output',
      file,
      file,
    ]);
  }
  if (squeezers.optipng) spawnSync('optipng', ['-quiet', '-o2', '-strip', 'all', file]);
}

async function main() {
  const only = process.argv.slice(2);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const fonts = await fontFaces();
  let total = 0;
  for (const job of jobs) {
    if (only.length && !only.some((o) => job.src.includes(o) || job.out.includes(o))) continue;
    const svg = await readFile(join(here, job.src), 'utf8');
    await page.setContent(
      `<!doctype html><html><head><style>${fonts}html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(async ({ w, h }) => {
      const el = document.querySelector('svg');
      el.setAttribute('width', String(w));
      el.setAttribute('height', String(h));
      await Promise.all(['400', '700', '800'].map((wt) => document.fonts.load(`${wt} 16px "Open Sans"`)));
      await document.fonts.ready;
    }, job);
    const target = join(outDir, job.out);
    await mkdir(dirname(target), { recursive: true });
    const el = await page.$('svg');
    const opts = job.type === 'jpeg' ? { type: 'jpeg', quality: 90 } : { type: 'png', omitBackground: true };
    await el.screenshot({ ...opts, path: target });
    if (job.type !== 'jpeg') squeeze(target);
    const size = (await stat(target)).size;
    total += size;
    console.log(`${job.out.padEnd(36)} ${job.w}x${job.h}  ${(size / 1024).toFixed(1)} KB`);
  }
  await browser.close();

  if (!only.length || only.some((o) => 'check.json'.includes(o))) {
    const json = JSON.stringify(checkAnimation());
    await writeFile(join(outDir, 'images', 'check.json'), json);
    console.log(`${'images/check.json'.padEnd(36)} ${(json.length / 1024).toFixed(1)} KB`);
  }
  console.log(`bitmaps: ${(total / 1024).toFixed(1)} KB`);
}

await main();
