import type { OvertimeStatus } from '@veltrane/contract/status';
import type { Generated, Selectable } from 'kysely';

export interface OvertimeTable {
  id: Generated<number>;
  company_id: number;
  employee_id: number;
  /** The employee's reason. */
  title: string;
  /** "yyyy-MM-dd": the day the overtime starts on. */
  date_ot: string;
  /** "HH:mm", 24-hour; an end before the start means the overtime runs past midnight. */
  start_time: string;
  end_time: string;
  /** From start to end, worked out by the server (1 to 1439). */
  duration_minutes: number;
  number_of_days: number;
  /** The duration in hours, rounded to two decimals. */
  hours: number;
  /** Pay multiplier fixed when the request is made. */
  rate: number;
  /** "weekday" or "rest_day". */
  type: string;
  status: OvertimeStatus;
  /** users.id of the login that made the request. */
  created_by: number;
  /** users.id of the company login that approved or rejected it. */
  approved_by: number | null;
  created_at: string;
  /** Moves with every change, so for a decided request it is when the decision was made. */
  updated_at: string;
}

export type Overtime = Selectable<OvertimeTable>;
