import { ATTENDANCE_STATUS } from '@veltrane/contract/status';
import { isObject, type JsonObject as Json, textOrEmpty } from './json';

export const EMPLOYEE_INFO_KEYS = ['name', 'profile_image', 'phone'] as const;

/** The employee a recorded day belongs to, as the attendance list sends it. */
export type EmployeeInfo = { [K in (typeof EMPLOYEE_INFO_KEYS)[number]]: string };

export const EmployeeInfo = {
  fromJson(json: unknown): EmployeeInfo {
    if (!isObject(json)) throw new TypeError('the employee info is not a JSON object');
    return {
      name: textOrEmpty(json.name),
      profile_image: textOrEmpty(json.profile_image),
      phone: textOrEmpty(json.phone),
    };
  },
  toJson(info: EmployeeInfo): Json {
    return { name: info.name, profile_image: info.profile_image, phone: info.phone };
  },
};

export const EMP_ATTENDANCE_KEYS = [
  'id',
  'employee_id',
  'date',
  'status',
  'clock_in',
  'clock_out',
  'late',
  'early_leaving',
  'overtime',
  'total_rest',
  'created_by',
  'created_at',
  'updated_at',
  'att_lat',
  'att_lng',
  'company_id',
] as const;

/**
 * One recorded day of an employee: every value as its text, "" for a missing or null one.
 * "date" is a day such as 2025-05-14; "clock_in" and "clock_out" are "HH:mm:ss" (or "").
 */
export type EmpAttendance = { [K in (typeof EMP_ATTENDANCE_KEYS)[number]]: string } & {
  employee?: EmployeeInfo;
};

/** A day's status; the list colours "Absent" and "Holiday". */
export const AttendanceStatus = ATTENDANCE_STATUS;

export const EmpAttendance = {
  fromJson(json: unknown): EmpAttendance {
    if (!isObject(json)) throw new TypeError('the attendance day is not a JSON object');
    const day = {} as EmpAttendance;
    for (const key of EMP_ATTENDANCE_KEYS) day[key] = textOrEmpty(json[key]);
    if (isObject(json.employee)) day.employee = EmployeeInfo.fromJson(json.employee);
    return day;
  },
  toJson(day: EmpAttendance): Json {
    const json: Json = {};
    for (const key of EMP_ATTENDANCE_KEYS) json[key] = day[key];
    if (day.employee) json.employee = EmployeeInfo.toJson(day.employee);
    return json;
  },
};
