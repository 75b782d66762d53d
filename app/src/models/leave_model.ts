import { DAY_TYPE, type DayDuration, LEAVE_STATUS } from '@veltrane/contract/status';
import {
  integerOrNull,
  isObject,
  type JsonObject as Json,
  optionalText,
  readTexts,
  requireObject,
  stringOrNull,
  type TextFields,
  textOrEmpty,
} from './json';

/** The leave status values on the wire; a rejected leave carries the bare verb. */
export const LeaveStatus = LEAVE_STATUS;
export type LeaveStatus = (typeof LeaveStatus)[keyof typeof LeaveStatus];

/** The day durations of a leave-detail entry; "haft" is the exact value on the wire. */
export type { DayDuration };

export const LEAVE_EMPLOYEE_KEYS = ['id', 'name', 'email', 'phone', 'profile_image'] as const;

/** The requester inside a leave; "profile_image" is a path under apiBaseUrl. */
export type LeaveEmployee = TextFields<(typeof LEAVE_EMPLOYEE_KEYS)[number]>;

export const LeaveEmployee = {
  fromJson: (json: unknown): LeaveEmployee =>
    readTexts(LEAVE_EMPLOYEE_KEYS, requireObject(json, 'the requester')),
  toJson: (employee: LeaveEmployee): Json => ({ ...employee }),
};

/** The leave-type summary inside a leave. */
export interface LeaveTypes {
  id?: string;
  title: string;
  /** The type's number of days. */
  days: string;
}

export const LeaveTypes = {
  fromJson(json: unknown): LeaveTypes {
    const source = requireObject(json, 'the leave type summary');
    const record: LeaveTypes = { title: textOrEmpty(source.title), days: textOrEmpty(source.days) };
    const id = optionalText(source.id);
    if (id !== undefined) record.id = id;
    return record;
  },
  toJson: (types: LeaveTypes): Json => ({ id: types.id ?? null, title: types.title, days: types.days }),
};

/** The account that approved or rejected a leave (also an overtime request's approver). */
export interface UserApproved {
  id?: string;
  name: string;
  email: string;
}

export const UserApproved = {
  fromJson(json: unknown): UserApproved {
    const source = requireObject(json, 'the approver');
    const record: UserApproved = { name: textOrEmpty(source.name), email: textOrEmpty(source.email) };
    const id = optionalText(source.id);
    if (id !== undefined) record.id = id;
    return record;
  },
  toJson: (user: UserApproved): Json => ({ id: user.id ?? null, name: user.name, email: user.email }),
};

/** The plain keys of a leave request after its two optional ids. */
export const LEAVE_REQUEST_TEXT_KEYS = [
  'leave_type_id',
  'applied_on',
  'start_date',
  'end_date',
  'total_leave_days',
  'leave_reason',
  'remark',
  'status',
  'created_by',
  'created_at',
  'updated_at',
  'approved_by',
  'approve_date',
  'status_leave',
] as const;

/** One leave request as the leave lists give it. */
export type LeaveRequestModel = TextFields<(typeof LEAVE_REQUEST_TEXT_KEYS)[number]> & {
  /** Absent when the server sent none: such a leave cannot be approved or rejected. */
  id?: string;
  employee_id?: string;
  employee?: LeaveEmployee;
  leave_types?: LeaveTypes;
  user_approved?: UserApproved;
};

export const LeaveRequestModel = {
  fromJson(json: unknown): LeaveRequestModel {
    const source = requireObject(json, 'the leave request');
    const record: LeaveRequestModel = readTexts(LEAVE_REQUEST_TEXT_KEYS, source);
    const id = optionalText(source.id);
    const employeeId = optionalText(source.employee_id);
    if (id !== undefined) record.id = id;
    if (employeeId !== undefined) record.employee_id = employeeId;
    // A requester that is there but is not an object fails the leave, and with it the list.
    if (source.employee !== undefined && source.employee !== null) {
      record.employee = LeaveEmployee.fromJson(source.employee);
    }
    if (isObject(source.leave_types)) record.leave_types = LeaveTypes.fromJson(source.leave_types);
    if (isObject(source.user_approved)) record.user_approved = UserApproved.fromJson(source.user_approved);
    return record;
  },

  toJson(leave: LeaveRequestModel): Json {
    const json: Json = { id: leave.id ?? null, employee_id: leave.employee_id ?? null };
    for (const key of LEAVE_REQUEST_TEXT_KEYS) json[key] = leave[key];
    if (leave.employee) json.employee = LeaveEmployee.toJson(leave.employee);
    if (leave.leave_types) json.leave_types = LeaveTypes.toJson(leave.leave_types);
    if (leave.user_approved) json.user_approved = UserApproved.toJson(leave.user_approved);
    return json;
  },
};

