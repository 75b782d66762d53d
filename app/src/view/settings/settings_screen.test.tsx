/*
 * Runs the settings screen inside a mounted navigator against a fake server and checks what each
 * kind of account sees and what its taps do. The screen tests go through start, which installs the
 * fake fetch, boots the app, stores an account and a token, and only then opens the route. No
 * translations are loaded there, so the texts expected on screen are the translation keys
 * themselves. Navigator, registry, overlay, stored account and screen table are shared by the
 * whole module, which is why they are put back around each test. The last group checks
 * accountTypeText alone, with small translation tables of its own.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { ThemeController } from '@/controllers/theme_controller';
import { TrackingController } from '@/controllers/tracking_controller';
import { AuthModel } from '@/models/auth_model';
import { setAppConfig } from '@/platform/app_config';
import { loadingOverlay } from '@/platform/loading_overlay';
import { browserLocation, setLocationService } from '@/platform/location';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { translations } from '@/platform/translations';
import { accessToken, storeUserInfo, userInfo } from '@/repository/account_store';
import { fakeFetch, type RecordedRequest } from '@/test_support/fake_fetch';
import { startApp } from '@/test_support/fake_server';
import { accountTypeText, SettingsScreen, settingsScreens } from './settings_screen';

/**
 * The token start stores. A cancelled logout has to leave exactly this value, a confirmed one an
 * empty string.
 */
const SIGN_IN = 'SIGNIN-3c9';

/**
 * The user id (9) and the employee id (31) differ on purpose of the checks below: the requests are
 * expected to carry 31. The company has a logo while the employee's picture path is empty, so a
 * header that read the wrong record would load an image.
 */
const employeeAccount = {
  user: { id: 9, name: 'dara Sok', type: 'employee', employee: { id: 31, profile_image: '' } },
  company: { id: 4, name: 'Angkor Trading', type: 'company', com_logo: '/logo.png' },
};
/**
 * The logo is the text 'null', not a null value; the screen treats that text as an account without
 * a picture. The login's name differs from the company's, so the header test can tell which of the
 * two is shown.
 */
const companyAccount = {
  user: { id: 5, name: 'angkor login', type: 'company' },
  company: { id: 4, name: 'Angkor Trading', type: 'company', com_logo: 'null' },
};

/**
 * Points at the list the current fake fetch records into; start replaces it, so requests of an
 * earlier start in the same test are no longer seen.
 */
let requests: RecordedRequest[];

async function start(account: object) {
  // The token address gets a token and every other address a plain success without data, so
  // deletion and logout are answered as successful.
  const server = fakeFetch((request) => {
    if (request.url.endsWith('/auth/generate-access-token')) return { json: { accessToken: 'A' } };
    return { json: { status: 200, data: null } };
  });
  // Installed before startApp, so that a request made while the app boots already meets the fake.
  setHttpFetch(server.fetch);
  requests = server.requests;
  await startApp({ registry, preferences: new MemoryBackend(), loadText: async () => '{}' });
  // Account and token are stored before the route is pushed, because the screen picks its rows and
  // header from the stored record on its first render.
  await userInfo.set(JSON.stringify(account));
  await accessToken.set(SIGN_IN);
  appNavigator.setRoutes({
    '/sign-in': () => <div data-testid="sign-in-screen" />,
    '/setting-screen': () => <SettingsScreen />,
  });
  void appNavigator.pushNamed('/setting-screen');
  render(<NavigatorHost />);
}

/**
 * The ids come in document order, so comparing the list checks the order of the rows as well as
 * their presence. The filter drops the id of the switch that sits inside a switch row, which is no
 * row of its own.
 */
const rowIds = () =>
  [...screen.getByTestId('settings-screen').querySelectorAll('.settings-rows [data-testid]')]
    .map((element) => element.getAttribute('data-testid'))
    .filter((id) => id !== 'switch-button-switch');
/**
 * Kind and name of what is on the navigator, bottom first. A single page entry therefore also
 * proves that no dialog is left open.
 */
const entries = () => appNavigator.entries.map((entry) => [entry.kind, entry.name]);

