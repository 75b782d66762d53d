import { describeError } from '@/lib/describe_error';
import { debugLog } from '@/lib/logger';
import {
  isOpen,
  OvertimeAction,
  type OvertimeCounts,
  type OvertimeModel,
  OvertimeStatus,
  pendingOf,
} from '@/models/overtime_model';
import { Controller } from '@/platform/controller';
import { accountIds } from '@/repository/account_store';
import type { OvertimeRepo, OvertimeRequestInput, OvertimeUpdateInput } from '@/repository/overtime_repo';
import type { Written } from '@/repository/written';

/** The status a request has once the server took an action on it. */
const STATUS_AFTER: Record<OvertimeAction, OvertimeStatus> = {
  [OvertimeAction.approve]: OvertimeStatus.approved,
  [OvertimeAction.reject]: OvertimeStatus.rejected,
  [OvertimeAction.cancel]: OvertimeStatus.cancelled,
};

/**
 * Overtime for both kinds of account: the company's requests or the employee's own, the pending
 * ones among the company's, and every write.
 */
export class OvertimeController extends Controller {
  /** The last list loaded: the company's requests or the employee's own. */
  allOvertimes: OvertimeModel[] = [];
  /** The "pending" requests of the last company list. */
  pendingOvertimes: OvertimeModel[] = [];
  /** True while a list loads or a write is under way. */
  isLoading = false;
  /** The server's reason when it refused the last write; "" when it gave none or took it. */
  refusal = '';
  /** True when the last list load failed: the lists hold what an earlier load gave. */
  loadFailed = false;
  /** The server's counts of every request behind the last list loaded; absent when it gave none. */
  counts: OvertimeCounts | undefined = undefined;
  /** The company's pending requests in all, as the server counts them beside its last list. */
  private pendingTotal: number | undefined = undefined;

  private busy = 0;
  private lists = 0;
  /** The latest copy of each request seen in a list or changed here, by id. */
  private latest = new Map<string, OvertimeModel>();

  constructor(readonly repository: OvertimeRepo) {
    super();
  }

  /**
   * How many of the company's requests wait for a decision: the server's count, which covers more
   * than the most recent ones it lists; the pending ones listed when it gave no count.
   */
  get pendingCount(): number {
    return this.pendingTotal ?? this.pendingOvertimes.length;
  }

  /** The company's requests; a failure keeps both lists as they were and says so in `loadFailed`. */
  getListOverTimeByCom = async (): Promise<void> => {
    const ticket = ++this.lists;
    this.begin();
    try {
      const list = await this.repository.getListOverTimeByCom();
      // An answer overtaken by a later load would put an older state back on screen.
      if (ticket === this.lists) {
        this.loadFailed = list === undefined;
        if (list) {
          this.allOvertimes = list.requests;
          this.pendingOvertimes = pendingOf(list.requests);
          this.keepLatest(list.requests);
          this.counts = list.counts;
          this.pendingTotal = list.counts?.pending;
        }
      }
    } catch (error) {
      if (ticket === this.lists) this.loadFailed = true;
      debugLog(`Something went wrong ${describeError(error)}`);
    } finally {
      this.end();
      this.notify();
    }
  };

  /** The signed-in employee's own requests; a failure keeps the list shown and sets `loadFailed`. */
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
      if (ticket === this.lists) {
        this.loadFailed = list === undefined;
        if (list) {
          this.allOvertimes = list.requests;
          this.keepLatest(list.requests);
          this.counts = list.counts;
        }
      }
    } catch (error) {
      if (ticket === this.lists) this.loadFailed = true;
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
   * Approves, rejects or cancels a request (`shown`: the copy the screen shows, should no list
   * hold it). A company acts as its login, an employee as the employee record. No list is
   * reloaded: the screens decide what to show next.
   */
  updateStatusOverTime = async (
    overtimeId: string,
    action: OvertimeAction,
    shown?: OvertimeModel,
  ): Promise<boolean> => {
    this.refusal = '';
    const ok = this.kept(await this.repository.updateStatusOverTime(overtimeId, action));
    // Every screen showing the request shows its new status from now on.
    if (ok) this.keepStatus(overtimeId, STATUS_AFTER[action], shown);
    this.notify();
    return ok;
  };

  /**
   * The newest copy of a request the controller knows: as the last list gave it, or with the status
   * a decision here gave it. A screen opened with an older copy shows this one.
   */
  currentOvertime = (overtime: OvertimeModel): OvertimeModel => {
    const id = overtime.id;
    return (id !== undefined && this.latest.get(id)) || overtime;
  };

  private keepLatest(list: readonly OvertimeModel[]): void {
    for (const overtime of list) {
      if (overtime.id === undefined) continue;
      const held = this.latest.get(overtime.id);
      // An answer older than a decision taken here would offer the decision again.
      if (held && !isOpen(held.o_status) && isOpen(overtime.o_status)) continue;
      this.latest.set(overtime.id, overtime);
    }
  }

  private keepStatus(overtimeId: string, status: OvertimeStatus, shown?: OvertimeModel): void {
    const held =
      this.latest.get(overtimeId) ??
      this.allOvertimes.find((entry) => entry.id === overtimeId) ??
      (shown?.id === overtimeId ? shown : undefined);
    if (held) this.latest.set(overtimeId, { ...held, o_status: status });
  }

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
