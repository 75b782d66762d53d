// Bundles the server into dist/main.js: one file of plain JavaScript that Node starts without a
// TypeScript loader. The contract workspace package ships as TypeScript source, so it is bundled in,
// with the schema builders it is made of (TypeBox, and Fastify's TypeBox provider that re-exports
// them): only the few builders used are kept, where loading the packages whole would cost a fifth of
// the start-up. Every other dependency stays in node_modules and is loaded with Node's require (their
// CommonJS builds load faster than their ES module builds).
//   node build.mjs             builds
//   node build.mjs --if-stale  builds only when a source is newer than the last build
import { existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('.', import.meta.url));
const contractDir = join(serverDir, '..', 'contract');
export const builtMain = join(serverDir, 'dist', 'main.js');

const BUNDLED = /^(@veltrane\/contract|@sinclair\/typebox|@fastify\/type-provider-typebox)(\/|$)/;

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
      // An ES module has no require of its own: this one loads the dependencies kept outside.
      banner: {
        js: "import { createRequire as createRequireOfBundle } from 'node:module'; const require = createRequireOfBundle(import.meta.url);",
      },
      plugins: [
        {
          name: 'dependencies-through-require',
          setup(b) {
            b.onResolve({ filter: /^[^./]/ }, (args) => {
              if (BUNDLED.test(args.path) || args.path.startsWith('node:')) return undefined;
              if (args.namespace === 'dependency') return { path: args.path, external: true };
              return { path: args.path, namespace: 'dependency' };
            });
            b.onLoad({ filter: /.*/, namespace: 'dependency' }, (args) => ({
              contents: `module.exports = require(${JSON.stringify(args.path)});`,
              loader: 'js',
            }));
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
  if (!process.argv.includes('--if-stale')) await build();
  else if (!(await buildIfStale())) {
    console.log(`${builtMain} is up to date`);
    process.exit(0);
  }
  console.log(`built ${builtMain}`);
}
