import { describeError } from '@/lib/describe_error';
import { debugLog } from '@/lib/logger';
import type { AuthModel, Employee, User } from '@/models/auth_model';
import { Controller } from '@/platform/controller';
import { trKey } from '@/platform/translations';
import { accessToken, accountIds, storeUserInfo } from '@/repository/account_store';
import { type EmployeeRepo, fetchEmployeePage } from '@/repository/employee_repo';

export const MIN_PASSWORD_LENGTH = 6;

/** The message key for the new-password field, or null when it is fine. */
export function validateNewPassword(text: string): string | null {
  if (text === '') return trKey('please_enter_a_new_password');
  // Counted in characters as the user sees them, not in UTF-16 units.
  if ([...text].length < MIN_PASSWORD_LENGTH) return trKey('password_must_be_at_least_6_characters_long');
  return null;
}

/** The message key for the confirm field, or null when it is fine. */
export function validateConfirmPassword(text: string, newPassword: string): string | null {
  if (text === '') return trKey('please_confirm_your_new_password');
  if (text !== newPassword) return trKey('passwords_do_not_match');
  return null;
}

/** The password in use, asked before a change so that a session alone cannot change it. */
export function validateCurrentPassword(text: string): string | null {
  return text === '' ? trKey('please_enter_your_current_password') : null;
}

export interface PasswordFormErrors {
  currentPassword: string | null;
  newPassword: string | null;
  confirmPassword: string | null;
}

/** Where the list control's pull-to-refresh or load-more stands after the last load. */
export type ListControlState = 'complete' | 'failed' | 'noMoreData';

/** The company form's seven inputs. */
export interface CompanyInputs {
  name: string;
  email: string;
  latitude: string;
  longitude: string;
  address: string;
  channel: string;
  chatBotToken: string;
}

const EMPTY_COMPANY_INPUTS: CompanyInputs = {
  name: '',
  email: '',
  latitude: '',
  longitude: '',
  address: '',
  channel: '',
  chatBotToken: '',
};

/**
 * The company's staff and the signed-in account: the paged, searched employee list, the account
 * re-read, the picture and company updates, the complaint recipient and the password change form.
 * Shared by every screen that finds it, so the list and the typed texts survive leaving a screen.
 */
export class EmployeeController extends Controller {
  /** The employees loaded so far, page after page. */
  employeeList: Employee[] = [];
  /** The page of the server list that was loaded last. */
  pageNumber = 1;
  searchQuery = '';
  isLoading = false;
  refreshState: ListControlState = 'complete';
  loadMoreState: ListControlState = 'complete';

  companyInputs: CompanyInputs = { ...EMPTY_COMPANY_INPUTS };

  /** The complaint form's chosen recipient: an employee "id", "" for none. */
  complaintRecipient = '';

  /**
   * Counts the starts of the list (open, search, refresh, clear). An answer that arrives after the
   * list started again belongs to an older list and is dropped, so overlapping searches never mix.
   */
  private listGeneration = 0;
  /** Counts the account re-reads: only the latest one's answer is stored. */
  private rereads = 0;

  newPassword = '';
  confirmPassword = '';
  currentPassword = '';
  currentPasswordHidden = true;
  /** The server said the last change's current password was not the account's. */
  currentPasswordWrong = false;
  newPasswordHidden = true;
  confirmPasswordHidden = true;
  /** The record the last successful getUserPro answered. */
  lastFetchedAccount: AuthModel | undefined;

  constructor(private readonly repo: EmployeeRepo) {
    super();
  }

  setNewPassword = (text: string): void => {
    this.newPassword = text;
    this.notify();
  };

  setConfirmPassword = (text: string): void => {
    this.confirmPassword = text;
    this.notify();
  };

  setCurrentPassword = (text: string): void => {
    this.currentPassword = text;
    this.currentPasswordWrong = false;
    this.notify();
  };

