import type { Transaction } from 'kysely';
import type { Database } from '../schema';
import { seedAttendance } from './attendance';
import { seedBirthdays } from './birthdays';
import { seedCalendar } from './calendar';
import { seedLeave } from './leave';
import { seedOvertime } from './overtime';
import { seedPayroll } from './payroll';
import { seedSales } from './sales';

export interface DomainSeedContext {
  /**
   * The seeding day in the demo companies' time zone, as a Date at local midnight of that day: read
   * its local fields (getFullYear, getMonth, getDate), never its moment.
   */
  today: Date;
  /** The same day as "yyyy-MM-dd". */
  day: string;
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
// The holidays and weekly days off first: leave, attendance and overtime count by them.
DOMAIN_SEEDS.push(seedCalendar);
DOMAIN_SEEDS.push(seedLeave);
// After leave: no check-ins on a day an approved leave covers.
DOMAIN_SEEDS.push(seedAttendance);
DOMAIN_SEEDS.push(seedOvertime);
DOMAIN_SEEDS.push(seedBirthdays);
DOMAIN_SEEDS.push(seedPayroll);
DOMAIN_SEEDS.push(seedSales);
