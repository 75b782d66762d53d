import type { OvertimeAction as ContractOvertimeAction } from '@veltrane/contract/paths';
import { type OvertimeStatus as ContractOvertimeStatus, OVERTIME_STATUS } from '@veltrane/contract/status';
import { Employee } from './auth_model';
import { isObject, type JsonObject as Json, optionalCount, readList, textOrEmpty } from './json';
import { UserApproved } from './leave_model';

/** An overtime request's status as the server sends it in "o_status". */
export const OvertimeStatus = OVERTIME_STATUS;
export type OvertimeStatus = ContractOvertimeStatus;

/** Every key of the record, in the order the server documents them. */
export const OVERTIME_KEYS = [
  'id',
  'employee_id',
  'title',
  'number_of_days',
  'hours',
  'rate',
  'type',
  'created_by',
  'created_at',
  'updated_at',
  'date_ot',
  'start_time',
  'end_time',
  'duration_hour',
  'duration_minute',
  'approved_by',
  'o_status',
] as const;

/** The keys that read as "" when missing or null; the others are left out. */
export const OVERTIME_EMPTY_KEYS = ['title', 'number_of_days', 'hours', 'rate', 'type'] as const;

type OvertimeKey = (typeof OVERTIME_KEYS)[number];
type EmptyKey = (typeof OVERTIME_EMPTY_KEYS)[number];
type OptionalKey = Exclude<OvertimeKey, EmptyKey>;

/** One overtime request. */
export type OvertimeModel = { [K in EmptyKey]: string } & { [K in OptionalKey]?: string } & {
  approver?: UserApproved;
  /** Who asked; the company's screens name the requester with it. */
  employee?: Employee;
};

const EMPTY = new Set<string>(OVERTIME_EMPTY_KEYS);

export const OvertimeModel = {
  fromJson(json: unknown): OvertimeModel {
    if (!isObject(json)) throw new TypeError('the overtime request is not a JSON object');
    const texts: Partial<Record<OvertimeKey, string>> = {};
    for (const key of OVERTIME_KEYS) {
      const value = json[key];
      if (EMPTY.has(key)) texts[key] = textOrEmpty(value);
      else if (value !== undefined && value !== null) texts[key] = textOrEmpty(value);
    }
    const record: OvertimeModel = { title: '', number_of_days: '', hours: '', rate: '', type: '', ...texts };
    if (isObject(json.approver)) record.approver = UserApproved.fromJson(json.approver);
    // A requester that is there but is not an object fails the request, as in the leave lists.
    if (json.employee !== undefined && json.employee !== null)
      record.employee = Employee.fromJson(json.employee);
    return record;
  },

  /** The seventeen keys, an absent value as null; the nested records are not written. */
  toJson(record: OvertimeModel): Json {
    const json: Json = {};
    for (const key of OVERTIME_KEYS) json[key] = record[key] ?? null;
    return json;
  },
};

/** Reads a list of requests; anything but an array, or one unreadable entry, fails the whole list. */
export function readOvertimeList(value: unknown): OvertimeModel[] {
  return readList(value, OvertimeModel.fromJson, 'the overtime list');
}

/** How many requests of each status the server holds in all, beside the most recent ones it lists. */
export type OvertimeCounts = Readonly<Record<OvertimeStatus | 'total', number>>;

const COUNT_KEYS = [...Object.values(OvertimeStatus), 'total'] as const;

/** The "counts" of a list answer; undefined unless every count is there and is a whole number. */
export function readOvertimeCounts(value: unknown): OvertimeCounts | undefined {
  if (!isObject(value)) return undefined;
  const counts: Partial<Record<OvertimeStatus | 'total', number>> = {};
  for (const key of COUNT_KEYS) {
    const count = optionalCount(value[key]);
    if (count === undefined) return undefined;
    counts[key] = count;
  }
  return counts as OvertimeCounts;
}

/** The requests whose status is exactly "pending", in list order. */
export function pendingOf(list: readonly OvertimeModel[]): OvertimeModel[] {
  return list.filter((entry) => entry.o_status === OvertimeStatus.pending);
}

/** The requests with exactly this status, in list order. */
export function withStatus(list: readonly OvertimeModel[], status: OvertimeStatus): OvertimeModel[] {
  return list.filter((entry) => entry.o_status === status);
}

/** A decided or withdrawn request can no longer be edited or deleted; anything else still can. */
export function isOpen(status: string | undefined): boolean {
  return (
    status !== OvertimeStatus.approved &&
    status !== OvertimeStatus.rejected &&
    status !== OvertimeStatus.cancelled
  );
}

/** A picked time of day. `hour` is on the 12-hour clock (0 and 12 both stand for twelve). */
export interface ClockTime {
  hour: number;
  minute: number;
  beforeNoon: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The hour of the day, 0 to 23, of a 12-hour reading: 12 AM is 0, 12 PM is 12, 6 PM is 18. */
export function hourOfDay({ hour, beforeNoon }: Pick<ClockTime, 'hour' | 'beforeNoon'>): number {
  return (hour % 12) + (beforeNoon ? 0 : 12);
}

/** The time as the server takes it: "HH:mm" on the 24-hour clock (6:30 PM is 18:30). */
export function wireTime(time: ClockTime): string {
  return `${pad(hourOfDay(time))}:${pad(time.minute)}`;
}

/** A server "HH:mm" back on the 12-hour clock; undefined when the text is not such a time. */
export function parseWireTime(text: string | undefined): ClockTime | undefined {
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(text ?? '');
  if (!match) return undefined;
  const hours = Number(match[1]);
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return { hour, minute: Number(match[2]), beforeNoon: hours < 12 };
}

/** The overtime day as the form sends it: year, month and day without leading zeros (2025-3-5). */
export function wireDate(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

/** The status changes a request can go through, as the paths name them. */
export const OvertimeAction = {
  approve: 'approve-overtime',
  reject: 'reject-overtime',
  cancel: 'cancel-overtime',
} as const satisfies Record<string, ContractOvertimeAction>;

export type OvertimeAction = ContractOvertimeAction;
