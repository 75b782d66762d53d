/*
 * Shows the signed-in account's greeting, the number of pending leave and overtime requests, and
 * the first few pending leaves. On mount an effect runs loadDashboard, which fills the leave and
 * overtime controllers; rendering then derives the counts and rows from those controllers instead
 * of keeping copies in state. The refresh button, the pull gesture and the retry of the failure
 * note share one reload function, which lets a single refresh run at a time. A shimmer stands in
 * for the content until the first load has ended and during a refresh, and a failed load adds a
 * note above the cards.
 */
import { refresh } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { EmployeeController } from '@/controllers/employee_controller';
import { LeavesController } from '@/controllers/leaves_controller';
import { OvertimeController } from '@/controllers/overtime_controller';
import { assetUrl } from '@/platform/assets';
import { appNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { toasts } from '@/platform/toast';
import { useTr } from '@/platform/translations';
import { useController, useObserve } from '@/platform/use_controller';
import { getUserInfo, userInfo } from '@/repository/account_store';
import { RouteNames } from '@/shell/route_names';
import { AppBar } from '@/view/controls/app_bar';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonRippleEffect } from '@/view/controls/ionic/ion_ripple_effect';
import { IonSpinner } from '@/view/controls/ionic/ion_spinner';
import { RefreshableList } from '@/view/controls/refreshable_list';
import { ShimmerDashboard } from '@/view/controls/shimmers';
import {
  leaveAlertRows,
  loadDashboard,
  logoUrl,
  PEOPLE_PICTURE,
  pendingCounts,
  welcomeName,
} from './dashboard_data';
import './dashboard.css';
import { LoadFailedNote } from '@/view/controls/load_failed_note';

/**
 * The route is checked first, so a section that is not registered gives a "coming soon" toast
 * instead of a navigation to an unknown name.
 */
function openSection(route: string): void {
  if (appNavigator.hasRoute(route)) void appNavigator.pushNamed(route);
  else toasts.show('coming_soon');
}

function Count({ value, testId, ring = false }: { value: number; testId: string; ring?: boolean }) {
  return (
    <span className={ring ? 'dash-count ring' : 'dash-count'} data-testid={testId}>
      {value}
    </span>
  );
}

function WelcomeCard() {
  const t = useTr();
  // The call is made for its subscription: the card renders again when the stored account changes,
  // for instance after a load has re-read it. The value itself is read on the next line.
  useObserve(userInfo);
  const model = getUserInfo();
  return (
    <section className="dash-card dash-welcome" data-testid="dash-welcome">
      <div className="dash-welcome-text">
        <div className="dash-welcome-line">
          <span className="dash-welcome-word">{t('welcome')}</span>{' '}
          <span className="dash-welcome-name" data-testid="dash-welcome-name">
            {welcomeName(model)}
          </span>
        </div>
        <div className="dash-welcome-briefing">{t('your_daily_briefing')}</div>
      </div>
      <img
        className="dash-logo"
        src={logoUrl(model)}
        alt=""
        width={70}
        height={70}
        onError={(event) => {
          const image = event.currentTarget;
          const fallback = assetUrl(PEOPLE_PICTURE);
          // Setting src starts another load, so a fallback picture that fails too would fire this
          // handler again without end. The comparison uses endsWith because the src property gives
          // the resolved absolute address, while the asset path may be relative.
          if (!image.src.endsWith(fallback)) image.src = fallback;
        }}
      />
    </section>
  );
}

