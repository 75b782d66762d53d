import type { AliasedSelectQueryBuilder } from 'kysely';
import type { DbOrTx } from '../db/schema';
import { preparedQuery } from './prepared_query';

// A list names the same few people on many rows (an employee's own list names them on every row, and
// one company login decides most requests). Reading them once per list, by id, instead of joining them
// onto every row, spares SQLite and the driver most of a list's values. Leave types likewise.

/** An employee as the lists show them, with their login's e-mail. */
export interface EmployeeCard {
  id: number;
  user_id: number;
  name: string;
  email: string;
  phone: string | null;
  profile_image: string | null;
  employee_id: string;
  department_id: number | null;
  branch_id: number | null;
  designation_id: number | null;
}

/** A login's name and e-mail, as a list shows who decided. */
export interface LoginName {
  id: number;
  name: string;
  email: string;
}

/** A SELECT of one row by its id: one arm of a lookup. */
type Lookup<R> = (
  db: DbOrTx,
  id: number,
) => { as<A extends string>(alias: A): AliasedSelectQueryBuilder<R, A> };

// How many ids one statement looks up: a list's ids are padded to the next of these (repeating the last
// id), so each lookup has a few statements, each prepared once.
const BATCHES = [1, 2, 4, 8, 16, 32, 64];
const BATCH_MAX = BATCHES[BATCHES.length - 1]!;

/**
 * The rows of the ids, by id: one primary-key read per id (a UNION ALL of them) in each statement.
 * An IN list would let SQLite read a small table whole instead, and the table may not stay small.
 */
function lookupById<R extends { id: number }>(arm: Lookup<R>) {
  const statements = new Map<number, ReturnType<typeof prepared>>();
  const prepared = (size: number) =>
    preparedQuery((db, p: Record<string, number>) => {
      const arms = Array.from({ length: size }, (_, i) =>
        db.selectFrom(arm(db, p[`id${i}`]!).as('one')).selectAll(),
      );
      return arms.slice(1).reduce((all, next) => all.unionAll(next), arms[0]!);
    });
  return async (db: DbOrTx, ids: Iterable<number | null>): Promise<Map<number, R>> => {
    const wanted = [...new Set(ids)].filter((id): id is number => id !== null);
    const found = new Map<number, R>();
    for (let at = 0; at < wanted.length; at += BATCH_MAX) {
      const batch = wanted.slice(at, at + BATCH_MAX);
      const size = BATCHES.find((n) => n >= batch.length)!;
      let run = statements.get(size);
      if (!run) {
        run = prepared(size);
        statements.set(size, run);
      }
      const values: Record<string, number> = {};
      for (let i = 0; i < size; i++) values[`id${i}`] = batch[Math.min(i, batch.length - 1)]!;
      for (const row of (await run(db, values)) as R[]) found.set(row.id, row);
    }
    return found;
  };
}

/** The employees of the ids, by id. */
export const employeeCards = lookupById<EmployeeCard>((db, id) =>
  db
    .selectFrom('employees as e')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .select([
      'e.id',
      'e.user_id',
      'e.name',
      'u.email',
      'e.phone',
      'e.profile_image',
      'e.employee_id',
      'e.department_id',
      'e.branch_id',
      'e.designation_id',
    ])
    .where('e.id', '=', id),
);

/** The logins of the ids, by id. */
export const loginNames = lookupById<LoginName>((db, id) =>
  db.selectFrom('users').select(['id', 'name', 'email']).where('id', '=', id),
);

/** A leave type's name and yearly days, as the leave lists show it. */
export interface TypeSummary {
  id: number;
  title: string;
  days: number;
}

/** The leave types of the ids, by id. */
export const typeSummaries = lookupById<TypeSummary>((db, id) =>
  db.selectFrom('leave_types').select(['id', 'title', 'days']).where('id', '=', id),
);
