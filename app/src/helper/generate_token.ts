import { paths } from '@veltrane/contract/paths';
import { api } from '../api/api_client';
import { isObject } from '../models/json';
import { accessToken } from './sharedvalue_com_and_user_model';

/**
 * A fresh access token for one request, or "" when the server gives none. The server hands
 * one out only for a live sign-in session, so the sign-in token goes along as the credential.
 * Sign-out passes the token it held before emptying the stored one. Never throws.
 */
export async function globalGenerateToken(signInToken: string = accessToken.value): Promise<string> {
  const outcome = await api.post({
    label: 'access token:',
    path: paths.generateAccessToken,
    auth: { bearer: signInToken },
    read: (answer) => {
      const token = isObject(answer) ? answer.accessToken : undefined;
      if (typeof token !== 'string') throw new TypeError('the answer holds no "accessToken" text');
      return token;
    },
  });
  return outcome.ok ? outcome.body : '';
}
