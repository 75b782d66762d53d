import type { ComplaintInput, ComplaintOutcome, ComplaintService } from './complaint_service';

/** The complaints as the controller sees them: the service's calls as they are. */
export class ComplaintRepo {
  constructor(readonly service: ComplaintService) {}

  complaint(input: ComplaintInput): Promise<ComplaintOutcome> {
    return this.service.complaint(input);
  }
}
