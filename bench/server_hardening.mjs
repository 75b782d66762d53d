// The server under the four kinds of trouble a hardened server must sit out, measured on the compiled
// server with the demo data, on a throwaway PostgreSQL cluster of its own (.ci/postgres; PostgreSQL's
// server binaries are needed):
//
//   1. outage   PostgreSQL stopped (fast shutdown, then a crash-like immediate one) and started again
//               while writers keep writing: the server stays up, answers 503 while it is away and 200
//               again once it is back, and every write it acknowledged is in the database afterwards.
//   2. storm    60 sign-ins at once, spread over many client addresses, while other calls go on: those
//               calls' p99 beside their p99 without the storm, alternated over rounds (median); then a
//               flood beyond the hashing queue, answered 503 with Retry-After.
//   3. stalled  1,000 connections that stall (silent, in their headers, in their body): when the server
//               has dropped each, and how the other calls fare meanwhile.
//   4. freeze   PostgreSQL frozen for 45 s (SIGSTOP on its processes: connections stay open, nothing
//               answers) while writers keep writing: every call is answered within DATABASE_TIMEOUT_MS
//               (and a little), and no write whose request was not answered 200 is in the database
//               once PostgreSQL has woken and finished what it was sent.
//
//   node bench/server_hardening.mjs [--only outage|storm|stalled|freeze] [--port 8094] [--pg-port 8095]
//                                   [--rounds 3] [--storm 60] [--stalled 1000] [--freeze 45]
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import pg from 'pg';

