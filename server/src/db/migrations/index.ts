import type { Kysely, Migration } from 'kysely';
import type { DialectName } from '../database';
import * as initial from './20261220T000000_initial';
import * as attendance from './20261220T010000_attendance';
import * as leave from './20261220T020000_leave';
import * as overtime from './20261220T030000_overtime';

interface MigrationModule {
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
};

export function migrationsFor(dialect: DialectName): Record<string, Migration> {
  const out: Record<string, Migration> = {};
  for (const [name, m] of Object.entries(modules)) {
    out[name] = {
      up: (db) => m.up(db, dialect),
      ...(m.down ? { down: (db: Kysely<unknown>) => m.down!(db, dialect) } : {}),
    };
  }
  return out;
}
