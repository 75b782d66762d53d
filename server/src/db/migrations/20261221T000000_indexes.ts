import type { Kysely } from 'kysely';

// Each list reads its rows in the order its index keeps them: the filter columns first, then the
// order columns with the id last, so a page costs its own rows and never a sort of the whole list.
// Indexes that a wider one here starts with are dropped.
const INDEXES: [name: string, table: string, columns: string[]][] = [
  // The check-in's "previous check-in of this day".
  ['attendance_checkins_attendance_recorded', 'attendance_checkins', ['attendance_id', 'recorded_at']],
  // Leave lists, newest first: the company's (all, or by status), an employee's (all, or by status).
  ['leaves_company_created', 'leaves', ['company_id', 'created_at', 'id']],
  ['leaves_company_status_created', 'leaves', ['company_id', 'status', 'created_at', 'id']],
  ['leaves_employee_created', 'leaves', ['employee_id', 'created_at', 'id']],
  ['leaves_employee_status_created', 'leaves', ['employee_id', 'status', 'created_at', 'id']],
  // Overtime lists, latest day and start first: the company's and an employee's, all or by status.
  ['overtimes_company_date', 'overtimes', ['company_id', 'date_ot', 'start_time', 'id']],
  ['overtimes_company_status_date', 'overtimes', ['company_id', 'status', 'date_ot', 'start_time', 'id']],
  ['overtimes_employee_date', 'overtimes', ['employee_id', 'date_ot', 'start_time', 'id']],
  ['overtimes_employee_status_date', 'overtimes', ['employee_id', 'status', 'date_ot', 'start_time', 'id']],
  // An employee's leave days in a period (the attendance history).
  ['leave_details_employee_date', 'leave_details', ['employee_id', 'leave_date']],
];

const SUPERSEDED: [name: string, table: string, columns: string[]][] = [
  ['leaves_company_status', 'leaves', ['company_id', 'status']],
  ['overtimes_company_status', 'overtimes', ['company_id', 'status']],
  ['overtimes_employee_id', 'overtimes', ['employee_id']],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, table, columns] of INDEXES) {
    await db.schema.createIndex(name).on(table).columns(columns).execute();
  }
  for (const [name] of SUPERSEDED) await db.schema.dropIndex(name).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [name, table, columns] of SUPERSEDED) {
    await db.schema.createIndex(name).on(table).columns(columns).execute();
  }
  for (const [name] of INDEXES) await db.schema.dropIndex(name).execute();
}
