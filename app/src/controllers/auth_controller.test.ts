/*
 * Runs the sign-in controller from the app's start to its effects: stored values, requests sent,
 * open screens and the toast. Only the edges are replaced: HTTP by a fake server, the two storage
 * devices by in-memory ones, the logger by the console. Before each test the app is started in a
 * new registry; the stores, the navigator, the overlay and the toasts are shared by the whole
 * module graph, so they are put back by hand around each test. Sign-in and sign-out notices leave
 * in the background, so a test waits for the notice request before checking it.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { globalGenerateToken, setHttpFetch } from '@/api/api_client';
import { initShareData } from '@/my_app';
import { setAppConfig } from '@/platform/app_config';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator } from '@/platform/navigator';
import { registry as appRegistry, Registry } from '@/platform/registry';
import { MemoryBackend, PreferencesStore, setProtectedBackend } from '@/platform/storage';
import { toasts } from '@/platform/toast';
import { accessToken, getUserInfo, userInfo } from '@/repository/account_store';
import { AuthRepo } from '@/repository/auth_repo';
import { type FakeReply, fakeFetch, type RecordedRequest } from '@/test_support/fake_fetch';
import { startApp } from '@/test_support/fake_server';
import {
  AuthController,
  authNotices,
  isEmailAddress,
  validateEmail,
  validatePassword,
} from './auth_controller';

// Vitest lifts this above the imports, so the controller and the HTTP client log through it too.
// The text lands in console.debug, where the spy set before each test collects it for `logged()`.
vi.mock('@/lib/logger', () => ({
  debugLog: (message: string, ...details: unknown[]) => console.debug(message, ...details),
}));

const PASSWORD = 'pa55-Secret!';
const NEW_SIGN_IN = 'SIGNIN-new';
const OLD_SIGN_IN = 'SIGNIN-old';

/**
 * The ids are numbers here but are read back as text ('31', '9'). The `status` in the body is what
 * login checks, apart from the HTTP status. The sign-out and deletion tests also store this object
 * as the account record.
 */
const signInAnswer = {
  user: { id: 9, name: 'Dara', type: 'employee', employee: { id: 31, name: 'Dara' } },
  company: { id: 4, name: 'Angkor Trading', type: 'company' },
  settings: { site_currency: 'USD' },
  token: NEW_SIGN_IN,
  message: 'Signed in',
  status: 200,
};

/** Another account that was signed in on this phone earlier. */
const earlierAccount = JSON.stringify({ user: { id: 70, employee: { id: 77 } }, company: { id: 99 } });

let debug: MockInstance<typeof console.debug>;
let registry: Registry;
let preferencesDevice: MemoryBackend;
let protectedDevice: MemoryBackend;
let controller: AuthController;
/**
 * Copied while the module loads, before a test can replace a notice. `authNotices` is one shared,
 * changeable object, so a replacement would otherwise leak into later tests.
 */
const defaultNotices = { ...authNotices };

const logged = () => debug.mock.calls.map((args) => args.map(String).join(' ')).join('\n');

/** A server: sign-in answers `login`; the token call knows the live sign-in tokens; `other` answers the rest. */
function serve(
  options: { login?: FakeReply; live?: string[]; other?: (r: RecordedRequest) => FakeReply } = {},
) {
  const live = options.live ?? [NEW_SIGN_IN, OLD_SIGN_IN];
  // A placeholder until the promise below hands over its resolver, which happens at once, as a
  // promise runs its executor synchronously.
  let noticed: (request: RecordedRequest) => void = () => {};
  // Resolves with the first notice request. Sign-in and sign-out do not wait for their notice, so
  // this is how a test knows it was sent; if none is sent, awaiting it runs into the test's
  // timeout.
  const notice = new Promise<RecordedRequest>((resolve) => {
    noticed = resolve;
  });
  // Keeps the stored token as it was at the moment of the call, which shows whether sign-out had
  // already emptied it.
  const tokenCalls: { authorization: string | undefined; storedTokenThen: string }[] = [];
  const server = fakeFetch((request) => {
    if (request.url.endsWith('/api/login')) return options.login ?? { json: signInAnswer };
    if (request.url.endsWith('/auth/generate-access-token')) {
      const authorization = request.headers.Authorization;
      tokenCalls.push({ authorization, storedTokenThen: accessToken.value });
      // The whole header is compared, so a missing or empty sign-in token gets the 401 as well,
      // just like one that is not in `live`.
      return live.some((t) => authorization === `Bearer ${t}`)
        ? { json: { accessToken: 'ACCESS' } }
        : { status: 401 };
    }
    // Only signals the arrival; the notice still gets its reply from the line below.
    if (request.url.endsWith('/api/send-notification')) noticed(request);
    return options.other?.(request) ?? { json: { status: 200, data: null } };
  });
  setHttpFetch(server.fetch);
  return { requests: server.requests, notice, tokenCalls };
}