const { values: args } = parseArgs({
  options: {
    only: { type: 'string' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8094' },
    'pg-port': { type: 'string', default: '8095' },
    rounds: { type: 'string', default: '3' },
    storm: { type: 'string', default: '60' },
    stalled: { type: 'string', default: '1000' },
    freeze: { type: 'string', default: '45' },
  },
});
/**
 * A single name given with --only replaces the whole list; the run at the end tests this list with
 * includes, so the parts run in its fixed order however they are chosen.
 */
const parts = args.only ? [args.only] : ['outage', 'storm', 'stalled', 'freeze'];
const FREEZE_S = Number(args.freeze);
/** The server's bound on a request's database time, as the bench sets it. */
const DATABASE_TIMEOUT_MS = 10_000;
const port = Number(args.port);
const rounds = Number(args.rounds);
const STORM = Number(args.storm);
const STALLED = Number(args.stalled);

const root = fileURLToPath(new URL('..', import.meta.url));
const serverDir = join(root, 'server');
const clusterScript = join(root, '.ci', 'postgres');
const PASSWORD = 'bench-password-1';
const base = `http://127.0.0.1:${port}`;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The twelve accounts are picked by position: the outage and freeze parts write as the first
 * eight, the storm and stalled parts make their other calls as the first four, and the storm and
 * the flood cycle through all twelve.
 */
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

// ---- the cluster, the database and the server ---------------------------------------------------

const work = mkdtempSync(join(tmpdir(), 'veltrane-hardening-'));
const clusterDir = mkdtempSync(join(tmpdir(), 'veltrane-hardening-pg-'));
let server;
/**
 * Runs as an exit handler, where nothing asynchronous would finish, so each step is synchronous.
 * The server gets SIGKILL because nobody can wait for it here; after a normal run `server` is
 * already undefined and this step is skipped.
 */
const cleanUp = () => {
  server?.kill('SIGKILL');
  spawnSync(clusterScript, ['remove', clusterDir], { stdio: 'ignore' });
  rmSync(work, { recursive: true, force: true });
};
process.on('exit', cleanUp);
// A signal's default action ends Node without emitting 'exit', which would leave the cluster and
// the temporary directories behind. Turning it into process.exit makes cleanUp run.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));

/**
 * Runs the cluster script to its end and returns its trimmed output, which for `start` is the
 * admin URL. spawnSync blocks this process's event loop meanwhile, so no other code in the bench
 * advances until the command returns; that shapes the timings in outage.
 */
function cluster(...command) {
  const done = spawnSync(clusterScript, command, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  if (done.status !== 0) throw new Error(`.ci/postgres ${command.join(' ')} failed`);
  return done.stdout.trim();
}

console.log('building the server…');
if (spawnSync(process.execPath, [join(serverDir, 'build.mjs')], { stdio: 'inherit' }).status !== 0)
  process.exit(1);

// Durable: an immediate stop must not lose what was committed.
const adminUrl = cluster('start', clusterDir, args['pg-port'], '--durable');
/**
 * Eight random hex digits keep the name free of characters that need quoting, as it is pasted into
 * the `create database` statement, which takes no query parameters.
 */
const databaseName = `veltrane_bench_${randomBytes(4).toString('hex')}`;
{
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${databaseName}`);
  await admin.end();
}
/**
 * Object.assign goes through the URL's pathname setter, so only the database name changes; user,
 * host, port and query string stay those of the admin URL.
 */
const databaseUrl = Object.assign(new URL(adminUrl), { pathname: `/${databaseName}` }).toString();

async function startServer() {
  const child = spawn(process.execPath, [join(serverDir, 'dist', 'main.js')], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: work,
      DATABASE_URL: databaseUrl,
      DEMO_PASSWORD: PASSWORD,
      LOGIN_RATE_LIMIT_MAX: '100000',
      // The storm's clients are told apart by the address the (pretend) proxy forwards.
      TRUST_PROXY: '127.0.0.1',
      // The stalled connections stand for many clients, not one from the proxy's address.
      MAX_CONNECTIONS_PER_ADDRESS: '2000',
      DATABASE_TIMEOUT_MS: String(DATABASE_TIMEOUT_MS),
      NODE_ENV: 'production',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // `waited` adds up only the 100 ms pauses, not the time the fetches take, so the limit of
  // 120,000 allows about 1,200 attempts. The exit check comes first in each turn, so a server that
  // dies while starting is reported at once instead of after the full wait.
  for (let waited = 0; ; waited += 100) {
    if (child.exitCode !== null) throw new Error(`the server ended with ${child.exitCode}`);
    // fetch rejects only when no HTTP answer arrives, so an answer of whatever status counts as
    // the server being up.
    if (
      await fetch(`${base}/config.json`).then(
        () => true,
        () => false,
      )
    )
      return child;
    if (waited > 120_000) throw new Error('the server did not answer');
    await sleep(100);
  }
}

// ---- calls --------------------------------------------------------------------------------------

async function post(path, body, token, headers = {}, signal = undefined) {
  const started = performance.now();
  // A failed connection or an aborted call becomes status 0 instead of a rejection. The writer
  // loops rely on this: a rejection would end a loop, and with it the whole part, in the middle of
  // an outage.
  try {
    const res = await fetch(base + path, {
      method: 'POST',
      ...(signal ? { signal } : {}),
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        ...headers,
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // The body is read before the clock is, so `ms` covers the complete answer and not just its
    // headers.
    const text = await res.text();
    return {
      status: res.status,
      text,
      retryAfter: res.headers.get('retry-after'),
      ms: performance.now() - started,
    };
  } catch (error) {
    // Node's fetch hides the network error in `cause`, so its code, such as ECONNREFUSED, is
    // preferred; an abort has no such code and is kept as the error's own text.
    return { status: 0, text: String(error?.cause?.code ?? error), ms: performance.now() - started };
  }
}

async function signIn(email, address = '127.0.0.1') {
  const res = await post('/portal/api/login', { email, password: PASSWORD }, undefined, {
    'x-forwarded-for': address,
  });
  // A refused sign-in yields only `res`, without ids or tokens. The storm and the flood read
  // nothing but `res`, so they can count refusals, while the other callers need a sign-in that
  // succeeded.
  if (res.status !== 200) return { res };
  const record = JSON.parse(res.text);
  return {
    res,
    email,
    signInToken: record.token,
    userId: String(record.user.id),
    companyId: String(record.company.id),
    employeeId: record.user.employee ? String(record.user.employee.id) : null,
  };
}

/**
 * Trades the long-term sign-in token for the access token that the /api calls carry. Callers store
 * it as `token` on the account before they start their load, so fetching it is not part of what
 * they measure.
 */
const accessToken = async (account) =>
  JSON.parse((await post('/auth/generate-access-token', undefined, account.signInToken)).text).accessToken;

/**
 * Nearest-rank percentile: the result is always one of the measured values, never an average of
 * two. For 200 values and q = 99 the rank is 198, so index 197 is taken; for three values and q =
 * 50 it is index 1, the middle one. An empty list gives NaN.
 */
const p = (values, q) => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((q / 100) * sorted.length) - 1)];
};
const median = (values) => p(values, 50);
const ms = (n) => `${n.toFixed(1)} ms`;

// ---- 1. PostgreSQL stopped and started under load -----------------------------------------------

async function outage() {
  console.log('\n1. PostgreSQL stopped and started under load');
  const writers = await Promise.all(EMPLOYEES.slice(0, 8).map((email) => signIn(email)));
  for (const w of writers) w.token = await accessToken(w);
  // Each complaint needs an employee it is about. Writers 1 to 7 name writer 0, and writer 0 names
  // writer 1, so nobody complains about themselves.
  const against = writers[0].employeeId;
  const acked = new Set();
  const timeline = [];
  const t0 = performance.now();
  let running = true;
  const loops = writers.map(async (w, n) => {
    for (let seq = 0; running; seq++) {
      // Writer number and sequence number make each title unique, for example "bench 3-17", so a
      // row in the database can be matched to the one request that wrote it.
      const title = `bench ${n}-${seq}`;
      const res = await post(
        '/api/create-complaint',
        {
          user_id: w.userId,
          complaint_against: n === 0 ? writers[1].employeeId : against,
          title,
          description: 'written while PostgreSQL comes and goes',
        },
        w.token,
      );
      // The time noted is when the answer was in, not when the request was sent, and entries are
      // pushed in that order. The report below depends on the list being sorted by time.
      timeline.push({ t: performance.now() - t0, status: res.status, body: res.text });
      if (res.status === 200) acked.add(title);
      else await sleep(100);
    }
  });

  // Filled strictly as stop, start, stop, start; the report reads it two entries at a time.
  const phases = [];
  const mark = (name) => phases.push({ name, t: performance.now() - t0 });
  await sleep(3000);
  for (const mode of ['fast', 'immediate']) {
    // The mark is set before the command, so the time counted as down includes the shutdown
    // itself. The same holds for `start`: the delay until the first 200 includes the time
    // PostgreSQL takes to start. As the command blocks the event loop, answers that arrive during
    // it are noted only once it has returned.
    mark(`stop -m ${mode}`);
    cluster('ctl', clusterDir, 'stop', '-m', mode, '-w');
    await sleep(5000);
    mark('start');
    cluster('ctl', clusterDir, 'start', '-w', '-t', '60');
    await sleep(5000);
  }
  // Each loop looks at this flag only between requests, so the await that follows lets the last
  // request of every writer finish before the database is read.
  running = false;
  await Promise.all(loops);
  const serverUp = server.exitCode === null;

  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  // Read straight from PostgreSQL, not through the server, so the check does not depend on what
  // the server believes it has stored.
  const { rows } = await client.query("select title from complaints where title like 'bench %'");
  await client.end();
  const stored = new Set(rows.map((r) => r.title));
  // Only one direction is checked: an acknowledged title must be stored. A stored title without a
  // 200 is not counted here, since the connection may have broken after the commit.
  const lost = [...acked].filter((title) => !stored.has(title));

  const count = (f) => timeline.filter(f).length;
  const statuses = {};
  for (const { status } of timeline) statuses[status] = (statuses[status] ?? 0) + 1;
  console.log(`   server process up throughout: ${serverUp ? 'yes' : 'NO'}`);
  console.log(`   answers: ${JSON.stringify(statuses)} (0 = no connection to the server)`);
  for (let i = 0; i < phases.length; i += 2) {
    const [stop, start] = [phases[i], phases[i + 1]];
    // The window after a start ends at the next stop, so the second outage's answers are not
    // credited to the first; the last window has no end.
    const next = phases[i + 2]?.t ?? Number.POSITIVE_INFINITY;
    const during = timeline.filter((e) => e.t >= stop.t && e.t < start.t);
    const firstBack = timeline.find((e) => e.t >= start.t && e.t < next && e.status === 200);
    // This may find a refusal from before the start, as the search has no lower bound; the report
    // therefore compares its time with the start before printing it.
    const lastRefusal = timeline.filter((e) => e.t < next && e.status === 503).at(-1);
    console.log(
      `   ${stop.name}: while down ${during.filter((e) => e.status === 503).length} × 503, ` +
        `${during.filter((e) => e.status === 200).length} × 200 (in flight), ` +
        `${during.filter((e) => e.status !== 503 && e.status !== 200).length} × other; ` +
        `200 again ${firstBack ? ms(firstBack.t - start.t) : 'NEVER'} after the start` +
        (lastRefusal && lastRefusal.t > start.t
          ? `, the last 503 ${ms(lastRefusal.t - start.t)} after it`
          : ', no 503 after it'),
    );
  }
  const sample503 = timeline.find((e) => e.status === 503)?.body;
  if (sample503) console.log(`   a 503 answer: ${sample503}`);
  console.log(
    `   acknowledged writes: ${acked.size}, found in the database: ${acked.size - lost.length}, lost: ${lost.length}`,
  );
  console.log(`   other than 200/503: ${count((e) => e.status !== 200 && e.status !== 503)}`);
}

// ---- 2. the sign-in storm -----------------------------------------------------------------------

/** Other calls, on `lanes` connections one after the other, until `until` resolves: their latencies. */
async function otherCalls(accounts, until, lanes = 8) {
  const latencies = [];
  const failures = [];
  let done = false;
  // The lanes look at `done` only between calls, so calls under way when `until` resolves are
  // still finished and counted.
  until.then(() => {
    done = true;
  });
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      // With eight lanes and four accounts, lanes 0 and 4 share an account, lanes 1 and 5 the
      // next, and so on.
      const account = accounts[lane % accounts.length];
      for (let i = 0; !done; i++) {
        // The token call (the app's most frequent), the account re-read, and a file of the app.
        const res =
          i % 3 === 0
            ? await post('/auth/generate-access-token', undefined, account.signInToken)
            : i % 3 === 1
              ? await post('/api/get-me-info', { user_id: account.userId }, account.token)
              : await fetch(`${base}/config.json`).then(
                  async (r) => ({ status: r.status, ms: 0, text: await r.text() }),
                  () => ({ status: 0, ms: 0 }),
                );
        // The file fetch is load only. Its `ms` is a fixed 0, which would pull the percentiles
        // down if it were counted, so only the two POST calls enter the latencies and the
        // failures.
        if (i % 3 !== 2) {
          latencies.push(res.ms);
          if (res.status !== 200) failures.push(res.status);
        }
      }
    }),
  );
  return { latencies, failures };
}

async function storm() {
  console.log(`\n2. A storm of ${STORM} sign-ins from ${STORM} addresses, and the other calls meanwhile`);
  const accounts = await Promise.all(EMPLOYEES.slice(0, 4).map((email) => signIn(email)));
  for (const a of accounts) a.token = await accessToken(a);
  const withStorm = [];
  const without = [];
  for (let round = 1; round <= rounds; round++) {
    // Without: the same calls for 3 s.
    const quiet = await otherCalls(accounts, sleep(3000));
    without.push(p(quiet.latencies, 99));
    // With: the same calls while the storm lasts.
    const started = performance.now();
    let results = [];
    // The sign-ins are sent while this array is built, before the other calls begin. The address
    // changes with every i: 249 gives the ending 0.250, and 250 moves on to 1.1. With 60 sign-ins
    // and twelve employees each account signs in five times.
    const stormDone = Promise.all(
      Array.from({ length: STORM }, (_, i) =>
        signIn(EMPLOYEES[i % EMPLOYEES.length], `198.51.${Math.floor(i / 250)}.${(i % 250) + 1}`).then(
          (s) => s.res,
        ),
      ),
    ).then((r) => {
      // Set before `stormDone` resolves, so `results` is complete by the time otherCalls returns.
      results = r;
    });
    const busy = await otherCalls(accounts, stormDone);
    const stormMs = performance.now() - started;
    withStorm.push(p(busy.latencies, 99));
    const ok = results.filter((r) => r.status === 200).length;
    console.log(
      `   round ${round}: other calls p99 ${ms(p(quiet.latencies, 99))} without, ${ms(p(busy.latencies, 99))} during ` +
        `the storm (${busy.latencies.length} calls, ${busy.failures.length} not 200); ` +
        `storm ${ms(stormMs)}: ${ok} signed in, slowest sign-in ${ms(Math.max(...results.map((r) => r.ms)))}`,
    );
  }
  console.log(
    `   median p99 of the other calls: ${ms(median(without))} without the storm, ${ms(median(withStorm))} during it ` +
      `(ratio ${(median(withStorm) / median(without)).toFixed(2)}; goal: ≤ 50 ms)`,
  );

  // Beyond the queue: refused at once with 503 and a time to come back, never left waiting.
  const FLOOD = 300;
  // Uses another address range than the storm, so no client address of the storm comes back here,
  // and each of the 300 requests has its own.
  const flood = await Promise.all(
    Array.from({ length: FLOOD }, (_, i) =>
      signIn(EMPLOYEES[i % EMPLOYEES.length], `203.0.${Math.floor(i / 250)}.${(i % 250) + 1}`).then(
        (s) => s.res,
      ),
    ),
  );
  const refused = flood.filter((r) => r.status === 503);
  console.log(
    `   a flood of ${FLOOD} at once: ${flood.filter((r) => r.status === 200).length} × 200, ${refused.length} × 503 ` +
      `(Retry-After ${[...new Set(refused.map((r) => r.retryAfter))].join(', ') || '-'} s; ` +
      `slowest 503 ${refused.length ? ms(Math.max(...refused.map((r) => r.ms))) : '-'}), ` +
      `other: ${flood.filter((r) => r.status !== 200 && r.status !== 503).length}`,
  );
}

// ---- 3. stalled connections ---------------------------------------------------------------------

const STALLS = [
  ['silent', ''],
  ['in its headers', 'POST /api/get-me-info HTTP/1.1\r\nHost: veltrane\r\nAuthorization: Bearer x'],
  [
    'in its body',
    'POST /portal/api/login HTTP/1.1\r\nHost: veltrane\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"email":',
  ],
];

async function stalled() {
  console.log(`\n3. ${STALLED} stalled connections`);
  const accounts = await Promise.all(EMPLOYEES.slice(0, 4).map((email) => signIn(email)));
  for (const a of accounts) a.token = await accessToken(a);
  const t0 = performance.now();
  // Despite its name this holds the entries, not the sockets. An entry is handed over as soon as
  // its connection is open, and the close handler fills in `closedAt` later on that same object.
  const sockets = await Promise.all(
    Array.from(
      { length: STALLED },
      (_, i) =>
        new Promise((resolve) => {
          // The kinds take turns, so 1,000 connections give 334 silent ones and 333 of each other
          // kind.
          const [kind, sent] = STALLS[i % STALLS.length];
          const socket = connect({ port, host: '127.0.0.1' });
          const entry = { kind, closedAt: null, refused: false };
          // An 'error' event without a listener would end the bench, and a connection reset is a
          // normal outcome here.
          socket.on('error', () => {
            entry.refused = true;
          });
          // Read (and drop) what the server sends: a socket that never reads never sees it closed.
          socket.on('data', () => {});
          socket.on('close', () => {
            // Counted from before the first connection was opened, so it includes the time taken
            // to connect.
            entry.closedAt = performance.now() - t0;
          });
          socket.on('connect', () => {
            if (sent) socket.write(sent);
            resolve(entry);
          });
          // Node's socket timeout only reports inactivity; the callback has to destroy the socket
          // itself.
          socket.setTimeout(60_000, () => socket.destroy());
        }),
    ),
  );
  // Ends the load of the other calls once every entry has closed, or 60 s after the start, so a
  // connection that stays open cannot hold up the bench forever.
  const allClosed = new Promise((resolve) => {
    const check = setInterval(() => {
      if (sockets.every((s) => s.closedAt !== null) || performance.now() - t0 > 60_000) {
        clearInterval(check);
        resolve();
      }
    }, 100);
  });
  const others = await otherCalls(accounts, allClosed, 4);
  for (const [kind] of STALLS) {
    const of = sockets.filter((s) => s.kind === kind);
    const closed = of.filter((s) => s.closedAt !== null).map((s) => s.closedAt);
    console.log(
      `   ${kind}: ${closed.length}/${of.length} dropped by the server, ` +
        `the last after ${closed.length ? ms(Math.max(...closed)) : '-'}, the first after ${closed.length ? ms(Math.min(...closed)) : '-'}`,
    );
  }
  // A connection still open counts as infinity, so one survivor makes the printed time "Infinity
  // ms" instead of being left out.
  const last = Math.max(...sockets.map((s) => s.closedAt ?? Number.POSITIVE_INFINITY));
  console.log(`   every stalled connection dropped within ${ms(last)} (goal: 30 s)`);
  console.log(
    `   other calls meanwhile: ${others.latencies.length}, p99 ${ms(p(others.latencies, 99))}, not 200: ${others.failures.length}`,
  );
}

// ---- 4. PostgreSQL frozen -----------------------------------------------------------------------

/** The cluster's processes: the postmaster and its children. */
function clusterProcesses() {
  // The first line of postmaster.pid is the postmaster's process id.
  const postmaster = spawnSync('head', ['-n', '1', join(clusterDir, 'data', 'postmaster.pid')], {
    encoding: 'utf8',
  }).stdout.trim();
  const children = spawnSync('ps', ['-o', 'pid=', '--ppid', postmaster], { encoding: 'utf8' })
    .stdout.split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  return [postmaster, ...children];
}

/**
 * The process list is read anew for each signal, since backends come and go with the connections.
 */
const signalCluster = (signal) =>
  spawnSync('kill', [`-${signal}`, ...clusterProcesses()], { stdio: 'inherit' });

async function freeze() {
  console.log(`\n4. PostgreSQL frozen for ${FREEZE_S} s (SIGSTOP) while 8 writers keep writing`);
  const writers = await Promise.all(EMPLOYEES.slice(0, 8).map((email) => signIn(email)));
  for (const w of writers) w.token = await accessToken(w);
  const against = writers[0].employeeId;
  const calls = [];
  const t0 = performance.now();
  let running = true;
  const loops = writers.map(async (w, n) => {
    for (let seq = 0; running; seq++) {
      const title = `freeze ${n}-${seq}`;
      // Kept relative to `t0`, like `frozenAt` and `thawedAt`, so that `started + ms` is the
      // call's end on the same clock.
      const started = performance.now() - t0;
      // A client that gives up after twice the server's bound, as a phone's would.
      const res = await post(
        '/api/create-complaint',
        {
          user_id: w.userId,
          complaint_against: n === 0 ? writers[1].employeeId : against,
          title,
          description: 'written while PostgreSQL is frozen',
        },
        w.token,
        {},
        AbortSignal.timeout(2 * DATABASE_TIMEOUT_MS),
      );
      calls.push({ title, started, ms: res.ms, status: res.status });
      if (res.status !== 200) await sleep(200);
    }
  });

  await sleep(3000);
  // Taken before the stop signal, as `thawedAt` is taken after the continue signal, so the window
  // encloses the whole freeze.
  const frozenAt = performance.now() - t0;
  signalCluster('STOP');
  await sleep(FREEZE_S * 1000);
  signalCluster('CONT');
  const thawedAt = performance.now() - t0;
  await sleep(3000);
  running = false;
  await Promise.all(loops);

  // PostgreSQL has woken: once no transaction is open any more, whatever it was sent is decided.
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  // Must come before the titles are read: a write still in an open transaction would be invisible
  // and wrongly counted as not stored. The query leaves out its own connection, and "idle in
  // transaction" still counts as busy. It gives up after about 60 s.
  for (let waited = 0; waited < 60_000; waited += 200) {
    const { rows } = await client.query(
      "select count(*)::int as n from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid() and state not in ('idle')",
    );
    if (rows[0].n === 0) break;
    await sleep(200);
  }
  const { rows } = await client.query("select title from complaints where title like 'freeze %'");
  await client.end();
  const stored = new Set(rows.map((r) => r.title));

  // Keeps calls that overlap the freeze at all. With the freeze at 3,000 ms, a call started at
  // 2,900 that took 200 ms counts; one that ended at 2,950 does not.
  const during = calls.filter((c) => c.started + c.ms > frozenAt && c.started < thawedAt);
  const statuses = {};
  for (const { status } of during) statuses[status] = (statuses[status] ?? 0) + 1;
  const slowest = Math.max(...during.map((c) => c.ms));
  const late = during.filter((c) => c.ms > DATABASE_TIMEOUT_MS + 1000);
  // Both of these checks go over all calls, not only those that met the freeze.
  const unacknowledgedButStored = calls.filter((c) => c.status !== 200 && stored.has(c.title));
  const acknowledgedLost = calls.filter((c) => c.status === 200 && !stored.has(c.title));
  console.log(`   server process up throughout: ${server.exitCode === null ? 'yes' : 'NO'}`);
  console.log(
    `   calls that met the freeze: ${during.length}, answers ${JSON.stringify(statuses)} (0 = the client gave up); ` +
      `slowest ${ms(slowest)}, beyond the bound of ${DATABASE_TIMEOUT_MS} ms (+1 s): ${late.length}`,
  );
  console.log(
    `   writes committed after their request ended (answered other than 200, yet stored): ${unacknowledgedButStored.length}` +
      `; acknowledged writes lost: ${acknowledgedLost.length}; writes in all: ${calls.length}, stored: ${stored.size}`,
  );
  // Only calls begun after the wake-up qualify, so one that hung through the freeze and then
  // succeeded is not taken for recovery. The delay printed runs to that call's start, not its
  // answer.
  const back = calls.find((c) => c.started > thawedAt && c.status === 200);
  console.log(`   200 again ${back ? ms(back.started - thawedAt) : 'NEVER'} after PostgreSQL woke`);
}

// ---- the run ------------------------------------------------------------------------------------

server = await startServer();
console.log(`server on ${base}, PostgreSQL ${adminUrl.replace(/\/postgres$/, '')} (${databaseName})`);
try {
  // The parts share one server and one database; the differing title prefixes, "bench" and
  // "freeze", keep the rows of the two writing parts apart.
  if (parts.includes('outage')) await outage();
  if (parts.includes('storm')) await storm();
  if (parts.includes('stalled')) await stalled();
  if (parts.includes('freeze')) await freeze();
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  // Tells cleanUp that the server is gone, leaving it only the cluster and the files to remove.
  server = undefined;
}
