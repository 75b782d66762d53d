import type { EmployeeListBody, ListLeaveBody, UpdateLeaveStatusBody } from '@veltrane/contract/bodies';
import { paths } from '@veltrane/contract/paths';
import { type ApiClient, answerOf, api } from '@/api/api_client';
import { debugLog } from '@/lib/logger';
import { Employee } from '@/models/auth_model';
import {
  answerObject,
  dataMember,
  dataOf,
  isObject,
  type JsonObject,
  optionalCount,
  readList,
} from '@/models/json';
import { LeaveRequestModel } from '@/models/leave_model';
import { accountIds } from './account_store';

/** The signed-in company's id; without one nothing can be asked for. */
function companyIdOrThrow(): string {
  const { companyId } = accountIds();
  if (companyId === undefined) throw new Error('the account record has no company');
  return companyId;
}

/** The first page of a status's leaves, and how many leaves have that status in all. */
export interface LeavePage {
  leaves: LeaveRequestModel[];
  /** The server's "meta"."total"; absent when the answer carried none that could be read. */
  total?: number;
}

/** The company's side of leave: its leave lists, the status update, and its employees. */
export class CompanyLeaveRepo {
  constructor(readonly client: ApiClient = api) {}

  /**
   * The company's leaves with a status, first page only, with the count of them all. 404 is an
   * empty list; any other status but 200, or an unreadable list, throws (and is logged).
   */
  async fetchLeaveReqComp(status: ListLeaveBody['status']): Promise<LeavePage> {
    const label = 'Error fetching leave requests:';
    let companyId: string;
    try {
      companyId = companyIdOrThrow();
    } catch (error) {
      debugLog(`${label} ${error instanceof Error ? error.message : ''}`);
      throw error;
    }
    const body: ListLeaveBody = { company_id: companyId, status, page: 1 };
    const outcome = await this.client.post({
      label,
      path: paths.listLeave,
      body,
      form: 'client',
      read: (answer): LeavePage => {
        const leaves = readList(dataOf(answer), LeaveRequestModel.fromJson, 'the leave list');
        const meta = isObject(answer) ? answer.meta : undefined;
        const total = isObject(meta) ? optionalCount(meta.total) : undefined;
        return total === undefined ? { leaves } : { leaves, total };
      },
    });
    if (outcome.ok) return outcome.body;
    if (outcome.status === 404) return { leaves: [], total: 0 };
    throw new Error(outcome.status === undefined ? outcome.reason : 'Failed to fetch leave requests');
  }

  /**
   * Sets a leave's status. On 200 it runs `openFreshList` (the caller's fresh leave list on top
   * of the current screen) and returns the decoded answer; any other status gives nothing. A
   * failure of the call throws.
   */
  async approveReqLeave(
    approvedBy: string,
    leaveId: string,
    status: UpdateLeaveStatusBody['status'],
    openFreshList: () => void,
  ): Promise<JsonObject | undefined> {
    const body: UpdateLeaveStatusBody = {
      leave_id: leaveId,
      company_id: companyIdOrThrow(),
      approved_by: approvedBy,
      status,
    };
    const answer = answerOf(
      await this.client.post({
        label: 'update leave status:',
        path: paths.updateLeaveStatus,
        body,
        read: answerObject,
      }),
    );
    if (answer) openFreshList();
    return answer;
  }

  /**
   * The company's employees. Any status but 200 gives an empty list; a failure of the call or an
   * unreadable list throws.
   */
  async fetchListEmployee(companyId: string): Promise<Employee[]> {
    const body: EmployeeListBody = { company_id: companyId };
    const outcome = await this.client.post({
      label: 'list employees:',
      path: paths.listEmployee,
      body,
      read: (answer) => readList(dataMember(answer, 'employee'), Employee.fromJson, 'the employee list'),
    });
    return answerOf(outcome) ?? [];
  }
}
