import { type ApiClient, dataOf, decodeObject, directPost, readAnswer, reasonOf } from '../api/api_client';
import { globalGenerateToken } from '../helper/generate_token';
import { type OverTimeModel, readOvertimeList } from '../models/overtime_model';
import { accountIds } from '../util/get_user_info';
import { debugLog } from '../util/logger';

export const LIST_OVERTIME_COMPANY_PATH = '/api/get-list-overtime-company';
export const GET_OVERTIME_PATH = '/api/get-overtime';

/** The overtime lists: the company's requests, or one employee's own. */
export class RequestOvertimeRepo {
  constructor(readonly client: ApiClient) {}

  /** Every request of the signed-in company. Any failure gives an empty list; never throws. */
  getListOverTimeByCom(): Promise<OverTimeModel[]> {
    // Filled once the token is there, so a failure line never quotes it.
    const secrets: string[] = [];
    return readAnswer({
      label: 'company overtime list',
      send: async () => {
        const { companyId } = accountIds();
        if (companyId === undefined) throw new Error('the account record has no company');
        const token = await globalGenerateToken();
        secrets.push(token);
        return this.client.post(
          LIST_OVERTIME_COMPANY_PATH,
          { company_id: companyId, employee_name: '' },
          token,
        );
      },
      build: (answer) => readOvertimeList(dataOf(answer)),
      empty: [],
      secrets,
    });
  }

  /**
   * One employee's requests, every status. A refusal gives an empty list; a failure of the call
   * or an unreadable answer throws, so the caller can keep what it showed.
   */
  async getOverTime(companyId: string, employeeId: string): Promise<OverTimeModel[]> {
    const token = await globalGenerateToken();
    const response = await directPost(
      this.client.baseUrl,
      GET_OVERTIME_PATH,
      { employee_id: employeeId, company_id: companyId, status: '' },
      token,
    );
    if (response.status !== 200) {
      debugLog(`own overtime list: ${reasonOf(response)}`);
      return [];
    }
    return readOvertimeList(dataOf(decodeObject(response.body)));
  }
}
