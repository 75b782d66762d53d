import { type ApiResponse, decodeObject, describeError, directPost, reasonOf } from '../api/api_client';
import { globalGenerateToken } from '../helper/generate_token';
import { type OverTimeModel, type OvertimeAction, pendingOf } from '../models/overtime_model';
import { Controller } from '../platform/controller';
import type { RequestOvertimeRepo } from '../repository/request_overtime_repo';
import { accountIds, getUserInfo, isCompanyAccount } from '../util/get_user_info';
import { debugLog } from '../util/logger';

export const CREATE_OVERTIME_PATH = '/api/create-overtime';
export const UPDATE_OVERTIME_PATH = '/api/update-overtime';
export const REMOVE_OVERTIME_PATH = '/api/remove-overtime-by-emp';

/** A new request, as the form gathers it; every value goes out as text. */
export interface OvertimeRequestInput {
  companyId: string;
  durationHour: string;
  durationMinute: string;
  employeeId: string;
  /** "HH:mm" on the 24-hour clock. */
  startTime: string;
  /** The reason, sent as "title". */
  title: string;
  /** "yyyy-M-d". */
  dateOt: string;
  endTime: string;
}

/** An edit of an open request: only the reason changes; the other values go back as they were read. */
export interface OvertimeUpdateInput {
  companyId: string;
  employeeId: string;
  hours: string;
  overtimeId: string;
  numberOfDays: string;
  rate: string;
  title: string;
}

/** The server's own words in a refusal, when it gave any. */
function serverMessage(response: ApiResponse): string {
  try {
    const message = decodeObject(response.body).message;
    return typeof message === 'string' ? message.trim().slice(0, 300) : '';
  } catch {
    return '';
  }
}

/**
 * Overtime for both kinds of account: the company's requests or the employee's own, the pending
 * ones among the company's, and every write.
 */
export class OvertimeController extends Controller {
  /** The last list loaded: the company's requests or the employee's own. */
  allOvertimes: OverTimeModel[] = [];
  /** The "pending" requests of the last company list. */
  pendingOvertimes: OverTimeModel[] = [];
  /** True while a list loads or a write is under way. */
  isLoading = false;
  /** The server's reason when it refused the last write; "" when it gave none or took it. */
  refusal = '';

  private busy = 0;
  private lists = 0;

  constructor(readonly repository: RequestOvertimeRepo) {
    super();
  }

  /** The company's requests; a failure leaves both lists empty. */
  getListOverTimeByCom = async (): Promise<void> => {
    const ticket = ++this.lists;
    this.begin();
    try {
      const list = await this.repository.getListOverTimeByCom();
      // An answer overtaken by a later load would put an older state back on screen.
      if (ticket === this.lists) {
        this.allOvertimes = list;
        this.pendingOvertimes = pendingOf(list);
      }
    } catch (error) {
      debugLog(`Something went wrong ${describeError(error)}`);
    } finally {
      this.end();
      this.notify();
    }
  };

  /** The signed-in employee's own requests; a failure keeps the list shown. */
  getOverTime = async (): Promise<void> => {
    const ticket = ++this.lists;
    this.begin();
    this.notify();
    try {
      const { companyId, employeeId } = accountIds();
      if (companyId === undefined || employeeId === undefined) {
        throw new Error('the account record has no company or employee');
      }
      const list = await this.repository.getOverTime(companyId, employeeId);
      if (ticket === this.lists) this.allOvertimes = list;
    } catch (error) {
      debugLog(`Something went wrong ${describeError(error)}`);
    } finally {
      this.end();
      this.notify();
    }
  };

  /** Sends a new request; true when the server took it. Lists are not reloaded. */
  requestOverTime = async (input: OvertimeRequestInput): Promise<boolean> => {
    const ok = await this.write('create overtime', CREATE_OVERTIME_PATH, {
      employee_id: input.employeeId,
      title: input.title,
      date_ot: input.dateOt,
      start_time: input.startTime,
      end_time: input.endTime,
      duration_hour: input.durationHour,
      duration_minute: input.durationMinute,
      company_id: input.companyId,
    });
    this.notify();
    return ok;
  };

  /** Changes an open request's reason; on success the employee's own list is reloaded. */
  updateOverTimeEmp = (input: OvertimeUpdateInput): Promise<boolean> =>
    this.writeAndReload('update overtime', UPDATE_OVERTIME_PATH, {
      employee_id: input.employeeId,
      title: input.title,
      number_days: input.numberOfDays,
      hours: input.hours,
      rate: input.rate,
      company_id: input.companyId,
      overtime_id: input.overtimeId,
    });

  /** Deletes an open request; on success the employee's own list is reloaded. */
  deleteOverTimeEmp = (overtimeId: string): Promise<boolean> =>
    this.writeAndReload('remove overtime', REMOVE_OVERTIME_PATH, { overtime_id: overtimeId });

  /**
   * Approves, rejects or cancels a request. A company acts as its login, an employee as the
   * employee record. No list is reloaded: the screens decide what to show next.
   */
  updateStatusOverTime = async (overtimeId: string, action: OvertimeAction): Promise<boolean> => {
    this.refusal = '';
    const model = getUserInfo();
    const ids = accountIds(model);
    const userId = isCompanyAccount(model) ? ids.userId : ids.employeeId;
    const ok =
      userId === undefined
        ? this.fail(action, new Error('the account record names no account'))
        : await this.write(action, `/api/${action}`, { user_id: userId, overtime_id: overtimeId });
    this.notify();
    return ok;
  };

  private async writeAndReload(label: string, path: string, body: Record<string, string>): Promise<boolean> {
    this.begin();
    this.notify();
    try {
      const ok = await this.write(label, path, body);
      if (ok) await this.getOverTime();
      return ok;
    } finally {
      this.end();
      this.notify();
    }
  }

  /** One POST of texts; success is the status 200 alone. Never throws. */
  private async write(label: string, path: string, body: Record<string, string>): Promise<boolean> {
    this.refusal = '';
    let token = '';
    try {
      token = await globalGenerateToken();
      const response = await directPost(this.repository.client.baseUrl, path, body, token);
      if (response.status === 200) {
        debugLog(`${label}: done`);
        return true;
      }
      debugLog(`${label}: ${reasonOf(response)}`);
      this.refusal = serverMessage(response);
      return false;
    } catch (error) {
      return this.fail(label, error, token);
    }
  }

  private fail(label: string, error: unknown, token = ''): false {
    debugLog(`=============Something went wrong ${label}: ${describeError(error, [token])}`);
    return false;
  }

  private begin(): void {
    this.busy++;
    this.isLoading = true;
  }

  private end(): void {
    this.busy = Math.max(0, this.busy - 1);
    this.isLoading = this.busy > 0;
  }
}
