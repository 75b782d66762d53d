import { sql } from 'kysely';
import type { DbOrTx } from '../db/schema';
import { localMoment } from './calendar';

// The company's employee directory: active employees in name order, case-insensitively, ten to a
// page, optionally only those whose name contains a search text.

export const DIRECTORY_PAGE_SIZE = 10;

/** The search text as a LIKE pattern that matches it literally anywhere in a name. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface DirectoryQuery {
  companyId: number;
  page: number;
  search: string;
  /** Pay, bank and tax details are the company's to see, not colleagues'. */
  withPayDetails: boolean;
  /** The company's, for the record's moments. */
  timeZone: string;
}

const unit = (id: number | null, name: string | null) => (id !== null && name !== null ? { id, name } : null);

export async function directoryPage(db: DbOrTx, q: DirectoryQuery) {
  // The page is picked from the directory index alone, in its order; only the page's ten rows are then
  // read with their login and units, so a deep page never joins the rows it skips.
  let pick = db
    .selectFrom('employees')
    .select('id')
    .where('company_id', '=', q.companyId)
    .where('is_active', '=', 1);
  const search = q.search.trim();
  if (search !== '') {
    // Both sides lower-cased by the database, so the name and the text are folded the same way.
    pick = pick.where(sql<boolean>`lower(name) like lower(${containsPattern(search)}) escape '\\'`);
  }
  const ids = (
    await pick
      .orderBy(sql`lower(name)`)
      .orderBy('id')
      .limit(DIRECTORY_PAGE_SIZE)
      .offset((q.page - 1) * DIRECTORY_PAGE_SIZE)
      .execute()
  ).map((r) => r.id);
  if (ids.length === 0) return [];
  const found = await db
    .selectFrom('employees as e')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .leftJoin('departments as d', 'd.id', 'e.department_id')
    .leftJoin('branches as b', 'b.id', 'e.branch_id')
    .leftJoin('designations as g', 'g.id', 'e.designation_id')
    .selectAll('e')
    .select(['u.email', 'd.name as department_name', 'b.name as branch_name', 'g.name as designation_name'])
    .where('e.id', 'in', ids)
    .execute();
  const byId = new Map(found.map((e) => [e.id, e]));
  const rows = ids.flatMap((id) => byId.get(id) ?? []);
  const pay = <T>(value: T) => (q.withPayDetails ? value : null);
  return rows.map((e) => ({
    id: e.id,
    user_id: e.user_id,
    name: e.name,
    dob: e.dob,
    gender: e.gender,
    phone: e.phone,
    address: e.address,
    email: e.email,
    employee_id: e.employee_id,
    branch_id: e.branch_id,
    department_id: e.department_id,
    designation_id: e.designation_id,
    company_doj: e.company_doj,
    documents: null,
    account_holder_name: pay(e.account_holder_name),
    account_number: pay(e.account_number),
    bank_name: pay(e.bank_name),
    bank_identifier_code: pay(e.bank_identifier_code),
    branch_location: e.branch_location,
    tax_payer_id: pay(e.tax_payer_id),
    account: null,
    salary_type: pay(e.salary_type),
    salary: pay(e.salary),
    is_active: e.is_active,
    created_by: e.company_id,
    created_at: localMoment(e.created_at, q.timeZone),
    updated_at: localMoment(e.updated_at, q.timeZone),
    profile_image: e.profile_image,
    employee_shift_id: null,
    spouse: e.spouse,
    children: e.children,
    resident_type: e.resident_type,
    nationality: e.nationality,
    calculate_type: null,
    fingerprint_id: null,
    department: unit(e.department_id, e.department_name),
    branch: unit(e.branch_id, e.branch_name),
    designation: unit(e.designation_id, e.designation_name),
  }));
}
