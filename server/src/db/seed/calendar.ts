import type { Transaction } from 'kysely';
import { addHolidays, setWeeklyDaysOff } from '../../services/calendar';
import type { Database } from '../schema';
import type { DomainSeedContext } from './domains';

// Cambodia's public holidays. The fixed-date ones hold every year; the lunar ones (and the exact days of
// Khmer New Year) change each year and are listed for the years known here.
const FIXED_HOLIDAYS: [string, string][] = [
  ['01-01', 'International New Year Day'],
  ['01-07', 'Victory over Genocide Day'],
  ['03-08', 'International Women’s Day'],
  ['04-14', 'Khmer New Year Day'],
  ['04-15', 'Khmer New Year Day'],
  ['04-16', 'Khmer New Year Day'],
  ['05-01', 'International Labour Day'],
  ['05-14', 'King Norodom Sihamoni’s Birthday'],
  ['06-18', 'Queen Mother Norodom Monineath Sihanouk’s Birthday'],
  ['09-24', 'Constitution Day'],
  ['10-15', 'Commemoration Day of King Father Norodom Sihanouk'],
  ['10-29', 'King Norodom Sihamoni’s Coronation Day'],
  ['11-09', 'Independence Day'],
  ['12-29', 'Peace Day'],
];

const LUNAR_HOLIDAYS: Record<number, [string, string][]> = {
  2026: [
    ['05-05', 'Royal Ploughing Ceremony'],
    ['05-22', 'Visak Bochea Day'],
    ['10-10', 'Pchum Ben Day'],
    ['10-11', 'Pchum Ben Day'],
    ['10-12', 'Pchum Ben Day'],
    ['11-23', 'Water Festival'],
    ['11-24', 'Water Festival'],
    ['11-25', 'Water Festival'],
  ],
};

function cambodianHolidays(year: number): { date: string; name: string }[] {
  return [...FIXED_HOLIDAYS, ...(LUNAR_HOLIDAYS[year] ?? [])]
    .map(([day, name]) => ({ date: `${year}-${day}`, name }))
    .sort((a, b) => a.date.localeCompare(b.date));
}

/** Sunday is the weekly day off at both demo companies. */
const WEEKLY_DAYS_OFF = [0];

/**
 * Every company's holidays of the seeding year (and of the year before when the attendance, which
 * starts a month back, reaches into it), and the weekly day off.
 */
export async function seedCalendar(tx: Transaction<Database>, { day, now }: DomainSeedContext) {
  const year = Number(day.slice(0, 4));
  const years = day.slice(5, 7) === '01' ? [year - 1, year] : [year];
  const holidays = years.flatMap(cambodianHolidays);
  const companies = await tx.selectFrom('companies').select('id').orderBy('id').execute();
  for (const company of companies) {
    await addHolidays(tx, company.id, holidays, now);
    await setWeeklyDaysOff(tx, company.id, null, WEEKLY_DAYS_OFF, now);
  }
}
