/*
 * Stores complaints made within a company, with an index for the company's list, and drops both
 * together on the way back.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { DialectName } from '../database';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) =>
    (dialect === 'postgres' ? col.generatedByDefaultAsIdentity() : col.autoIncrement()).primaryKey();

  // The two people are kept as different ids: user_id points at users, complaint_against at
  // employees. Comparing them directly is wrong; go through employees.user_id. The complaint_date
  // may be null, so sort by id, which is set on each row.
  await db.schema
    .createTable('complaints')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('complaint_against', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('complaint_date', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The company's list, newest first.
  await db.schema
    .createIndex('complaints_company_id_id')
    .on('complaints')
    .columns(['company_id', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('complaints').execute();
}
