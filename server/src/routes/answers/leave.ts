/*
 * Response shapes for leave requests, leave types and the single days of a leave. One leave record
 * is shared by the single answer, the paged list and the per-status list, so these cannot drift
 * apart. The two list answers spell out their envelope because they carry keys beside data, which
 * the usual answer would drop.
 */
import { Type } from '@fastify/type-provider-typebox';
import { LEAVE_STATUS } from '@veltrane/contract/status';
import { Answer, Exactly, Int, IntOrNull, Num, ObjectOrNull, PageMeta, Text, TextOrNull } from './kinds';

/**
 * Day counts are numbers, not integers, so a value such as 0.5 keeps its fraction when written. An
 * approver and the approval fields may be null.
 */
const LeaveRecord = Exactly({
  id: Int,
  employee_id: Int,
  leave_type_id: Int,
  applied_on: Text,
  start_date: Text,
  end_date: Text,
  total_leave_days: Num,
  leave_reason: Text,
  remark: Text,
  status: Text,
  created_by: Int,
  created_at: Text,
  updated_at: Text,
  approved_by: IntOrNull,
  approve_date: TextOrNull,
  status_leave: Text,
  employee: Exactly({ id: Int, name: Text, email: Text, phone: TextOrNull, profile_image: TextOrNull }),
  leave_types: Exactly({ id: Int, title: Text, days: Num }),
  user_approved: ObjectOrNull(Exactly({ id: Int, name: Text, email: Text })),
});

export const LeaveAnswer = Answer(LeaveRecord);

/** An employee's most recent leaves of each status, with the counts of all of them. */
export const EmployeeLeavesAnswer = Exactly({
  status: Int,
  message: Text,
  data: Type.Array(LeaveRecord),
  counts: Exactly({
    [LEAVE_STATUS.pending]: Int,
    [LEAVE_STATUS.approved]: Int,
    [LEAVE_STATUS.reject]: Int,
    total: Int,
  }),
  limit_per_status: Int,
});

export const LeavePageAnswer = Exactly({
  status: Int,
  message: Text,
  data: Type.Array(LeaveRecord),
  meta: PageMeta,
});

/**
 * The remaining and deducted amounts are plain numbers too, for the same reason as the day counts
 * of a leave.
 */
export const LeaveTypesAnswer = Answer(
  Exactly({
    type_leaves: Type.Array(
      Exactly({
        id: Int,
        leave_type_id: Int,
        employee_id: Int,
        leave_num: Num,
        total_remaining: Num,
        created_by: Int,
        created_at: Text,
        updated_at: Text,
        deduct_rate: Num,
        deduct_type: Text,
        l_type: Text,
        title: Text,
        days: Num,
        leave_remaining: Num,
      }),
    ),
  }),
);

export const LeaveDaysAnswer = Answer(Type.Array(Exactly({ date: Text, date_type: Text })));

export const LeaveDetailsAnswer = Answer(
  Type.Array(
    Exactly({
      id: Int,
      leave_id: Int,
      employee_id: Int,
      leave_date: Text,
      day_num: Num,
      status: Text,
      created_at: Text,
      updated_at: Text,
    }),
  ),
);
