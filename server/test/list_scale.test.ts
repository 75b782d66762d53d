import type { CompiledQuery } from 'kysely';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { issueAccessToken } from '../src/auth/access_tokens';
import { createSession } from '../src/auth/sessions';
import { type OpenedDatabase, openDatabase, refreshPlannerStatistics } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { seedDemo } from '../src/db/seed/index';
import { RECENT_PER_STATUS } from '../src/services/status_lists';
import { nowIso } from '../src/time';
import { ACCOUNTS, DEMO_PASSWORD, testConfig } from './helper';

// The lists on a hundred times the demo data, as a company has after years of use: each answer holds
// at most its page or its cap, the counts still cover every row, and every statement reads its rows
// by index in the order it answers them (no whole table read, no sort). The plans are SQLite's.

const COPIES = 100;
// Each copy lies this many days further back than the last: more than the demo history spans.
const SPAN_DAYS = 400;

/** What moves back in time, per table; the other columns are copied as they are. */
const GROWN: Record<string, { dates: string[]; instants: string[] }> = {
  leaves: {
    dates: ['applied_on', 'start_date', 'end_date'],
    instants: ['created_at', 'updated_at', 'approved_at'],
  },
  leave_details: { dates: ['leave_date'], instants: ['created_at', 'updated_at'] },
  overtimes: { dates: ['date_ot'], instants: ['created_at', 'updated_at'] },
  attendances: { dates: ['date'], instants: ['created_at', 'updated_at'] },
};

let opened: OpenedDatabase;
let recording: CompiledQuery[] | null = null;
let app: Awaited<ReturnType<typeof buildServer>>;
const config = testConfig();

async function grow(): Promise<void> {
  const sqlite = opened.sqlite!;
  for (const [table, shift] of Object.entries(GROWN)) {
    const columns = (sqlite.pragma(`table_info(${table})`) as { name: string }[])
      .map((c) => c.name)
      .filter((c) => c !== 'id');
    const back = `'-' || (k * ${SPAN_DAYS}) || ' days'`;
    const values = columns.map((c) =>
      shift.dates.includes(c)
        ? `date(${c}, ${back})`
        : shift.instants.includes(c)
          ? `strftime('%Y-%m-%dT%H:%M:%fZ', ${c}, ${back})`
          : c,
    );
    sqlite.exec(
      `with recursive copies(k) as (select 1 union all select k + 1 from copies where k < ${COPIES - 1})
       insert into ${table} (${columns.join(', ')}) select ${values.join(', ')} from ${table}, copies`,
    );
  }
}

beforeAll(async () => {
  opened = openDatabase(':memory:', { onQuery: (query) => recording?.push(query) });
  await migrateToLatest(opened.db, opened.dialect);
  await seedDemo(opened.db, { password: DEMO_PASSWORD });
  await grow();
  await refreshPlannerStatistics(opened.db, opened.dialect, true);
  app = await buildServer(config, { db: opened.db });
  await app.ready();
});

afterAll(async () => {
  await app?.close();
  await opened?.db.destroy();
});

/** What is wrong with a statement's plan: a table read whole, or a sort. */
function planFaults(query: CompiledQuery): string[] {
  if (!/^\s*(\/\*.*?\*\/\s*)?select\b/i.test(query.sql)) return [];
  const plan = opened.sqlite!.prepare(`explain query plan ${query.sql}`).all(...query.parameters) as {
    detail: string;
  }[];
  // A subquery's own rows (one status of a list) are read back whole; its tables are judged apart.
  const subqueries = new Set(
    plan.flatMap(({ detail }) => /^(?:CO-ROUTINE|MATERIALIZE) (\w+)/.exec(detail)?.[1] ?? []),
  );
  return plan
    .filter(
      ({ detail }) =>
        (/^SCAN /.test(detail) &&
          !/^SCAN CONSTANT|USING (COVERING )?INDEX/.test(detail) &&
          !subqueries.has(/^SCAN (\w+)/.exec(detail)?.[1] ?? '')) ||
        /USE TEMP B-TREE FOR (RIGHT PART OF )?ORDER BY/.test(detail),
    )
    .map(({ detail }) => `${detail}\n    in: ${query.sql}`);
}

