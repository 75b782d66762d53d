// Writes the app's web fonts (src/styles/fonts/*.woff2, named by src/styles/fonts*.css) from the
// @fontsource packages: every glyph, layout feature and character of each face is kept; the hinting
// instructions, which phones' font renderers do not run, and the glyph names are dropped, which
// takes about a quarter off each file without changing a drawn pixel.
//   node app/assets-src/fonts.mjs            (from the repository root)
// Uses fontTools with Brotli (Debian packages "python3-fonttools" and "python3-brotli"); PYTHON names
// another interpreter than python3.

import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const stylesDir = resolve(here, '..', 'src', 'styles');
const fontsDir = join(stylesDir, 'fonts');
const packages = resolve(here, '..', '..', 'node_modules', '@fontsource');
const families = ['content', 'open-sans', 'noto-serif'];
const python = process.env.PYTHON ?? 'python3';

const names = new Set();
for (const sheet of ['fonts.css', 'fonts_serif.css']) {
  const css = readFileSync(join(stylesDir, sheet), 'utf8');
  for (const match of css.matchAll(/url\("\.\/fonts\/([\w-]+)\.woff2"\)/g)) names.add(match[1]);
}

mkdirSync(fontsDir, { recursive: true });
for (const name of names) {
  const family = families.find((candidate) => name.startsWith(`${candidate}-`));
  if (!family) throw new Error(`no @fontsource package for ${name}`);
  const source = join(packages, family, 'files', `${name}.woff2`);
  const target = join(fontsDir, `${name}.woff2`);
  execFileSync(python, [
    '-m',
    'fontTools.subset',
    source,
    '--unicodes=*',
    '--glyphs=*',
    '--layout-features=*',
    '--no-hinting',
    '--flavor=woff2',
    `--output-file=${target}`,
  ]);
  console.log(`${name}.woff2: ${statSync(source).size} → ${statSync(target).size} bytes`);
}
