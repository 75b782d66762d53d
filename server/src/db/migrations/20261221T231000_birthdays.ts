/*
 * Stores birthday wishes from one employee to another, with an index for reading those received,
 * and drops both on the way back.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { DialectName } from '../database';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) =>
    (dialect === 'postgres' ? col.generatedByDefaultAsIdentity() : col.autoIncrement()).primaryKey();

  // Two columns reference employees: employee_id and bd_owner_id, the latter being the one the
  // index searches. The created_by column holds a users.id instead. No constraint limits the
  // wishes per pair or year, so repeated inserts add rows.
  await db.schema
    .createTable('birthday_wishes')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('bd_owner_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // The wishes one person received, newest first.
  await db.schema
    .createIndex('birthday_wishes_owner_id')
    .on('birthday_wishes')
    .columns(['bd_owner_id', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('birthday_wishes').execute();
}
