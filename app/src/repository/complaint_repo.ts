import type { CreateComplaintBody } from '@veltrane/contract/bodies';
import { paths } from '@veltrane/contract/paths';
import { type ApiClient, api, isRefusal, refusalMessage } from '@/api/api_client';
import { debugLog } from '@/lib/logger';

/** What a complaint came to: sent, or refused with the server's reason (its words, else the status). */
export type ComplaintOutcome = { readonly sent: true } | { readonly sent: false; readonly reason: string };

/** What one complaint carries; every value is a text. */
export interface ComplaintInput {
  /** The complaint date, e.g. "2024-03-05 14:07:09.123456". */
  complaintDate: string;
  description: string;
  title: string;
  /** The sender: the signed-in account's user id. */
  userId: string;
  /** The employee "id" the complaint is about. */
  complaintAgainst: string;
}

/** Sends complaints and suggestions to the company. */
export class ComplaintRepo {
  constructor(readonly client: ApiClient = api) {}

  /** Posts the complaint. A refusal comes back as such; a call that could not be made throws. */
  async complaint(input: ComplaintInput): Promise<ComplaintOutcome> {
    const body: CreateComplaintBody = {
      user_id: input.userId,
      complaint_against: input.complaintAgainst,
      title: input.title,
      complaint_date: input.complaintDate,
      description: input.description,
    };
    const outcome = await this.client.post({ label: 'create complaint:', path: paths.createComplaint, body });
    if (outcome.ok) {
      debugLog('create complaint: sent', outcome.status);
      return { sent: true };
    }
    if (isRefusal(outcome)) return { sent: false, reason: refusalMessage(outcome) || outcome.reason };
    throw new Error(outcome.reason);
  }
}