// These objects outlive a test, so each is brought back to a known state here. The account itself
// comes later, from start.
beforeEach(async () => {
  setProtectedBackend(new MemoryBackend());
  await accessToken.reset();
  await userInfo.reset();
  // The picture test expects an image address made of this base followed by the stored path.
  setAppConfig({ apiBaseUrl: 'https://api.example.com' });
  registry.reset();
  appNavigator.reset();
  loadingOverlay.dismiss();
  // The QR code and ID card screens come from their own section; stand-ins open here.
  settingsScreens.qrCode = () => <div data-testid="qr-screen" />;
  settingsScreens.idCard = () => <div data-testid="id-card-screen" />;
});

afterEach(() => {
  // Unmounts first, since the screen looks into settingsScreens whenever it renders and the
  // entries are removed below.
  cleanup();
  setHttpFetch();
  setAppConfig({});
  for (const key of Object.keys(settingsScreens)) delete settingsScreens[key as keyof typeof settingsScreens];
});

describe('SettingsScreen', () => {
  // The two lists differ in one row: a company has qr-code, an employee has tracking. The ID card
  // is a button outside the rows, so it is checked separately.
  it.each([
    [
      'company',
      companyAccount,
      {
        name: 'Angkor Trading',
        type: 'COMPANY',
        rows: [
          'dark-mode',
          'privacy',
          'qr-code',
          'language',
          'terms',
          'change-password',
          'logout',
          'delete-account',
        ],
        idCard: false,
      },
    ],
    [
      'employee',
      employeeAccount,
      {
        name: 'dara Sok',
        type: 'EMPLOYEE',
        rows: [
          'dark-mode',
          'tracking',
          'privacy',
          'language',
          'terms',
          'change-password',
          'logout',
          'delete-account',
        ],
        idCard: true,
      },
    ],
  ])('shows a %s account its own header, rows and buttons', async (_case, account, shown) => {
    await start(account);
    expect(screen.getByTestId('settings-name').textContent).toBe(shown.name);
    expect(screen.getByTestId('settings-type').textContent).toBe(shown.type);
    expect(rowIds()).toEqual(shown.rows.map((row) => `settings-${row}`));
    expect(screen.queryByTestId('settings-id-card') !== null).toBe(shown.idCard);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('opens the QR code for a company and the ID card for an employee', async () => {
    await start(companyAccount);
    fireEvent.click(screen.getByTestId('settings-qr-code'));
    expect(screen.getByTestId('qr-screen')).toBeTruthy();
    // The first tree has to go before the second start, or both screens would be mounted and a
    // lookup by test id would find two elements.
    cleanup();
    appNavigator.reset();

    await start(employeeAccount);
    fireEvent.click(screen.getByTestId('settings-id-card'));
    expect(screen.getByTestId('id-card-screen')).toBeTruthy();
  });

  it('leaves out what has no screen to open yet', async () => {
    // Removed before start, because the screen decides what to show while it renders and does not
    // watch the table.
    delete settingsScreens.qrCode;
    delete settingsScreens.idCard;
    await start(companyAccount);
    expect(screen.queryByTestId('settings-qr-code')).toBeNull();
    expect(screen.queryByTestId('settings-pencil')).toBeNull();
    expect(screen.queryByTestId('settings-edit-profile')).toBeNull();
  });

  // Two different ways to have no picture: the text 'null' gives the person icon, an empty path
  // gives the initial, which is D for 'dara Sok'. Neither may request an image.
  it.each([
    ['a company without a logo', companyAccount, 'settings-picture-none'],
    ['an employee with an empty picture path', employeeAccount, 'settings-picture-initial'],
  ])('draws %s without loading a picture', async (_case, account, shown) => {
    await start(account);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('settings-picture-image')).toBeNull();
  });

  it('falls back to the first letter of the user’s name when the picture cannot be loaded', async () => {
    // Only the logo changes, from 'null' to a real path, which is enough to make the screen try to
    // load it.
    await start({ ...companyAccount, company: { ...companyAccount.company, com_logo: '/logo.png' } });
    const image = screen.getByTestId('settings-picture-image') as HTMLImageElement;
    expect(image.src).toBe('https://api.example.com/logo.png');
    // The failed load is played by firing the image's error event. The letter then comes from the
    // login's name, 'angkor login', and not from the company's name.
    fireEvent.error(image);
    expect(screen.getByTestId('settings-picture-initial').textContent).toBe('A');
  });

  it('shows a new name from the stored record', async () => {
    await start(companyAccount);
    const renamed = AuthModel.fromJson({
      ...companyAccount,
      company: { ...companyAccount.company, name: 'Angkor Trading Co.' },
    });
    // Storing comes first and updateName second: the call only asks for a new render, and the name
    // shown is the one read back from the stored record. Both run inside act, so the render is
    // done before the check.
    await act(async () => {
      await storeUserInfo(renamed);
      SettingsScreen.updateName('Angkor Trading Co.');
    });
    expect(screen.getByTestId('settings-name').textContent).toBe('Angkor Trading Co.');
  });

  it('switches the theme from its dark-mode row', async () => {
    await start(employeeAccount);
    fireEvent.click(screen.getByTestId('settings-dark-mode'));
    expect(registry.find(ThemeController).isDark).toBe(true);
    expect(screen.getByTestId('settings-dark-mode').getAttribute('aria-checked')).toBe('true');
  });

  describe('location tracking', () => {
    // A function rather than a list, because the requests keep growing while the test runs.
    const notices = () => requests.filter((r) => r.url.endsWith('/api/send-notification')).map((r) => r.json);

    // Runs in addition to the outer afterEach and puts the browser's own location back.
    afterEach(() => setLocationService(browserLocation));

    it('asks first; a cancel leaves tracking as it was, an ok switches it off and tells the server', async () => {
      // Permission is granted without a prompt and the position is fixed, so the test does not
      // depend on the machine it runs on.
      setLocationService({
        checkPermission: async () => 'granted',
        requestPermission: async () => 'granted',
        getCurrentPosition: async () => ({ latitude: 11.5565, longitude: 104.9283, accuracy: 5 }),
      });
      await start(employeeAccount);
      // Looked up anew each time: the screen gives the switch a new key when the dialog closes, so
      // an element kept from before would no longer be in the page.
      const row = () => screen.getByTestId('settings-tracking');
      expect(row().textContent).toContain('location_enabled');

      fireEvent.click(row());
      expect(screen.getByRole('alertdialog').textContent).toContain('location_tracking_will_be_stopped');
      // The switch has already moved to off on the tap, although tracking is still on; the dialog
      // has not been answered yet.
      expect(row().getAttribute('aria-checked')).toBe('false');
      fireEvent.click(screen.getByTestId('popup-dialog-cancel'));
      // The switch goes back to what tracking is: still on.
      await waitFor(() => expect(row().getAttribute('aria-checked')).toBe('true'));
      expect(row().textContent).toContain('location_enabled');
      expect(registry.find(TrackingController).trackingEnabled).toBe(true);
      expect(notices()).toEqual([]);

      fireEvent.click(row());
      fireEvent.click(screen.getByTestId('popup-dialog-ok'));
      // The dialog is gone and tracking is off right after the tap, without waiting for the
      // server. The switch's remount and the request come later, hence the waiting below.
      expect(entries()).toEqual([['page', '/setting-screen']]);
      expect(registry.find(TrackingController).trackingEnabled).toBe(false);
      expect(row().textContent).toContain('location_disabled');
      await waitFor(() => expect(row().getAttribute('aria-checked')).toBe('false'));
      await waitFor(() =>
        expect(notices()).toEqual([
          { employee_id: '31', company_id: '4', type_noti: 'tracking', is_active: false },
        ]),
      );
      // Switching off sends the notice but must not store a position.
      expect(requests.some((r) => r.url.endsWith('/api/store-tracking-employee'))).toBe(false);
    });
  });

  describe('logout', () => {
    it('stays signed in when the dialog is cancelled', async () => {
      await start(employeeAccount);
      fireEvent.click(screen.getByTestId('settings-logout'));
      expect(screen.getByRole('alertdialog').textContent).toContain('are_you_sure_you_want_to_logout?');

      fireEvent.click(screen.getByTestId('popup-dialog-cancel'));

      // The cancel takes away the dialog only; the page and the token stay as they were.
      expect(entries()).toEqual([['page', '/setting-screen']]);
      expect(accessToken.value).toBe(SIGN_IN);
    });

    it('closes the dialog and signs out on ok', async () => {
      await start(employeeAccount);
      fireEvent.click(screen.getByTestId('settings-logout'));
      fireEvent.click(screen.getByTestId('popup-dialog-ok'));

      // Sign-in is the only entry left, so there is no settings page to go back to.
      await waitFor(() => expect(entries()).toEqual([['page', '/sign-in']]));
      await waitFor(() => expect([accessToken.value, userInfo.value]).toEqual(['', '']));
      expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
      // Logging out also sends a notice. It is waited for separately, since nothing ties its
      // arrival to the change of page.
      await waitFor(() => expect(requests.some((r) => r.url.endsWith('/api/send-notification'))).toBe(true));
    });
  });

  it('keeps the delete dialog open until the server answers, and sends one request for two taps', async () => {
    await start(employeeAccount);
    fireEvent.click(screen.getByTestId('settings-delete-account'));
    expect(screen.getByRole('alertdialog').textContent).toContain('are_you_sure_you_want_to_delete?');
    // Without the account's password nothing is sent, and the dialog says what it needs.
    fireEvent.click(screen.getByTestId('popup-dialog-ok'));
    expect(screen.getByRole('alertdialog').textContent).toContain('please_enter_your_password');
    expect(requests.filter((r) => r.url.endsWith('/auth/delete-account-myself'))).toEqual([]);
    // The empty try left the dialog open, so the same one takes the password now.
    fireEvent.change(screen.getByTestId('delete-account-password'), { target: { value: 'demo1234' } });
    fireEvent.click(screen.getByTestId('popup-dialog-ok'));
    // This tap falls while the first request is still unanswered. The dialog is still on top, and
    // the list further down has to hold one request only.
    fireEvent.click(screen.getByTestId('popup-dialog-ok'));
    expect(entries().at(-1)?.[0]).toBe('dialog');

    await waitFor(() => expect(entries()).toEqual([['page', '/sign-in']]));
    // Despite its name, user_id carries the employee's id, 31, and not the user's 9.
    expect(requests.filter((r) => r.url.endsWith('/auth/delete-account-myself')).map((r) => r.json)).toEqual([
      { user_id: '31', password: 'demo1234' },
    ]);
  });
});

describe('accountTypeText', () => {
  // Locale and tables are global and would otherwise change the texts in tests that run later.
  afterEach(() => {
    translations.setLocale(null);
    translations.setTables({});
  });

  // The lookup ignores the case of a known type, and an unknown one is shown as it is, in upper
  // case, whatever the language. 'toString' guards against finding a member that every JavaScript
  // object inherits. Khmer letters have no upper case, so those texts come back unchanged.
  it.each([
    ['en', 'company', 'COMPANY'],
    ['en', 'Employee', 'EMPLOYEE'],
    ['km', 'Employee', 'បុគ្គលិក'],
    ['km', 'employee', 'បុគ្គលិក'],
    ['km', 'company', 'ក្រុមហ៊ុន'],
    ['km', 'manager', 'MANAGER'],
    ['km', 'toString', 'TOSTRING'],
    ['km', '', ''],
  ])('in %s shows the type %j as %j', (languageCode, type, shown) => {
    translations.setTables({
      en_US: { Company: 'Company', Employee: 'Employee' },
      km_KH: { Company: 'ក្រុមហ៊ុន', Employee: 'បុគ្គលិក' },
    });
    translations.setLocale({ languageCode, countryCode: languageCode === 'km' ? 'KH' : 'US' });
    expect(accountTypeText(type)).toBe(shown);
  });
});
