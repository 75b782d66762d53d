import type { DbOrTx } from '../db/schema';
import { normalizeEmail } from './account';
import { inTransaction } from './transaction';

// A company account deleted by its owner is kept, marked deleted, for COMPANY_RESTORE_DAYS: a phone
// left unlocked, or a change of mind, must not cost every employee their records at once. The setup
// command restores it (`npm run setup -- --restore EMAIL`); after that time the server purges it at
// its next start.

export const COMPANY_RESTORE_DAYS = 30;

const DAY_MS = 24 * 3600 * 1000;

/** The start of the time in which a company deleted then can still be restored. */
const restorableSince = (now: Date) => new Date(now.getTime() - COMPANY_RESTORE_DAYS * DAY_MS).toISOString();

export interface RestoredCompany {
  companyId: number;
  name: string;
  /** Logins that were closed with the company and are open again. */
  logins: number;
}

/**
 * Opens a deleted company again, with the logins that were closed with it (logins deleted before the
 * company stay deleted). Their sessions stay ended: everyone signs in again. Throws a message for the
 * operator when the e-mail names no company deleted within the restorable time.
 */
export function restoreCompany(db: DbOrTx, email: string, now: Date): Promise<RestoredCompany> {
  return inTransaction(db, async (tx) => {
    const found = await tx
      .selectFrom('users')
      .innerJoin('companies', 'companies.id', 'users.company_id')
      .select(['companies.id', 'companies.name', 'companies.deleted_at'])
      .where('users.email', '=', normalizeEmail(email))
      .where('users.type', '=', 'company')
      .executeTakeFirst();
    if (!found) throw new Error(`no company account has the e-mail ${email}`);
    if (found.deleted_at === null) throw new Error(`the company "${found.name}" is not deleted`);
    if (found.deleted_at <= restorableSince(now)) {
      throw new Error(
        `the company "${found.name}" was deleted more than ${COMPANY_RESTORE_DAYS} days ago and can no longer be restored`,
      );
    }
    const logins = await tx
      .updateTable('users')
      .set({ deleted_at: null, updated_at: now.toISOString() })
      .where('company_id', '=', found.id)
      .where('deleted_at', '=', found.deleted_at)
      .executeTakeFirst();
    await tx.updateTable('companies').set({ deleted_at: null }).where('id', '=', found.id).execute();
    return { companyId: found.id, name: found.name, logins: Number(logins.numUpdatedRows) };
  });
}

// Every table that holds a company's rows, children before their parents (the reverse of the order
// the migrations create them in), each with how its rows are found: by their company, or through
// the parent row that belongs to it.
type Owner = { company: true } | { through: string; parent: string };
const byCompany: Owner = { company: true };
const PURGE_ORDER: [table: string, owner: Owner][] = [
  ['sale_invoice_items', { through: 'invoice_id', parent: 'sale_invoices' }],
  ['sale_invoices', byCompany],
  ['sale_invoice_counters', byCompany],
  ['lead_stages', byCompany],
  ['lead_pipelines', byCompany],
  ['customers', byCompany],
  ['warehouses', byCompany],
  ['product_taxes', { through: 'product_id', parent: 'products' }],
  ['products', byCompany],
  ['product_images', byCompany],
  ['taxes', byCompany],
  ['product_categories', byCompany],
  ['product_units', byCompany],
  ['birthday_wishes', byCompany],
  ['complaints', byCompany],
  ['payroll_items', byCompany],
  ['overtimes', byCompany],
  ['leave_details', { through: 'leave_id', parent: 'leaves' }],
  ['leaves', byCompany],
  ['weekly_days_off', byCompany],
  ['employee_leave_types', byCompany],
  ['leave_types', byCompany],
  ['tracking_status', byCompany],
  ['tracking_positions', byCompany],
  ['holidays', byCompany],
  ['attendance_checkins', byCompany],
  ['attendances', byCompany],
  ['sessions', { through: 'user_id', parent: 'users' }],
  ['settings', byCompany],
  ['employees', byCompany],
  ['designations', byCompany],
  ['branches', byCompany],
  ['departments', byCompany],
  ['users', byCompany],
];

/** The tables the purge empties of a company's rows (the companies table itself comes last). */
export const PURGED_TABLES = [...PURGE_ORDER.map(([table]) => table), 'companies'];

/**
 * Deletes for good every company deleted more than COMPANY_RESTORE_DAYS ago, with all its rows.
 * Returns the ids purged.
 */
export function purgeDeletedCompanies(db: DbOrTx, now: Date): Promise<number[]> {
  return inTransaction(db, async (tx) => {
    const gone = await tx
      .selectFrom('companies')
      .select('id')
      .where('deleted_at', 'is not', null)
      .where('deleted_at', '<=', restorableSince(now))
      .execute();
    const ids = gone.map((c) => c.id);
    if (ids.length === 0) return ids;
    // The table names are this module's own, not the typed schema's: the statements are built untyped.
    const untyped = tx.withTables<Record<string, { id: number; company_id: number }>>();
    for (const [table, owner] of PURGE_ORDER) {
      const rows = untyped.deleteFrom(table);
      await ('company' in owner
        ? rows.where('company_id', 'in', ids)
        : rows.where(owner.through as 'id', 'in', (eb) =>
            eb.selectFrom(owner.parent).select('id').where('company_id', 'in', ids),
          )
      ).execute();
    }
    await tx.deleteFrom('companies').where('id', 'in', ids).execute();
    return ids;
  });
}
