import { sql } from 'kysely';
import type { DbOrTx } from '../db/schema';
import type { NewBirthdayWish } from '../db/schema_birthdays';
import { unprocessable } from '../errors';
import { addDays, companyDay, localMoment } from './calendar';
import { colleagueOf } from './complaints';
import { inTransaction } from './transaction';

/** Received wishes per page, newest first. */
const WISH_PAGE_SIZE = 50;

/** Colleagues see a birthday coming this many days ahead, and on the day itself. */
const NOTICE_DAYS = 2;

/** The longest list of colleagues with a birthday near: more than any company has in three days. */
const UPCOMING_LIMIT = 200;

/** A person inside a wish: its writer or the colleague whose birthday it is. */
interface WishPerson {
  id: number;
  name: string;
  dob: string | null;
  email: string;
  profile_image: string | null;
  department_id: number | null;
}

export interface WishRecord {
  id: number;
  description: string;
  created_by: number;
  created_at: string;
  updated_at: string;
  employee_id: number;
  bd_owner_id: number;
  bd_owner: WishPerson;
  /** The writer. */
  employee: WishPerson;
  /** The writer's department. */
  employee_department: { id: number; name: string } | null;
}

/** A colleague whose birthday is today or within the notice days, with the day it falls on. */
interface UpcomingBirthday extends WishPerson {
  birthday: string;
}

type WishFilter = { ownerId: number; page: number } | { wishId: number };

async function wishRecords(db: DbOrTx, timeZone: string, filter: WishFilter): Promise<WishRecord[]> {
  let query = db
    .selectFrom('birthday_wishes as w')
    .innerJoin('employees as we', 'we.id', 'w.employee_id')
    .innerJoin('users as wu', 'wu.id', 'we.user_id')
    .innerJoin('employees as oe', 'oe.id', 'w.bd_owner_id')
    .innerJoin('users as ou', 'ou.id', 'oe.user_id')
    .leftJoin('departments as d', 'd.id', 'we.department_id')
    .select([
      'w.id',
      'w.description',
      'w.created_by',
      'w.created_at',
      'w.updated_at',
      'w.employee_id',
      'w.bd_owner_id',
      'we.name as writer_name',
      'we.dob as writer_dob',
      'wu.email as writer_email',
      'we.profile_image as writer_image',
      'we.department_id as writer_department_id',
      'd.name as writer_department',
      'oe.name as owner_name',
      'oe.dob as owner_dob',
      'ou.email as owner_email',
      'oe.profile_image as owner_image',
      'oe.department_id as owner_department_id',
    ]);
  if ('wishId' in filter) {
    query = query.where('w.id', '=', filter.wishId);
  } else {
    query = query
      .where('w.bd_owner_id', '=', filter.ownerId)
      .orderBy('w.id', 'desc')
      .limit(WISH_PAGE_SIZE)
      .offset((filter.page - 1) * WISH_PAGE_SIZE);
  }
  const rows = await query.execute();
  return rows.map((r) => ({
    id: r.id,
    description: r.description,
    created_by: r.created_by,
    created_at: localMoment(r.created_at, timeZone),
    updated_at: localMoment(r.updated_at, timeZone),
    employee_id: r.employee_id,
    bd_owner_id: r.bd_owner_id,
    bd_owner: {
      id: r.bd_owner_id,
      name: r.owner_name,
      dob: r.owner_dob,
      email: r.owner_email,
      profile_image: r.owner_image,
      department_id: r.owner_department_id,
    },
    employee: {
      id: r.employee_id,
      name: r.writer_name,
      dob: r.writer_dob,
      email: r.writer_email,
      profile_image: r.writer_image,
      department_id: r.writer_department_id,
    },
    employee_department:
      r.writer_department_id !== null && r.writer_department !== null
        ? { id: r.writer_department_id, name: r.writer_department }
        : null,
  }));
}

export interface WishWriter {
  companyId: number;
  employeeId: number;
  userId: number;
  timeZone: string;
}

