import type { AttendanceHistoryBody, CheckInBody } from '@veltrane/contract/bodies';
import { paths } from '@veltrane/contract/paths';
import { format } from 'date-fns';
import { type ApiClient, api } from '@/api/api_client';
import { debugLog } from '@/lib/logger';
import { EmpAttendance } from '@/models/attendance_model';
import { dataOf, isObject, type JsonObject, readList } from '@/models/json';

/** What the employee did today so far; "" for a time not recorded. Times are company-local "HH:mm:ss". */
export interface TodayAttendance {
  date: string;
  clockIn: string;
  clockOut: string;
}

/** Why the server did not record a check-in. */
export type CheckInFailure =
  | { readonly kind: 'no_connection' }
  /** The server measured the phone outside the allowed distance (metres). */
  | { readonly kind: 'too_far'; readonly distance: number; readonly restrictArea: number }
  /** Any other refusal, or an answer that could not be read. */
  | { readonly kind: 'not_recorded' };

/** How the server counted a recorded check-in: "clock_in", "clock_out", "repeat"; "" when it did not say. */
export type CheckType = 'clock_in' | 'clock_out' | 'repeat' | '';

export type CheckInResult =
  | { readonly recorded: true; readonly checkType: CheckType; readonly today?: TodayAttendance }
  | { readonly recorded: false; readonly failure: CheckInFailure };

const CHECK_TYPES: readonly CheckType[] = ['clock_in', 'clock_out', 'repeat'];

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A recorded day as today's attendance; a day without a clock-in (leave, holiday) is nothing yet. */
function todayOf(day: EmpAttendance): TodayAttendance {
  return day.clock_in === ''
    ? { date: day.date, clockIn: '', clockOut: '' }
    : { date: day.date, clockIn: day.clock_in, clockOut: day.clock_out };
}

/** Why a check-in was not recorded, from the answer's "data" (whatever the status). */
function failureOf(data: JsonObject | undefined): CheckInFailure {
  const distance = finiteNumber(data?.distance);
  const restrictArea = finiteNumber(data?.restrict_area);
  if (distance !== undefined && restrictArea !== undefined && distance > restrictArea) {
    return { kind: 'too_far', distance, restrictArea };
  }
  return { kind: 'not_recorded' };
}

/** The check-in by GPS or by QR code, and today's attendance it leads to. */
export class CheckInRepo {
  constructor(readonly client: ApiClient = api) {}

  /**
   * Sends one check-in; recorded only when the server says so ("data"."status_checkin" true). The
   * answer is read whatever the status: the server explains a refusal in it, and its "status"
   * member does not change the result. A failure says why when it can. Never throws.
   */
  async storeCheckIn(body: CheckInBody): Promise<CheckInResult> {
    const outcome = await this.client.post({
      label: '===================',
      path: paths.storeCheckIn,
      body,
      accept: true,
    });
    const answer = outcome.body;
    // No status: the request never reached the server.
    if (!outcome.ok && outcome.status === undefined)
      return { recorded: false, failure: { kind: 'no_connection' } };
    if (!isObject(answer)) return { recorded: false, failure: { kind: 'not_recorded' } };
    const data = isObject(answer.data) ? answer.data : undefined;
    const recorded = data?.status_checkin === true;
    if (answer.status === 200 && recorded) debugLog('===============CheckIN', answer);
    else debugLog('Check-in failed or status_checkin is false', answer.message);
    if (!recorded) return { recorded: false, failure: failureOf(data) };

    const checkType = CHECK_TYPES.find((type) => type === data.check_type) ?? '';
    try {
      if (isObject(data.attendance)) {
        return { recorded: true, checkType, today: todayOf(EmpAttendance.fromJson(data.attendance)) };
      }
    } catch (error) {
      debugLog('the recorded day could not be read', error instanceof Error ? error.message : '');
    }
    return { recorded: true, checkType };
  }

  /**
   * What the employee recorded today, from the first page of the current month's history: the
   * company's today as the server names it (the phone's own date when it does not), and that
   * day's row, if any. Nothing when the history could not be read. Never throws.
   */
  async todayAttendance(employeeId: string, now: Date = new Date()): Promise<TodayAttendance | undefined> {
    const body: AttendanceHistoryBody = { employee_id: employeeId, page: 1, month: '', year: '' };
    const outcome = await this.client.post({
      label: { refused: 'today’s attendance:', failed: 'today’s attendance could not be read:' },
      path: paths.attendanceByUser,
      body,
      accept: true,
      read: (answer) => {
        const data = dataOf(answer);
        if (!isObject(data)) throw new TypeError('"data" is not a JSON object');
        const days = readList(data.emp_attendance, EmpAttendance.fromJson, 'the attendance list');
        const date =
          typeof data.today === 'string' && data.today !== '' ? data.today : format(now, 'yyyy-MM-dd');
        const day = days.find((d) => d.date === date);
        return day ? todayOf(day) : { date, clockIn: '', clockOut: '' };
      },
    });
    return outcome.ok ? outcome.body : undefined;
  }
}
