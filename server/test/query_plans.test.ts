import type { CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { issueAccessToken } from '../src/auth/access_tokens';
import { createSession } from '../src/auth/sessions';
import { type OpenedDatabase, openDatabase, refreshPlannerStatistics } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { seedDemo } from '../src/db/seed/index';
import { nowIso } from '../src/time';
import { ACCOUNTS, DEMO_PASSWORD, testConfig } from './helper';

// Every statement the busiest calls run is recorded as it runs and its plan asked of SQLite: none may
// read a whole table or sort a whole list, so each call costs its own rows whatever the tables hold.
// Recording the statements (instead of listing the queries here) keeps the check true to the code.
// The plans are SQLite's, so this file always runs on SQLite.

// Tables that may be read whole: only ones that stay a handful of rows, whatever a company's size
// (none is needed today).
const SMALL_TABLES = new Set<string>([]);

interface Recorded {
  sql: string;
  parameters: readonly unknown[];
}

let opened: OpenedDatabase;
let recording: Recorded[] | null = null;
let app: Awaited<ReturnType<typeof buildServer>>;
const config = testConfig();

beforeAll(async () => {
  opened = openDatabase(':memory:', {
    onQuery: (query: CompiledQuery) => recording?.push({ sql: query.sql, parameters: query.parameters }),
  });
  await migrateToLatest(opened.db, opened.dialect);
  await seedDemo(opened.db, { password: DEMO_PASSWORD });
  await refreshPlannerStatistics(opened.db, opened.dialect, true);
  app = await buildServer(config, { db: opened.db });
  await app.ready();
});

afterAll(async () => {
  await app?.close();
  await opened?.db.destroy();
});

interface Account {
  userId: string;
  companyId: string;
  employeeId: string;
  signInToken: string;
  accessToken: string;
  lat: number;
  lng: number;
}

async function account(email: string): Promise<Account> {
  const row = await opened.db
    .selectFrom('users')
    .innerJoin('companies', 'companies.id', 'users.company_id')
    .leftJoin('employees', 'employees.user_id', 'users.id')
    .select(['users.id as userId', 'users.company_id as companyId', 'employees.id as employeeId'])
    .select(['companies.lat', 'companies.lng'])
    .where('users.email', '=', email)
    .executeTakeFirstOrThrow();
  const { token, session } = await createSession(opened.db, row.userId, nowIso());
  return {
    userId: String(row.userId),
    companyId: String(row.companyId),
    employeeId: String(row.employeeId ?? ''),
    signInToken: token,
    accessToken: await issueAccessToken(config.tokenSecret, session.id),
    lat: row.lat,
    lng: row.lng,
  };
}

/** The statements one call ran, with the call's answer checked. */
async function statementsOf(url: string, token: string, payload?: object): Promise<Recorded[]> {
  recording = [];
  try {
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${token}` },
      ...(payload ? { payload } : {}),
    });
    expect(res.statusCode, res.body).toBe(200);
    return recording;
  } finally {
    recording = null;
  }
}

/** Alias → table, read from the statement's `"table" as "alias"` parts. */
function aliasesOf(sql: string): Map<string, string> {
  const aliases = new Map<string, string>();
  for (const m of sql.matchAll(/"(\w+)" as "(\w+)"/g)) aliases.set(m[2]!, m[1]!);
  return aliases;
}

/** What is wrong with a statement's plan; empty when it reads by index only. */
function planFaults(statement: Recorded): string[] {
  if (!/^\s*(\/\*.*?\*\/\s*)?(select|with|update|delete|insert)\b/i.test(statement.sql)) return [];
  const plan = opened.sqlite!.prepare(`explain query plan ${statement.sql}`).all(...statement.parameters) as {
    detail: string;
  }[];
  const aliases = aliasesOf(statement.sql);
  // A subquery's own rows (one status of a list, say) are read back whole; its tables are judged apart.
  const subqueries = new Set(
    plan.flatMap(({ detail }) => /^(?:CO-ROUTINE|MATERIALIZE) (\w+)/.exec(detail)?.[1] ?? []),
  );
  const faults: string[] = [];
  for (const { detail } of plan) {
    const scan = /^SCAN (\w+)(.*)$/.exec(detail);
    if (
      scan &&
      scan[1] !== 'CONSTANT' &&
      !subqueries.has(scan[1]!) &&
      !/USING (COVERING )?INDEX/.test(scan[2]!)
    ) {
      const table = aliases.get(scan[1]!) ?? scan[1]!;
      if (!SMALL_TABLES.has(table)) faults.push(`reads all of ${table}: ${detail}`);
    }
    if (/USE TEMP B-TREE FOR (RIGHT PART OF )?ORDER BY/.test(detail)) faults.push(`sorts: ${detail}`);
  }
  return faults.map((f) => `${f}\n    in: ${statement.sql}`);
}

describe('the query plans of the busiest calls', () => {
  let employee: Account;
  let company: Account;

  beforeAll(async () => {
    employee = await account(ACCOUNTS.employee);
    company = await account(ACCOUNTS.company);
    // The guard learns the tables' columns on its first call, once per process: not a call's cost.
    await statementsOf('/api/get-me-info', employee.accessToken, { user_id: employee.userId });
  });

  const checkIn = (a: Account) => ({
    company_id: a.companyId,
    employee_id: a.employeeId,
    date: '2026-01-05 08:00:00',
    att_lat: String(a.lat),
    att_lng: String(a.lng),
  });

  const calls: [string, (a: { employee: Account; company: Account }) => [string, string, object?]][] = [
    ['the token call', ({ employee: e }) => ['/auth/generate-access-token', e.signInToken]],
    ['get-me-info', ({ employee: e }) => ['/api/get-me-info', e.accessToken, { user_id: e.userId }]],
    [
      'the attendance month',
      ({ employee: e }) => [
        '/api/get-attendance-by-user',
        e.accessToken,
        { employee_id: e.employeeId, page: 1, month: '', year: '' },
      ],
    ],
    [
      "the company's pending leave",
      ({ company: c }) => [
        '/api/list-leave',
        c.accessToken,
        { company_id: c.companyId, status: 'Pending', page: 1 },
      ],
    ],
    [
      "the company's leave, every status",
      ({ company: c }) => [
        '/api/list-leave',
        c.accessToken,
        { company_id: c.companyId, status: '', page: 2 },
      ],
    ],
    [
      "an employee's leave",
      ({ employee: e }) => [
        '/api/list-leave-employee',
        e.accessToken,
        { company_id: e.companyId, employee_id: e.employeeId, status: '' },
      ],
    ],
    [
      "the company's overtime",
      ({ company: c }) => [
        '/api/get-list-overtime-company',
        c.accessToken,
        { company_id: c.companyId, employee_name: '' },
      ],
    ],
    [
      "an employee's overtime",
      ({ employee: e }) => [
        '/api/get-overtime',
        e.accessToken,
        { employee_id: e.employeeId, company_id: e.companyId, status: 'pending' },
      ],
    ],
    // The first check-in of a day records it; the second looks up the day and its previous check-in.
    ['a check-in', ({ employee: e }) => ['/api/store-checkin', e.accessToken, checkIn(e)]],
    [
      'a second check-in the same day',
      ({ employee: e }) => ['/api/store-checkin', e.accessToken, checkIn(e)],
    ],
  ];

  it.each(calls)('%s reads by index and never sorts a whole list', async (_name, call) => {
    const [url, token, payload] = call({ employee, company });
    const statements = await statementsOf(url, token, payload);
    expect(statements.length, 'the recording saw the statements').toBeGreaterThan(0);
    expect(statements.flatMap(planFaults)).toEqual([]);
  });

  it('tells a full scan and a sort apart from an index read', () => {
    const faults = (sql: string) => planFaults({ sql, parameters: [1] });
    expect(faults('select * from "attendance_checkins" where "accepted" = ?')).toEqual([
      expect.stringContaining('reads all of attendance_checkins'),
    ]);
    expect(
      faults('select * from "leaves" as "l" where "l"."leave_reason" = ? order by "l"."remark"'),
    ).toEqual([expect.stringContaining('reads all of leaves'), expect.stringContaining('sorts')]);
    expect(faults('select * from "attendances" where "employee_id" = ? order by "date" desc')).toEqual([]);
    // A limited subquery is read back whole, but its own table still counts.
    const limited = (where: string, order: string) =>
      `select * from (select "id" from "leaves" where ${where} order by ${order} limit 5) as "recent"`;
    expect(faults(limited('"employee_id" = ?', '"created_at" desc'))).toEqual([]);
    expect(faults(limited('"remark" = ?', '"id"'))).toEqual([expect.stringContaining('reads all of leaves')]);
  });
});
