/*
 * Lists overtime requests in four status tabs and leads from a row to its detail page, edit form
 * or deletion. One load through the shared OvertimeController fills allOvertimes, and the tabs are
 * filters over that one list, so switching tabs fetches nothing. The account kind chooses the
 * endpoint and whether the requester's name is shown. A row's menu is a bottom sheet that closes
 * itself before opening the form or the delete dialog, and that order keeps the navigator stack
 * right.
 */
import { createOutline, ellipsisVertical, trashOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { OvertimeController } from '@/controllers/overtime_controller';
import { debugLog } from '@/lib/logger';
import { isOpen, type OvertimeModel, OvertimeStatus, withStatus } from '@/models/overtime_model';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, type RouteEntry, useRoute } from '@/platform/navigator';
import { toasts } from '@/platform/toast';
import { tr, trKey, useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { getUserInfo, isCompanyAccount } from '@/repository/account_store';
import { RouteNames } from '@/shell/route_names';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonRippleEffect } from '@/view/controls/ionic/ion_ripple_effect';
import { IonSegmentContent, IonSegmentView } from '@/view/controls/ionic/ion_segment';
import { LoadFailedNote } from '@/view/controls/load_failed_note';
import { NoDataFound } from '@/view/controls/no_data_found';
import { showPopupDialog } from '@/view/controls/popup_yes_no';
import { ShimmerLoading } from '@/view/controls/shimmers';
import { StatusTabs } from '@/view/controls/status_tabs';
import { OverTimeDetailScreen } from './overtime_detail_screen';
import { OvertimeFormScreen } from './overtime_form_screen';
import { overtimeTone, TONE_ICONS, withReason } from './overtime_texts';
import './overtime.css';

/** The four tabs in order: the status each lists and its label key. */
export const OVERTIME_TABS: readonly { status: OvertimeStatus; label: string }[] = [
  { status: OvertimeStatus.pending, label: trKey('Pending') },
  { status: OvertimeStatus.approved, label: trKey('Approved') },
  { status: OvertimeStatus.rejected, label: trKey('Reject') },
  { status: OvertimeStatus.cancelled, label: trKey('cancel') },
];

/** Loads the list the signed-in account sees: the company's requests, or the employee's own. */
export function loadOvertimeList(
  controller: OvertimeController,
  company = isCompanyAccount(),
): Promise<void> {
  // Both calls fill the same controller, so the screen reads its rows the same way for either
  // account.
  return company ? controller.getListOverTimeByCom() : controller.getOverTime();
}

/**
 * Passes the row's own object on, so no id lookup is needed to open the page.
 */
export function openOvertimeDetail(overtime: OvertimeModel): void {
  void appNavigator.push(() => <OverTimeDetailScreen overtime={overtime} />, {
    name: RouteNames.overtimeDetail,
  });
}

export function openOvertimeEdit(overtime: OvertimeModel): void {
  void appNavigator.push(() => <OvertimeFormScreen overtime={overtime} />, {
    name: RouteNames.updateOvertime,
  });
}

