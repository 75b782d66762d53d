import type { DbOrTx } from '../db/schema';

// A list names the same few people on many rows (an employee's own list names them on every row, and
// one company login decides most requests). Reading them once per list, by id, instead of joining them
// onto every row, spares SQLite and the driver most of a list's values.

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

const distinct = (ids: Iterable<number | null>) => {
  const seen = new Set<number>();
  for (const id of ids) if (id !== null) seen.add(id);
  return [...seen];
};

/** The employees of the ids, by id. */
export async function employeeCards(
  db: DbOrTx,
  ids: Iterable<number | null>,
): Promise<Map<number, EmployeeCard>> {
  const wanted = distinct(ids);
  if (wanted.length === 0) return new Map();
  const rows = await db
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
    .where('e.id', 'in', wanted)
    .execute();
  return new Map(rows.map((r) => [r.id, r]));
}

/** The logins of the ids, by id. */
export async function loginNames(db: DbOrTx, ids: Iterable<number | null>): Promise<Map<number, LoginName>> {
  const wanted = distinct(ids);
  if (wanted.length === 0) return new Map();
  const rows = await db.selectFrom('users').select(['id', 'name', 'email']).where('id', 'in', wanted).execute();
  return new Map(rows.map((r) => [r.id, r]));
}