/**
 * Writes the stores directly instead of going through login, so no request and no sign-in notice
 * mixes into what a test counts.
 */
async function signedInAs(record: object, token: string) {
  await userInfo.set(JSON.stringify(record));
  await accessToken.set(token);
}

beforeEach(async () => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  protectedDevice = new MemoryBackend();
  setProtectedBackend(protectedDevice);
  await accessToken.reset();
  await userInfo.reset();
  setAppConfig({ apiBaseUrl: 'https://api.example.com', portalBaseUrl: 'https://portal.example.com' });
  registry = new Registry();
  preferencesDevice = new MemoryBackend();
  await startApp({ registry, preferences: preferencesDevice, loadText: async () => '{}' });
  controller = registry.find(AuthController);
  appNavigator.reset();
  // The controller opens the sign-in screen only if its route is known, so without '/sign-in' here
  // a sign-out would leave the old screens in place.
  appNavigator.setRoutes({ '/sign-in': () => null, '/main-page': () => null });
  loadingOverlay.dismiss();
  toasts.hide();
});

// Undoes what outlives a test: replaced notices, the fake HTTP layer, the addresses, the shared
// registry one test starts the app in, and the spies.
afterEach(() => {
  Object.assign(authNotices, defaultNotices);
  setHttpFetch();
  setAppConfig({});
  appRegistry.reset();
  vi.restoreAllMocks();
});

describe('registration', () => {
  it('builds the controller and the repository over the one preferences store, once each', () => {
    expect(registry.find(AuthController)).toBe(controller);
    expect(registry.find(AuthRepo).preferences).toBe(registry.find(PreferencesStore));
  });
});

describe('login', () => {
  it('stores the record and the sign-in token, then tells the server with the new account’s ids', async () => {
    // The earlier record has employee 77 and company 99. Had the notice taken its ids from what
    // was stored before, it would carry those instead of 31 and 4.
    await signedInAs(JSON.parse(earlierAccount), '');
    const server = serve();
    controller.setPassword(PASSWORD);
    const loadingSeen: boolean[] = [];
    // Subscribed after setPassword, which notifies too, so the first value recorded comes from
    // login switching loading on.
    controller.subscribe(() => loadingSeen.push(controller.isLoading));

    expect(await controller.login('dara@example.com', PASSWORD)).toBe(200);

    expect(accessToken.value).toBe(NEW_SIGN_IN);
    expect(protectedDevice.data.get('access_token')).toBe(NEW_SIGN_IN);
    expect(getUserInfo().user?.employee?.id).toBe('31');
    expect(JSON.parse(protectedDevice.data.get('user_info') as string).company.name).toBe('Angkor Trading');
    expect(loadingSeen[0]).toBe(true);
    expect(controller.isLoading).toBe(false);
    expect(controller.password).toBe('');

    // Login may return before the notice has left. The notice buys its access token first, so once
    // it arrives the token call is recorded as well.
    const notice = await server.notice;
    expect(server.tokenCalls.at(-1)?.authorization).toBe(`Bearer ${NEW_SIGN_IN}`);
    expect(notice.json).toEqual({ employee_id: '31', company_id: '4', type_noti: 'auth', is_active: true });
  });

  // The last column is what login returns. The text "200" is not the number 200, so it comes back
  // unchanged and nothing is stored. The rows without a usable token pass the status check, then
  // login throws inside its own try and returns undefined.
  it.each<[string, FakeReply, unknown]>([
    ['wrong credentials (401)', { status: 401, json: { status: 401, message: 'Invalid' } }, undefined],
    ['status 200 as the text "200"', { json: { ...signInAnswer, status: '200' } }, '200'],
    ['status 200 without a sign-in token', { json: { ...signInAnswer, token: undefined } }, undefined],
    ['a null sign-in token', { json: { ...signInAnswer, token: null } }, undefined],
    ['an empty sign-in token', { json: { ...signInAnswer, token: '' } }, undefined],
    ['an answer that is not JSON', { text: '<html>' }, undefined],
    ['no connection', new TypeError('Failed to fetch'), undefined],
  ])('fails on %s: nothing stored, nothing sent, loading off', async (_case, login, result) => {
    const server = serve({ login });
    expect(await controller.login('dara@example.com', PASSWORD)).toBe(result);
    expect(accessToken.value).toBe('');
    expect(userInfo.value).toBe('');
    expect(controller.isLoading).toBe(false);
    // One request in all: no access token was bought and no notice sent.
    expect(server.requests.map((r) => r.url)).toEqual(['https://portal.example.com/api/login']);
    expect(logged()).not.toContain(PASSWORD);
  });

  it('stores a sign-in token sent as a number as its text', async () => {
    serve({ login: { json: { ...signInAnswer, token: 123456 } } });
    expect(await controller.login('dara@example.com', PASSWORD)).toBe(200);
    expect(accessToken.value).toBe('123456');
    expect(getUserInfo().user?.employee?.id).toBe('31');
  });

  it('is not disturbed by a sign-in notice that fails', async () => {
    serve();
    // Throws synchronously rather than returning a rejected promise. The notice is called inside a
    // `then`, so both kinds of failure end in the same `catch` and login does not see them.
    authNotices.signedIn = () => {
      throw new Error('tracking is down');
    };
    expect(await controller.login('dara@example.com', PASSWORD)).toBe(200);
    expect(accessToken.value).toBe(NEW_SIGN_IN);
  });
});

