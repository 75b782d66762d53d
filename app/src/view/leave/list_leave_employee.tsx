/*
 * Shows leave requests in three tabs by status and opens a request's detail when its row is
 * pressed. On mount the screen starts one load per tab; the controller holds the resulting lists
 * and the set of failed ones, while the screen itself only remembers which tabs have had an
 * answer. From these each tab chooses between a placeholder, a failure note, an empty note and its
 * rows. The order of the tab table ties everything together, since loads are matched to tabs by
 * index. Whether the account is a company decides both the requests sent and how a row looks.
 */
import { checkmark, close, time } from 'ionicons/icons';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { LeavesController } from '@/controllers/leaves_controller';
import { debugLog } from '@/lib/logger';
import { type LeaveRequestModel, LeaveStatus } from '@/models/leave_model';
import { assetUrl } from '@/platform/assets';
import { appNavigator } from '@/platform/navigator';
import { trKey, useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { accountIds, isCompanyAccount } from '@/repository/account_store';
import { RouteNames } from '@/shell/route_names';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonRippleEffect } from '@/view/controls/ionic/ion_ripple_effect';
import { IonSegmentContent, IonSegmentView } from '@/view/controls/ionic/ion_segment';
import { LoadFailedNote } from '@/view/controls/load_failed_note';
import { NoDataFound } from '@/view/controls/no_data_found';
import { ShimmerLoading } from '@/view/controls/shimmers';
import { StatusTabs } from '@/view/controls/status_tabs';
import { LeaveDetailScreen } from './leave_detail_screen';
import { PEOPLE_PICTURE, requesterPicture, statusTone } from './leave_status';
import './leave.css';

type Status = (typeof LeaveStatus)[keyof typeof LeaveStatus];

/** The three tabs in order: the status each lists, its label key and its list in the controller. */
export const LEAVE_TABS: readonly {
  status: Status;
  label: string;
  /**
   * A function, not a stored array, so each render reads the controller's current list.
   */
  list: (controller: LeavesController) => LeaveRequestModel[];
}[] = [
  { status: LeaveStatus.pending, label: trKey('Pending'), list: (c) => c.pendingLeaves },
  { status: LeaveStatus.approved, label: trKey('Approved'), list: (c) => c.approvedLeaves },
  { status: LeaveStatus.reject, label: trKey('Reject'), list: (c) => c.rejectedLeaves },
];

/** Starts the three list loads for the signed-in account; each promise settles, none rejects. */
export function loadLeaveLists(controller: LeavesController, company: boolean): Promise<unknown>[] {
  // A missing id becomes an empty string, so the employee request is still made.
  const { companyId = '', employeeId = '' } = accountIds();
  // The methods are handed over without their controller and called later through this table, so
  // they must be bound to it (arrow properties, for example). The keys must match the status
  // values, as they are looked up by them.
  const companyLoads: Record<Status, () => Promise<LeaveRequestModel[]>> = {
    Pending: controller.fetchLeavePending,
    Approved: controller.fetchLeaveApproved,
    Reject: controller.fetchLeaveReject,
  };
  // Starts all loads at once, without waiting for one before the next. The result keeps the order
  // of the tabs, which the screen relies on to tell whose load has finished.
  return LEAVE_TABS.map(({ status }) => {
    const load = company
      ? companyLoads[status]()
      : controller.getListRequestLeave(companyId, employeeId, status);
    // Logging here turns a failure into a normal completion. The tab learns of the failure from
    // the controller's `failedLists`, not from this promise.
    return load.catch((error: unknown) => debugLog(`the ${status} leave list could not be loaded`, error));
  });
}

/**
 * The detail gets the very object the row shows, so nothing is fetched again to open it.
 */
function openLeave(leave: LeaveRequestModel): void {
  void appNavigator.push(() => <LeaveDetailScreen leave={leave} />, { name: RouteNames.leaveDetail });
}

/**
 * An unknown status shares the checkmark with an approved one; only the tone's class sets them
 * apart.
 */
const STATUS_ICONS = { pending: time, reject: close, approved: checkmark, other: checkmark } as const;

/**
 * A company sees the requester's picture and name; an employee sees a status icon instead, as all
 * rows are their own.
 */
