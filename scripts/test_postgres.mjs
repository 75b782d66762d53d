// The PostgreSQL pass of the tests: the server tests, then one end-to-end run, each on fresh databases
// of one PostgreSQL server. That server is POSTGRES_URL (an address where databases may be created,
// e.g. postgres://postgres@127.0.0.1:5432/postgres); without it, a throwaway cluster is started on
// loopback for the pass and removed after it (.ci/postgres: PostgreSQL's server binaries are needed).
//
//   npm run test:postgres                 (PG_PORT chooses the throwaway cluster's port, default 8610)
//
// End-to-end test files that open the SQLite file themselves run on SQLite only, and are left out here.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const cluster = join(root, '.ci', 'postgres');

function run(command, args, env = {}) {
  const { status, error } = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (error) throw error;
  return status ?? 1;
}

let url = process.env.POSTGRES_URL;
let clusterDir;
if (!url) {
  // Under /tmp, where the unprivileged user that runs the cluster (when this runs as root) can reach it.
  clusterDir = mkdtempSync(join(tmpdir(), 'veltrane-pg-'));
  const started = spawnSync(cluster, ['start', clusterDir, process.env.PG_PORT ?? '8610'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (started.status !== 0) {
    console.error('test:postgres: the throwaway PostgreSQL cluster did not start');
    process.exit(1);
  }
  url = started.stdout.trim();
  console.log(`test:postgres: a throwaway PostgreSQL cluster at ${url}`);
}

const sqliteOnly = (file) => /better-sqlite3|veltrane\.sqlite/.test(readFileSync(file, 'utf8'));
const e2eFiles = readdirSync(join(root, 'e2e', 'tests'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => !sqliteOnly(join(root, 'e2e', 'tests', name)))
  .map((name) => `tests/${name}`);

// Both passes run whatever the first gave, so that one run tells every failure.
const failed = [];
try {
  if (run('npm', ['run', 'test', '-w', 'server'], { TEST_DATABASE_URL: url }) !== 0)
    failed.push('server tests');
  const built =
    existsSync(join(root, 'app', 'dist', 'index.html')) || run('npm', ['run', 'build', '-w', 'app']) === 0;
  if (
    !built ||
    run('npm', ['run', 'test', '-w', 'e2e', '--', ...e2eFiles], { E2E_DATABASE_URL: url }) !== 0
  ) {
    failed.push('end-to-end tests');
  }
} finally {
  if (clusterDir) run(cluster, ['remove', clusterDir]);
}
if (failed.length > 0) console.error(`test:postgres: failed on PostgreSQL: ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);
