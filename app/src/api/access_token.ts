import { StoredValue } from '@/platform/storage';

/** The sign-in token; empty when nobody is signed in. It is the credential for every access token. */
export const accessToken = new StoredValue('access_token');
