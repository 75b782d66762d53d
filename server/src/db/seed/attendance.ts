import type { Transaction } from 'kysely';
import {
  addDays,
  dayFigures,
  isWorkingDay,
  workingHoursOf,
  zonedDateTime,
  zonedInstant,
} from '../../services/attendance';
import { distanceMetres, type Position } from '../../services/geofence';
import type { Database } from '../schema';
import type { NewAttendance, NewAttendanceCheckin } from '../schema_attendance';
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

export function cambodianHolidays(year: number): { date: string; name: string }[] {
  return [...FIXED_HOLIDAYS, ...(LUNAR_HOLIDAYS[year] ?? [])]
    .map(([day, name]) => ({ date: `${year}-${day}`, name }))
    .sort((a, b) => a.date.localeCompare(b.date));
}

/** A repeatable pseudo-random stream per text, so the demo data is the same on every first start. */
function randomStream(key: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  let state = h >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (seconds: number) =>
  `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
const between = (next: () => number, from: number, to: number) => from + Math.floor(next() * (to - from + 1));

async function insertInChunks<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += 200) await insert(rows.slice(i, i + 200));
}

function checkin(
  company: { id: number; lat: number; lng: number },
  employeeId: number,
  recordedAt: string,
  claimedAt: string,
  at: Position,
): Omit<NewAttendanceCheckin, 'attendance_id'> {
  return {
    company_id: company.id,
    employee_id: employeeId,
    recorded_at: recordedAt,
    claimed_at: claimedAt,
    lat: at.lat,
    lng: at.lng,
    distance_m: distanceMetres(at, company),
    accepted: 1,
  };
}

/**
 * Holidays of the seeding year, and attendance from the first day of the previous month up to the day
 * before the company's today: Monday to Saturday, clock-in mostly 07:30–08:00 with some late mornings up
 * to 08:20, clock-out 17:00–17:45, and a few absences. Today is left for a real check-in.
 */
export async function seedAttendance(tx: Transaction<Database>, { today, now }: DomainSeedContext) {
  const seedDay = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
  const firstDay =
    today.getMonth() === 0
      ? `${today.getFullYear() - 1}-12-01`
      : `${seedDay.slice(0, 5)}${pad(today.getMonth())}-01`;
  const companies = await tx
    .selectFrom('companies')
    .select(['id', 'lat', 'lng', 'time_zone'])
    .orderBy('id')
    .execute();

  for (const company of companies) {
    // The seeding year, and the year before when the attendance reaches back into it.
    const years = [...new Set([Number(firstDay.slice(0, 4)), today.getFullYear()])];
    const holidays = years.flatMap(cambodianHolidays);
    await tx
      .insertInto('holidays')
      .values(holidays.map((h) => ({ company_id: company.id, date: h.date, name: h.name, created_at: now })))
      .execute();
    const holidayDates = new Set(holidays.map((h) => h.date));

    const companyYesterday = addDays(zonedDateTime(new Date(now), company.time_zone).date, -1);
    const lastDay = seedDay < companyYesterday ? seedDay : companyYesterday;
    const hours = await workingHoursOf(tx, company.id);
    const employees = await tx
      .selectFrom('employees')
      .select(['id', 'user_id', 'company_doj'])
      .where('company_id', '=', company.id)
      .orderBy('id')
      .execute();

    const days: NewAttendance[] = [];
    const checkins: Omit<NewAttendanceCheckin, 'attendance_id'>[][] = [];
    for (const employee of employees) {
      // Each person has at least one absence and one late morning in the period.
      const absentOn = 6 + (employee.id % 9);
      const lateOn = 2 + (employee.id % 3);
      let workday = 0;
      for (let date = firstDay; date <= lastDay; date = addDays(date, 1)) {
        if (!isWorkingDay(date) || holidayDates.has(date)) continue;
        if (employee.company_doj && date < employee.company_doj) continue;
        workday += 1;
        const next = randomStream(`${employee.id}|${date}`);
        const r = next();
        // The first day is always worked: absence is counted from a person's first recorded day.
        if (workday > 1 && (r < 0.04 || workday === absentOn)) continue;
        const late = (r >= 0.04 && r < 0.11) || workday === lateOn;
        const inAt = late
          ? between(next, 8 * 3600 + 60, 8 * 3600 + 20 * 60)
          : between(next, 7.5 * 3600, 8 * 3600);
        const outAt = between(next, 17 * 3600, 17 * 3600 + 45 * 60);
        const [clockIn, clockOut] = [clock(inAt), clock(outAt)];
        // Within about 25 m of the company's door.
        const spot = (from: Position): Position => ({
          lat: Math.round((from.lat + (next() - 0.5) * 0.0004) * 1e7) / 1e7,
          lng: Math.round((from.lng + (next() - 0.5) * 0.0004) * 1e7) / 1e7,
        });
        const [arrival, departure] = [spot(company), spot(company)];
        const inMoment = zonedInstant(date, clockIn, company.time_zone).toISOString();
        const outMoment = zonedInstant(date, clockOut, company.time_zone).toISOString();
        days.push({
          company_id: company.id,
          employee_id: employee.id,
          date,
          ...dayFigures(clockIn, clockOut, hours),
          clock_in: clockIn,
          clock_out: clockOut,
          att_lat: arrival.lat,
          att_lng: arrival.lng,
          created_by: employee.user_id,
          created_at: inMoment,
          updated_at: outMoment,
        });
        checkins.push([
          checkin(company, employee.id, inMoment, `${date} ${clockIn.slice(0, 5)}`, arrival),
          checkin(company, employee.id, outMoment, `${date} ${clockOut.slice(0, 5)}`, departure),
        ]);
      }
    }

    const ids = new Map<string, number>();
    await insertInChunks(days, async (chunk) => {
      const inserted = await tx
        .insertInto('attendances')
        .values(chunk)
        .returning(['id', 'employee_id', 'date'])
        .execute();
      for (const r of inserted) ids.set(`${r.employee_id}|${r.date}`, r.id);
    });
    const log = checkins.flatMap((pair, i) =>
      pair.map((c) => ({ ...c, attendance_id: ids.get(`${days[i]!.employee_id}|${days[i]!.date}`)! })),
    );
    await insertInChunks(log, (chunk) => tx.insertInto('attendance_checkins').values(chunk).execute());
  }
}
