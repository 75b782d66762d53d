import { type OverTimeModel, type OvertimeAction, pendingOf } from '../models/overtime_model';
import { Controller } from '../platform/controller';
import type {
  OvertimeRequestInput,
  OvertimeUpdateInput,
  RequestOvertimeRepo,
} from '../repository/request_overtime_repo';
import type { Written } from '../repository/written';
import { describeError } from '../util/describe_error';
import { accountIds } from '../util/get_user_info';
import { debugLog } from '../util/logger';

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
    const ok = this.kept(await this.repository.requestOverTime(input));
    this.notify();
    return ok;
  };

  /** Changes an open request's reason; on success the employee's own list is reloaded. */
  updateOverTimeEmp = (input: OvertimeUpdateInput): Promise<boolean> =>
    this.writeAndReload(() => this.repository.updateOverTimeEmp(input));

  /** Deletes an open request; on success the employee's own list is reloaded. */
  deleteOverTimeEmp = (overtimeId: string): Promise<boolean> =>
    this.writeAndReload(() => this.repository.deleteOverTimeEmp(overtimeId));

  /**
   * Approves, rejects or cancels a request. A company acts as its login, an employee as the
   * employee record. No list is reloaded: the screens decide what to show next.
   */
  updateStatusOverTime = async (overtimeId: string, action: OvertimeAction): Promise<boolean> => {
    this.refusal = '';
    const ok = this.kept(await this.repository.updateStatusOverTime(overtimeId, action));
    this.notify();
    return ok;
  };

  private async writeAndReload(write: () => Promise<Written>): Promise<boolean> {
    this.begin();
    this.notify();
    try {
      this.refusal = '';
      const ok = this.kept(await write());
      if (ok) await this.getOverTime();
      return ok;
    } finally {
      this.end();
      this.notify();
    }
  }

  /** Keeps the server's reason of a refused write for the screen; true when the write was done. */
  private kept(written: Written): boolean {
    this.refusal = written.refusal;
    return written.done;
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
