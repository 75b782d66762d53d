import { describeError } from '@/lib/describe_error';
import { debugLog } from '@/lib/logger';
import type { CustomerModel } from '@/models/customer_model';
import type { LeadStage } from '@/models/lead_stage_model';
import { Controller } from '@/platform/controller';
import type { CustomerRepo } from '@/repository/customer_repo';
import type { PullState } from './pull_state';

/** The company's customer relations: the customers a sale is billed to and the stages of its sales leads. */
export class CustomerController extends Controller {
  /** The customers loaded so far, page after page. */
  customers: CustomerModel[] = [];
  /** The page of the last customer request. */
  customerPage = 1;
  /** How the customer picker's last pull-down ended. */
  customerRefreshState: PullState = 'idle';
  /** How the customer picker's last pull-up ended. */
  customerLoadState: PullState = 'idle';
  leadStages: LeadStage[] = [];
  /** One more idle entry per stage each time the stages are loaded. */
  stageRefreshStates: PullState[] = [];

  /** Counts the refreshes: a page asked for before the latest refresh is not added to it. */
  private customerLoads = 0;

  constructor(private readonly customerRepo: CustomerRepo) {
    super();
  }

  override onInit(): void {
    void this.fetchCustomer({ isRefresh: true });
  }

  /**
   * A refresh reloads the first page in place of the list; otherwise the next page is added. A
   * refusal counts as an empty page (so a refresh empties the list); a failed call keeps the list
   * and marks the gesture failed. Resolves to the page received, or undefined when the call failed.
   */
  fetchCustomer = async ({
    isRefresh = false,
  }: {
    isRefresh?: boolean;
  } = {}): Promise<CustomerModel[] | undefined> => {
    this.customerPage = isRefresh ? 1 : this.customerPage + 1;
    const load = isRefresh ? ++this.customerLoads : this.customerLoads;
    try {
      const page = await this.customerRepo.fetchCustomers(this.customerPage);
      if (load !== this.customerLoads) return page;
      if (isRefresh) {
        this.customers = page;
        this.customerRefreshState = 'finished';
      } else {
        this.customers = [...this.customers, ...page];
        this.customerLoadState = 'finished';
      }
      this.notify();
      return page;
    } catch (error) {
      debugLog(`fetch customers: ${describeError(error)}`);
      if (load === this.customerLoads) {
        if (isRefresh) this.customerRefreshState = 'failed';
        else this.customerLoadState = 'failed';
        this.notify();
      }
      return undefined;
    }
  };

  /** The lead stages, with one new idle refresh state per stage; a failure keeps the stages. */
  fetchLeadStage = async (): Promise<void> => {
    try {
      this.leadStages = await this.customerRepo.fetchLeadStage();
      this.stageRefreshStates = [...this.stageRefreshStates, ...this.leadStages.map((): PullState => 'idle')];
    } catch (error) {
      debugLog(`Failed to fetch lead stage in controller ${describeError(error)}`);
    }
    this.notify();
  };
}
