// The server's speed against a bare Fastify 5 hello route measured side by side: each runs in its own
// process, and the load is 50 connections from one autocannon worker, as the issue measured it. The
// bench alternates between the two for five rounds and prints, for each route, the median ratio of
// its requests per second to bare Fastify's in the same round, and its p99 latency. The real server
// is the compiled one, on a fresh database with the demo data.
//
// Beside them, each process's CPU time per call (from /proc, where there is one): on a machine busy
// with other work the requests per second move with the machine, the CPU a call costs much less so.
// "CPU ratio" is bare Fastify's CPU per request over the route's CPU per call.
//
// And beside each read, its ceiling: the same bare Fastify answering the same request (headers and body
// as the app sends them) with the very answer the server gave, kept in memory. No server that sends
// that answer over Fastify can beat it; "of the ceiling" is how close the route comes.
//
//   npm run bench:server -- [--scale 100] [--rounds 5] [--duration 4] [--connections 50]
//                           [--port 8091] [--workers 1] [--only <part of a route's name>]
//                           [--postgres postgres://user@host:port/db] [--check-in-accounts 3000]
//
// --scale grows the demo data that many times over before measuring; --postgres runs the server on a
// fresh database created on that PostgreSQL server (and dropped afterwards); --workers puts the load
// on more autocannon threads (one thread tops out near what bare Fastify answers).
//
// An employee may only try a few check-ins a minute (and so many a day): the check-in's run spreads
// its calls over --check-in-accounts employees of the demo company, added for the bench, a new one
// for each call.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
import { addCheckInAccounts, growData, postgresAdapter, sqliteAdapter } from './server_grow.mjs';

const { values: args } = parseArgs({
  options: {
    scale: { type: 'string', default: '1' },
    rounds: { type: 'string', default: '5' },
    duration: { type: 'string', default: '4' },
    connections: { type: 'string', default: '50' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8091' },
    workers: { type: 'string', default: '1' },
    'check-in-accounts': { type: 'string', default: '3000' },
    only: { type: 'string' },
    postgres: { type: 'string' },
  },
});
const scale = Number(args.scale);
const rounds = Number(args.rounds);
const duration = Number(args.duration);
const connections = Number(args.connections);
const serverPort = Number(args.port);
const barePort = serverPort + 1;

const root = fileURLToPath(new URL('..', import.meta.url));
const serverDir = join(root, 'server');
const PASSWORD = 'bench-password-1';

// ---- processes ----------------------------------------------------------------------------------

const children = new Set();
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
});

async function waitForAnswer(url, child, timeoutMs = 120_000) {
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${url}: the process ended with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      if (Date.now() - started > timeoutMs) throw new Error(`${url} did not answer`);
      await new Promise((r) => setTimeout(r, 5));
    }
  }
}