/** Asks, then deletes an open request; the dialog stays open when it fails, so the user can retry. */
export function confirmDelete(controller: OvertimeController, overtime: OvertimeModel): void {
  // Filled in at the end of the function, once the dialog is on the stack. The callbacks read the
  // variable when tapped, so they see the entry and not this null.
  let dialog: RouteEntry | null = null;
  let deleting = false;
  const remove = async () => {
    const model = getUserInfo();
    // Checked on each ok tap, before the overlay or a request is started. A record without a user
    // is refused in the same way as a company.
    if (!model.user || isCompanyAccount(model)) {
      loadingOverlay.dismiss();
      toasts.show(trKey("You're not an employee"));
      return;
    }
    // The overlay lets touches through; a second tap must not send a second delete.
    if (deleting) return;
    // Set before the first await, so a second tap arriving while the request runs meets the guard
    // above.
    deleting = true;
    loadingOverlay.show(trKey('Loading...'), { mask: true });
    try {
      const ok = await controller.deleteOverTimeEmp(overtime.id ?? '');
      if (ok) {
        void loadingOverlay.showSuccess(trKey('Deleted Success!'));
        // Removes the dialog only while it is on top; anything opened over it during the request
        // stays.
        appNavigator.popIfOnTop(dialog);
      } else {
        loadingOverlay.dismiss();
        // Adds the server's reason when there is one, as in 'Failed to submit request: A request
        // that is approved can no longer be removed'. The dialog is left on the stack.
        toasts.show(withReason(tr('Failed to submit request'), controller.refusal), 3000);
      }
    } catch (error) {
      // A thrown error ends like a refusal, with the overlay gone and the dialog still open, but
      // the user gets a general message and the detail goes to the log.
      loadingOverlay.dismiss();
      toasts.show(trKey('Something went wrong'));
      debugLog('Error: ', error instanceof Error ? error.message : 'unknown failure');
    } finally {
      // Runs on success, refusal and error alike; without it the dialog left open after a failure
      // would ignore every further ok.
      deleting = false;
    }
  };
  void showPopupDialog({
    title: trKey('delete'),
    message: trKey('Are you sure you want to delete?'),
    onCancel: () => appNavigator.popIfOnTop(dialog),
    onOk: () => void remove(),
  });
  // Relies on the dialog having been pushed by the call above before it returns. Reading the top
  // any later could pick up a different entry, and cancel would then aim at the wrong one.
  dialog = appNavigator.top ?? null;
}

function RowMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  const t = useTr();
  // This is the sheet's own entry, as the menu is rendered inside the sheet.
  const { entry } = useRoute();
  // Closes the sheet first and acts second. The other way round, the new form or dialog would be
  // on top, popIfOnTop would leave the sheet alone, and it would remain underneath.
  const pick = (action: () => void) => () => {
    appNavigator.popIfOnTop(entry);
    action();
  };
  return (
    <div className="ot-row-menu" data-testid="ot-row-menu">
      <button
        type="button"
        className="ot-menu-entry edit ion-activatable"
        onClick={pick(onEdit)}
        data-testid="ot-menu-edit"
      >
        <IonIcon icon={createOutline} aria-hidden="true" />
        <span>{t('edit')}</span>
        <IonRippleEffect />
      </button>
      <button
        type="button"
        className="ot-menu-entry delete ion-activatable"
        onClick={pick(onDelete)}
        data-testid="ot-menu-delete"
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
        <span>{t('delete')}</span>
        <IonRippleEffect />
      </button>
    </div>
  );
}

/**
 * One request as two sibling buttons: the wide one opens the detail page, and the menu button is
 * added only while isOpen accepts the status. The employee's name needs both a company account and
 * an employee on the record.
 */
