// Grows the demo data a number of times over, for the server benchmark: every employee's history is
// repeated further back in time (attendance with its check-ins, leave with its days, overtime), so
// lists and lookups meet tables the size a company reaches after years of use. Adds the accounts the
// check-in's run spreads its calls over.
import { createHash, randomBytes } from 'node:crypto';

const DAY_MS = 86_400_000;

const shiftDate = (text, days) =>
  text == null ? text : new Date(Date.parse(`${text}T00:00:00Z`) - days * DAY_MS).toISOString().slice(0, 10);

const shiftInstant = (text, days) => {
  if (text == null) return text;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? text : new Date(ms - days * DAY_MS).toISOString();
};

// What moves back in time, per table; other columns are copied as they are.
const SHIFTS = {
  attendances: { dates: ['date'], instants: ['created_at', 'updated_at'] },
  attendance_checkins: { dates: [], instants: ['recorded_at'] },
  leaves: {
    dates: ['applied_on', 'start_date', 'end_date'],
    instants: ['created_at', 'updated_at', 'approved_at'],
  },
  leave_details: { dates: ['leave_date'], instants: ['created_at', 'updated_at'] },
  overtimes: { dates: ['date_ot'], instants: ['created_at', 'updated_at'] },
};

/**
 * `db` is a small adapter: all(sql) → rows, insert(table, columns, rows) inserting explicit ids, and
 * finish(tables) bringing id sequences past the inserted ids.
 */
export async function growData(db, scale) {
  if (scale <= 1) return {};
  const dates = (await db.all('select min(date) as first, max(date) as last from attendances'))[0];
  // One copy covers the whole span of the demo history plus a week, so copies never overlap.
  const span =
    dates?.first && dates.last
      ? Math.round((Date.parse(dates.last) - Date.parse(dates.first)) / DAY_MS) + 7
      : 90;
  const originals = {};
  const nextId = {};
  for (const table of Object.keys(SHIFTS)) {
    originals[table] = await db.all(`select * from ${table} order by id`);
    nextId[table] = (await db.all(`select coalesce(max(id), 0) as n from ${table}`))[0].n + 1;
  }
  const counts = {};
  for (let copy = 1; copy < scale; copy++) {
    const days = copy * span;
    const newIds = {};
    for (const table of Object.keys(SHIFTS)) {
      const { dates: dateColumns, instants } = SHIFTS[table];
      newIds[table] = new Map();
      const rows = originals[table].map((row) => {
        const out = { ...row, id: nextId[table]++ };
        newIds[table].set(row.id, out.id);
        for (const c of dateColumns) out[c] = shiftDate(row[c], days);
        for (const c of instants) out[c] = shiftInstant(row[c], days);
        if (table === 'attendance_checkins' && row.attendance_id != null) {
          out.attendance_id = newIds.attendances.get(row.attendance_id) ?? null;
        }
        if (table === 'leave_details') out.leave_id = newIds.leaves.get(row.leave_id);
        return out;
      });
      if (rows.length === 0) continue;
      await db.insert(table, Object.keys(rows[0]), rows);
      counts[table] = (counts[table] ?? originals[table].length) + rows.length;
    }
  }
  await db.finish(Object.keys(SHIFTS));
  return counts;
}

/**
 * Adds `count` employees of the demo company, each with a live sign-in session, for the check-in's
 * run: one employee may only try so many check-ins a minute and a day, so the run spreads its calls
 * over many. Copies of the demo employee (the same password); each session is written as the server
 * writes one (the SHA-256 of its token, in hex). Answers the accounts, with their sign-in tokens.
 */
export async function addCheckInAccounts(db, count) {
  const [user] = await db.all("select * from users where email = 'employee@veltrane.test'");
  const [employee] = await db.all(`select * from employees where user_id = ${Number(user.id)}`);
  const next = async (table) =>
    Number((await db.all(`select coalesce(max(id), 0) as n from ${table}`))[0].n) + 1;
  const [userId, employeeId, sessionId] = [
    await next('users'),
    await next('employees'),
    await next('sessions'),
  ];
  const now = new Date().toISOString();
  const users = [];
  const employees = [];
  const sessions = [];
  const accounts = [];
  for (let i = 0; i < count; i++) {
    const token = randomBytes(32).toString('base64url');
    users.push({ ...user, id: userId + i, email: `check-in-${i}@bench.veltrane.test`, last_login_at: now });
    employees.push({
      ...employee,
      id: employeeId + i,
      user_id: userId + i,
      name: `Bench Employee ${i}`,
      employee_id: `BENCH${String(i).padStart(5, '0')}`,
    });
    sessions.push({
      id: sessionId + i,
      user_id: userId + i,
      token_hash: createHash('sha256').update(token).digest('hex'),
      created_at: now,
      last_used_at: now,
    });
    accounts.push({
      signInToken: token,
      employeeId: String(employeeId + i),
      companyId: String(employee.company_id),
    });
  }
  await db.insert('users', Object.keys(users[0]), users);
  await db.insert('employees', Object.keys(employees[0]), employees);
  await db.insert('sessions', Object.keys(sessions[0]), sessions);
  await db.finish(['users', 'employees', 'sessions']);
  return accounts;
}

export function sqliteAdapter(sqlite) {
  return {
    all: async (sql) => sqlite.prepare(sql).all(),
    insert: async (table, columns, rows) => {
      const insert = sqlite.prepare(
        `insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`,
      );
      sqlite.transaction(() => {
        for (const row of rows) insert.run(columns.map((c) => row[c]));
      })();
    },
    finish: async () => {},
  };
}

export function postgresAdapter(client) {
  return {
    all: async (sql) => (await client.query(sql)).rows,
    insert: async (table, columns, rows) => {
      const perStatement = Math.floor(30_000 / columns.length);
      for (let at = 0; at < rows.length; at += perStatement) {
        const chunk = rows.slice(at, at + perStatement);
        const values = [];
        const tuples = chunk.map((row) => {
          const marks = columns.map((c) => {
            values.push(row[c]);
            return `$${values.length}`;
          });
          return `(${marks.join(', ')})`;
        });
        await client.query(
          `insert into ${table} (${columns.join(', ')}) values ${tuples.join(', ')}`,
          values,
        );
      }
    },
    finish: async (tables) => {
      for (const table of tables) {
        await client.query(
          `select setval(pg_get_serial_sequence('${table}', 'id'), (select coalesce(max(id), 1) from ${table}))`,
        );
      }
      await client.query('analyze');
    },
  };
}
