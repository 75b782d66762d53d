/*
 * Adds payroll lines, one row per amount, for an employee and a salary month, with indexes for
 * reading a payslip. One of the indexes sits on leave_details, a table from the leave migration,
 * so that migration must have run first.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { DialectName } from '../database';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) =>
    (dialect === 'postgres' ? col.generatedByDefaultAsIdentity() : col.autoIncrement()).primaryKey();

  // Nothing is unique besides the id: an employee can have several lines of the same kind in one
  // month, and inserting a line twice counts it twice.
  await db.schema
    .createTable('payroll_items')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('salary_month', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('amount', 'double precision', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // A payslip reads one employee's lines of one month.
  await db.schema
    .createIndex('payroll_items_employee_month')
    .on('payroll_items')
    .columns(['employee_id', 'salary_month', 'kind'])
    .execute();
  // And the approved leave days of one employee in one month.
  await db.schema
    .createIndex('payroll_leave_details_employee_date')
    .on('leave_details')
    .columns(['employee_id', 'leave_date'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropped by name because leave_details outlives this migration; the index on payroll_items goes
  // with its table.
  await db.schema.dropIndex('payroll_leave_details_employee_date').execute();
  await db.schema.dropTable('payroll_items').execute();
}
