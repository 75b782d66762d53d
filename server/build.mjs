// Bundles the server into dist/main.js: one file of plain JavaScript that Node starts without a
// TypeScript loader. Dependencies stay in node_modules; the contract workspace package ships as
// TypeScript source, so it is bundled in.
//   node build.mjs             builds
//   node build.mjs --if-stale  builds only when a source is newer than the last build
import { existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('.', import.meta.url));
const contractDir = join(serverDir, '..', 'contract');
export const builtMain = join(serverDir, 'dist', 'main.js');

const BUNDLED = /^@veltrane\/contract(\/|$)/;

const sources = [
  join(serverDir, 'src'),
  join(serverDir, 'package.json'),
  join(serverDir, 'tsconfig.json'),
  join(serverDir, 'build.mjs'),
  join(contractDir, 'src'),
  join(contractDir, 'package.json'),
];

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

export function isStale() {
  if (!existsSync(builtMain)) return true;
  const built = statSync(builtMain).mtimeMs;
  return sources.some((path) => existsSync(path) && newestChange(path) > built);
}

export async function build() {
  // Loaded only when a build is due, so a start on a fresh build does not pay for it.
  const esbuild = await import('esbuild');
  // Several servers may start at once (one per end-to-end worker): each writes its own file and
  // renames it into place, so none ever runs a half-written bundle.
  const temporary = `${builtMain}.${process.pid}.tmp`;
  try {
    await esbuild.build({
      entryPoints: [join(serverDir, 'src', 'main.ts')],
      outfile: temporary,
      bundle: true,
      platform: 'node',
      target: 'node20.19',
      format: 'esm',
      logLevel: 'warning',
      legalComments: 'none',
      plugins: [
        {
          name: 'dependencies-stay-external',
          setup(b) {
            b.onResolve({ filter: /^[^./]/ }, (args) =>
              BUNDLED.test(args.path) || args.path.startsWith('node:') ? undefined : { external: true },
            );
          },
        },
      ],
    });
    renameSync(temporary, builtMain);
  } finally {
    rmSync(temporary, { force: true });
  }
}

export async function buildIfStale() {
  if (!isStale()) return false;
  await build();
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const onlyIfStale = process.argv.includes('--if-stale');
  const built = onlyIfStale ? await buildIfStale() : (await build(), true);
  console.log(built ? `built ${builtMain}` : `${builtMain} is up to date`);
}
