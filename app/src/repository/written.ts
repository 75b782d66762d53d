import { type ApiOutcome, refusalMessage } from '@/api/api_client';

/**
 * What a write came to. Its success is the status 200 alone (the answer is not read); a refusal
 * keeps the server's own words for the screen, "" when it gave none.
 */
export interface Written {
  readonly done: boolean;
  readonly refusal: string;
}

export function written(outcome: ApiOutcome<unknown>): Written {
  return { done: outcome.status === 200, refusal: refusalMessage(outcome) };
}

/** A write that could not be sent (the account record lacks an id it needs). */
export const NOT_SENT: Written = { done: false, refusal: '' };