interface Account {
  userId: string;
  companyId: string;
  employeeId: string;
  post(url: string, payload: object): Promise<{ body: Record<string, unknown>; statements: CompiledQuery[] }>;
}

async function account(email: string): Promise<Account> {
  const row = await opened.db
    .selectFrom('users')
    .leftJoin('employees', 'employees.user_id', 'users.id')
    .select(['users.id as userId', 'users.company_id as companyId', 'employees.id as employeeId'])
    .where('users.email', '=', email)
    .executeTakeFirstOrThrow();
  const { session } = await createSession(opened.db, row.userId, nowIso());
  const token = await issueAccessToken(config.tokenSecret, session.id);
  return {
    userId: String(row.userId),
    companyId: String(row.companyId),
    employeeId: String(row.employeeId ?? ''),
    post: async (url, payload) => {
      recording = [];
      try {
        const res = await app.inject({
          method: 'POST',
          url,
          headers: { authorization: `Bearer ${token}` },
          payload,
        });
        expect(res.statusCode, res.body).toBe(200);
        return { body: res.json(), statements: recording };
      } finally {
        recording = null;
      }
    },
  };
}

/** `status, n` of a table's rows for one owner column, as the answers' counts write them. */
async function storedCounts(table: 'leaves' | 'overtimes', column: string, id: string, statuses: string[]) {
  const rows = await sql<{ status: string; n: number }>`
    select status, count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${Number(id)} group by status
  `.execute(opened.db);
  const counts: Record<string, number> = { total: 0 };
  for (const s of statuses) counts[s] = 0;
  for (const r of rows.rows) {
    counts[r.status] = r.n;
    counts.total! += r.n;
  }
  return counts;
}

const LEAVE_STATUSES = ['Pending', 'Approved', 'Reject'];
const OVERTIME_STATUSES = ['pending', 'approved', 'rejected', 'cancelled'];

