import type { GetHolidayBody, StoreHolidayBody } from '@veltrane/contract/bodies';
import { paths } from '@veltrane/contract/paths';
import { type ApiClient, answerOf, api, isRefusal, refusalMessage } from '@/api/api_client';
import { debugLog } from '@/lib/logger';
import { Holidays } from '@/models/holiday_model';
import { dataMember, readList } from '@/models/json';
import { accountIds } from './account_store';

/**
 * How a holiday creation was answered: the decoded answer of a 200 (the server sends the JSON
 * boolean true), or a refusal with the server's own words ("" when it gave none).
 */
export type StoreHolidayResult =
  | { readonly kind: 'answer'; readonly answer: unknown }
  | { readonly kind: 'refused'; readonly refusal: string };

/** The company's holiday calendar: the list every account sees and the company's new holidays. */
export class HolidayRepo {
  constructor(readonly client: ApiClient = api) {}

  /** The company's holidays in the server's order; an empty list when they could not be had. */
  async holidayCompany(): Promise<Holidays[]> {
    const { userId } = accountIds();
    if (userId === undefined) {
      debugLog('get holiday: the account record has no user');
      return [];
    }
    const body: GetHolidayBody = { user_id: userId };
    const outcome = await this.client.post({
      label: 'get holiday:',
      path: paths.holidays,
      body,
      accept: true,
      read: (answer) => readList(dataMember(answer, 'holidays'), Holidays.fromJson, 'the holidays'),
    });
    return outcome.ok ? outcome.body : [];
  }

  /** Asks for a new holiday from the start day to the end day ("yyyy-MM-dd"); a failed call throws. */
  async createHoliday(endDay: string, startDay: string, title: string): Promise<StoreHolidayResult> {
    const { userId } = accountIds();
    if (userId === undefined) {
      debugLog('store holiday: the account record has no user');
      return { kind: 'refused', refusal: '' };
    }
    const body: StoreHolidayBody = { user_id: userId, title, start_date: startDay, end_date: endDay };
    const outcome = await this.client.post({ label: 'store holiday:', path: paths.storeHoliday, body });
    if (isRefusal(outcome)) return { kind: 'refused', refusal: refusalMessage(outcome) };
    return { kind: 'answer', answer: answerOf(outcome) };
  }
}
