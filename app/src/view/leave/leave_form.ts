import { addDays, format, startOfDay } from 'date-fns';
import {
  type DayDuration,
  type DayLeaveModel,
  isNonWorkingDay,
  type LeaveDetailEntry,
  type LeaveType,
} from '@/models/leave_model';
import type { LeaveRequestInput } from '@/repository/leaves_repo';

/** The latest day a leave can be asked for. */
export const LAST_LEAVE_DAY = new Date(2100, 0, 1);

/** The request form's own state; the day list itself lives in the controller. */
export interface LeaveFormState {
  startDay?: Date;
  endDay?: Date;
  /** One entry per working day of the period, "full" unless a row was changed. */
  leaveDetails: LeaveDetailEntry[];
  /** Index in the controller's day list → the row's choice; a row without one shows "full". */
  dayChoices: Readonly<Record<number, DayDuration>>;
  /** The choice made last on any row; sent as "status_leave". */
  lastDuration?: DayDuration;
  leaveType?: Pick<LeaveType, 'id' | 'title'>;
}

export const emptyLeaveForm: LeaveFormState = { leaveDetails: [], dayChoices: {} };

/** A local date-time as the server reads it: 2024-03-05 00:00:00.000. */
export function toDateTimeText(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/**
 * One "full" entry per calendar day from start to end, both included, except the days the day
 * list marks as a day off or a holiday. An end before the start gives none. Days are counted on
 * the calendar, so a daylight-saving change cannot skip or repeat one.
 */
export function buildLeaveDetails(
  start: Date,
  end: Date,
  days: readonly DayLeaveModel[],
): LeaveDetailEntry[] {
  const skipped = new Set(days.filter(isNonWorkingDay).map((day) => day.date));
  const details: LeaveDetailEntry[] = [];
  const last = startOfDay(end).getTime();
  for (let day = startOfDay(start); day.getTime() <= last; day = addDays(day, 1)) {
    const date = format(day, 'yyyy-MM-dd');
    if (!skipped.has(date)) details.push({ date, duration: 'full' });
  }
  return details;
}

/** A fresh period: rows are chosen anew, so the earlier choices go. */
export function newPeriod(
  form: LeaveFormState,
  changes: Pick<LeaveFormState, 'startDay' | 'endDay'>,
): LeaveFormState {
  const next = { ...form, ...changes };
  if (next.startDay && next.endDay) {
    next.dayChoices = {};
    next.lastDuration = undefined;
  }
  return next;
}

/**
 * A row's radio changed: the day's entry moves to the end of the details with the new duration.
 * Days off and holidays have no entry and take no choice.
 */
export function chooseDuration(
  form: LeaveFormState,
  index: number,
  day: DayLeaveModel,
  duration: DayDuration,
): LeaveFormState {
  if (isNonWorkingDay(day)) return form;
  return {
    ...form,
    dayChoices: { ...form.dayChoices, [index]: duration },
    lastDuration: duration,
    leaveDetails: [
      ...form.leaveDetails.filter((entry) => entry.date !== day.date),
      { date: day.date, duration },
    ],
  };
}

/** The request's values from the form; unset values go as the text "null". */
export function leaveRequestValues(
  form: LeaveFormState & { startDay: Date; endDay: Date },
  texts: { reason: string; remark: string },
  now: Date,
): Omit<LeaveRequestInput, 'companyId' | 'employeeId'> {
  return {
    leaveTypeId: form.leaveType?.id ?? 'null',
    fromDate: toDateTimeText(form.startDay),
    toDate: toDateTimeText(form.endDay),
    requestDate: format(now, 'yyyy-MM-dd HH:mm:ss'),
    leaveReason: texts.reason,
    remark: texts.remark,
    statusLeave: form.lastDuration ?? 'null',
    leaveDetails: form.leaveDetails,
  };
}