describe(`the lists at ${COPIES} times the demo data`, () => {
  let company: Account;
  let employee: Account;

  beforeAll(async () => {
    company = await account(ACCOUNTS.company);
    employee = await account(ACCOUNTS.employee);
    // The guard learns the tables' columns on its first call, once per process: not a list's cost.
    await employee.post('/api/get-me-info', { user_id: employee.userId });
  });

  /** Of each status at most the cap; every row of one status when one was asked. */
  const capped = (data: { status?: string; o_status?: string }[], statuses: string[]) => {
    for (const status of statuses) {
      const of = data.filter((d) => (d.status ?? d.o_status) === status).length;
      expect(of, status).toBeLessThanOrEqual(RECENT_PER_STATUS);
    }
  };

  it.each([
    ['Pending', 1],
    ['', 3],
  ])('pages the company leave list (status %j, page %i) and counts the whole list', async (status, page) => {
    const { body, statements } = await company.post('/api/list-leave', {
      company_id: company.companyId,
      status,
      page,
    });
    const meta = body.meta as { total: number; per_page: number };
    const [stored] = (
      await sql<{
        n: number;
      }>`select count(*) as n from leaves where company_id = ${Number(company.companyId)}
        and (${status} = '' or status = ${status})`.execute(opened.db)
    ).rows;
    expect(meta.total).toBe(stored!.n);
    expect(meta.total).toBeGreaterThan(10 * meta.per_page);
    expect(body.data).toHaveLength(meta.per_page);
    expect(statements.flatMap(planFaults)).toEqual([]);
  });

  it.each(['', 'Approved'])(
    'caps the employee’s leave list (status %j) and counts it whole',
    async (status) => {
      const { body, statements } = await employee.post('/api/list-leave-employee', {
        company_id: employee.companyId,
        employee_id: employee.employeeId,
        status,
      });
      const counts = await storedCounts('leaves', 'employee_id', employee.employeeId, LEAVE_STATUSES);
      expect(body.counts).toEqual(counts);
      const data = body.data as { status: string }[];
      capped(data, LEAVE_STATUSES);
      expect(data.length).toBe(
        (status === '' ? LEAVE_STATUSES : [status]).reduce(
          (n, s) => n + Math.min(counts[s]!, RECENT_PER_STATUS),
          0,
        ),
      );
      expect(counts.total).toBeGreaterThan(data.length);
      expect(statements.flatMap(planFaults)).toEqual([]);
    },
  );

  it.each<
    [string, () => Promise<Awaited<ReturnType<Account['post']>>>, () => Promise<Record<string, number>>]
  >([
    [
      'the company’s overtime list',
      () =>
        company.post('/api/get-list-overtime-company', { company_id: company.companyId, employee_name: '' }),
      () => storedCounts('overtimes', 'company_id', company.companyId, OVERTIME_STATUSES),
    ],
    [
      // Only the demo employee's name holds "sok".
      'the company’s overtime list for a name',
      () =>
        company.post('/api/get-list-overtime-company', {
          company_id: company.companyId,
          employee_name: 'sok',
        }),
      () => storedCounts('overtimes', 'employee_id', employee.employeeId, OVERTIME_STATUSES),
    ],
    [
      'the employee’s overtime list',
      () =>
        employee.post('/api/get-overtime', {
          company_id: employee.companyId,
          employee_id: employee.employeeId,
          status: '',
        }),
      () => storedCounts('overtimes', 'employee_id', employee.employeeId, OVERTIME_STATUSES),
    ],
  ])('caps %s and counts it whole', async (_name, call, stored) => {
    const { body, statements } = await call();
    const counts = await stored();
    expect(body.counts).toEqual(counts);
    const data = body.data as { o_status: string }[];
    capped(data, OVERTIME_STATUSES);
    expect(data.length).toBe(
      OVERTIME_STATUSES.reduce((n, s) => n + Math.min(counts[s]!, RECENT_PER_STATUS), 0),
    );
    expect(counts.total).toBeGreaterThan(data.length);
    expect(statements.flatMap(planFaults)).toEqual([]);
  });

  it('reads only the month for the attendance history', async () => {
    const { body, statements } = await employee.post('/api/get-attendance-by-user', {
      employee_id: employee.employeeId,
      page: 1,
      month: '',
      year: '',
    });
    expect((body.data as { total: number }).total).toBeLessThanOrEqual(31);
    expect(statements.flatMap(planFaults)).toEqual([]);
    const plans = statements.flatMap((q) =>
      (
        opened.sqlite!.prepare(`explain query plan ${q.sql}`).all(...q.parameters) as { detail: string }[]
      ).map((p) => p.detail),
    );
    // The month's days come from a range of the (employee, date) index, not the employee's whole history.
    expect(plans).toContainEqual(
      expect.stringMatching(/SEARCH attendances .*\(employee_id=\? AND date>\? AND date<\?\)/),
    );
  });

  it('tells a whole-table read and a sort apart from an index read', () => {
    const faults = (text: string) => planFaults({ sql: text, parameters: [1] } as unknown as CompiledQuery);
    expect(faults('select * from leaves where remark = ? order by leave_reason')).toEqual([
      expect.stringContaining('SCAN leaves'),
      expect.stringContaining('USE TEMP B-TREE FOR ORDER BY'),
    ]);
    expect(faults('select * from leaves where employee_id = ? order by created_at desc limit 5')).toEqual([]);
    const limited = (where: string, order: string) =>
      `select * from (select id from leaves where ${where} order by ${order} limit 5) as recent`;
    expect(faults(limited('employee_id = ?', 'created_at desc'))).toEqual([]);
    expect(faults(limited('remark = ?', 'id'))).toEqual([expect.stringContaining('SCAN leaves')]);
  });
});
