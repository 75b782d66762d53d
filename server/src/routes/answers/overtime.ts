/*
 * Describes the overtime answers: one request alone, or a list with counts. Both use the same
 * record, and the count keys come from the contract's status values, so a renamed status changes
 * the key here as well.
 */
import { Type } from '@fastify/type-provider-typebox';
import { OVERTIME_STATUS } from '@veltrane/contract/status';
import { Answer, Exactly, Int, IntOrNull, Num, ObjectOrNull, Text, TextOrNull } from './kinds';

/**
 * The name employee_id has two kinds here: an integer on the request itself, a text inside the
 * nested employee, whose own id is the integer. Swapping the kinds would change what the app
 * reads.
 */
const OvertimeRecord = Exactly({
  id: Int,
  employee_id: Int,
  title: Text,
  number_of_days: Num,
  hours: Num,
  rate: Num,
  type: Text,
  created_by: Int,
  created_at: Text,
  updated_at: Text,
  date_ot: Text,
  start_time: Text,
  end_time: Text,
  duration_hour: Int,
  duration_minute: Int,
  approved_by: IntOrNull,
  o_status: Text,
  approver: ObjectOrNull(Exactly({ id: Int, name: Text, email: Text })),
  employee: Exactly({
    id: Int,
    user_id: Int,
    name: Text,
    email: Text,
    phone: TextOrNull,
    profile_image: TextOrNull,
    employee_id: Text,
    department_id: IntOrNull,
    branch_id: IntOrNull,
    designation_id: IntOrNull,
  }),
});

export const OvertimeAnswer = Answer(OvertimeRecord);

/** The most recent requests of each status, with the counts of all of them. */
export const OvertimeListAnswer = Exactly({
  status: Int,
  message: Text,
  data: Type.Array(OvertimeRecord),
  counts: Exactly({
    [OVERTIME_STATUS.pending]: Int,
    [OVERTIME_STATUS.approved]: Int,
    [OVERTIME_STATUS.rejected]: Int,
    [OVERTIME_STATUS.cancelled]: Int,
    total: Int,
  }),
  limit_per_status: Int,
});