describe('remember me', () => {
  it('is remembered by saveLoginDetails and fills the form at the next start', async () => {
    // The tick is read from the controller when saving, while the e-mail is passed as an argument.
    controller.setRememberMe(true);
    await controller.saveLoginDetails('dara@example.com');
    expect(preferencesDevice.data.get('storedEmail')).toBe('dara@example.com');
    expect(preferencesDevice.data.get('rememberMe')).toBe('true');

    // The next start: the app's registry over the same device.
    await startApp({ registry: appRegistry, preferences: preferencesDevice, loadText: async () => '{}' });
    // Takes no registry, which is why the app was started in the shared one above; the controller
    // found there afterwards has the form filled.
    await initShareData();
    const next = appRegistry.find(AuthController);
    expect([next.email, next.rememberMe]).toEqual(['dara@example.com', true]);
  });

  it('starts empty and unticked without a remembered choice, and an unset tick counts as false', () => {
    controller.loadStoredEmail();
    expect([controller.email, controller.rememberMe]).toEqual(['', false]);
    controller.setRememberMe(true);
    controller.setRememberMe(undefined);
    expect(controller.rememberMe).toBe(false);
  });
});

describe('the e-mail rule', () => {
  it.each([
    'dara@example.com',
    'first.last@mail.example.com.kh',
    'a-b_c+d@x-y.kh',
    '"dara sok"@example.com',
    'dara@[192.168.0.1]',
    'DARA@EXAMPLE.COM',
  ])('accepts %s', (text) => {
    expect(isEmailAddress(text)).toBe(true);
    expect(validateEmail(text)).toBeNull();
  });

  it.each([
    'dara',
    'dara@',
    '@example.com',
    'dara@example',
    'dara@example.c',
    'dara@example.com.',
    '.dara@example.com',
    'dara.@example.com',
    'da..ra@example.com',
    'da ra@example.com',
    ' dara@example.com',
    'dara@@example.com',
    'd<ara>@example.com',
    'dara@exa_mple.com',
    'dara@[192.168.0]',
  ])('refuses %j', (text) => {
    expect(validateEmail(text)).toBe('please_enter_a_valid_email.');
  });

  it('asks for both fields when empty; any password text passes', () => {
    // Emptiness is checked before the pattern, so an empty field gets its own message key. The
    // password is only compared with '', so a single blank passes.
    expect(validateEmail('')).toBe('please_input_email.');
    expect(validatePassword('')).toBe('please_input_password.');
    expect(validatePassword(' ')).toBeNull();
  });
});

describe('logout', () => {
  it('sends the sign-out notice with the token and ids it held before emptying them', async () => {
    await signedInAs(signInAnswer, OLD_SIGN_IN);
    void appNavigator.pushNamed('/main-page');
    const server = serve();

    await controller.logout();

    expect([accessToken.value, userInfo.value]).toEqual(['', '']);
    // The device keeps both keys with empty text; sign-out does not remove them.
    expect([protectedDevice.data.get('access_token'), protectedDevice.data.get('user_info')]).toEqual([
      '',
      '',
    ]);
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/sign-in']);
    expect(loadingOverlay.isShowing).toBe(false);

    const notice = await server.notice;
    // The stored token was already empty when the notice bought its access token.
    expect(server.tokenCalls).toEqual([{ authorization: `Bearer ${OLD_SIGN_IN}`, storedTokenThen: '' }]);
    // `employee_id` is the id of the nested employee (31), not that of the user (9). The ids are
    // read from the record before sign-out empties it.
    expect(notice.json).toEqual({ employee_id: '31', company_id: '4', type_noti: 'auth', is_active: false });
  });
});