function OvertimeRow({
  overtime,
  company,
  controller,
}: {
  overtime: OvertimeModel;
  company: boolean;
  controller: OvertimeController;
}) {
  const t = useTr();
  // A missing status becomes empty text, so the tone lookup and the upper-case label below receive
  // a string.
  const status = overtime.o_status ?? '';
  const tone = overtimeTone(status);
  // Edit and delete act on the request this row was rendered with, even if the list reloads while
  // the sheet is open.
  const openMenu = () =>
    void appNavigator.showBottomSheet(
      () => (
        <RowMenu
          onEdit={() => openOvertimeEdit(overtime)}
          onDelete={() => confirmDelete(controller, overtime)}
        />
      ),
      { label: t('more_actions') },
    );
  return (
    <li className="ot-row-wrap" data-testid={`ot-row-${overtime.id ?? 'none'}`}>
      <button
        type="button"
        className="ot-row ion-activatable"
        onClick={() => openOvertimeDetail(overtime)}
        data-testid="ot-row-open"
      >
        <span className={`ot-badge ${tone}`} data-tone={tone}>
          <IonIcon icon={TONE_ICONS[tone]} aria-hidden="true" />
        </span>
        <span className="ot-row-text">
          {company && overtime.employee && <span className="ot-row-name">{overtime.employee.name}</span>}
          <span className="ot-row-date">{overtime.date_ot}</span>
          <span className="ot-row-duration">
            {overtime.duration_hour}
            {t(' hour ')}
            {overtime.duration_minute}
            {t(' minute')}
          </span>
          <span className={`ot-row-status ${tone}`}>{t(status).toUpperCase()}</span>
        </span>
        <IonRippleEffect />
      </button>
      {isOpen(overtime.o_status) && (
        <button
          type="button"
          className="ot-row-menu-button"
          aria-label={`${t('edit')} / ${t('delete')}`}
          onClick={openMenu}
          data-testid="ot-row-menu-button"
        >
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}

/** Overtime requests in four status tabs: a company sees all of its staff's, an employee their own. */
export function CompanyOvertimeListScreen() {
  const controller = useController(OvertimeController);
  // Read once per mount, so the endpoint, the retry and the name column agree for as long as the
  // screen lives.
  const [company] = useState(() => isCompanyAccount());
  // Starts on pending. The value drives the tab bar; the contents of all four tabs are rendered
  // whichever is selected.
  const [tab, setTab] = useState<string>(OvertimeStatus.pending);
  // Until its own load has answered, the screen waits instead of saying there is nothing.
  const [answered, setAnswered] = useState(false);
  // Makes the content ids unique per screen, in the form prefix-pending, so two list screens on
  // the stack do not share ids and a tab bar points at its own contents.
  const ids = useId();
  const page = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Cleared by the cleanup, so an answer arriving after the screen has gone, or after a newer
    // run of the effect, does not set state.
    let open = true;
    void loadOvertimeList(controller, company).then(() => {
      if (open) setAnswered(true);
    });
    return () => {
      open = false;
    };
  }, [controller, company]);

  // The effect that starts the load runs after the first render, when the controller may not be
  // loading yet; the second condition keeps the placeholder up during that gap.
  const waiting = controller.isLoading || !answered;
  // A retry does not reset answered. An empty tab returns to the placeholder through isLoading,
  // while a tab with rows keeps showing them.
  const retry = () => void loadOvertimeList(controller, company);

  return (
    <div
      className="ot-screen"
      ref={page}
      data-testid="overtime-list-screen"
      onPointerDown={() => {
        // A press anywhere on the screen takes the focus from a text field inside it, which also
        // puts away an on-screen keyboard. Fields outside this page and other focused elements are
        // left alone.
        const active = document.activeElement;
        if (
          active instanceof HTMLElement &&
          page.current?.contains(active) &&
          active.matches('input, textarea')
        ) {
          active.blur();
        }
      }}
    >
      <AppBar
        title="list_requests_overtime"
        bottom={
          <StatusTabs
            tabs={OVERTIME_TABS}
            value={tab}
            onChange={setTab}
            contentIdPrefix={ids}
            testIdPrefix="ot-tab"
            className="ot-tabs"
          />
        }
      />
      <IonContent scrollY={false} className="ot-list-content">
        <IonSegmentView className="ot-tab-view">
          {OVERTIME_TABS.map(({ status }) => {
            // An empty result shows, in this order, the placeholder while waiting, the failure
            // note with retry, or the empty notice. Rows that exist stay visible during a reload
            // and after a failure, when the note appears above them. With pending requests 1 and 7
            // and an approved 2, the pending tab gets two rows and the approved tab one.
            const entries = withStatus(controller.allOvertimes, status);
            return (
              <IonSegmentContent
                key={status}
                id={`${ids}-${status}`}
                className="ot-tab-content"
                data-testid={`ot-tab-content-${status}`}
              >
                {entries.length === 0 ? (
                  waiting ? (
                    <ShimmerLoading />
                  ) : controller.loadFailed ? (
                    <LoadFailedNote hasData={false} onRetry={retry} />
                  ) : (
                    <NoDataFound />
                  )
                ) : (
                  <>
                    {controller.loadFailed && <LoadFailedNote hasData onRetry={retry} />}
                    <ul className="ot-rows">
                      {entries.map((overtime, index) => (
                        <OvertimeRow
                          key={`${overtime.id ?? 'none'}-${index}`}
                          overtime={overtime}
                          company={company}
                          controller={controller}
                        />
                      ))}
                    </ul>
                  </>
                )}
              </IonSegmentContent>
            );
          })}
        </IonSegmentView>
      </IonContent>
    </div>
  );
}
