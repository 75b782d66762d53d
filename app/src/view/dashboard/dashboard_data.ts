import type { EmployeeController } from '@/controllers/employee_controller';
import type { LeavesController } from '@/controllers/leaves_controller';
import type { OvertimeController } from '@/controllers/overtime_controller';
import { debugLog } from '@/lib/logger';
import type { AuthModel } from '@/models/auth_model';
import type { LeaveRequestModel } from '@/models/leave_model';
import { appConfig } from '@/platform/app_config';
import { assetUrl } from '@/platform/assets';
import { tr } from '@/platform/translations';
import { accountIds, isCompanyAccount } from '@/repository/account_store';

export interface DashboardControllers {
  employees: EmployeeController;
  overtimes: OvertimeController;
  leaves: LeavesController;
}

/**
 * Re-reads the account, then loads what the dashboard counts: for a company its overtime
 * requests and pending leaves, for anyone else their own leaves. False when something could not
 * be loaded; without an account record nothing else is asked for.
 */
export async function loadDashboard({
  employees,
  overtimes,
  leaves,
}: DashboardControllers): Promise<boolean> {
  const model = await employees.getUserPro();
  if (!model) return false;
  if (isCompanyAccount(model)) {
    await overtimes.getListOverTimeByCom();
    try {
      await leaves.fetchLeavePending();
    } catch (error) {
      debugLog('the pending leaves could not be loaded', error instanceof Error ? error.message : '');
      return false;
    }
    return !overtimes.loadFailed;
  }
  const { companyId = '', employeeId = '' } = accountIds(model);
  await leaves.getListRequestLeave(companyId, employeeId, '');
  return !leaves.failedLists.has('');
}

/** What the dashboard counts as waiting for the company's decision. */
export interface PendingCounts {
  leaves: number;
  overtimes: number;
}

/**
 * The pending leaves and overtime requests in all, as the server counts them beside its lists
 * (which hold only the most recent ones); the listed ones where it gave no count.
 */
export function pendingCounts(leaves: LeavesController, overtimes: OvertimeController): PendingCounts {
  return {
    leaves: leaves.pendingTotal ?? leaves.pendingLeaves.length,
    overtimes: overtimes.pendingCount,
  };
}

/** How many pending leaves the alert card lists. */
export const LEAVE_ALERT_ROWS = 5;

export interface LeaveAlertRow {
  key: string;
  name: string;
  /** The leave type and when it was asked for, as the server wrote it: "Annual / 2026-03-05 09:15:00". */
  detail: string;
}

/** The first pending leaves as the alert card shows them. */
export function leaveAlertRows(pending: readonly LeaveRequestModel[]): LeaveAlertRow[] {
  const na = tr('N/A');
  return pending.slice(0, LEAVE_ALERT_ROWS).map((leave, index) => {
    const name = leave.employee?.name ?? '';
    const title = leave.leave_types?.title;
    const type = title === undefined ? na : `${title === 'null' ? na : title} /`;
    return {
      key: `${leave.id ?? 'none'}-${index}`,
      name: name === '' || name === 'null' ? na : name,
      detail: `${type} ${leave.created_at}`,
    };
  });
}

/** The name the welcome card greets: the company's for a company account, else the employee's. */
export function welcomeName(model: AuthModel): string {
  return (isCompanyAccount(model) ? model.company?.name : model.user?.employee?.name) ?? '';
}

export const PEOPLE_PICTURE = 'assets/images/people.png';

/** The company's logo under apiBaseUrl, or the people picture when the record has none. */
export function logoUrl(model: AuthModel): string {
  const logo = model.company?.com_logo ?? '';
  if (!model.company || logo === '' || logo === 'null') return assetUrl(PEOPLE_PICTURE);
  return appConfig.apiBaseUrl + logo;
}