/** Starts a process and resolves, once it answers HTTP, with the process and the time that took. */
async function startProcess(script, port, env, cwd) {
  const started = performance.now();
  const child = spawn(process.execPath, [script], {
    cwd,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    // The server logs every request at info, as it does in use; the lines go nowhere.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.add(child);
  await waitForAnswer(`http://127.0.0.1:${port}/`, child);
  return { child, startMs: performance.now() - started };
}

async function stopProcess(child) {
  if (child.exitCode !== null) return;
  const ended = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await ended;
  children.delete(child);
}

// ---- the database -------------------------------------------------------------------------------

console.log('building the server…');
const built = spawnSync(process.execPath, [join(serverDir, 'build.mjs')], { stdio: 'inherit' });
if (built.status !== 0) process.exit(1);

const dataDir = mkdtempSync(join(tmpdir(), 'veltrane-bench-'));
process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
let databaseUrl = join(dataDir, 'veltrane.sqlite');
let dropDatabase = async () => {};
if (args.postgres) {
  const name = `veltrane_bench_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: args.postgres });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const target = new URL(args.postgres);
  target.pathname = `/${name}`;
  databaseUrl = target.toString();
  dropDatabase = async () => {
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  };
}

const serverEnv = {
  DATA_DIR: dataDir,
  DATABASE_URL: databaseUrl,
  DEMO_PASSWORD: PASSWORD,
  LOGIN_RATE_LIMIT_MAX: '100000',
  NODE_ENV: 'production',
};
const serverScript = join(serverDir, 'dist', 'main.js');
const bareScript = join(root, 'bench', 'server_bare.mjs');

/** Runs `work` with the database adapter of server_grow.mjs, while the server is stopped. */
async function withDatabase(work) {
  if (args.postgres) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      return await work(postgresAdapter(client));
    } finally {
      await client.end();
    }
  }
  const sqlite = new Database(databaseUrl);
  try {
    return await work(sqliteAdapter(sqlite));
  } finally {
    sqlite.close();
  }
}

/** Milliseconds of CPU a process has used so far (user and system), or null without /proc. */
function cpuMs(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return null;
  }
}

// ---- the app's calls ----------------------------------------------------------------------------

const base = `http://127.0.0.1:${serverPort}`;
const bareBase = `http://127.0.0.1:${barePort}`;

async function post(path, body, token) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? '' : JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

const EMPLOYEES = [
  'employee@veltrane.test',
  'chan.sreymom@veltrane.test',
  'pich.vannak@veltrane.test',
  'kim.sopheak@veltrane.test',
  'heng.rithy@veltrane.test',
  'chea.bopha@veltrane.test',
  'mao.visal@veltrane.test',
  'ly.sreyneang@veltrane.test',
  'phan.kosal@veltrane.test',
  'ouk.chenda@veltrane.test',
  'nhem.piseth@veltrane.test',
  'keo.malis@veltrane.test',
];

async function signIn(email) {
  const record = await post('/portal/api/login', { email, password: PASSWORD });
  return {
    email,
    signInToken: record.token,
    userId: String(record.user.id),
    companyId: String(record.company.id),
    employeeId: record.user.employee ? String(record.user.employee.id) : null,
    lat: record.company.com_lat,
    lng: record.company.com_lng,
  };
}

const accessToken = async (account) =>
  (await post('/auth/generate-access-token', undefined, account.signInToken)).accessToken;

const requestFile = fileURLToPath(new URL('./server_request.cjs', import.meta.url));
const responseFile = fileURLToPath(new URL('./server_response.cjs', import.meta.url));
const call = (path, extra = {}) => ({ path, setupRequest: requestFile, ...extra });

// name, whose accounts, the requests of one call.
const ROUTES = [
  ['access token', 'employees', [call('/auth/generate-access-token')]],
  ['get-me-info', 'employees', [call('/api/get-me-info')]],
  ['attendance month', 'employees', [call('/api/get-attendance-by-user')]],
  ['leave list, company', 'company', [call('/api/list-leave')]],
  ['leave list, employee', 'employees', [call('/api/list-leave-employee')]],
  ['overtime list, company', 'company', [call('/api/get-list-overtime-company')]],
  ['overtime list, employee', 'employees', [call('/api/get-overtime')]],
  // As the app does it: a fresh access token, then the check-in with it; the two make one call.
  [
    'store-checkin with its token call',
    'check-in accounts',
    [call('/auth/generate-access-token', { onResponse: responseFile }), call('/api/store-checkin')],
  ],
];

if (args.only) ROUTES.splice(0, ROUTES.length, ...ROUTES.filter(([name]) => name.includes(args.only)));

const WORKERS = Number(args.workers);

function cannon(url, requests, seconds, context = {}) {
  return autocannon({
    url,
    connections,
    duration: seconds,
    workers: WORKERS,
    requests,
    initialContext: context,
  });
}

/** A run of `seconds` with the CPU time the process used meanwhile. */
async function measured(child, url, requests, seconds, context) {
  const before = cpuMs(child.pid);
  const result = await cannon(url, requests, seconds, context);
  const after = cpuMs(child.pid);
  return { result, cpu: before === null || after === null ? null : after - before };
}

let runs = 0;

/** A run's context: the file of its accounts (autocannon copies the context for every call). */
async function contextFor(accounts, requests) {
  const chained = requests.length > 1;
  // The check-in fetches its own token with each call; the reads get fresh ones for every run (access
  // tokens live ten minutes).
  const withTokens = chained
    ? accounts
    : await Promise.all(accounts.map(async (a) => ({ ...a, accessToken: await accessToken(a) })));
  const file = join(dataDir, `accounts-${runs++}.json`);
  writeFileSync(file, JSON.stringify(withTokens));
  return { accounts: file, chained };
}

// ---- the run ------------------------------------------------------------------------------------

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

try {
  // First start: migrations and the demo seed.
  let server = await startProcess(serverScript, serverPort, serverEnv, serverDir);
  await stopProcess(server.child);
  if (scale > 1) {
    console.log(`growing the demo data ×${scale}…`);
    console.log(await withDatabase((db) => growData(db, scale)));
  }
  const demoCompany = await withDatabase(
    async (db) => (await db.all('select lat, lng from companies order by id'))[0],
  );
  const checkInAccounts = (
    await withDatabase((db) => addCheckInAccounts(db, Number(args['check-in-accounts'])))
  ).map((a) => ({ ...a, lat: demoCompany.lat, lng: demoCompany.lng }));

  // Start-up on the existing database against a bare Fastify start, alternated.
  const starts = { bare: [], server: [] };
  for (let i = 0; i < rounds; i++) {
    const bare = await startProcess(bareScript, barePort, {}, root);
    starts.bare.push(bare.startMs);
    await stopProcess(bare.child);
    server = await startProcess(serverScript, serverPort, serverEnv, serverDir);
    starts.server.push(server.startMs);
    if (i < rounds - 1) await stopProcess(server.child);
  }
  const company = await signIn('company@veltrane.test');
  const employees = [];
  for (const email of EMPLOYEES) employees.push(await signIn(email));
  const accountsOf = { company: [company], employees, 'check-in accounts': checkInAccounts };

  // One call of each read as the app makes it, and the server's answer to it, for the ceilings.
  const setupRequest = createRequire(import.meta.url)(requestFile);
  const ceilingRequests = new Map();
  const answers = [];
  for (const [route, who, requests] of ROUTES) {
    if (requests.length > 1) continue;
    const [first] = accountsOf[who];
    const context = await contextFor([first], requests);
    const request = setupRequest({ ...requests[0] }, context);
    const res = await fetch(base + request.path, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
    if (res.status !== 200) throw new Error(`${route}: ${res.status} ${await res.text()}`);
    const { method, headers, body } = request;
    ceilingRequests.set(route, [{ method, headers, body, path: `/answer/${answers.length}` }]);
    answers.push(await res.text());
  }
  const answersFile = join(dataDir, 'answers.json');
  writeFileSync(answersFile, JSON.stringify(answers));
  const bare = await startProcess(bareScript, barePort, { BENCH_ANSWERS: answersFile }, root);

  const bareRequests = [{ method: 'GET', path: '/' }];
  const results = new Map(
    ROUTES.map(([route]) => [
      route,
      { ratio: [], p99: [], rps: [], cpu: [], cpuRatio: [], ceiling: [], ofCeiling: [], errors: 0 },
    ]),
  );
  const bareRps = [];
  const bareCpu = [];

  // Warm both up before the first measured round.
  await cannon(bareBase, bareRequests, 1);
  for (const requests of ceilingRequests.values()) await cannon(bareBase, requests, 1);
  for (const [, who, requests] of ROUTES) {
    await cannon(base, requests, 1, await contextFor(accountsOf[who], requests));
  }

  for (let round = 1; round <= rounds; round++) {
    const reference = await measured(bare.child, bareBase, bareRequests, duration);
    const referenceRps = reference.result.requests.average;
    const referenceCpu = reference.cpu === null ? null : reference.cpu / reference.result.requests.total;
    bareRps.push(referenceRps);
    if (referenceCpu !== null) bareCpu.push(referenceCpu);
    for (const [route, who, requests] of ROUTES) {
      const run = await measured(
        server.child,
        base,
        requests,
        duration,
        await contextFor(accountsOf[who], requests),
      );
      const r = run.result;
      const calls = r.requests.average / requests.length;
      const entry = results.get(route);
      entry.rps.push(calls);
      entry.ratio.push(calls / referenceRps);
      entry.p99.push(r.latency.p99);
      if (run.cpu !== null && referenceCpu !== null) {
        const perCall = run.cpu / (r.requests.total / requests.length);
        entry.cpu.push(perCall);
        entry.cpuRatio.push(referenceCpu / perCall);
      }
      const ceilingRequest = ceilingRequests.get(route);
      if (ceilingRequest) {
        const ceiling = (await cannon(bareBase, ceilingRequest, duration)).requests.average;
        entry.ceiling.push(ceiling / referenceRps);
        entry.ofCeiling.push(calls / ceiling);
      }
      entry.errors += r.non2xx + r.errors + r.timeouts;
      if (r.non2xx + r.errors + r.timeouts > 0) {
        console.log(
          `${route}: ${JSON.stringify(r.statusCodeStats)}, ${r.errors} errors, ${r.timeouts} timeouts`,
        );
      }
    }
    console.log(`round ${round}/${rounds} done`);
  }

  await stopProcess(server.child);
  await stopProcess(bare.child);

  const where = args.postgres ? 'PostgreSQL' : 'SQLite';
  console.log(
    `\n${where}, demo data ×${scale}, ${connections} connections from ${WORKERS} autocannon worker${WORKERS === 1 ? '' : 's'}, ${rounds} rounds of ${duration} s alternated (medians), Node ${process.version}`,
  );
  const fixed = (xs) => (xs.length ? median(xs).toFixed(3) : '–');
  const cpuText = (ms) => (ms === undefined || Number.isNaN(ms) ? '–' : `${(ms * 1000).toFixed(0)} µs`);
  console.log(
    `bare Fastify: ${Math.round(median(bareRps))} requests/s, ${cpuText(median(bareCpu))} CPU a request (medians)\n`,
  );
  console.log(
    '| route | ratio to bare Fastify | calls/s | p99 | server CPU a call | CPU ratio | ceiling: bare Fastify sending the same answer | of the ceiling |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const [route, , requests] of ROUTES) {
    const e = results.get(route);
    const errors = e.errors ? ` (${e.errors} failed requests)` : '';
    const unit = requests.length > 1 ? ' (a call: both requests)' : '';
    const cpuRatio = e.cpuRatio.length ? median(e.cpuRatio).toFixed(3) : '–';
    console.log(
      `| ${route}${unit} | ${median(e.ratio).toFixed(3)} | ${Math.round(median(e.rps))} | ${median(e.p99).toFixed(1)} ms${errors} | ${cpuText(median(e.cpu))} | ${cpuRatio} | ${fixed(e.ceiling)} | ${fixed(e.ofCeiling)} |`,
    );
  }
  const bareStart = median(starts.bare);
  const serverStart = median(starts.server);
  console.log(
    `\nstart-up to first answer on an existing database: server ${serverStart.toFixed(0)} ms, bare Fastify ${bareStart.toFixed(0)} ms (×${(serverStart / bareStart).toFixed(2)})`,
  );
} finally {
  for (const child of [...children]) await stopProcess(child);
  await dropDatabase();
}
