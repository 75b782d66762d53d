import { describeError, httpFetch, reasonOf } from '../api/api_client';
import { appConfig } from '../platform/app_config';
import { debugLog } from '../util/logger';
import { accessToken } from './sharedvalue_com_and_user_model';

export const ACCESS_TOKEN_PATH = '/auth/generate-access-token';

/**
 * A fresh access token for one request, or "" when the server gives none. The server hands
 * one out only for a live sign-in session, so the sign-in token goes along as the credential.
 * Sign-out passes the token it held before emptying the stored one. Never throws.
 */
export async function globalGenerateToken(signInToken: string = accessToken.value): Promise<string> {
  try {
    const response = await httpFetch(appConfig.apiBaseUrl + ACCESS_TOKEN_PATH, {
      method: 'POST',
      headers: { Authorization: `Bearer ${signInToken}` },
    });
    if (response.status !== 200) {
      debugLog(
        `access token: ${reasonOf({ status: response.status, reason: response.statusText, body: '' })}`,
      );
      return '';
    }
    const answer: unknown = JSON.parse(await response.text());
    const token =
      typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).accessToken : null;
    if (typeof token !== 'string') {
      debugLog('access token: the answer holds no "accessToken" text');
      return '';
    }
    return token;
  } catch (error) {
    debugLog(`access token: ${describeError(error, [signInToken])}`);
    return '';
  }
}
