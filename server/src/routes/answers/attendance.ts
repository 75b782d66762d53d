/*
 * Describes the answers about attendance, notifications and tracking, all in the usual envelope
 * with the result under "data". The check-in and the history share one day record, so a change to
 * it alters both.
 */
import { Type } from '@fastify/type-provider-typebox';
import {
  Answer,
  Bool,
  Exactly,
  Int,
  IntOrNull,
  Num,
  NumOrNull,
  ObjectOrNull,
  Text,
  TextOrNull,
} from './kinds';

/**
 * The id, created_by and both timestamps may be null, while employee_id and date may not, so a
 * reader cannot count on the id to tell days apart.
 */
const AttendanceDayRecord = Exactly({
  id: IntOrNull,
  employee_id: Int,
  date: Text,
  status: Text,
  clock_in: TextOrNull,
  clock_out: TextOrNull,
  late: Text,
  early_leaving: Text,
  overtime: Text,
  total_rest: Text,
  created_by: IntOrNull,
  created_at: TextOrNull,
  updated_at: TextOrNull,
  att_lat: NumOrNull,
  att_lng: NumOrNull,
  company_id: Int,
  employee: Exactly({ name: Text, profile_image: TextOrNull, phone: TextOrNull }),
});

export const CheckInAnswer = Answer(
  Exactly({
    status_checkin: Bool,
    check_type: TextOrNull,
    distance: Num,
    restrict_area: Num,
    attendance: ObjectOrNull(AttendanceDayRecord),
  }),
);

/**
 * The paging numbers sit inside "data" beside the days, unlike the leave pages, which put theirs
 * under "meta".
 */
export const AttendanceHistoryAnswer = Answer(
  Exactly({
    emp_attendance: Type.Array(AttendanceDayRecord),
    month: Int,
    year: Int,
    current_page: Int,
    per_page: Int,
    total: Int,
    last_page: Int,
    today: Text,
  }),
);

export const NotificationAnswer = Answer(ObjectOrNull(Exactly({ type_noti: Text, is_active: Bool })));

export const TrackingAnswer = Answer(
  Exactly({
    id: Int,
    employee_id: Int,
    company_id: Int,
    track_lat: Num,
    track_lng: Num,
    recorded_at: Text,
  }),
);
