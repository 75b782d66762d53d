/*
 * Creates the base tables for companies, users, staff, settings and sessions, and removes them
 * again on the way back. Parents are built before their children, because PostgreSQL rejects a
 * foreign key to a table that does not exist yet, and the way down runs in reverse. Each statement
 * is awaited before the next starts. Nothing uses an "if not exists" form, so running up over a
 * partly built schema fails at the first table already there. Dates are text columns, so sorting
 * them follows time only while writers keep to one format that sorts as text.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { DialectName } from '../database';

// Migrations see the database untyped: they describe what it looks like at their point in history.
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // Passed as the column callback for generated ids: an identity column on PostgreSQL,
  // autoincrement otherwise, and the primary key in both cases. PostgreSQL accepts an id given by
  // the insert, but that does not advance the identity sequence, so a later generated id can
  // collide with it.
  const id = (col: ColumnDefinitionBuilder) =>
    (dialect === 'postgres' ? col.generatedByDefaultAsIdentity() : col.autoIncrement()).primaryKey();

  await db.schema
    .createTable('companies')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('restrict_area', 'integer', (c) => c.notNull())
    .addColumn('logo', 'text')
    .addColumn('address', 'text')
    .addColumn('token_chat_bot', 'text')
    .addColumn('channel_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('deleted_at', 'text')
    .execute();

  // The email is unique over the whole table, not per company, and a row with deleted_at set still
  // occupies it.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('mobile_role', 'text')
    .addColumn('avatar', 'text')
    .addColumn('lang', 'text', (c) => c.notNull())
    .addColumn('last_login_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('deleted_at', 'text')
    .execute();
  await db.schema.createIndex('users_company_id').on('users').column('company_id').execute();

  // Index names share one namespace across tables, so each starts with its table's name:
  // departments gets departments_company_id.
  for (const table of ['departments', 'branches', 'designations']) {
    await db.schema
      .createTable(table)
      .addColumn('id', 'integer', id)
      .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex(`${table}_company_id`).on(table).column('company_id').execute();
  }

  // A user has at most one employee row, since user_id is unique. The employee_id here is text and
  // unique within a company: companies 1 and 2 may both have "E01", but a second "E01" in company
  // 1 is rejected. In the later tables employee_id is an integer that points at employees.id, not
  // at this column.
  await db.schema
    .createTable('employees')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('dob', 'text')
    .addColumn('gender', 'text')
    .addColumn('phone', 'text')
    .addColumn('address', 'text')
    .addColumn('employee_id', 'text', (c) => c.notNull())
    .addColumn('department_id', 'integer', (c) => c.references('departments.id'))
    .addColumn('branch_id', 'integer', (c) => c.references('branches.id'))
    .addColumn('designation_id', 'integer', (c) => c.references('designations.id'))
    .addColumn('company_doj', 'text')
    .addColumn('profile_image', 'text')
    .addColumn('salary_type', 'text')
    .addColumn('salary', 'double precision')
    .addColumn('account_holder_name', 'text')
    .addColumn('account_number', 'text')
    .addColumn('bank_name', 'text')
    .addColumn('bank_identifier_code', 'text')
    .addColumn('branch_location', 'text')
    .addColumn('tax_payer_id', 'text')
    .addColumn('nationality', 'text')
    .addColumn('resident_type', 'text')
    .addColumn('spouse', 'text')
    .addColumn('children', 'integer')
    .addColumn('is_active', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('employees_company_staff_number', ['company_id', 'employee_id'])
    .execute();
  await db.schema.createIndex('employees_company_id').on('employees').column('company_id').execute();

  // One value per name and company, so changing a setting means updating its row; a second insert
  // fails. The constraint's own index also serves lookups by company_id alone.
  await db.schema
    .createTable('settings')
    .addColumn('id', 'integer', id)
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addUniqueConstraint('settings_company_name', ['company_id', 'name'])
    .execute();

  // The unique constraint on token_hash brings the index for finding a session by its hash;
  // user_id needs its own below.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .addColumn('ended_at', 'text')
    .addColumn('end_reason', 'text')
    .execute();
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children first: PostgreSQL refuses to drop a table that another still references. Indexes go
  // with their tables.
  for (const table of [
    'sessions',
    'settings',
    'employees',
    'designations',
    'branches',
    'departments',
    'users',
    'companies',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