describe('a sign-in the server has ended', () => {
  // Only a 401 ends the sign-in. A 500 or a lost connection says nothing about the session, so the
  // token, the record and the open page must stay.
  it.each<[string, FakeReply, boolean]>([
    ['refused (401: ended elsewhere or expired)', { status: 401, json: { message: 'sign in again' } }, true],
    ['failing (500)', { status: 500, text: 'oops' }, false],
    ['unreachable', new TypeError('Failed to fetch'), false],
  ])('when the token call is %s: signed out to the sign-in screen = %s', async (_case, reply, out) => {
    await signedInAs(signInAnswer, OLD_SIGN_IN);
    void appNavigator.pushNamed('/main-page');
    const server = fakeFetch(() => reply);
    setHttpFetch(server.fetch);

    // The call that wanted the token goes on with "", as every call's failure path has it.
    expect(await globalGenerateToken()).toBe('');

    // The refused token call is the only request: a session the server has ended gets no sign-out
    // notice.
    expect(server.requests.map((r) => r.url)).toEqual(['https://api.example.com/auth/generate-access-token']);
    if (out) {
      expect([accessToken.value, userInfo.value]).toEqual(['', '']);
      expect(appNavigator.entries.map((e) => e.name)).toEqual(['/sign-in']);
    } else {
      expect([accessToken.value, getUserInfo().user?.id]).toEqual([OLD_SIGN_IN, '9']);
      expect(appNavigator.entries.map((e) => e.name)).toEqual(['/main-page']);
    }
  });

  it('acts once when several calls are refused at the same moment, and not for a token no longer stored', async () => {
    await signedInAs(signInAnswer, OLD_SIGN_IN);
    void appNavigator.pushNamed('/main-page');
    setHttpFetch(fakeFetch(() => ({ status: 401 })).fetch);
    // The spy still calls the real method, so the navigation happens while it is counted.
    const opened = vi.spyOn(appNavigator, 'pushNamedAndRemoveAll');
    // All three start with the same stored token and are refused. The first refusal to be handled
    // empties it, so the others no longer match the stored value and do nothing.
    await Promise.all([globalGenerateToken(), globalGenerateToken(), globalGenerateToken()]);
    expect(opened).toHaveBeenCalledTimes(1);

    // A new sign-in happened meanwhile: the refusal of the earlier token changes nothing.
    await signedInAs(signInAnswer, NEW_SIGN_IN);
    await controller.signInEnded(OLD_SIGN_IN);
    expect(accessToken.value).toBe(NEW_SIGN_IN);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('deletedAccountUser', () => {
  // Calls the toast's render function and reads the props of the element it returns, without
  // mounting anything; undefined when no toast is up.
  const toastShown = () => {
    const render = toasts.current?.render;
    return render ? (render() as ReactElement<Record<string, string>>).props : undefined;
  };

  // Runs after the outer setup, so on an emptied navigator. The dialog lies over the page because
  // the controller closes a dialog on top once the deletion call has ended, whatever the result.
  beforeEach(async () => {
    await signedInAs(signInAnswer, OLD_SIGN_IN);
    void appNavigator.pushNamed('/main-page');
    void appNavigator.showDialog(() => null);
  });

  it('signs out once the server deleted the account', async () => {
    const server = serve();
    await controller.deletedAccountUser('demo1234');
    // The deletion is the last request, as this path sends no sign-out notice. `user_id` carries
    // the employee's id, 31, not the user's 9.
    expect(server.requests.at(-1)?.json).toEqual({ user_id: '31', password: 'demo1234' });
    expect([accessToken.value, userInfo.value]).toEqual(['', '']);
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/sign-in']);
    expect(toastShown()).toEqual({
      color: '#4caf50',
      title: 'Deleted account Successfully',
      message: 'Your are deleted account successfully',
    });
    expect(loadingOverlay.isShowing).toBe(false);
  });

  // The reply goes in as `other`, so the access token is still granted and only the deletion
  // itself fails. The red toast in both rows shows that a lost connection counts as "not deleted"
  // too; a throw would end in the controller's `catch`, which shows no toast.
  it.each<[string, FakeReply]>([
    ['refused', { status: 403, json: { message: 'no' } }],
    ['unreachable', new TypeError('Failed to fetch')],
  ])('keeps the user signed in when the deletion is %s', async (_case, reply) => {
    serve({ other: () => reply });
    await controller.deletedAccountUser('demo1234');
    expect([accessToken.value, getUserInfo().user?.id]).toEqual([OLD_SIGN_IN, '9']);
    // The dialog is gone but the page under it stays, so the user is back where the deletion was
    // started.
    expect(appNavigator.entries.map((e) => [e.kind, e.name])).toEqual([['page', '/main-page']]);
    expect(toastShown()).toEqual({
      color: '#f44336',
      title: 'Failed deleted account',
      message: 'Failed deleted account',
    });
    expect(loadingOverlay.isShowing).toBe(false);
  });
});
