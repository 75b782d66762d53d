import { type Kysely, sql } from 'kysely';

// The directory lists a company's active employees in name order, case-insensitively, and searches
// within that order. The index holds the lower-cased name itself (an expression index, which SQLite
// and PostgreSQL both keep up to date on every write), so a page or a search walks the company's
// entries in order, tests each name and stops once the page is full; no sort, and on SQLite no table
// read for a name that does not match.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create index employees_directory on employees (company_id, is_active, lower(name), id)`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('employees_directory').execute();
}
