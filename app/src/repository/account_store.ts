import { StoredValue } from '@/platform/storage';

/** The sign-in token; empty when nobody is signed in. */
export const accessToken = new StoredValue('access_token');

/** The signed-in account record as JSON text; empty when nobody is signed in. */
export const userInfo = new StoredValue('user_info');
