import type { PayrollBody } from '@veltrane/contract/bodies';
import { paths } from '@veltrane/contract/paths';
import { type ApiClient, api } from '@/api/api_client';
import { describeError } from '@/lib/describe_error';
import { debugLog } from '@/lib/logger';
import { isObject } from '@/models/json';
import { PayRollModel } from '@/models/payroll_model';
import { accountIds } from './account_store';

/** The monthly payslip. */
export class PayrollRepo {
  constructor(readonly client: ApiClient = api) {}

  /**
   * The payslip of `duration` ("yyyy-MM") for the employee, or nothing: a refusal, an answer
   * without its payslip, no connection, or an account record without its company. Never throws.
   */
  async fetchPayrollData(employeeId: string, duration: string): Promise<PayRollModel | undefined> {
    const { companyId } = accountIds();
    if (companyId === undefined) {
      debugLog('An error occurred: the account record has no company');
      return undefined;
    }
    // The wheels offer only real months, but the id may be the text "null": the server judges it.
    const body: PayrollBody = { company_id: companyId, employee_id: employeeId, duration };
    const outcome = await this.client.post({
      label: { refused: 'Failed to load payroll data. Status code:', failed: 'An error occurred:' },
      path: paths.payroll,
      body,
    });
    if (!outcome.ok) return undefined;
    const answer = outcome.body;
    if (!isObject(answer) || answer.status !== 200 || answer.data === undefined || answer.data === null) {
      debugLog('Unexpected response format.');
      return undefined;
    }
    try {
      const model = PayRollModel.fromJson(answer.data);
      debugLog(`payslip of ${duration} for employee ${employeeId}`);
      return model;
    } catch (error) {
      debugLog(`An error occurred: ${describeError(error)}`);
      return undefined;
    }
  }
}
