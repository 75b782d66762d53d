/*
 * Adds daily attendance, single check-ins, holidays and position tracking on top of the base
 * tables, plus a time zone on each company. The column default is what lets a not-null column be
 * added while companies already has rows; they all receive it. A check-in may point at its
 * attendance day, so attendances has to exist before attendance_checkins and be dropped after it.
 * The other new tables refer only to companies and employees.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { DialectName } from '../database';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const id = (col: ColumnDefinitionBuilder) =>
    (dialect === 'postgres' ? col.generatedByDefaultAsIdentity() : col.autoIncrement()).primaryKey();

  // Cambodia by default; the working day, and so the date of a check-in, is the company's local day.
  await db.schema
    .alterTable('companies')
    .addColumn('time_zone', 'text', (c) => c.notNull().defaultTo('Asia/Phnom_Penh'))
    .execute();

  // The row needs clock_in but not clock_out, so a day can be stored while it is still open. The
  // late, early_leaving, overtime and total_rest columns have no default, so the first insert must
  // already supply a value for each.
  await db.schema
    .createTable('attendances')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('clock_in', 'text', (c) => c.notNull())
    .addColumn('clock_out', 'text')
    .addColumn('late', 'text', (c) => c.notNull())
    .addColumn('early_leaving', 'text', (c) => c.notNull())
    .addColumn('overtime', 'text', (c) => c.notNull())
    .addColumn('total_rest', 'text', (c) => c.notNull())
    .addColumn('att_lat', 'double precision', (c) => c.notNull())
    .addColumn('att_lng', 'double precision', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    // One day per employee: a second check-in the same day moves the clock-out instead.
    .addUniqueConstraint('attendances_employee_date', ['employee_id', 'date'])
    .execute();
  // Finds one company's rows for a day or a range of days; the unique constraint above starts with
  // employee_id and cannot serve that.
  await db.schema
    .createIndex('attendances_company_date')
    .on('attendances')
    .columns(['company_id', 'date'])
    .execute();

  // Many rows per employee and day are allowed here, unlike in attendances. A null attendance_id
  // stores a check-in that belongs to no day; a non-null one needs the attendance row to be
  // inserted first.
  await db.schema
    .createTable('attendance_checkins')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('attendance_id', 'integer', (c) => c.references('attendances.id'))
    .addColumn('recorded_at', 'text', (c) => c.notNull())
    .addColumn('claimed_at', 'text', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('distance_m', 'double precision', (c) => c.notNull())
    .addColumn('accepted', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('attendance_checkins_employee_recorded')
    .on('attendance_checkins')
    .columns(['employee_id', 'recorded_at'])
    .execute();

  // Nothing is unique besides the id, so one company can have two holidays on the same date, and
  // readers must expect several rows per day.
  await db.schema
    .createTable('holidays')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('holidays_company_date')
    .on('holidays')
    .columns(['company_id', 'date'])
    .execute();

  await db.schema
    .createTable('tracking_positions')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id'))
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('recorded_at', 'text', (c) => c.notNull())
    .execute();
  // With employee_id first, the entries of one employee lie together in recorded_at order, so the
  // latest position is at the end of that run.
  await db.schema
    .createIndex('tracking_positions_employee_recorded')
    .on('tracking_positions')
    .columns(['employee_id', 'recorded_at'])
    .execute();

  // The employee is the key itself, with no generated id: one row per employee, updated in place,
  // while tracking_positions gains a row per position.
  await db.schema
    .createTable('tracking_status')
    .addColumn('employee_id', 'integer', (c) => c.primaryKey().references('employees.id'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('is_active', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The check-ins reference attendances, so they go before it.
  for (const table of [
    'tracking_status',
    'tracking_positions',
    'holidays',
    'attendance_checkins',
    'attendances',
  ]) {
    await db.schema.dropTable(table).execute();
  }
  // Companies belongs to the initial migration and stays; just the added column is taken off.
  await db.schema.alterTable('companies').dropColumn('time_zone').execute();
}
