import { type LeaveEmployee, LeaveStatus } from '@/models/leave_model';
import { appConfig } from '@/platform/app_config';
import { assetUrl } from '@/platform/assets';

/** How a status is coloured: the three known ones, and everything else. */
export type StatusTone = 'approved' | 'pending' | 'reject' | 'other';

export function statusTone(status: string): StatusTone {
  if (status === LeaveStatus.approved) return 'approved';
  if (status === LeaveStatus.pending) return 'pending';
  if (status === LeaveStatus.reject) return 'reject';
  return 'other';
}

export const PEOPLE_PICTURE = 'assets/images/people.png';

/** The requester's picture under apiBaseUrl, or the app's own people picture when there is none. */
export function requesterPicture(employee: LeaveEmployee | undefined): string {
  const path = employee?.profile_image ?? '';
  if (path === '' || path === 'null') return assetUrl(PEOPLE_PICTURE);
  return appConfig.apiBaseUrl + path;
}
