import { type Kysely, Migrator } from 'kysely';
import type { DialectName } from './database';
import { migrationsFor } from './migrations/index';
import type { Database } from './schema';

export interface MigrationOutcome {
  applied: string[];
}

/** Brings the schema to the latest migration; throws when one fails, and the caller decides how to stop. */
export async function migrateToLatest(db: Kysely<Database>, dialect: DialectName): Promise<MigrationOutcome> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrationsFor(dialect) },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`migration ${failed ?? '(before any migration)'} failed: ${String(error)}`, {
      cause: error,
    });
  }
  return { applied: (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName) };
}
