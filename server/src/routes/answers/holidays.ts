/*
 * Response shape for a page of holidays, whose list is nested under data.holidays instead of lying
 * directly in data.
 */
import { Type } from '@fastify/type-provider-typebox';
import { Exactly, Int, PageMeta, Text } from './kinds';

const HolidayRecord = Exactly({ id: Int, occasion: Text, date: Text, end_date: Text });

export const HolidayPageAnswer = Exactly({
  status: Int,
  message: Text,
  data: Exactly({ holidays: Type.Array(HolidayRecord) }),
  meta: PageMeta,
});
