/*
 * Runs the main page inside the navigator host against a fake server, a fake clock and in-memory
 * storage. openMainPage stores an account record, starts the app, then pushes and renders the
 * page, so the record is in place before the page first reads it. The cases cover the tabs by
 * account kind, the work done on opening, the rebuilding of a tab's screen, and the check-in
 * choice. Registry, navigator and the platform services are shared by the whole module, so the
 * hooks set them up before a case and put them back afterwards.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { CheckInController } from '@/controllers/check_in_controller';
import { setAppConfig } from '@/platform/app_config';
import { browserLocation, setLocationService } from '@/platform/location';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { setQrScanner } from '@/platform/qr_scanner';
import { registry } from '@/platform/registry';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { translations } from '@/platform/translations';
import { accessToken, userInfo } from '@/repository/account_store';
import { BASE, type FakeServer, serve, startApp } from '@/test_support/fake_server';
import { MainPage } from './main_page';

const employee = { user: { id: 9, type: 'Employee', employee: { id: 31 } }, company: { id: 4 } };
const company = { user: { id: 4, type: 'company' }, company: { id: 4, type: 'company' } };

/**
 * The record must be stored first, because the page derives its tabs and the company position from
 * it on mount. The asset loader answers '{}', so no translations come from files.
 */
async function openMainPage(record: object) {
  await userInfo.set(JSON.stringify(record));
  await startApp({ registry, preferences: new MemoryBackend(), loadText: async () => '{}' });
  appNavigator.setRoutes({ '/main-page': () => <MainPage /> });
  void appNavigator.pushNamed('/main-page');
  render(<NavigatorHost />);
}

/**
 * Accessible names are translated labels; with no table entry for a key the key itself is shown,
 * which is why tabs are looked up as 'home' or 'settings'.
 */
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'));
const tab = (name: string) => screen.getByRole('tab', { name });

let server: FakeServer;

beforeEach(async () => {
  // The clock is faked before anything is mounted, so the opening time and timers started by the
  // page are under the test's control.
  vi.useFakeTimers();
  setAppConfig({ apiBaseUrl: BASE });
  server = serve({ '/api/send-notification': () => ({ json: { status: 200, data: null } }) });
  setProtectedBackend(new MemoryBackend());
  await accessToken.set('SIGNIN-1');
  registry.reset();
  appNavigator.reset();
  // No position: the tests are about the page, not the phone.
  setLocationService({
    checkPermission: async () => 'prompt',
    requestPermission: async () => 'prompt',
    // A promise that does not settle keeps the location request made on opening from changing
    // anything during a case.
    getCurrentPosition: () => new Promise(() => undefined),
  });
});

afterEach(() => {
  // Unmounting comes first, so the page is gone before the services it uses are swapped back.
  cleanup();
  setHttpFetch();
  setAppConfig({});
  vi.useRealTimers();
  setLocationService(browserLocation);
  setQrScanner(null);
  translations.setTables({});
});

