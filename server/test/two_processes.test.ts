import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNTS } from './helper';

// Two server processes on one database, as behind a load balancer: what one of them decides (a
// sign-out, the attempts counted against the sign-in limit) holds in the other at once, and an access
// token one of them signed opens the other. On the fresh PostgreSQL database of TEST_DATABASE_URL
// when it is set, else on one SQLite file.

const serverDir = resolve(import.meta.dirname, '..');
const PASSWORD = 'two-processes-1';
const LIMIT = 3;

interface Process {
  url: string;
  child: ChildProcess;
}

const root = mkdtempSync(join(tmpdir(), 'veltrane-two-'));
const tokenSecret = randomBytes(32).toString('base64url');
let databaseUrl = join(root, 'shared.sqlite');
let dropDatabase = async () => {};
const processes: Process[] = [];

/** Starts the server from its sources and resolves with its address once it listens. */
function start(name: string): Promise<Process> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH ?? '',
      PORT: '0',
      LOG_LEVEL: 'info',
      // Each its own folder: the key comes from the setting, not from a shared secrets file.
      DATA_DIR: join(root, name),
      DATABASE_URL: databaseUrl,
      TOKEN_SECRET: tokenSecret,
      DEMO_PASSWORD: PASSWORD,
      LOGIN_RATE_LIMIT_MAX: String(LIMIT),
      APP_DIR: join(root, 'no-app'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /listening at (http:\/\/[0-9.:]+)/.exec(output);
      if (listening) {
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        done({ url: listening[1]!, child });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => fail(new Error(`server ${name} ended with ${code}:\n${output}`)));
  });
}

beforeAll(async () => {
  const base = process.env.TEST_DATABASE_URL;
  if (base) {
    const name = `veltrane_two_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: base });
    await admin.connect();
    await admin.query(`create database ${name}`);
    const target = new URL(base);
    target.pathname = `/${name}`;
    databaseUrl = target.toString();
    dropDatabase = async () => {
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    };
  }
  // One after the other: the first migrates and seeds, the second finds it done.
  processes.push(await start('a'));
  processes.push(await start('b'));
}, 120_000);

afterAll(async () => {
  await Promise.all(
    processes.map(
      ({ child }) =>
        new Promise((done) => {
          child.once('exit', done);
          child.kill('SIGTERM');
        }),
    ),
  );
  await dropDatabase();
  rmSync(root, { recursive: true, force: true });
});

/** What these tests read of the answers. */
interface Answer {
  status?: number;
  token?: string;
  accessToken?: string;
  user?: { id: number; employee: { id: number } | null };
  company?: { id: number };
}

async function post(server: Process, path: string, bearer?: string, body?: object) {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(bearer === undefined ? {} : { authorization: `Bearer ${bearer}` }),
    },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  return { status: res.status, json: (await res.json()) as Answer };
}

const signIn = (server: Process, email: string, password: string) =>
  post(server, '/portal/api/login', undefined, { email, password });
const accessToken = async (server: Process, signInToken: string) =>
  (await post(server, '/auth/generate-access-token', signInToken)).json.accessToken ?? '';

describe('two server processes on one database', { timeout: 60_000 }, () => {
  it('honour a sign-out made through the other at once, and take each other’s access tokens', async () => {
    const [a, b] = processes as [Process, Process];
    const signedIn = await signIn(a, ACCOUNTS.employee, PASSWORD);
    expect(signedIn.status).toBe(200);
    const { token, user, company } = signedIn.json as Required<Answer>;
    const ids = { company_id: String(company.id), employee_id: String(user.employee?.id) };
    const meInfo = (server: Process, access: string) =>
      post(server, '/api/get-me-info', access, { user_id: String(user.id) });

    const fromA = await accessToken(a, token);
    // One signing key: A's token opens B.
    expect((await meInfo(b, fromA)).status).toBe(200);

    const signOut = await post(b, '/api/send-notification', await accessToken(b, token), {
      ...ids,
      type_noti: 'auth',
      is_active: false,
    });
    expect(signOut.status).toBe(200);

    // A token A handed out before the sign-out, and A's token call, are refused by A.
    expect((await meInfo(a, fromA)).status).toBe(401);
    expect((await post(a, '/auth/generate-access-token', token)).status).toBe(401);
  });

  it('count the sign-in attempts made through both against one limit', async () => {
    const [a, b] = processes as [Process, Process];
    const statuses: number[] = [];
    for (let i = 0; i < LIMIT; i++) {
      statuses.push((await signIn(i % 2 === 0 ? a : b, ACCOUNTS.otherEmployee, 'wrong-password')).status);
    }
    expect(statuses).toEqual(Array(LIMIT).fill(401));
    // The right password, through either process: the limit is spent.
    for (const server of [a, b]) {
      const res = await signIn(server, ACCOUNTS.otherEmployee, PASSWORD);
      expect(res.status).toBe(429);
      expect(res.json).toMatchObject({ status: 429 });
    }
  });
});
