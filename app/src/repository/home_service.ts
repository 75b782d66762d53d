import {
  type ApiClient,
  dataOf,
  decodeObject,
  describeError,
  directPost,
  isJsonObject,
  type JsonObject,
  reasonOf,
} from '../api/api_client';
import { globalGenerateToken } from '../helper/generate_token';
import { Employee } from '../models/auth_model';
import { LeaveRequestModel, readList } from '../models/leaves_models';
import { accountIds } from '../util/get_user_info';
import { debugLog } from '../util/logger';

export const LIST_LEAVE_PATH = '/api/list-leave';
export const UPDATE_LEAVE_STATUS_PATH = '/api/update-leave-status';
export const LIST_EMPLOYEE_PATH = '/api/get-list-employee';

/** The signed-in company's id; without one nothing can be asked for. */
function companyIdOrThrow(): string {
  const { companyId } = accountIds();
  if (companyId === undefined) throw new Error('the account record has no company');
  return companyId;
}

/** The company's side of leave: its leave lists, the status update, and its employees. */
export class HomeService {
  constructor(readonly client: ApiClient) {}

  /**
   * The company's leaves with a status, first page only. 404 is an empty list; any other status
   * but 200, or an unreadable list, throws (and is logged).
   */
  async fetchLeaveReqComp(status: string): Promise<LeaveRequestModel[]> {
    let token = '';
    try {
      const companyId = companyIdOrThrow();
      token = await globalGenerateToken();
      const response = await this.client.post(
        LIST_LEAVE_PATH,
        { company_id: companyId, status, page: 1 },
        token,
      );
      if (response.status === 404) return [];
      if (response.status !== 200) throw new Error('Failed to fetch leave requests');
      return readList(dataOf(decodeObject(response.body)), LeaveRequestModel.fromJson, 'the leave list');
    } catch (error) {
      debugLog(`Error fetching leave requests: ${describeError(error, [token])}`);
      throw error;
    }
  }

  /**
   * Sets a leave's status. On 200 it runs `openFreshList` (the caller's fresh leave list on top
   * of the current screen) and returns the decoded answer; any other status gives nothing. A
   * failure of the call throws.
   */
  async approveReqLeave(
    approvedBy: string,
    leaveId: string,
    status: string,
    openFreshList: () => void,
  ): Promise<JsonObject | undefined> {
    const companyId = companyIdOrThrow();
    const token = await globalGenerateToken();
    const response = await directPost(
      this.client.baseUrl,
      UPDATE_LEAVE_STATUS_PATH,
      { leave_id: leaveId, company_id: companyId, approved_by: approvedBy, status },
      token,
    );
    if (response.status !== 200) {
      debugLog(`update leave status: ${reasonOf(response)}`);
      return undefined;
    }
    const body = decodeObject(response.body);
    openFreshList();
    return body;
  }

  /**
   * The company's employees. Any status but 200 gives an empty list; a failure of the call or an
   * unreadable list throws.
   */
  async fetchListEmployee(companyId: string): Promise<Employee[]> {
    const token = await globalGenerateToken();
    const response = await directPost(
      this.client.baseUrl,
      LIST_EMPLOYEE_PATH,
      { company_id: companyId },
      token,
    );
    if (response.status !== 200) {
      debugLog(`list employees: ${reasonOf(response)}`);
      return [];
    }
    const data = dataOf(decodeObject(response.body));
    if (!isJsonObject(data)) throw new TypeError('"data" is not a JSON object');
    return readList(data.employee, Employee.fromJson, 'the employee list');
  }
}
