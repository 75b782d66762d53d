// Status texts exactly as they travel; both sides compare them as written (case included).

/** A leave's status. A rejected leave is the bare verb "Reject". */
export const LEAVE_STATUS = { pending: 'Pending', approved: 'Approved', reject: 'Reject' } as const;
export const LEAVE_STATUSES = [LEAVE_STATUS.pending, LEAVE_STATUS.approved, LEAVE_STATUS.reject] as const;
export type LeaveStatus = (typeof LEAVE_STATUSES)[number];

/** An overtime request's "o_status". */
export const OVERTIME_STATUS = {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
  cancelled: 'cancelled',
} as const;
export const OVERTIME_STATUSES = [
  OVERTIME_STATUS.pending,
  OVERTIME_STATUS.approved,
  OVERTIME_STATUS.rejected,
  OVERTIME_STATUS.cancelled,
] as const;
export type OvertimeStatus = (typeof OVERTIME_STATUSES)[number];

/** How much of a day a leave takes; "haft" is the half day's spelling on the wire. */
export const DAY_DURATION = { full: 'full', half: 'haft' } as const;
export const DAY_DURATIONS = [DAY_DURATION.full, DAY_DURATION.half] as const;
export type DayDuration = (typeof DAY_DURATIONS)[number];

/**
 * The kind of a day in a leave period. The app acts on "day_off" and "holiday"; any other value is an
 * ordinary working day, which the server writes as "working_day".
 */
export const DAY_TYPE = { dayOff: 'day_off', holiday: 'holiday', workingDay: 'working_day' } as const;
export const DAY_TYPES = [DAY_TYPE.dayOff, DAY_TYPE.holiday, DAY_TYPE.workingDay] as const;
export type DayType = (typeof DAY_TYPES)[number];

/**
 * A day's status in the attendance history. The app colours "Absent" and "Holiday"; "Leave" is a
 * working day an approved leave covers.
 */
export const ATTENDANCE_STATUS = {
  present: 'Present',
  late: 'Late',
  absent: 'Absent',
  holiday: 'Holiday',
  leave: 'Leave',
} as const;
export const ATTENDANCE_STATUSES = [
  ATTENDANCE_STATUS.present,
  ATTENDANCE_STATUS.late,
  ATTENDANCE_STATUS.absent,
  ATTENDANCE_STATUS.holiday,
  ATTENDANCE_STATUS.leave,
] as const;
export type AttendanceStatus = (typeof ATTENDANCE_STATUSES)[number];