/** The company's dashboard tab: a greeting, the pending leave and overtime requests, today's leave alerts. */
export function DashboardScreen() {
  const t = useTr();
  const leaves = useController(LeavesController);
  const overtimes = useController(OvertimeController);
  // The initializer runs only on the first render, so the controller keeps its identity and does
  // not make the loading effect run again.
  const [employees] = useState(() => registry.find(EmployeeController));
  const [isRefreshing, setRefreshing] = useState(false);
  // Counts of zero before the first answer would read as "nothing to approve".
  const [loaded, setLoaded] = useState(false);
  // The last load failed: the counts are an earlier load's, and the screen says so.
  const [stale, setStale] = useState(false);
  // A ref and not state, because its change is visible at once: a second tap that arrives before
  // the next render still finds it set.
  const running = useRef(false);
  // Lets a load that ends after the screen is gone skip its state updates.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on every run, since the cleanup clears it: when the effect is repeated, as React's
    // strict mode does in development, the ref would otherwise stay false and the shimmer would
    // never go away.
    alive.current = true;
    void loadDashboard({ employees, overtimes, leaves })
      .then((ok) => {
        // A load that could not fetch everything resolves to false instead of rejecting, so this
        // is where the failure reaches the screen.
        if (alive.current) setStale(!ok);
      })
      .finally(() => {
        // Placed in finally so that a failed first load also ends the shimmer; the cards then
        // appear with whatever the controllers hold.
        if (alive.current) setLoaded(true);
      });
    return () => {
      alive.current = false;
    };
  }, [employees, overtimes, leaves]);

  /** Reloads everything; a refresh already under way is not started again. */
  const refreshLeaveRequests = async (): Promise<boolean> => {
    // Reports success for the skipped call, so a pull during a running refresh is not treated as a
    // failure.
    if (running.current) return true;
    running.current = true;
    setRefreshing(true);
    try {
      const ok = await loadDashboard({ employees, overtimes, leaves });
      if (alive.current) setStale(!ok);
      // The pull gesture needs this result; the refresh button and the retry discard it and rely
      // on the stale note.
      return ok;
    } finally {
      // Released even when the load throws or the screen is gone, otherwise no later refresh could
      // start. Only the state update depends on the screen still being mounted.
      running.current = false;
      if (alive.current) setRefreshing(false);
    }
  };

  // Rows and counts can differ in size: with 63 pending leaves on the server the counts show 63,
  // while the card lists at most five. Both are computed anew on each render, so after a failed
  // reload they show what the controllers still hold.
  const rows = leaveAlertRows(leaves.pendingLeaves);
  const counts = pendingCounts(leaves, overtimes);

  return (
    <>
      <AppBar title="dashboard" back={false} />
      <RefreshableList
        className="dash-content"
        testId="dashboard-screen"
        onRefresh={async () => {
          // The reload reports failure as false, while the list learns of it through a rejected
          // promise, so the result is converted here.
          if (!(await refreshLeaveRequests())) throw new Error('the dashboard could not be reloaded');
        }}
      >
        {isRefreshing || !loaded ? (
          <ShimmerDashboard />
        ) : (
          <div className="dash-body">
            {stale && <LoadFailedNote hasData onRetry={() => void refreshLeaveRequests()} />}
            <WelcomeCard />
            <section className="dash-card dash-pending" data-testid="dash-pending">
              <div className="dash-card-head">
                <span className="dash-card-title">{t('your_pending_approvals')}</span>
                <Count value={counts.leaves} testId="dash-pending-count" />
                <button
                  type="button"
                  className="dash-refresh"
                  disabled={isRefreshing}
                  aria-label={t('refresh')}
                  onClick={() => void refreshLeaveRequests()}
                  data-testid="dash-refresh"
                >
                  {isRefreshing ? (
                    <IonSpinner name="crescent" />
                  ) : (
                    <IonIcon icon={refresh} aria-hidden="true" />
                  )}
                </button>
              </div>
              <div className="dash-tiles">
                <button
                  type="button"
                  className="dash-tile ion-activatable"
                  onClick={() => openSection(RouteNames.listLeave)}
                  data-testid="dash-leave-tile"
                >
                  <span className="dash-tile-label">{t('leave_request')}</span>
                  <Count value={counts.leaves} testId="dash-leave-count" ring />
                  <IonRippleEffect />
                </button>
                <button
                  type="button"
                  className="dash-tile ion-activatable"
                  onClick={() => openSection(RouteNames.listOvertime)}
                  data-testid="dash-overtime-tile"
                >
                  <span className="dash-tile-label">{t('over_time_request')}</span>
                  <Count value={counts.overtimes} testId="dash-overtime-count" ring />
                  <IonRippleEffect />
                </button>
              </div>
            </section>
            <section className="dash-card dash-alert" data-testid="dash-alert">
              <div className="dash-card-head">
                <span className="dash-card-title">{t('daily_leave_alert')}</span>
                <Count value={counts.leaves} testId="dash-alert-count" />
              </div>
              <hr className="dash-divider" />
              <ul className="dash-alert-rows">
                {rows.map((row) => (
                  <li key={row.key} className="dash-alert-row" data-testid="dash-alert-row">
                    <div className="dash-alert-name">{row.name}</div>
                    <div className="dash-alert-detail">{row.detail}</div>
                  </li>
                ))}
              </ul>
            </section>
          </div>
        )}
      </RefreshableList>
    </>
  );
}
