import type { Generated, Insertable } from 'kysely';

declare module './schema' {
  interface Database {
    birthday_wishes: BirthdayWishTable;
  }
}

/** A birthday wish one employee wrote to a colleague of the same company. */
interface BirthdayWishTable {
  id: Generated<number>;
  company_id: number;
  /** employees.id of the writer. */
  employee_id: number;
  /** employees.id of the colleague whose birthday it is. */
  bd_owner_id: number;
  description: string;
  /** users.id of the writer's login. */
  created_by: number;
  created_at: string;
  updated_at: string;
}

export type NewBirthdayWish = Insertable<BirthdayWishTable>;
