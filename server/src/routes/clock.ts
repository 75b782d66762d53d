import { nowIso } from '../time';

/** The server's moment of the request; the one clock every route reads. */
export const serverNow = (): Date => new Date(nowIso());
