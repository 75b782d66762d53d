/*
 * Shows the signed-in account's tab bar with the selected screen above it, and a check-in button
 * for accounts that are not companies. The stored account record decides which tab list applies,
 * and the selected index picks the screen to build. On mount an effect asks for the user's
 * position, passes on the company's, and announces tracking. The check-in button opens a sheet
 * whose two choices lead to the map or to a QR scan through the check-in controller.
 */
import { format } from 'date-fns';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { CheckInController } from '@/controllers/check_in_controller';
import { TrackingController } from '@/controllers/tracking_controller';
import { assetUrl } from '@/platform/assets';
import { appNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { SR } from '@/platform/sr';
import { trKey, useTr } from '@/platform/translations';
import { useController, useObserve } from '@/platform/use_controller';
import { getUserInfo, isCompanyAccount, userInfo } from '@/repository/account_store';
import { openCheckInScreen } from '@/view/attendance/check_in_views';
import { DashboardScreen } from '@/view/dashboard/dashboard_screen';
import { HomeScreen } from '@/view/home/home_screen';
import { SettingsScreen } from '@/view/settings/settings_screen';
import { showCheckInChoiceSheet } from './check_in_choice_sheet';
import './main_page.css';

interface Tab {
  /** Translation key of the tab's accessible name. */
  label: string;
  icon: string;
  /**
   * A function instead of a ready element, so the screen is created only when its tab is rendered.
   */
  screen: () => ReactNode;
}

const DASHBOARD_TAB: Tab = {
  label: trKey('dashboard'),
  icon: 'assets/icons/dashboard.png',
  screen: () => <DashboardScreen />,
};
const HOME_TAB: Tab = { label: trKey('home'), icon: 'assets/icons/menu1.png', screen: () => <HomeScreen /> };
const SETTINGS_TAB: Tab = {
  label: trKey('settings'),
  icon: 'assets/icons/gear.png',
  screen: () => <SettingsScreen />,
};

const COMPANY_TABS: readonly Tab[] = [DASHBOARD_TAB, HOME_TAB, SETTINGS_TAB];
const EMPLOYEE_TABS: readonly Tab[] = [HOME_TAB, SETTINGS_TAB];

/** The local date and time as the check-in sends it. */
export function openingTimeText(now: Date = new Date()): string {
  // Minutes are the finest unit: 07:55:30 on 14 May 2025 gives '2025-05-14 07:55'.
  return format(now, 'yyyy-MM-dd HH:mm');
}

/**
 * Checks the top entry first; an unconditional pop could remove the main page itself when no sheet
 * is open.
 */
function closeSheet(): void {
  if (appNavigator.top?.kind === 'sheet') appNavigator.pop();
}

/** The signed-in account's tabs; only the selected tab's screen exists. */
export function MainPage() {
  const t = useTr();
  const checkIn = useController(CheckInController);
  // Observing the record renders the page again when it changes, so the account kind below is read
  // afresh.
  useObserve(userInfo);
  const company = isCompanyAccount();
  const tabs = company ? COMPANY_TABS : EMPLOYEE_TABS;
  const [selected, setSelected] = useState(0);
  // The initialiser runs once per mount, so later renders and tab changes keep the same opening
  // time.
  const [openedAt] = useState(() => openingTimeText());
  // Keeps the index inside the current list. If a company on tab 2 of three becomes an employee
  // with two tabs, min(2, 1) selects settings instead of reading past the end.
  const index = Math.min(selected, tabs.length - 1);
  const tab = tabs[index] as Tab;

  // Runs on mount and again only if the controller instance changes, not when the account record
  // does. A record without a company part leaves the controller's company position as it was.
  useEffect(() => {
    void checkIn.getUserLocation();
    const record = getUserInfo().company;
    if (record) checkIn.updateCompanyLocation(SR.toDouble(record.com_lat), SR.toDouble(record.com_lng));
    // Tracking is on again after a restart (or a new sign-in); the company hears so.
    void registry.find(TrackingController).announceTracking();
  }, [checkIn]);

  // GPS closes the sheet before opening the map, so going back from the map does not land on the
  // sheet. QR leaves it open during the scan.
  const openCheckIn = () => {
    void showCheckInChoiceSheet({
      onGps: () => {
        closeSheet();
        openCheckInScreen();
      },
      // The check-in names the moment the page opened; the server records its own time anyway.
      onQr: () => void checkIn.scanQRCode(openedAt),
    });
  };

  return (
    <div
      className={`main-page${company ? '' : ' with-check-in'}`}
      data-testid="main-page"
      data-opened-at={openedAt}
    >
      <div key={index} className="ion-page main-page-tab">
        {tab.screen()}
      </div>
      <nav className="main-bar">
        <div className="main-bar-shadow" aria-hidden="true">
          <div className="main-bar-shape" />
        </div>
        <div className="main-bar-tabs" role="tablist">
          {tabs.map((entry, i) => (
            <button
              key={entry.label}
              type="button"
              role="tab"
              aria-selected={i === index}
              aria-label={t(entry.label)}
              className={`main-bar-tab${i === index ? ' selected' : ''}`}
              onClick={() => setSelected(i)}
              data-testid={`main-tab-${entry.label}`}
            >
              <span
                className="main-bar-icon"
                style={{ '--icon': `url("${assetUrl(entry.icon)}")` } as CSSProperties}
              />
            </button>
          ))}
        </div>
        {!company && (
          <button
            type="button"
            className="main-check-in"
            aria-label={t('Check In')}
            onClick={openCheckIn}
            data-testid="main-check-in"
          >
            <img src={assetUrl('assets/icons/check-circle.png')} alt="" width={28} height={28} />
          </button>
        )}
      </nav>
    </div>
  );
}
