import type { ColumnType, Generated, Selectable } from 'kysely';

// Attendance days, the check-ins behind them, company holidays, and location tracking.
// Calendar dates are "yyyy-MM-dd" and clock times "HH:mm:ss" in the company's own time zone;
// moments are ISO-8601 UTC texts.

declare module './schema' {
  interface CompanyTable {
    /** IANA time zone that decides the company's working day; added by the attendance migration. */
    time_zone: ColumnType<string, string | undefined, string>;
  }
}

/** One working day of one employee: the first accepted check-in and the latest one after it. */
export interface AttendanceTable {
  id: Generated<number>;
  company_id: number;
  employee_id: number;
  date: string;
  /** "Present" or "Late"; days without a record are reported as "Absent" or "Holiday" when read. */
  status: string;
  clock_in: string;
  clock_out: string | null;
  /** Durations as "HH:mm:ss", measured against the company's start and end time. */
  late: string;
  early_leaving: string;
  overtime: string;
  total_rest: string;
  /** Where the clock-in happened. */
  att_lat: number;
  att_lng: number;
  /** The user whose check-in created the day. */
  created_by: number;
  created_at: string;
  updated_at: string;
}

/** Every check-in attempt that reached the distance test, accepted or not. */
export interface AttendanceCheckinTable {
  id: Generated<number>;
  company_id: number;
  employee_id: number;
  /** The day it was counted for; null when it was refused. */
  attendance_id: number | null;
  /** The server's moment of the check-in; the one that counts. */
  recorded_at: string;
  /** The date-time text the phone sent, kept only as its claim. */
  claimed_at: string;
  lat: number;
  lng: number;
  /** Metres from the company's registered position. */
  distance_m: number;
  accepted: number;
}

/** A company's day off for everyone, one row per calendar day. */
export interface HolidayTable {
  id: Generated<number>;
  company_id: number;
  date: string;
  name: string;
  created_at: string;
}

export interface TrackingPositionTable {
  id: Generated<number>;
  company_id: number;
  employee_id: number;
  lat: number;
  lng: number;
  recorded_at: string;
}

/** The employee's own choice to be followed or not; one row per employee once they chose. */
export interface TrackingStatusTable {
  employee_id: number;
  company_id: number;
  is_active: number;
  updated_at: string;
}

export type Attendance = Selectable<AttendanceTable>;