export const LEAVE_TYPE_KEYS = [
  'id',
  'leave_type_id',
  'employee_id',
  'leave_num',
  'total_remaining',
  'created_by',
  'created_at',
  'updated_at',
  'deduct_rate',
  'deduct_type',
  'l_type',
  'title',
  'days',
  'leave_remaining',
] as const;

/** A leave type granted to the signed-in employee, with its balance. */
export type LeaveType = TextFields<(typeof LEAVE_TYPE_KEYS)[number]>;

export const LeaveType = {
  fromJson: (json: unknown): LeaveType => readTexts(LEAVE_TYPE_KEYS, requireObject(json, 'the leave type')),
  toJson(type: LeaveType): Json {
    const json: Json = {};
    for (const key of LEAVE_TYPE_KEYS) json[key] = type[key] ?? '';
    return json;
  },
};

/** The day types the form acts on; any other value is a working day. */
export const DayType = DAY_TYPE;

/** One calendar day of a requested period. */
export interface DayLeaveModel {
  /** yyyy-MM-dd, e.g. 2024-03-05. */
  date: string;
  date_type: string;
}

export const DayLeaveModel = {
  fromJson(json: unknown): DayLeaveModel {
    const source = requireObject(json, 'the day');
    return {
      date: stringOrNull(source, 'date') ?? '',
      date_type: stringOrNull(source, 'date_type') ?? '',
    };
  },
  toJson: (day: DayLeaveModel): Json => ({ date: day.date, date_type: day.date_type }),
};

/** True for a day off or a company holiday: no leave is taken on it. */
export function isNonWorkingDay(day: DayLeaveModel | undefined): boolean {
  return day?.date_type === DayType.dayOff || day?.date_type === DayType.holiday;
}

/** One day of an existing leave. */
export interface LeaveDetailModel {
  id?: number;
  leave_id?: number;
  employee_id?: number;
  leave_date: string;
  /** "0.5" is a half day; anything else a full day. */
  day_num: string;
  status: string;
  created_at?: string;
  updated_at?: string;
}

export const LeaveDetailModel = {
  fromJson(json: unknown): LeaveDetailModel {
    const source = requireObject(json, 'the leave day');
    const record: LeaveDetailModel = {
      leave_date: stringOrNull(source, 'leave_date') ?? '',
      day_num: textOrEmpty(source.day_num),
      status: stringOrNull(source, 'status') ?? '',
    };
    const id = integerOrNull(source, 'id');
    const leaveId = integerOrNull(source, 'leave_id');
    const employeeId = integerOrNull(source, 'employee_id');
    const createdAt = stringOrNull(source, 'created_at');
    const updatedAt = stringOrNull(source, 'updated_at');
    if (id !== undefined) record.id = id;
    if (leaveId !== undefined) record.leave_id = leaveId;
    if (employeeId !== undefined) record.employee_id = employeeId;
    if (createdAt !== null) record.created_at = createdAt;
    if (updatedAt !== null) record.updated_at = updatedAt;
    return record;
  },

  toJson: (day: LeaveDetailModel): Json => ({
    id: day.id ?? null,
    leave_id: day.leave_id ?? null,
    employee_id: day.employee_id ?? null,
    leave_date: day.leave_date,
    day_num: day.day_num,
    status: day.status,
    created_at: day.created_at ?? null,
    updated_at: day.updated_at ?? null,
  }),
};

/** A half day is exactly the text "0.5" (the number 0.5 reads as that too); "0.50" is a full day. */
export function isHalfDay(day: LeaveDetailModel): boolean {
  return day.day_num === '0.5';
}

/** One day of a new request, as sent in its "leave_details". */
export interface LeaveDetailEntry {
  /** yyyy-MM-dd. */
  date: string;
  duration: DayDuration;
}
