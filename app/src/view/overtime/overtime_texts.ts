import { checkmark, closeCircle, time } from 'ionicons/icons';
import { formatClockTime } from '@/lib/date_text';
import { type OvertimeModel, OvertimeStatus, parseWireTime } from '@/models/overtime_model';

/** How a status is shown: its colour and the list badge's icon. */
export type OvertimeTone = 'approved' | 'pending' | 'rejected' | 'other';

export function overtimeTone(status: string | undefined): OvertimeTone {
  if (status === OvertimeStatus.approved) return 'approved';
  if (status === OvertimeStatus.pending) return 'pending';
  if (status === OvertimeStatus.rejected) return 'rejected';
  return 'other';
}

export const TONE_ICONS: Record<OvertimeTone, string> = {
  approved: checkmark,
  pending: time,
  rejected: closeCircle,
  other: closeCircle,
};

/** A server "HH:mm" on the form's 12-hour clock (18:30 is 06:30 PM); any other text as it came. */
export function clockText(text: string | undefined): string {
  const time = parseWireTime(text);
  return time ? formatClockTime(time.hour, time.minute, time.beforeNoon) : (text ?? '');
}

/** The request's span as the form showed it: "10:00 PM - 01:00 AM". */
export function spanText(overtime: OvertimeModel): string {
  return `${clockText(overtime.start_time)} - ${clockText(overtime.end_time)} `;
}

/**
 * Texts shown exactly as written in every language. The loading overlay and the toasts look
 * their texts up, and these are in no language table, so they stay as they are.
 */
export const PlainTexts = {
  approveSuccess: 'approve Success!',
  rejectSuccess: 'reject Success!',
  approveFailed: 'Failed to submit approve',
  rejectFailed: 'Failed to submit reject',
  cancelQuestion: 'Are you sure you want to cancel?',
  cancelSuccess: 'Cancel Success!',
} as const;

/** A failure text followed by the server's reason, when it gave one. */
export function withReason(text: string, reason: string): string {
  return reason === '' ? text : `${text}: ${reason}`;
}
