import type { Kysely, Transaction } from 'kysely';
import type { Database, DbOrTx } from '../db/schema';

/**
 * Runs the work in one transaction: a new one on a database, the caller's own when it already holds
 * one (the seed writes a whole demo in a single transaction through the same functions).
 */
export function inTransaction<T>(db: DbOrTx, work: (tx: Transaction<Database>) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<Database>);
  return (db as Kysely<Database>).transaction().execute(work);
}
