// The Chinese faces of the invoice PDF, cut down at build time. Noto Sans SC holds about 30,000
// glyphs (10 MB a weight); an invoice needs the characters people write names and addresses with:
// the 6,763 characters of GB 2312 (simplified, every character of everyday writing) and the 5,401
// frequent characters of Big5 (traditional, common in Cambodia's Chinese community), with CJK
// punctuation, full-width forms, Latin, and every character of the app's Chinese texts. That is about
// 2.9 MB of TrueType a weight (1.6 MB as sent, Brotli), fetched only for an invoice that shows Chinese.
//
// TrueType rather than WOFF2: the PDF builder would unpack a WOFF2 file again for every document
// (a third of a second), and the subsets it writes from one are rejected by PDF readers.
//
// Used by vite.config.ts; needs subset-font (HarfBuzz) and a Node.js with its full ICU data.

import { readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

const MODULE_ID = 'virtual:pdf-chinese-fonts';
const RESOLVED_ID = `\0${MODULE_ID}`;
const DEV_PREFIX = '/@pdf-fonts/';

const FACES = {
  regular: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  bold: '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf',
};
const faceNames = /** @type {('regular' | 'bold')[]} */ (Object.keys(FACES));

/** @param {'regular' | 'bold'} face */
const fileName = (face) => `NotoSansSC-${face}-subset.ttf`;

/** @param {string} char */
const isIdeograph = (char) => /^[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]$/u.test(char);

/**
 * The characters of a double-byte code page, decoded by the runtime's own tables.
 * @param {string} encoding
 * @param {[number, number]} leads
 * @param {[number, number][]} trails
 */
function codePage(encoding, leads, trails) {
  let decoder;
  try {
    decoder = new TextDecoder(encoding);
  } catch {
    throw new Error(`this Node.js has no ${encoding} decoder (it needs its full ICU data)`);
  }
  const chars = [];
  for (let lead = leads[0]; lead <= leads[1]; lead++) {
    for (const [first, last] of trails) {
      for (let trail = first; trail <= last; trail++) {
        const char = decoder.decode(new Uint8Array([lead, trail]));
        if ([...char].length === 1 && char !== '\ufffd') chars.push(char);
      }
    }
  }
  return chars;
}

/** @param {number} first @param {number} last */
const range = (first, last) =>
  Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i));

/** Every character the Chinese subsets keep. */
export function chineseCharacters() {
  const gb2312Symbols = codePage('gb18030', [0xa1, 0xa9], [[0xa1, 0xfe]]).filter(
    (char) => !/\p{Co}/u.test(char),
  );
  const gb2312 = codePage('gb18030', [0xb0, 0xf7], [[0xa1, 0xfe]]).filter(isIdeograph);
  const big5Frequent = codePage(
    'big5',
    [0xa4, 0xc6],
    [
      [0x40, 0x7e],
      [0xa1, 0xfe],
    ],
  ).filter(isIdeograph);
  const zhTable = readFileSync(resolve(here, '..', 'public', 'assets', 'language', 'zh.json'), 'utf8');
  const chars = new Set([
    ...range(0x20, 0x7e),
    ...range(0xa0, 0xff),
    ...range(0x2010, 0x2027),
    ...range(0x3000, 0x303f),
    ...range(0xff00, 0xffef),
    ...gb2312Symbols,
    ...gb2312,
    ...big5Frequent,
    ...[...zhTable].filter((char) => char >= '\u00a0'),
  ]);
  return [...chars].join('');
}

/** @type {Map<string, Promise<Buffer>>} */
const subsets = new Map();

/**
 * The subset of one weight, made once per build (about a tenth of a second).
 * @param {'regular' | 'bold'} face
 * @returns {Promise<Buffer>}
 */
export function chineseSubset(face) {
  let pending = subsets.get(face);
  if (!pending) {
    const subsetFont = require('subset-font');
    pending = readFile(require.resolve(FACES[face])).then((font) =>
      subsetFont(font, chineseCharacters(), { targetFormat: 'truetype' }),
    );
    subsets.set(face, pending);
  }
  return pending;
}

/**
 * `virtual:pdf-chinese-fonts`: the URLs of the two subsets (`regular`, `bold`). A build emits them as
 * hashed assets with precompressed copies beside them (the server sends those); the dev server
 * serves them from memory.
 * @returns {import('vite').Plugin}
 */
export function pdfChineseFonts() {
  let command = 'serve';
  /** @type {Set<string>} */
  const emitted = new Set();
  return {
    name: 'veltrane-pdf-chinese-fonts',
    configResolved(config) {
      command = config.command;
    },
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : undefined;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return undefined;
      if (command === 'serve') {
        return faceNames
          .map((face) => `export const ${face} = ${JSON.stringify(DEV_PREFIX + fileName(face))};`)
          .join('\n');
      }
      const lines = [];
      for (const face of faceNames) {
        const reference = this.emitFile({
          type: 'asset',
          name: fileName(face),
          source: await chineseSubset(face),
        });
        lines.push(`export const ${face} = import.meta.ROLLUP_FILE_URL_${reference};`);
      }
      return lines.join('\n');
    },
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'asset' && output.fileName.endsWith('.ttf')) emitted.add(output.fileName);
      }
    },
    // Fonts are not among the files the build compresses; these are the large ones.
    async writeBundle(options) {
      const dir = options.dir ?? 'dist';
      for (const name of emitted) {
        const path = join(dir, name);
        const data = await readFile(path);
        await writeFile(`${path}.gz`, gzipSync(data, { level: 9 }));
        // Quality 9: within 5 % of the best, at a twentieth of its time.
        await writeFile(
          `${path}.br`,
          brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
        );
      }
      emitted.clear();
    },
    configureServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const path = request.url?.split('?')[0] ?? '';
        const face = faceNames.find((candidate) => path === DEV_PREFIX + fileName(candidate));
        if (!face) {
          next();
          return;
        }
        try {
          const data = await chineseSubset(face);
          response.setHeader('content-type', 'font/ttf');
          response.end(data);
        } catch (error) {
          next(error);
        }
      });
    },
  };
}
