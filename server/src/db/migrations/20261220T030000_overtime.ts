/*
 * Adds the overtime requests of employees with the indexes for listing them, and drops the table
 * on the way back. It builds on companies, users and employees from the initial migration.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { DialectName } from '../database';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) =>
    (dialect === 'postgres' ? col.generatedByDefaultAsIdentity() : col.autoIncrement()).primaryKey();

  // The stored duration_minutes and number_of_days are whole numbers, while hours can hold 1.5. No
  // constraint ties them to each other or to the start and end times, so a writer that changes one
  // must update the rest.
  await db.schema
    .createTable('overtimes')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('date_ot', 'text', (c) => c.notNull())
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('end_time', 'text', (c) => c.notNull())
    .addColumn('duration_minutes', 'integer', (c) => c.notNull())
    .addColumn('number_of_days', 'integer', (c) => c.notNull())
    .addColumn('hours', 'double precision', (c) => c.notNull())
    .addColumn('rate', 'double precision', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('approved_by', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // This index and the next are replaced by wider ones in the later indexes migration, which drops
  // both by name; renaming either here would make that step fail.
  await db.schema
    .createIndex('overtimes_company_status')
    .on('overtimes')
    .columns(['company_id', 'status'])
    .execute();
  await db.schema.createIndex('overtimes_employee_id').on('overtimes').column('employee_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('overtimes').execute();
}
