import { describeError } from '@/lib/describe_error';
import { debugLog } from '@/lib/logger';
import type { CustomerModel } from '@/models/customer_model';
import type { LeadStage } from '@/models/lead_stage_model';
import { type ImageSource, imagePicker } from '@/platform/camera/image_picker';
import { Controller } from '@/platform/controller';
import { getUserInfo } from '@/repository/account_info';
import type { MeetingRepo } from '@/repository/customer_repo';
import type { PullState } from './pull_state';

/**
 * The company's customer relations: the customers a sale is billed to, the stages of its sales
 * leads, and the picture picked for the profile screens.
 */
export class MeetingController extends Controller {
  // ---- customers and lead stages -----------------------------------------------------------------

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

  constructor(private readonly meetingRepo: MeetingRepo) {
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
      const page = await this.meetingRepo.fetchCustomers(this.customerPage);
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
      this.leadStages = await this.meetingRepo.fetchLeadStage();
      this.stageRefreshStates = [...this.stageRefreshStates, ...this.leadStages.map((): PullState => 'idle')];
    } catch (error) {
      debugLog(`Failed to fetch lead stage in controller ${describeError(error)}`);
    }
    this.notify();
  };

  // ---- the picked picture ------------------------------------------------------------------------

  /** The picture last picked with loadImage; null after a cancelled pick. */
  pickedImage: File | null = null;
  /** The user "id" of the account that picked it: another account signing in never sees it. */
  private pickedBy = '';

  /**
   * Asks the device's picker for one picture from the source and keeps it; a cancelled pick clears
   * the one picked before. Call it straight from the tap: a browser opens its file dialog only then.
   * A picker that fails rejects, and the picture picked before stays.
   */
  loadImage = async (source: ImageSource): Promise<File | null> => {
    const picked = await imagePicker().pick(source, { camera: 'rear' });
    this.pickedImage = picked;
    this.pickedBy = picked ? (getUserInfo().user?.id ?? '') : '';
    this.notify();
    return picked;
  };

  /** The picked picture when the signed-in account picked it; null otherwise. */
  pickedImageOfSignedIn(): File | null {
    const userId = getUserInfo().user?.id ?? '';
    return this.pickedImage && this.pickedBy === userId ? this.pickedImage : null;
  }
}
