import { describeError } from '@/lib/describe_error';
import { Status } from '@/lib/load_status';
import { debugLog } from '@/lib/logger';
import type { PayRollModel } from '@/models/payroll_model';
import { Controller } from '@/platform/controller';
import type { PayrollRepo } from '@/repository/payroll_repo';

/** The payslip screen's month: the last payslip fetched and where its load stands. */
export class PayrollController extends Controller {
  payroll: PayRollModel | undefined;
  status: Status = Status.loading;
  /** Counts the fetches: the answer of a month chosen before the latest one is dropped. */
  private fetches = 0;

  constructor(private readonly repository: PayrollRepo) {
    super();
  }

  /** Loads the payslip of `duration` ("yyyy-MM"); the month chosen last is the one shown. */
  fetchPayroll = async (employeeId: string, duration: string): Promise<void> => {
    const ticket = ++this.fetches;
    this.status = Status.loading;
    this.notify();
    try {
      const payroll = await this.repository.fetchPayrollData(employeeId, duration);
      if (ticket !== this.fetches) return;
      this.payroll = payroll;
      this.status = payroll ? Status.success : Status.empty;
    } catch (error) {
      debugLog(`Error in getTotalAttEmp: ${describeError(error)}`);
      if (ticket !== this.fetches) return;
      this.status = Status.error;
    }
    this.notify();
  };
}
