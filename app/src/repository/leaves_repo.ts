import { ApiClient, type ApiResponse, dataOf, decodeObject, directPost } from '../api/api_client';
import { globalGenerateToken } from '../helper/generate_token';
import { type LeaveDetailEntry, LeaveDetaitModel, readList } from '../models/leaves_models';
import { appConfig } from '../platform/app_config';

export const REQUEST_LEAVE_PATH = '/api/request-leave';
export const LEAVE_DETAILS_PATH = '/api/get-leave-details';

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
export function leaveRequestBody(input: LeaveRequestInput): Record<string, unknown> {
  return {
    employee_id: input.employeeId,
    leave_type_id: input.leaveTypeId,
    company_id: input.companyId,
    from_date: input.fromDate,
    to_date: input.toDate,
    request_date: input.requestDate,
    leave_reason: input.leaveReason,
    remark: input.remark,
    status_leave: input.statusLeave,
    leave_details: input.leaveDetails.map((entry) => ({ date: entry.date, duration: entry.duration })),
  };
}

/** Sending a leave request and reading the days of an existing leave. */
export class LeavesRepo {
  constructor(readonly client: ApiClient = new ApiClient(appConfig.apiBaseUrl)) {}

  /** Posts the request and hands back the answer as it came; a failure of the call throws. */
  async requestLeave(input: LeaveRequestInput): Promise<ApiResponse> {
    const token = await globalGenerateToken();
    return this.client.post(REQUEST_LEAVE_PATH, leaveRequestBody(input), token);
  }

  /** The per-day rows of a leave; any status but 200, or an unreadable list, throws. */
  async getLeaveDetails(leaveId: string): Promise<LeaveDetaitModel[]> {
    const token = await globalGenerateToken();
    const response = await directPost(this.client.baseUrl, LEAVE_DETAILS_PATH, { leave_id: leaveId }, token);
    if (response.status !== 200) throw new Error(`Failed to load leave details ${response.body}`);
    return readList(dataOf(decodeObject(response.body)), LeaveDetaitModel.fromJson, 'the leave days');
  }
}
