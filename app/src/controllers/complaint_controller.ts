import { format } from 'date-fns';
import { Controller } from '@/platform/controller';
import type { ComplaintOutcome, ComplaintRepo } from '@/repository/complaint_repo';

/** A moment as the complaint carries it: date, blank, time with six fractional digits. */
export function complaintDateText(moment: Date): string {
  // Milliseconds are all a clock here gives; the last three of six places are zeros.
  return `${format(moment, 'yyyy-MM-dd HH:mm:ss.SSS')}000`;
}

/** The complaint and suggestion form's sending. */
export class ComplaintController extends Controller {
  constructor(private readonly repo: ComplaintRepo) {
    super();
  }

  /**
   * Sends one complaint and gives what came of it; a call that could not be made fails with
   * "Failed to complaint " and the reason.
   */
  complaint = async (
    recipient: string,
    complaintDate: string,
    description: string,
    title: string,
    userId: string,
  ): Promise<ComplaintOutcome> => {
    this.notify();
    try {
      const outcome = await this.repo.complaint({
        complaintAgainst: recipient,
        complaintDate,
        description,
        title,
        userId,
      });
      this.notify();
      return outcome;
    } catch (error) {
      this.notify();
      throw new Error(`Failed to complaint ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  /** Only tells the observers; the flag is not kept. */
  loading = (_flag: boolean): void => {
    this.notify();
  };
}
