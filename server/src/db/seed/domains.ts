import type { Transaction } from 'kysely';
import type { Database } from '../schema';
import { seedAttendance } from './attendance';
import { seedBirthdays } from './birthdays';
import { seedLeave } from './leave';
import { seedOvertime } from './overtime';
import { seedPayroll } from './payroll';

export interface DomainSeedContext {
  /** The seeding day (local calendar date). */
  today: Date;
  /** The seeding moment as an ISO text, for created_at columns. */
  now: string;
}

/**
 * Demo data of one domain (attendance, leave, overtime ...), run in the seed's transaction after the
 * companies, logins and employees exist; it finds them by querying.
 */
export type DomainSeed = (tx: Transaction<Database>, context: DomainSeedContext) => Promise<void>;

/** In order; each domain adds its own seed here. */
export const DOMAIN_SEEDS: DomainSeed[] = [];
DOMAIN_SEEDS.push(seedOvertime);
DOMAIN_SEEDS.push(seedAttendance);
// After attendance: the leave seed counts days against the holidays seeded there.
DOMAIN_SEEDS.push(seedLeave);
DOMAIN_SEEDS.push(seedBirthdays);
DOMAIN_SEEDS.push(seedPayroll);
