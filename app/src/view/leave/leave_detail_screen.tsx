import { calendarOutline, personOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { LeavesController } from '@/controllers/leaves_controller';
import { plainText } from '@/models/json';
import { isHalfDay, type LeaveRequestModel, LeaveStatus } from '@/models/leave_model';
import { appNavigator } from '@/platform/navigator';
import { trKey, useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { accountIds, getUserInfo, isCompanyAccount } from '@/repository/account_store';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonSpinner } from '@/view/controls/ionic/ion_spinner';
import { showPopupDialog } from '@/view/controls/popup_yes_no';
import { statusTone } from './leave_status';
import './leave.css';

function Section({ label, children, testId }: { label: string; children: ReactNode; testId: string }) {
  const t = useTr();
  return (
    <section className="leave-detail-section" data-testid={testId}>
      <h2 className="leave-detail-label">{t(label).toUpperCase()}</h2>
      {children}
    </section>
  );
}

function IconLine({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="leave-detail-line">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{children}</span>
    </div>
  );
}

function isDecidedStatus(status: string): boolean {
  return status === LeaveStatus.approved || status === LeaveStatus.reject;
}

/**
 * Who asked: the leave's requester. An employee's own leave without that part is theirs, so the
 * account's name stands in; for a company it is unknown.
 */
function requesterName(leave: LeaveRequestModel, company: boolean): string | undefined {
  if (leave.employee) return leave.employee.name;
  if (company) return undefined;
  const user = getUserInfo().user;
  return user?.employee?.name || user?.name || undefined;
}

/**
 * One leave: its days, dates, people, texts and status; a company can approve or reject it here.
 * It shows the controller's newest copy of the leave: once decided (here, or as a list read since
 * says), it shows the decision and no longer offers the buttons.
 */
export function LeaveDetailScreen({ leave: opened }: { leave: LeaveRequestModel }) {
  const t = useTr();
  const controller = useController(LeavesController);
  const leave = controller.currentLeave(opened);
  const [company] = useState(() => isCompanyAccount());
  const [daysLoading, setDaysLoading] = useState(true);
  const updating = useRef(false);
  // A leave without an id is asked for as "null"; the server has no days for it.
  const leaveId = plainText(leave.id);

  useEffect(() => {
    let open = true;
    void controller.fetchLeaveDetails(leaveId).then(() => {
      if (open) setDaysLoading(false);
    });
    return () => {
      open = false;
    };
  }, [controller, leaveId]);

  // The controller holds the days of the leave opened last; another leave's days are not shown here.
  const days = controller.leaveDetailsFor === leaveId ? controller.listLeaveDetails : [];
  const tone = statusTone(leave.status);
  const decided = isDecidedStatus(leave.status);
  const name = requesterName(leave, company);

  const confirm = (status: typeof LeaveStatus.approved | typeof LeaveStatus.reject) => {
    const approving = status === LeaveStatus.approved;
    void showPopupDialog({
      title: approving ? trKey('Approval') : trKey('reject'),
      message: approving
        ? trKey('Are you sure you want to approve?')
        : trKey('Are you sure you want to reject?'),
      onCancel: () => appNavigator.pop(),
      onOk: () => {
        const id = leave.id;
        // Without an id there is nothing to update; a second tap while the first runs sends nothing.
        if (id === undefined || id === '' || updating.current) return;
        // Decided meanwhile (the popup was open while another answer came): nothing left to decide.
        if (isDecidedStatus(controller.currentLeave(opened).status)) {
          appNavigator.pop();
          return;
        }
        updating.current = true;
        void controller.approveReqLeave(appNavigator, accountIds().userId ?? '', id, status).then(() => {
          updating.current = false;
        });
        if (approving) appNavigator.pop();
      },
    });
  };

  return (
    <div className="leave-screen" data-testid="leave-detail-screen">
      <AppBar title="leave_detail" />
      <IonContent>
        <div className="leave-detail-card">
          <Section label="leave_date" testId="detail-leave-date">
            {days.length === 0 && daysLoading && (
              <IonSpinner name="crescent" className="leave-detail-spinner" />
            )}
            <ul className="leave-detail-days">
              {days.map((day, index) => (
                <li key={`${day.id ?? index}-${day.leave_date}`}>
                  <IconLine icon={calendarOutline}>
                    {day.leave_date} | {isHalfDay(day) ? t('haft') : t('full')}
                  </IconLine>
                </li>
              ))}
            </ul>
          </Section>
          <Section label="request_date" testId="detail-request-date">
            <IconLine icon={calendarOutline}>{leave.created_at}</IconLine>
          </Section>
          <Section label="request_by" testId="detail-request-by">
            <IconLine icon={personOutline}>{name ?? t('N/A')}</IconLine>
          </Section>
          {leave.status === LeaveStatus.approved && (
            <Section label="approval_by" testId="detail-approval-by">
              <IconLine icon={personOutline}>{leave.user_approved?.name ?? t('N/A')}</IconLine>
            </Section>
          )}
          <Section label="reason" testId="detail-reason">
            <p className="leave-detail-text">{leave.leave_reason}</p>
          </Section>
          <Section label="leave_type" testId="detail-leave-type">
            <p className="leave-detail-text">{leave.leave_types?.title ?? ''}</p>
          </Section>
          <Section label="status" testId="detail-status">
            <p className={`leave-detail-status ${tone}`}>{t(leave.status).toUpperCase()}</p>
          </Section>
          {decided && (
            <Section
              label={leave.status === LeaveStatus.reject ? trKey('rejected_at') : trKey('approved_at')}
              testId="detail-decided-at"
            >
              <IconLine icon={calendarOutline}>{leave.approve_date}</IconLine>
            </Section>
          )}
          {company && !decided && (
            <div className="leave-detail-actions">
              <button
                type="button"
                className="leave-detail-action leave-approve"
                onClick={() => confirm(LeaveStatus.approved)}
                data-testid="leave-approve"
              >
                Approve
              </button>
              <button
                type="button"
                className="leave-detail-action leave-reject"
                onClick={() => confirm(LeaveStatus.reject)}
                data-testid="leave-reject"
              >
                Reject
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </div>
  );
}
