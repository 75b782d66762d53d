import type {
  LeaveDayBody,
  LeaveDetailsBody,
  LeaveTypesBody,
  ListLeaveEmployeeBody,
  RequestLeaveBody,
} from '@veltrane/contract/bodies';
import { paths } from '@veltrane/contract/paths';
import { type ApiClient, answerOf, answerText, api, isRefusal } from '@/api/api_client';
import { toIsoLocal } from '@/lib/date_text';
import { debugLog } from '@/lib/logger';
import { dataMember, dataOf, isObject, readList } from '@/models/json';
import {
  DayLeaveModel,
  type LeaveDetailEntry,
  LeaveDetailModel,
  LeaveRequestModel,
  LeaveType,
} from '@/models/leave_model';
import { accountIds } from './account_store';
import { written } from './written';

/** What a leave request carries; every value is a text except the per-day entries. */
export interface LeaveRequestInput {
  employeeId: string;
  /** The chosen type entry's "id", or "null" when none was chosen. */
  leaveTypeId: string;
  companyId: string;
  /** yyyy-MM-dd HH:mm:ss.SSS of the first day's midnight. */
  fromDate: string;
  toDate: string;
  /** yyyy-MM-dd HH:mm:ss, local time of sending. */
  requestDate: string;
  leaveReason: string;
  remark: string;
  /** "full", "haft" or "null". */
  statusLeave: string;
  leaveDetails: readonly LeaveDetailEntry[];
}

/** The body of a leave request, keys in the order the server documents them. */
function leaveRequestBody(input: LeaveRequestInput): RequestLeaveBody {
  return {
    employee_id: input.employeeId,
    leave_type_id: input.leaveTypeId,
    company_id: input.companyId,
    from_date: input.fromDate,
    to_date: input.toDate,
    request_date: input.requestDate,
    leave_reason: input.leaveReason,
    remark: input.remark,
    status_leave: input.statusLeave as RequestLeaveBody['status_leave'],
    leave_details: input.leaveDetails.map((entry) => ({ date: entry.date, duration: entry.duration })),
  };
}

/**
 * The employee's side of leave: sending a request, the own lists, the leave types with their
 * balances, the days of a period, and the days of an existing leave.
 */
export class LeavesRepo {
  constructor(readonly client: ApiClient = api) {}

  /**
   * Posts the request; true on status 200 (the answer is not read). The server's reason for a
   * refusal is for the debug log: the form says only that the request failed.
   */
  async requestLeave(input: LeaveRequestInput): Promise<boolean> {
    const outcome = await this.client.post({
      label: 'request leave:',
      path: paths.requestLeave,
      body: leaveRequestBody(input),
      form: 'client',
    });
    const { done, refusal } = written(outcome);
    if (refusal !== '') debugLog(`request leave refused: ${refusal}`);
    return done;
  }

  /** One employee's leaves with a status; undefined when the list could not be had. */
  async getListRequestLeave(
    companyId: string,
    employeeId: string,
    status: string,
  ): Promise<LeaveRequestModel[] | undefined> {
    if (companyId === '' || employeeId === '') {
      debugLog('list leave employee: no company or employee to ask for');
      return undefined;
    }
    const body: ListLeaveEmployeeBody = {
      company_id: companyId,
      employee_id: employeeId,
      status: status as ListLeaveEmployeeBody['status'],
    };
    const outcome = await this.client.post({
      label: 'list leave employee:',
      path: paths.listLeaveEmployee,
      body,
      read: (answer) => readList(dataOf(answer), LeaveRequestModel.fromJson, 'the leave list'),
    });
    return outcome.ok ? outcome.body : undefined;
  }

  /**
   * The signed-in employee's leave types. Undefined (keep what is shown) unless the answer is 200
   * with a "status" of the number 200; a failure of the call itself throws.
   */
  async fetchLeaveType(): Promise<LeaveType[] | undefined> {
    const { employeeId } = accountIds();
    if (employeeId === undefined) throw new Error('the account record has no employee');
    const body: LeaveTypesBody = { employee_id: employeeId };
    const outcome = await this.client.post({
      label: 'leave types:',
      path: paths.leaveTypes,
      body,
      read: (answer) => {
        if (!isObject(answer) || answer.status !== 200) {
          const message = isObject(answer) ? answer.message : undefined;
          debugLog(`leave types: ${typeof message === 'string' ? message : 'refused'}`);
          return undefined;
        }
        return readList(dataMember(answer, 'type_leaves'), LeaveType.fromJson, 'the leave types');
      },
    });
    return answerOf(outcome);
  }

  /** The days of a period; undefined (logged) when they could not be had. */
  async fetchLeaveDays(first: Date, last: Date): Promise<DayLeaveModel[] | undefined> {
    const { companyId, employeeId } = accountIds();
    if (companyId === undefined || employeeId === undefined) {
      debugLog('Error fetching leave days: the account record has no company or employee');
      return undefined;
    }
    const body: LeaveDayBody = {
      employee_id: employeeId,
      company_id: companyId,
      from_date: toIsoLocal(first),
      to_date: toIsoLocal(last),
    };
    const outcome = await this.client.post({
      label: { refused: 'Failed to load leave days:', failed: 'Error fetching leave days:' },
      path: paths.leaveDays,
      body,
      read: (answer) => readList(dataOf(answer), DayLeaveModel.fromJson, 'the days'),
    });
    return outcome.ok ? outcome.body : undefined;
  }

  /** The per-day rows of a leave; any status but 200, or an unreadable list, throws. */
  async getLeaveDetails(leaveId: string): Promise<LeaveDetailModel[]> {
    const body: LeaveDetailsBody = { leave_id: leaveId };
    const outcome = await this.client.post({
      label: 'leave details:',
      path: paths.leaveDetails,
      body,
      read: (answer) => readList(dataOf(answer), LeaveDetailModel.fromJson, 'the leave days'),
    });
    if (isRefusal(outcome)) throw new Error(`Failed to load leave details ${answerText(outcome)}`);
    return answerOf(outcome) ?? [];
  }
}
