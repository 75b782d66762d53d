import { type Static, Type } from '@sinclair/typebox';
import { Body, DayAndMinute, Id, IdOrNull, Kinds, TextOf } from './common';

/** A decimal number as the app prints a double: "11.5564", "-0.5", "1e-7". */
const DECIMAL_TEXT = '^-?(0|[1-9][0-9]*)(\\.[0-9]+)?([eE][-+]?[0-9]+)?$';

/** The app sends the check-in position as texts; a number is taken too. */
const Coordinate = (limit: number) =>
  Kinds<string | number>(['string', 'number'], {
    pattern: DECIMAL_TEXT,
    maxLength: 40,
    minimum: -limit,
    maximum: limit,
  });

export const CheckInBody = Body({
  company_id: Id,
  employee_id: Id,
  /** The phone's "yyyy-MM-dd HH:mm"; the server keeps it as the phone's claim only. */
  date: DayAndMinute,
  att_lat: Coordinate(90),
  att_lng: Coordinate(180),
});
export type CheckInBody = Static<typeof CheckInBody>;

/** One page of a month; an empty "month" and "year" ask for the company's current month. */
export const AttendanceHistoryBody = Body({
  employee_id: Id,
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
  month: Type.Optional(
    Kinds<string | number>(['string', 'integer'], {
      pattern: '^(|0?[1-9]|1[0-2])$',
      minimum: 1,
      maximum: 12,
    }),
  ),
  year: Type.Optional(
    Kinds<string | number>(['string', 'integer'], {
      pattern: '^(|(19|20)[0-9]{2})$',
      minimum: 1900,
      maximum: 2099,
    }),
  ),
});
export type AttendanceHistoryBody = Static<typeof AttendanceHistoryBody>;

export const NOTICE_KINDS = ['auth', 'tracking'] as const;

/** A sign-in or sign-out notice ("auth"), or the employee's tracking switch ("tracking"). */
export const SendNotificationBody = Body({
  // A company account has no employee record; it sends null or leaves the key out.
  employee_id: Type.Optional(IdOrNull),
  company_id: Id,
  type_noti: TextOf(NOTICE_KINDS),
  is_active: Type.Boolean(),
});
export type SendNotificationBody = Static<typeof SendNotificationBody>;

/** One tracked position; unlike the check-in, the app sends it as JSON numbers. */
export const StoreTrackingBody = Body({
  employee_id: Id,
  company_id: Id,
  track_lat: Type.Number({ minimum: -90, maximum: 90 }),
  track_lng: Type.Number({ minimum: -180, maximum: 180 }),
});
export type StoreTrackingBody = Static<typeof StoreTrackingBody>;