  toggleCurrentPasswordVisibility = (): void => {
    this.currentPasswordHidden = !this.currentPasswordHidden;
    this.notify();
  };

  toggleNewPasswordVisibility = (): void => {
    this.newPasswordHidden = !this.newPasswordHidden;
    this.notify();
  };

  toggleConfirmPasswordVisibility = (): void => {
    this.confirmPasswordHidden = !this.confirmPasswordHidden;
    this.notify();
  };

  /** The form's messages for the texts as they stand. */
  get passwordFormErrors(): PasswordFormErrors {
    return {
      currentPassword: validateCurrentPassword(this.currentPassword),
      newPassword: validateNewPassword(this.newPassword),
      confirmPassword: validateConfirmPassword(this.confirmPassword, this.newPassword),
    };
  }

  get isPasswordFormValid(): boolean {
    const errors = this.passwordFormErrors;
    return errors.currentPassword === null && errors.newPassword === null && errors.confirmPassword === null;
  }

  clearPasswordFields = (): void => {
    this.currentPassword = '';
    this.currentPasswordWrong = false;
    this.newPassword = '';
    this.confirmPassword = '';
    this.notify();
  };

  /** Sends the new password; true when the server took it. A form that does not validate is not sent. */
  changePassword = async (): Promise<boolean> => {
    if (!this.isPasswordFormValid) return false;
    const outcome = await this.repo.changePassword(
      this.currentPassword,
      this.newPassword,
      this.confirmPassword,
    );
    this.currentPasswordWrong = outcome === 'wrong_current_password';
    if (this.currentPasswordWrong) this.notify();
    return outcome === 'changed';
  };

  /**
   * Re-reads the signed-in account from the server and stores it as the account record, so every
   * screen that shows the record rebuilds. Gives the record, or nothing on any failure.
   */
  getUserPro = async (): Promise<AuthModel | undefined> => {
    const askedFor = accountIds().userId;
    const ticket = ++this.rereads;
    const model = await this.repo.getMeInfo();
    if (!model) return undefined;
    // A re-read started later knows better: an older answer may predate a change just made.
    if (ticket !== this.rereads) return model;
    this.lastFetchedAccount = model;
    // A sign-out (or another sign-in) while the answer was on its way must not be undone by it.
    if (accessToken.value !== '' && accountIds().userId === askedFor) await storeUserInfo(model);
    this.notify();
    return model;
  };

  // The employee list.

  /** Empties the list and starts again at page 1 without a search; an answer still on its way is dropped. */
  clearData = (): void => {
    this.listGeneration++;
    this.employeeList = [];
    this.pageNumber = 1;
    this.searchQuery = '';
    this.isLoading = false;
    this.notify();
  };

  /**
   * Loads one page: a `query` starts a new search at page 1, `isRefresh` reloads page 1 in place
   * of the list; otherwise the stored page is appended.
   */
  getListEmployee = async ({
    isRefresh = false,
    query = '',
  }: {
    isRefresh?: boolean;
    query?: string;
  } = {}) => {
    if (query !== '') {
      this.searchQuery = query;
      this.pageNumber = 1;
      this.employeeList = [];
    }
    if (isRefresh) this.pageNumber = 1;
    await this.loadPage(isRefresh);
  };

  /** Pull-to-refresh: the list again from page 1. */
  onRefresh = async (): Promise<void> => {
    this.employeeList = [];
    this.pageNumber = 1;
    await this.getListEmployee({ isRefresh: true });
    this.notify();
  };

