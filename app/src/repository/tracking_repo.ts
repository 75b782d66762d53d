import type { SendNotificationBody, StoreTrackingBody } from '@veltrane/contract/bodies';
import { paths } from '@veltrane/contract/paths';
import { type ApiClient, answerOf, api } from '@/api/api_client';
import { describeError } from '@/lib/describe_error';
import { debugLog } from '@/lib/logger';
import { accountIds, getUserInfo } from './account_store';
import type { SignInSession } from './auth_repo';

/** What a notice is about: the user's sign-in and sign-out, or the tracking switch. */
export type NoticeKind = SendNotificationBody['type_noti'];

const FAILED = 'Error sending location data:';

/** A call that cannot be made: logged as the failures of these calls are, then passed on. */
function cannotSend(reason: string): never {
  const error = new Error(reason);
  debugLog(`${FAILED} ${describeError(error)}`);
  throw error;
}

/** The location tracking calls. */
export class TrackingRepo {
  constructor(readonly client: ApiClient = api) {}

  /**
   * Tells the server that tracking (or a sign-in) started (true) or stopped (false). The ids come
   * from the stored record at the moment of the call, or from the session a sign-in or sign-out
   * captured, whose sign-in token then buys the access token. A company's own login has no
   * employee record and sends null for it; a tracking notice needs one. The decoded answer on
   * status 200, nothing otherwise; a failure of the call is logged and thrown.
   */
  async isActiveLocation(kind: NoticeKind, flag: boolean, session?: SignInSession): Promise<unknown> {
    const ids = session ?? accountIds(getUserInfo());
    if (ids.companyId === undefined) cannotSend('the account record has no company');
    if (kind === 'tracking' && ids.employeeId === undefined) {
      cannotSend('the account record has no employee record');
    }
    const body: SendNotificationBody = {
      employee_id: ids.employeeId ?? null,
      company_id: ids.companyId,
      type_noti: kind,
      is_active: flag,
    };
    const outcome = await this.client.post({
      label: { refused: `!!! ${kind} notice refused:`, failed: FAILED },
      path: paths.sendNotification,
      body,
      form: 'client',
      auth: session ? { signInToken: session.signInToken } : 'access',
    });
    return answerOf(outcome);
  }

  /** Sends one position of the phone (as JSON numbers). The decoded answer on 200, nothing otherwise. */
  async sendLocationDataToServer(latitude: number, longitude: number): Promise<unknown> {
    const { companyId, employeeId } = accountIds(getUserInfo());
    if (companyId === undefined || employeeId === undefined) {
      cannotSend('the account record has no company or no employee record');
    }
    const body: StoreTrackingBody = {
      employee_id: employeeId,
      company_id: companyId,
      track_lat: latitude,
      track_lng: longitude,
    };
    const outcome = await this.client.post({
      label: { refused: '==================Error:', failed: FAILED },
      path: paths.storeTracking,
      body,
      form: 'client',
    });
    return answerOf(outcome);
  }
}
