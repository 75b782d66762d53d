import { type Kysely, type Migration, sql } from 'kysely';
import type { DialectName } from '../database';
import * as initial from './20261220T000000_initial';
import * as attendance from './20261220T010000_attendance';
import * as leave from './20261220T020000_leave';
import * as overtime from './20261220T030000_overtime';
import * as indexes from './20261221T000000_indexes';
import * as payroll from './20261221T220000_payroll';
import * as directory from './20261221T221000_directory';
import * as complaints from './20261221T230000_complaints';
import * as birthdays from './20261221T231000_birthdays';
import * as sales from './20261221T240000_sales';
import * as rateLimits from './20261222T000000_rate_limits';

interface MigrationModule {
  /**
   * A module whose function takes only db, such as rateLimits, still fits, since TypeScript
   * accepts fewer parameters.
   */
  up(db: Kysely<unknown>, dialect: DialectName): Promise<void>;
  down?(db: Kysely<unknown>, dialect: DialectName): Promise<void>;
}

// Listed here rather than read from the folder, so the same list works under tsx, vitest and a bundle.
// Names sort by their timestamp: append new ones, never rename or reorder old ones.
const modules: Record<string, MigrationModule> = {
  '20261220T000000_initial': initial,
  '20261220T010000_attendance': attendance,
  '20261220T020000_leave': leave,
  '20261220T030000_overtime': overtime,
  '20261221T000000_indexes': indexes,
  '20261221T220000_payroll': payroll,
  '20261221T221000_directory': directory,
  '20261221T230000_complaints': complaints,
  '20261221T231000_birthdays': birthdays,
  '20261221T240000_sales': sales,
  '20261222T000000_rate_limits': rateLimits,
};

export function migrationsFor(dialect: DialectName): Record<string, Migration> {
  const out: Record<string, Migration> = {};
  for (const [name, m] of Object.entries(modules)) {
    out[name] = {
      up: async (db) => {
        // A new index on a large table may take longer than any request is allowed to.
        if (dialect === 'postgres') await sql`set local statement_timeout = 0`.execute(db);
        await m.up(db, dialect);
      },
      ...(m.down ? { down: (db: Kysely<unknown>) => m.down!(db, dialect) } : {}),
    };
  }
  return out;
}