function LeaveRow({ leave, company }: { leave: LeaveRequestModel; company: boolean }) {
  const t = useTr();
  const tone = statusTone(leave.status);
  // An empty string counts as missing too: a leave without an end date reads '2024-03-05 - N/A'
  // (translated).
  const dates = `${leave.start_date || t('N/A')} - ${leave.end_date || t('N/A')}`;
  return (
    <li className="leave-row-wrap">
      <button
        type="button"
        className="leave-row ion-activatable"
        onClick={() => openLeave(leave)}
        data-testid={`leave-row-${leave.id ?? 'none'}`}
      >
        <span className={`leave-badge ${tone}`} data-testid="leave-badge">
          {t(leave.status)}
        </span>
        {company ? (
          <img
            className="leave-requester-picture"
            src={requesterPicture(leave.employee)}
            alt=""
            width={60}
            height={60}
            loading="lazy"
            onError={(event) => {
              const image = event.currentTarget;
              const fallback = assetUrl(PEOPLE_PICTURE);
              // Stops an endless loop: if the stock picture fails as well, setting it again would
              // fire the error once more. The end is compared because `src` reads back as an
              // absolute URL while the fallback may be a bare path.
              if (!image.src.endsWith(fallback)) image.src = fallback;
            }}
          />
        ) : (
          <span className={`leave-status-icon ${tone}`} data-testid="leave-status-icon" data-tone={tone}>
            <IonIcon icon={STATUS_ICONS[tone]} aria-hidden="true" />
          </span>
        )}
        <span className="leave-row-text">
          {company && <span className="leave-row-name">{leave.employee?.name || t('N/A')}</span>}
          <span className="leave-row-dates">{dates}</span>
          <span className="leave-row-reason">
            <img src={assetUrl('assets/icons/contract.png')} alt="" width={16} height={16} />
            <span>{leave.leave_reason}</span>
          </span>
        </span>
        <IonRippleEffect />
      </button>
    </li>
  );
}

/**
 * Waiting wins over everything, then emptiness, then rows. Row keys include the index because
 * several leaves may lack an id: two of them become 'none-0' and 'none-1'.
 */
function LeaveTab({
  leaves,
  waiting,
  company,
  failed,
  onRetry,
}: {
  leaves: LeaveRequestModel[];
  waiting: boolean;
  company: boolean;
  /** The tab's last load failed: its rows are an earlier load's. */
  failed: boolean;
  onRetry: () => void;
}) {
  if (waiting) return <ShimmerLoading />;
  // An empty list after a failure must not pass for "no leaves", so the note with a retry takes
  // its place.
  if (leaves.length === 0)
    return failed ? <LoadFailedNote hasData={false} onRetry={onRetry} /> : <NoDataFound />;
  // Rows from an earlier load stay visible after a failure, with the note above them.
  return (
    <>
      {failed && <LoadFailedNote hasData onRetry={onRetry} />}
      <ul className="leave-rows">
        {leaves.map((leave, index) => (
          <LeaveRow key={`${leave.id ?? 'none'}-${index}`} leave={leave} company={company} />
        ))}
      </ul>
    </>
  );
}

/** The leaves by status in three tabs; a company sees everyone's, an employee their own. */
export function ListLeaveEmployee() {
  const controller = useController(LeavesController);
  // Read once on mount, so the kind of account cannot change under a list that is already open.
  const [company] = useState(() => isCompanyAccount());
  const [tab, setTab] = useState<string>(LeaveStatus.pending);
  // A tab waits for its own first answer instead of showing "no data" before it came.
  const [answered, setAnswered] = useState<Readonly<Record<string, boolean>>>({});
  // Two lists can be open at once, one over a detail and one beneath it. A prefix per instance
  // keeps their element ids apart; the tabs and the contents below must both use it to find each
  // other.
  const ids = useId();

  // Guards against answers that arrive after the screen has closed.
  const alive = useRef(true);
  const load = useCallback(() => {
    loadLeaveLists(controller, company).forEach((load, i) => {
      // Index i is valid because the loads come back in tab order.
      const status = LEAVE_TABS[i]?.status as string;
      void load.then(() => {
        // The loads finish separately, so each adds its status to the latest state instead of
        // overwriting another's. Failed loads arrive here too, which ends their tab's wait.
        if (alive.current) setAnswered((done) => ({ ...done, [status]: true }));
      });
    });
  }, [controller, company]);

  useEffect(() => {
    // Set again on each run, not only at creation: React's strict mode runs the cleanup and then
    // the effect a second time with the same ref.
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  /** A failed tab's retry: every list again, each tab waiting for its answer. */
  const retry = () => {
    // Forgetting the answers puts tabs without rows back to waiting; tabs with rows keep showing
    // them unless the controller reports loading.
    setAnswered({});
    load();
  };

  return (
    <div className="leave-screen" data-testid="leave-list-screen">
      <AppBar
        title="leave_request"
        bottom={
          <StatusTabs
            tabs={LEAVE_TABS}
            value={tab}
            onChange={setTab}
            contentIdPrefix={ids}
            testIdPrefix="leave-tab"
            className="leave-tabs"
          />
        }
      />
      <IonContent scrollY={false}>
        <IonSegmentView className="leave-tab-view">
          {LEAVE_TABS.map(({ status, list }) => {
            const leaves = list(controller);
            // Rows already held are shown even before this screen's own answer. With none, the tab
            // waits: 0 leaves unanswered gives the placeholder, 0 leaves answered gives the empty
            // or failure note.
            const waiting = controller.isLoading || (!answered[status] && leaves.length === 0);
            return (
              <IonSegmentContent
                key={status}
                id={`${ids}-${status}`}
                className="leave-tab-content"
                data-testid={`leave-tab-content-${status}`}
              >
                <LeaveTab
                  leaves={leaves}
                  waiting={waiting}
                  company={company}
                  failed={controller.failedLists.has(status)}
                  onRetry={retry}
                />
              </IonSegmentContent>
            );
          })}
        </IonSegmentView>
      </IonContent>
    </div>
  );
}
