/*
 * Sets up leave types, each employee's balance per type, weekly days off, leave requests and the
 * single days of each request. The references fix the build order: leave_types comes before the
 * balances and the requests, and leaves before leave_details. Day amounts are double precision, so
 * half a day can be stored as 0.5. The database keeps no balance in step with the requests; the
 * code that writes them has to do so.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { DialectName } from '../database';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) =>
    (dialect === 'postgres' ? col.generatedByDefaultAsIdentity() : col.autoIncrement()).primaryKey();

  await db.schema
    .createTable('leave_types')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('days', 'double precision', (c) => c.notNull())
    .addColumn('l_type', 'text', (c) => c.notNull())
    .addColumn('deduct_type', 'text', (c) => c.notNull())
    .addColumn('deduct_rate', 'double precision', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('leave_types_company_id').on('leave_types').column('company_id').execute();

  // One balance row per employee and leave type: a second row for employee 7 and type 2 is
  // rejected, so a changed allowance is an update. The same constraint's index answers lookups by
  // employee_id.
  await db.schema
    .createTable('employee_leave_types')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('leave_type_id', 'integer', (c) => c.notNull().references('leave_types.id'))
    .addColumn('leave_num', 'double precision', (c) => c.notNull())
    .addColumn('remaining', 'double precision', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('employee_leave_types_employee_type', ['employee_id', 'leave_type_id'])
    .execute();

  // A row may leave employee_id null and so belong to the company alone. Neither the table nor its
  // index is unique, so several rows for the same company and employee are accepted.
  await db.schema
    .createTable('weekly_days_off')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'integer', (c) => c.references('employees.id'))
    .addColumn('weekdays', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('weekly_days_off_company_employee')
    .on('weekly_days_off')
    .columns(['company_id', 'employee_id'])
    .execute();

  // Both status and status_leave are required and separate; the indexes cover status. The
  // created_by and approved_by columns hold users.id, while employee_id holds employees.id, so the
  // two kinds of id must not be mixed. Approval columns stay null until filled.
  await db.schema
    .createTable('leaves')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('leave_type_id', 'integer', (c) => c.notNull().references('leave_types.id'))
    .addColumn('applied_on', 'text', (c) => c.notNull())
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('total_leave_days', 'double precision', (c) => c.notNull())
    .addColumn('leave_reason', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('status_leave', 'text', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('approved_by', 'integer', (c) => c.references('users.id'))
    .addColumn('approved_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // The later indexes migration drops this index by name and its down creates it again, so the
  // name must stay as it is.
  await db.schema
    .createIndex('leaves_company_status')
    .on('leaves')
    .columns(['company_id', 'status'])
    .execute();
  // Suits an overlap search. For the 10th to the 14th, it walks one employee's leaves that start
  // by the 14th and tests end_date from the same entries: the 8th to the 11th matches, the 1st to
  // the 3rd does not.
  await db.schema
    .createIndex('leaves_employee_period')
    .on('leaves')
    .columns(['employee_id', 'start_date', 'end_date'])
    .execute();

  // A date occurs once per leave, but two different leaves of one employee may each hold a row for
  // the same date, so sums by employee must choose which rows count.
  await db.schema
    .createTable('leave_details')
    .addColumn('id', 'integer', id)
    .addColumn('leave_id', 'integer', (c) => c.notNull().references('leaves.id'))
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('leave_date', 'text', (c) => c.notNull())
    .addColumn('day_num', 'double precision', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('leave_details_leave_date', ['leave_id', 'leave_date'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // From the deepest child up: details before leaves, and leave_types last because balances and
  // requests both reference it.
  for (const table of ['leave_details', 'leaves', 'weekly_days_off', 'employee_leave_types', 'leave_types']) {
    await db.schema.dropTable(table).execute();
  }
}
