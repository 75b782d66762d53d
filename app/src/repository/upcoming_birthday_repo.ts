import type { CreateBirthdayBody, UpComingBirthdayBody } from '@veltrane/contract/bodies';
import { paths } from '@veltrane/contract/paths';
import { type ApiClient, answerOf, api, isRefusal } from '@/api/api_client';
import { debugLog } from '@/lib/logger';
import { BdWish } from '@/models/birthday_model';
import { dataMember, readList } from '@/models/json';
import { accountIds } from './account_store';

/** The birthday calls: the wishes the signed-in user received, and a wish for a colleague. */
export class UpcomingBirthdayRepo {
  constructor(readonly client: ApiClient = api) {}

  /**
   * The wishes the signed-in user has received; an empty list when the server refuses. A call that
   * could not be made, or an answer that cannot be read, throws.
   */
  async getBdWish(): Promise<BdWish[]> {
    // The user's id, not the employee's: the server finds the employee behind the login.
    const { userId } = accountIds();
    if (userId === undefined) throw new Error('the account record has no user');
    const body: UpComingBirthdayBody = { employee_id: userId };
    // The answer holds personal messages: the call carries a fresh access token like every other.
    const outcome = await this.client.post({
      label: 'up coming birthday:',
      path: paths.upcomingBirthday,
      body,
      read: (answer) => readList(dataMember(answer, 'bd_wish'), BdWish.fromJson, 'the wishes'),
    });
    return answerOf(outcome) ?? [];
  }

  /** Sends a wish to the colleague with this employee id; true when the server took it. A failed call throws. */
  async wishBirthday(colleagueId: string, description: string): Promise<boolean> {
    const { companyId, employeeId } = accountIds();
    if (companyId === undefined || employeeId === undefined) {
      debugLog('create birthday: the account record has no company or employee');
      return false;
    }
    const body: CreateBirthdayBody = {
      description,
      company_id: companyId,
      employee_id: employeeId,
      bd_owner_id: colleagueId,
    };
    const outcome = await this.client.post({ label: 'create birthday:', path: paths.createBirthday, body });
    // Taken on a 200, whatever its body says.
    if (outcome.ok || outcome.status === 200) return true;
    if (isRefusal(outcome)) return false;
    throw new Error(outcome.reason);
  }
}