  /**
   * Load-more: the next page, appended. Resolves to whether more may follow; a page that could not
   * be had marks the load-more failed (and rejects), so the user can try again.
   */
  getLoadMoreAll = async (): Promise<boolean> => {
    // The first page is still on its way: the next one follows it, not the other way round.
    if (this.isLoading) return true;
    const generation = this.listGeneration;
    this.pageNumber += 1;
    const page = this.pageNumber;
    let result: Employee[] | undefined;
    try {
      result = await fetchEmployeePage(page, this.searchQuery);
    } catch (error) {
      debugLog(`Error fetching employee list: ${describeError(error)}`);
    }
    if (generation !== this.listGeneration) return true;
    this.isLoading = false;
    if (result === undefined) {
      // The failed page is asked for again on the next try.
      this.pageNumber = page - 1;
      this.loadMoreState = 'failed';
      this.notify();
      throw new Error('the next page of employees could not be loaded');
    }
    if (result.length > 0) {
      this.employeeList = [...this.employeeList, ...result];
      this.loadMoreState = 'complete';
    } else {
      this.loadMoreState = 'noMoreData';
    }
    this.notify();
    return result.length > 0;
  };

  /** Server search by name from page 1; "" shows the whole list again. */
  search = async (text: string): Promise<void> => {
    this.searchQuery = text;
    this.pageNumber = 1;
    this.employeeList = [];
    await this.loadPage(true);
  };

  /** Loads the stored page with the stored search, as a new start of the list. */
  private async loadPage(replace: boolean): Promise<void> {
    const generation = ++this.listGeneration;
    const current = () => generation === this.listGeneration;
    this.isLoading = true;
    this.notify();
    try {
      const result = await fetchEmployeePage(this.pageNumber, this.searchQuery);
      if (!current()) return;
      if (result === undefined) {
        // A page that could not be had leaves the list as it stands.
        this.refreshState = 'failed';
      } else {
        this.employeeList = replace ? result : [...this.employeeList, ...result];
        this.refreshState = 'complete';
        this.loadMoreState = result.length > 0 ? 'complete' : 'noMoreData';
      }
    } catch (error) {
      debugLog(`Error fetching employee list: ${describeError(error)}`);
      if (!current()) return;
      this.refreshState = 'failed';
    }
    this.isLoading = false;
    this.notify();
  }

  // The complaint form's recipient.

  /** Stores the complaint recipient choice. */
  selectedValue = (text: string): void => {
    this.complaintRecipient = text;
    this.notify();
  };

  // The company form and the picture and company updates.

  /** Fills the company form's inputs from a company record. */
  fillCompanyInputs = (company: User): void => {
    this.companyInputs = {
      name: company.name,
      email: company.email,
      latitude: company.com_lat,
      longitude: company.com_lng,
      address: company.com_address,
      channel: company.channel_id,
      chatBotToken: company.token_chat_bot,
    };
    this.notify();
  };

  setCompanyInput = (field: keyof CompanyInputs, text: string): void => {
    this.companyInputs = { ...this.companyInputs, [field]: text };
    this.notify();
  };

  /** Uploads an employee's new picture, then re-reads and stores the account; true when both worked. */
  updateProfileEmp = async (companyId: string, employeeId: string, picture: Blob): Promise<boolean> => {
    const sent = await this.repo.updateEmployeePicture(companyId, employeeId, picture);
    return sent && (await this.reread());
  };

  /** Uploads the signed-in company's new logo, then re-reads and stores the account. */
  updateProfileCom = async (picture: Blob): Promise<boolean> => {
    const sent = await this.repo.updateCompanyLogo(picture);
    return sent && (await this.reread());
  };

  /** Sends the signed-in company's details, then re-reads and stores the account. */
  updateCom = async (
    address: string,
    channel: string,
    email: string,
    latitude: string,
    longitude: string,
    name: string,
    chatBotToken: string,
  ): Promise<boolean> => {
    const sent = await this.repo.updateCompany({
      name,
      email,
      lat_company: latitude,
      lng_company: longitude,
      address_company: address,
      token_telegram: chatBotToken,
      channel_id: channel,
    });
    if (!sent) return false;
    if (await this.reread()) return true;
    debugLog('Failed to fetch updated user profile.');
    return false;
  };

  /** The account re-read after an update: true when the new record was had (and stored). */
  private async reread(): Promise<boolean> {
    return (await this.getUserPro()) !== undefined;
  }
}
