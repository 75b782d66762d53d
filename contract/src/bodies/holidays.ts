import { type Static, Type } from '@sinclair/typebox';
import { Body, CalendarDay, FilledText, Id } from './common';

/** The company's holidays; without a year, this year's and every later one. */
export const GetHolidayBody = Body({
  user_id: Id,
  year: Type.Optional(Type.Integer({ minimum: 1900, maximum: 2200 })),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
});
export type GetHolidayBody = Static<typeof GetHolidayBody>;

/** A holiday from its first to its last day, both included. */
export const StoreHolidayBody = Body({
  user_id: Id,
  title: FilledText(200),
  start_date: CalendarDay,
  end_date: CalendarDay,
});
export type StoreHolidayBody = Static<typeof StoreHolidayBody>;
