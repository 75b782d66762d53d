import type { CheckInBody } from '@veltrane/contract/bodies';
import { paths } from '@veltrane/contract/paths';
import { type ApiClient, api } from '../api/api_client';
import { isObject } from '../models/json';
import { debugLog } from '../util/logger';

/** The check-in by GPS or by QR code. */
export class CheckInRepo {
  constructor(readonly client: ApiClient = api) {}

  /**
   * Sends one check-in; true only when the server recorded it ("data"."status_checkin" true). The
   * answer is read whatever the status: the server explains a refusal in it, and its "status"
   * member does not change the result. Never throws.
   */
  async storeCheckIn(body: CheckInBody): Promise<boolean> {
    const outcome = await this.client.post({
      label: '===================',
      path: paths.storeCheckIn,
      body,
      accept: true,
    });
    const answer = outcome.body;
    if (!isObject(answer)) return false;
    const recorded = isObject(answer.data) && answer.data.status_checkin === true;
    if (answer.status === 200 && recorded) debugLog('===============CheckIN', answer);
    else debugLog('Check-in failed or status_checkin is false', answer.message);
    return recorded;
  }
}
