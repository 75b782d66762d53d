import { paths } from '@veltrane/contract/paths';
import { isObject } from '@/models/json';
import { accessToken } from '@/repository/account_store';
import { api } from './api_client';

type SignInEnded = (signInToken: string) => unknown;
let signInEnded: SignInEnded | undefined;

/**
 * Who is told when the server refuses the stored sign-in token (401: the sign-in ended elsewhere or
 * expired). The call itself still goes on with "" as its token; without this, every later call of
 * the device would fail the same way while it still counted as signed in.
 */
export function onSignInEnded(listener: SignInEnded | undefined): void {
  signInEnded = listener;
}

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
  if (!outcome.ok && outcome.status === 401 && signInToken !== '' && signInToken === accessToken.value) {
    // The call goes on as the failure path says, whatever the listener does.
    await Promise.resolve()
      .then(() => signInEnded?.(signInToken))
      .catch(() => {});
  }
  return outcome.ok ? outcome.body : '';
}