/** Stores a wish from the signed-in employee to a colleague of the same company. */
export async function createWish(
  db: DbOrTx,
  writer: WishWriter,
  input: { bdOwnerId: number; description: string },
  now: string,
): Promise<WishRecord> {
  const description = input.description.trim();
  if (description === '') throw unprocessable('description must not be blank');
  return inTransaction(db, async (tx) => {
    const owner = await colleagueOf(tx, writer.companyId, input.bdOwnerId, 'bd_owner_id');
    const values: NewBirthdayWish = {
      company_id: writer.companyId,
      employee_id: writer.employeeId,
      bd_owner_id: owner.id,
      description,
      created_by: writer.userId,
      created_at: now,
      updated_at: now,
    };
    const row = await tx
      .insertInto('birthday_wishes')
      .values(values)
      .returning('id')
      .executeTakeFirstOrThrow();
    const [record] = await wishRecords(tx, writer.timeZone, { wishId: row.id });
    return record!;
  });
}

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/**
 * Each day from today to the last notice day, with the month-days ("MM-dd") of the birthdays that
 * fall on it; in a year without 29 February, those born on it celebrate on 1 March.
 */
function noticeDays(today: string): { day: string; monthDays: string[] }[] {
  const out: { day: string; monthDays: string[] }[] = [];
  for (let i = 0; i <= NOTICE_DAYS; i++) {
    const day = addDays(today, i);
    const monthDay = day.slice(5);
    const leap = isLeapYear(Number(day.slice(0, 4)));
    out.push({ day, monthDays: monthDay === '03-01' && !leap ? [monthDay, '02-29'] : [monthDay] });
  }
  return out;
}

/** The company's active colleagues (without `exceptEmployeeId`) whose birthday is near, soonest first. */
async function upcomingBirthdays(
  db: DbOrTx,
  companyId: number,
  today: string,
  exceptEmployeeId: number | null,
): Promise<UpcomingBirthday[]> {
  const days = noticeDays(today);
  const monthDays = days.flatMap((d) => d.monthDays);
  let query = db
    .selectFrom('employees as e')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .select(['e.id', 'e.name', 'e.dob', 'u.email', 'e.profile_image', 'e.department_id'])
    .where('e.company_id', '=', companyId)
    .where('e.is_active', '=', 1)
    .where('u.deleted_at', 'is', null)
    .where((eb) => eb(sql<string>`substr(${eb.ref('e.dob')}, 6, 5)`, 'in', monthDays));
  if (exceptEmployeeId !== null) query = query.where('e.id', '!=', exceptEmployeeId);
  const rows = await query.orderBy('e.id').limit(UPCOMING_LIMIT).execute();
  const out: UpcomingBirthday[] = [];
  for (const r of rows) {
    // Only a full "yyyy-MM-dd" counts; substr matches "MM-dd" of other texts too.
    if (!r.dob || !/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(r.dob)) continue;
    const monthDay = r.dob.slice(5);
    const on = days.find((d) => d.monthDays.includes(monthDay));
    if (on) out.push({ ...r, birthday: on.day });
  }
  return out.sort((a, b) => a.birthday.localeCompare(b.birthday) || a.name.localeCompare(b.name));
}

export interface BirthdayOverview {
  /** The wishes the login received, newest first. */
  bd_wish: WishRecord[];
  /** Colleagues whose birthday is today or in the next days. */
  upcoming: UpcomingBirthday[];
}

/** What a login's birthday screens show: the wishes it received and the colleagues to wish soon. */
export async function birthdayOverview(
  db: DbOrTx,
  company: { id: number; time_zone: string },
  userId: number,
  page: number,
  at: Date,
): Promise<BirthdayOverview> {
  const owner = await db
    .selectFrom('employees')
    .select('id')
    .where('user_id', '=', userId)
    .where('company_id', '=', company.id)
    .executeTakeFirst();
  const bd_wish = owner ? await wishRecords(db, company.time_zone, { ownerId: owner.id, page }) : [];
  const today = companyDay(at, company.time_zone);
  const upcoming = await upcomingBirthdays(db, company.id, today, owner?.id ?? null);
  return { bd_wish, upcoming };
}
