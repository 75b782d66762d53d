import type { Transaction } from 'kysely';
import { createWish } from '../../services/birthdays';
import { zonedInstant } from '../../services/calendar';
import type { Database } from '../schema';
import type { DomainSeedContext } from './domains';

// Wishes that the demo employee received on their latest birthday, from three colleagues, so that the
// birthday screen has something to show. The colleague with a birthday tomorrow comes from the demo itself.

const OWNER = 'employee@veltrane.test';

const WISHES: { from: string; time: string; text: string }[] = [
  { from: 'chan.sreymom@veltrane.test', time: '07:45:00', text: 'Happy birthday to you🎂👑' },
  {
    from: 'pich.vannak@veltrane.test',
    time: '09:10:00',
    text: 'Happy birthday, Dara! Thank you for all the help this year. Enjoy your day with your family.',
  },
  {
    from: 'kim.sopheak@veltrane.test',
    time: '12:30:00',
    text: 'Wish you all the best🎂👑\nSee you at lunch — the cake is on the finance team.',
  },
];

/** The latest birthday on or before the day: this year's if it has come, otherwise last year's. */
function latestBirthday(dob: string, day: string): string {
  // Kept on 28 February in every year, so that the day exists.
  const monthDay = dob.slice(5) === '02-29' ? '02-28' : dob.slice(5);
  const year = Number(day.slice(0, 4));
  const thisYear = `${year}-${monthDay}`;
  return thisYear <= day ? thisYear : `${year - 1}-${monthDay}`;
}

export async function seedBirthdays(tx: Transaction<Database>, { day }: DomainSeedContext) {
  const person = (email: string) =>
    tx
      .selectFrom('users')
      .innerJoin('employees', 'employees.user_id', 'users.id')
      .innerJoin('companies', 'companies.id', 'employees.company_id')
      .select([
        'users.id as userId',
        'employees.id as employeeId',
        'employees.company_id as companyId',
        'employees.dob',
        'companies.time_zone as timeZone',
      ])
      .where('users.email', '=', email)
      .executeTakeFirst();

  const owner = await person(OWNER);
  if (!owner?.dob) return;
  const birthday = latestBirthday(owner.dob, day);
  for (const wish of WISHES) {
    const writer = await person(wish.from);
    if (!writer || writer.companyId !== owner.companyId) continue;
    const at = zonedInstant(birthday, wish.time, owner.timeZone).toISOString();
    await createWish(tx, writer, { bdOwnerId: owner.employeeId, description: wish.text }, at);
  }
}
