/*
 * Shows one overtime request and lets a company approve or reject it, or an employee cancel it.
 * The request passed in serves to look up the controller's current copy, and what is offered
 * follows from that copy's status and the account kind. Each button opens a popup whose OK handler
 * sends the change through `change`, which raises the loading overlay and holds a flag against a
 * second press. The outcome then decides which stack entries close and whether a success overlay
 * or a toast with the refusal appears.
 */
import { calendarOutline, personOutline, timeOutline } from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import { OvertimeController } from '@/controllers/overtime_controller';
import { isOpen, OvertimeAction, type OvertimeModel, OvertimeStatus } from '@/models/overtime_model';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, type RouteEntry, useRoute } from '@/platform/navigator';
import { toasts } from '@/platform/toast';
import { tr, trKey, useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { isCompanyAccount } from '@/repository/account_store';
import { RouteNames } from '@/shell/route_names';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { showPopupDialog } from '@/view/controls/popup_yes_no';
import { CompanyOvertimeListScreen } from './company_overtime_list_screen';
import { overtimeTone, PlainTexts, spanText, withReason } from './overtime_texts';
import './overtime.css';

/**
 * `label` is a translation key; the upper-casing is applied to the translated text, so the key
 * itself keeps its spelling.
 */
function Section({ label, children, testId }: { label: string; children: ReactNode; testId: string }) {
  const t = useTr();
  return (
    <section className="ot-detail-section" data-testid={testId}>
      <h2 className="ot-detail-label">{t(label).toUpperCase()}</h2>
      {children}
    </section>
  );
}

function IconLine({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="ot-detail-line">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{children}</span>
    </div>
  );
}

/**
 * Holds just the statuses that end a request's handling. A lookup with another status, such as
 * 'waiting', gives undefined, and the decision section is then left out.
 */
const DECIDED_LABELS: Partial<Record<string, string>> = {
  [OvertimeStatus.approved]: trKey('approved_at'),
  [OvertimeStatus.rejected]: trKey('rejected_at'),
  [OvertimeStatus.cancelled]: trKey('cancel_at'),
};

/**
 * Every close goes through a specific entry rather than a plain pop, so a late callback does not
 * take away whatever page happens to lie on top by then.
 */
function closeEntry(entry: RouteEntry | null): void {
  appNavigator.popIfOnTop(entry);
}

/**
 * One request; a company approves or rejects it here, an employee cancels it. It shows the
 * controller's newest copy of the request: once decided (here, or as a list read since says), it
 * shows the decision and no longer offers what the decision closed.
 */
export function OverTimeDetailScreen({ overtime: opened }: { overtime: OvertimeModel }) {
  const t = useTr();
  const controller = useController(OvertimeController);
  // Looked up on each render, so the screen follows a change of status made while it is open or
  // lying beneath another page.
  const overtime = controller.currentOvertime(opened);
  const { entry: screen } = useRoute();
  // The initializer runs once, so the account kind stays fixed for as long as the screen is
  // mounted.
  const [company] = useState(() => isCompanyAccount());
  // The overlay lets touches through; one status change at a time.
  const changing = useRef(false);
  // A missing status becomes '', which matches none of the decided statuses and has no label
  // below.
  const status = overtime.o_status ?? '';
  const tone = overtimeTone(status);
  const decided =
    status === OvertimeStatus.approved ||
    status === OvertimeStatus.rejected ||
    status === OvertimeStatus.cancelled;
  const decidedLabel = DECIDED_LABELS[status];

  // Resolves to whether the controller accepted the change. After a false, callers read
  // `controller.refusal` for the reason.
  const change = async (action: OvertimeAction): Promise<boolean> => {
    // A ref changes at once, whereas state would be seen only after the next render, too late for
    // two quick presses.
    changing.current = true;
    loadingOverlay.show(trKey('Loading...'), { mask: true });
    try {
      // The `await` matters: returning the bare promise would run the finally block at once and
      // release the flag while the request is still under way.
      return await controller.updateStatusOverTime(overtime.id ?? '', action, overtime);
    } finally {
      // Releases the flag even when the update throws. The overlay is not touched here; the
      // callers dismiss it or show success.
      changing.current = false;
    }
  };

  const decide = (approve: boolean) => {
    // The callbacks close over this variable, not its value. It is still null when they are
    // created and is filled after the popup has been opened, before a press can reach them.
    let dialog: RouteEntry | null = null;
    void showPopupDialog({
      title: approve ? trKey('Approve') : trKey('reject'),
      message: approve
        ? trKey('Are you sure you want to approve?')
        : trKey('Are you sure you want to reject?'),
      onCancel: () => closeEntry(dialog),
      onOk: async () => {
        // The popup stays up while the request runs, so its OK button can be pressed again; such a
        // press is dropped here.
        if (changing.current) return;
        // Decided meanwhile: nothing is left to approve or reject.
        if (!isOpen(controller.currentOvertime(opened).o_status)) {
          closeEntry(dialog);
          return;
        }
        const ok = await change(approve ? OvertimeAction.approve : OvertimeAction.reject);
        if (ok) {
          // Not awaited, so the popup closes and the list opens while the success message is
          // showing.
          void loadingOverlay.showSuccess(approve ? PlainTexts.approveSuccess : PlainTexts.rejectSuccess);
          // The popup is closed before the list is pushed, while it is still the top entry. In the
          // other order the list would lie above it.
          closeEntry(dialog);
          // The list goes on top and the detail stays beneath. Going back shows the detail again,
          // now with the decision.
          void appNavigator.push(() => <CompanyOvertimeListScreen />, { name: RouteNames.listOvertime });
        } else {
          // The popup is left open on this path, so the same decision can be tried again.
          loadingOverlay.dismiss();
          const failed = approve ? PlainTexts.approveFailed : PlainTexts.rejectFailed;
          toasts.show(withReason(failed, controller.refusal), 3000);
        }
      },
    });
    // Relies on `showPopupDialog` having pushed its entry by the time it returns, so the top entry
    // is the popup. An await in between could capture some other entry.
    dialog = appNavigator.top ?? null;
  };

  // Differs from `decide` in that the popup closes whatever the outcome, and success closes the
  // detail instead of opening a list above it.
  const cancel = () => {
    let dialog: RouteEntry | null = null;
    void showPopupDialog({
      title: trKey('cancel'),
      message: PlainTexts.cancelQuestion,
      onCancel: () => closeEntry(dialog),
      onOk: async () => {
        if (changing.current) return;
        const ok = await change(OvertimeAction.cancel);
        loadingOverlay.dismiss();
        // Has to precede closing the screen: the detail is the top entry again only once the popup
        // is gone.
        closeEntry(dialog);
        if (ok) {
          // Started without waiting, so the employee's list refreshes while the detail is already
          // closing.
          void controller.getOverTime();
          void loadingOverlay.showSuccess(PlainTexts.cancelSuccess);
          closeEntry(screen);
        } else {
          toasts.show(withReason(tr('Failed to submit request'), controller.refusal), 3000);
        }
      },
    });
    dialog = appNavigator.top ?? null;
  };

  // Only the buttons act; a tap anywhere else closes the screen.
  const action = (run: () => void) => (event: React.MouseEvent) => {
    // Without this the click would travel on to the page element, whose handler closes the screen.
    event.stopPropagation();
    run();
  };

  // The requester shows to a company only, and only if the record carries an employee; the
  // approver shows for approved requests only. Cancel is offered to an employee for any status but
  // cancelled, while approve and reject need a company and an undecided request. The decision's
  // moment is the record's `updated_at`: an approved request shows it under `approved_at`, a
  // pending one has no such section.
  return (
    <div className="ot-screen" data-testid="overtime-detail-screen">
      <AppBar title="over_time_detail" />
      <IonContent>
        <div className="ot-detail-page" onClick={() => closeEntry(screen)} data-testid="ot-detail-page">
          <div className="ot-card ot-detail-card">
            {company && overtime.employee && (
              <Section label="request_by" testId="ot-detail-requester">
                <IconLine icon={personOutline}>{overtime.employee.name}</IconLine>
              </Section>
            )}
            <Section label="date" testId="ot-detail-date">
              <IconLine icon={calendarOutline}>{overtime.date_ot}</IconLine>
            </Section>
            <Section label="request_time" testId="ot-detail-time">
              <IconLine icon={timeOutline}>{spanText(overtime)}</IconLine>
            </Section>
            <Section label="request_date" testId="ot-detail-requested">
              <IconLine icon={calendarOutline}>{overtime.created_at}</IconLine>
            </Section>
            <Section label="amount_time" testId="ot-detail-amount">
              <IconLine icon={timeOutline}>
                {overtime.duration_hour}
                {t(' hours ')}
                {overtime.duration_minute}
                {t(' minute')}
              </IconLine>
            </Section>
            {status === OvertimeStatus.approved && (
              <Section label="approval_by" testId="ot-detail-approver">
                <IconLine icon={personOutline}>{overtime.approver?.name ?? t('N/A')}</IconLine>
              </Section>
            )}
            <Section label="reason" testId="ot-detail-reason">
              <p className="ot-detail-reason" data-testid="ot-detail-title">
                {overtime.title}
              </p>
            </Section>
            <Section label="status" testId="ot-detail-status">
              <div className="ot-detail-status-row">
                <span className={`ot-detail-status ${tone}`}>{t(status).toUpperCase()}</span>
                {status !== OvertimeStatus.cancelled && !company && (
                  <button
                    type="button"
                    className="ot-action ot-cancel"
                    onClick={action(cancel)}
                    data-testid="ot-cancel"
                  >
                    {t('cancel')}
                  </button>
                )}
              </div>
            </Section>
            {decidedLabel && (
              <Section label={decidedLabel} testId="ot-detail-decided">
                <IconLine icon={calendarOutline}>{overtime.updated_at}</IconLine>
              </Section>
            )}
            {company && !decided && (
              <div className="ot-detail-actions">
                <button
                  type="button"
                  className="ot-action ot-approve"
                  onClick={action(() => decide(true))}
                  data-testid="ot-approve"
                >
                  {t('approve')}
                </button>
                <button
                  type="button"
                  className="ot-action ot-reject"
                  onClick={action(() => decide(false))}
                  data-testid="ot-reject"
                >
                  {t('reject')}
                </button>
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </div>
  );
}
