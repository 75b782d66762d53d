// Lighthouse's mobile profile (simulated throttling) on the first screen, against a blank Vite + React
// page measured in the same run: both are served by the real server (precompressed files, its cache
// headers), each run in a fresh Chromium with an empty cache, the two pages alternated. Prints each
// run and the medians of LCP and the performance score. Run `npm run build -w app` first.
//
//   tsx bench/first_screen_lighthouse.mjs [--runs 3] [--port 8311]
//
// --port is the app's server (the reference's is the next one); by default two free ports are taken.
// --save DIR keeps each run's Lighthouse report (JSON) there.
// BENCH_APP_DIR names another build of the app; CHROME_PATH another Chromium.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { findChromium } from '../e2e/support/chromium.ts';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '0' },
    save: { type: 'string' },
  },
});
const runs = Number(args.runs);
const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = process.env.BENCH_APP_DIR ?? join(root, 'app', 'dist');
if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`${appDir} holds no built app: run \`npm run build -w app\` first`);
  process.exit(1);
}
const chromePath = process.env.CHROME_PATH ?? findChromium();
const work = mkdtempSync(join(tmpdir(), 'veltrane-lighthouse-'));

/** Writes .gz and .br beside the text files, as the app's build does, so both pages are served alike. */
function precompress(dir) {
  for (const name of readdirSync(dir, { recursive: true })) {
    if (!/\.(js|css|html|json|svg)$/.test(name)) continue;
    const data = readFileSync(join(dir, name));
    if (data.length < 1024) continue;
    writeFileSync(join(dir, `${name}.gz`), gzipSync(data, { level: 9 }));
    writeFileSync(
      join(dir, `${name}.br`),
      brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
  }
}

async function buildReference() {
  const outDir = join(work, 'reference');
  await build({
    root: join(root, 'bench', 'reference'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    publicDir: false,
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  mkdirSync(join(outDir, 'assets', 'images'), { recursive: true });
  cpSync(
    join(root, 'app', 'public', 'assets', 'images', 'veltranelogo.png'),
    join(outDir, 'assets', 'images', 'veltranelogo.png'),
  );
  precompress(outDir);
  return outDir;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Stops the servers started so far. */
const servers = [];

async function waitFor(url, child) {
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`the server for ${url} stopped (exit ${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer`);
}

/** The real server (`npm run start -w server`) on a fresh data folder, serving `dir`. */
async function startServer(dir, port, name) {
  const url = `http://127.0.0.1:${port}/`;
  if (
    await fetch(url).then(
      () => true,
      () => false,
    )
  )
    throw new Error(`port ${port} is taken by another server`);
  const child = spawn('npm', ['run', 'start', '-w', 'server'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(work, `data-${name}`),
      APP_DIR: dir,
      SEED_DEMO: '0',
      LOG_LEVEL: 'warn',
    },
  });
  let errors = '';
  child.stderr.on('data', (data) => {
    errors = (errors + data).slice(-4000);
  });
  const stop = () => {
    if (child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
  };
  servers.push(stop);
  try {
    await waitFor(url, child);
  } catch (error) {
    console.error(errors);
    throw error;
  }
  return { url };
}

/** A fresh headless Chromium with its own profile; resolves to its DevTools port. */
function launchChromium(profile) {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const child = spawn(chromePath, [...flags, 'about:blank'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}): ${seen}`)));
    child.stderr.on('data', (data) => {
      seen += data;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (!match) return;
      const stop = () =>
        new Promise((done) => {
          if (child.exitCode !== null) return done();
          child.once('exit', done);
          // The whole group: the browser's helper processes write to the profile too.
          process.kill(-child.pid, 'SIGKILL');
        });
      resolve({ port: Number(match[1]), stop });
    });
  });
}

async function measure(url, run, name) {
  const profile = join(work, `profile-${run}`);
  const chrome = await launchChromium(profile);
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { audits, categories } = result.lhr;
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    if (args.save) {
      mkdirSync(args.save, { recursive: true });
      writeFileSync(join(args.save, `${run}-${name.replace(/\W+/g, '_')}.json`), result.report);
    }
    return {
      lcp: audits['largest-contentful-paint'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      score: categories.performance.score,
    };
  } finally {
    await chrome.stop();
    rmSync(profile, { recursive: true, force: true, maxRetries: 10 });
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

try {
  const referenceDir = await buildReference();
  const appPort = Number(args.port) || (await freePort());
  const referencePort = Number(args.port) ? appPort + 1 : await freePort();
  const pages = [
    { name: 'first screen', ...(await startServer(appDir, appPort, 'app')), results: [] },
    {
      name: 'blank Vite + React',
      ...(await startServer(referenceDir, referencePort, 'reference')),
      results: [],
    },
  ];
  let run = 0;
  for (let round = 1; round <= runs; round++) {
    for (const page of pages) {
      const figures = await measure(page.url, run++, page.name);
      page.results.push(figures);
      console.log(
        `run ${round}  ${page.name.padEnd(18)}  LCP ${(figures.lcp / 1000).toFixed(2)} s  FCP ${(figures.fcp / 1000).toFixed(2)} s  TBT ${Math.round(figures.tbt)} ms  score ${figures.score.toFixed(2)}`,
      );
    }
  }
  const { version } = JSON.parse(
    readFileSync(join(root, 'node_modules', 'lighthouse', 'package.json'), 'utf8'),
  );
  console.log(`Lighthouse ${version}, mobile profile, simulated throttling, median of ${runs} runs:`);
  for (const page of pages) {
    const lcp = median(page.results.map((r) => r.lcp)) / 1000;
    const score = median(page.results.map((r) => r.score));
    console.log(`  ${page.name.padEnd(18)}  LCP ${lcp.toFixed(2)} s  score ${score.toFixed(2)}`);
  }
} finally {
  for (const stop of servers) stop();
  rmSync(work, { recursive: true, force: true, maxRetries: 10 });
}