describe('MainPage', () => {
  it.each([
    ['an employee', employee, ['home', 'settings'], true],
    ['a company', company, ['dashboard', 'home', 'settings'], false],
  ])(
    '%s gets its tabs, the first one selected, and the check-in button only when employed',
    async (_, record, tabs, button) => {
      await openMainPage(record);
      expect(tabNames()).toEqual(tabs);
      expect(screen.getAllByRole('tab')[0]?.getAttribute('aria-selected')).toBe('true');
      expect(screen.queryByTestId('main-check-in') !== null).toBe(button);
    },
  );

  // An employee's opening sends one notice, with the ids 31 and 4 turned into strings; a company's
  // opening sends none.
  it.each([
    [
      'an employee',
      employee,
      [{ employee_id: '31', company_id: '4', type_noti: 'tracking', is_active: true }],
    ],
    ['a company', company, []],
  ])('on opening tells the company of %s that tracking is on, once per run', async (_, record, notices) => {
    await openMainPage(record);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The page is mounted a second time without resetting the registry, so its controllers live
    // on. The list still holding one notice shows that a remount does not announce again.
    cleanup();
    appNavigator.reset();
    void appNavigator.pushNamed('/main-page');
    render(<NavigatorHost />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(server.sent('/api/send-notification')).toEqual(notices);
  });

  it('builds the home screen afresh when it is selected again', async () => {
    // Only 'calendar' gets translations here, so the tabs can still be found by their keys.
    translations.setTables({ en_US: { calendar: 'Calendar' }, km_KH: { calendar: 'ប្រតិទិន' } });
    translations.setLocale({ languageCode: 'en', countryCode: 'US' });
    await openMainPage(employee);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('home-card-calendar').textContent).toBe('Calendar');

    // The card set keeps the language it was built in while the screen stays.
    act(() => translations.setLocale({ languageCode: 'km', countryCode: 'KH' }));
    expect(screen.getByTestId('home-card-calendar').textContent).toBe('Calendar');

    // Selecting another tab unmounts the home screen; coming back mounts a new one, which builds
    // its cards in the language now set.
    fireEvent.click(tab('settings'));
    expect(screen.queryByTestId('home-grid')).toBeNull();
    expect(tab('settings').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tab('home'));
    expect(screen.getByTestId('home-card-calendar').textContent).toBe('ប្រតិទិន');
  });

  // Shows how coordinates from the record are normalised: an empty latitude becomes 0, latitude 95
  // is limited to 90, and longitude 190 wraps round to 190 - 360 = -170. Without a company part,
  // the position set beforehand, 11 and 104, stays.
  it.each([
    [
      'a company with an empty latitude',
      { ...company, company: { id: 4, com_lat: '', com_lng: '104.9282' } },
      0,
      104.9282,
    ],
    ['a company at 95, 190', { ...company, company: { id: 4, com_lat: '95', com_lng: '190' } }, 90, -170],
    ['no company part', { user: { id: 9, type: 'Employee' } }, 11, 104],
  ])('on opening takes the company position of the record: %s', async (_, record, latitude, longitude) => {
    // This first start lets the controller receive a position before the page exists; the start
    // inside openMainPage works with the same registry, so the value is still there when the page
    // mounts.
    await startApp({ registry, preferences: new MemoryBackend(), loadText: async () => '{}' });
    registry.find(CheckInController).updateCompanyLocation(11, 104);
    await openMainPage(record);
    expect(registry.find(CheckInController).companyLocation).toEqual({ latitude, longitude });
  });

  it('opens the check-in choice; the QR tile scans with the sheet left open, the GPS tile opens the map', async () => {
    let scans = 0;
    // A scan that is still looking at the camera.
    setQrScanner({
      scan: () => {
        scans++;
        return new Promise(() => undefined);
      },
    });
    translations.setTables({
      en_US: { check_in_with: 'Check in with', QR_code: 'QR code', please_choose_one_for_check_in: 'Choose' },
    });
    translations.setLocale({ languageCode: 'en', countryCode: 'US' });
    // Months count from zero, so 4 is May. The 30 seconds disappear in the text, which ends at the
    // minute.
    vi.setSystemTime(new Date(2025, 4, 14, 7, 55, 30));
    await openMainPage(employee);
    // The spy goes on the controller instance the page found in the registry, so it sees the call
    // made by the QR tile.
    const scan = vi.spyOn(registry.find(CheckInController), 'scanQRCode');
    // The check-in names the moment the page opened, not the moment of the tap.
    act(() => vi.advanceTimersByTime(10 * 60_000));

    fireEvent.click(screen.getByTestId('main-check-in'));
    expect(appNavigator.top).toMatchObject({ kind: 'sheet', options: { height: '200px' } });
    const sheet = within(screen.getByTestId('choice-sheet'));
    expect(sheet.getByText('Choose')).toBeTruthy();
    expect(sheet.getByTestId('choice-tile-0').textContent).toBe('Check in with\nGPS');
    expect(sheet.getByTestId('choice-tile-1').textContent).toBe('Check in with\nQR code');

    // By now the clock reads 08:05:30, yet the scan must receive 07:55, the minute the page was
    // mounted.
    fireEvent.click(sheet.getByTestId('choice-tile-1'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(scans).toBe(1);
    expect(scan).toHaveBeenCalledWith('2025-05-14 07:55');
    expect(appNavigator.top?.kind).toBe('sheet');
    fireEvent.click(sheet.getByTestId('choice-tile-0'));
    // The sheet is closed before the map opens, so the map lies directly on the main page.
    expect(appNavigator.entries.map((entry) => entry.name)).toEqual(['/main-page', '/check-in']);
  });
});
