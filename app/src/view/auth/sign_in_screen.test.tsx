/*
 * Drives the sign-in form inside a real navigator and controller, with only the network and the
 * storage replaced by fakes. Each test calls start, which installs the fake server, starts the
 * app, loads the remembered login and renders the stack with the form on top. The tests then type
 * and tap through the small helpers and look at the messages, the route names, the recorded
 * requests and the stored preferences.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { AuthController } from '@/controllers/auth_controller';
import { setAppConfig } from '@/platform/app_config';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { accessToken, userInfo } from '@/repository/account_store';
import { type FakeReply, fakeFetch, type RecordedRequest } from '@/test_support/fake_fetch';
import { startApp } from '@/test_support/fake_server';
import { SignInScreen } from './sign_in_screen';

/**
 * The token here is the value the success test later expects in accessToken.
 */
const signInAnswer = {
  user: { id: 9, type: 'employee', employee: { id: 31 } },
  company: { id: 4, type: 'company' },
  token: 'SIGNIN-1',
  status: 200,
};

/**
 * Both are filled by start, so a test may read them only after awaiting it.
 */
let preferencesDevice: MemoryBackend;
let logins: RecordedRequest[];

async function start(
  options: { remembered?: Record<string, string>; login?: () => FakeReply | Promise<FakeReply> } = {},
) {
  // Picks the answer by the end of the URL. A test can replace the login answer alone; without
  // that option the successful one is used, and other requests get empty data.
  const server = fakeFetch((request) => {
    if (request.url.endsWith('/api/login')) return options.login?.() ?? { json: signInAnswer };
    if (request.url.endsWith('/auth/generate-access-token')) return { json: { accessToken: 'A' } };
    return { json: { status: 200, data: null } };
  });
  setHttpFetch(server.fetch);
  // Holds the requests of every endpoint, not just the login, so an empty list means that nothing
  // was sent.
  logins = server.requests;
  preferencesDevice = new MemoryBackend(options.remembered);
  // The translation text is an empty object, which is why the tests look for keys such as
  // 'please_input_email.' instead of sentences.
  await startApp({ registry, preferences: preferencesDevice, loadText: async () => '{}' });
  // The form reads its email and tick from the controller, so the stored values are loaded before
  // it renders.
  registry.find(AuthController).loadStoredEmail();
  appNavigator.setRoutes({
    '/choose-language-screen': () => <div data-testid="language-screen" />,
    '/sign-in': () => <SignInScreen />,
    '/main-page': () => <div data-testid="main-page" />,
  });
  // The language screen lies below the form so that the tests can tell a cleared stack from one
  // that merely grew.
  void appNavigator.pushNamed('/choose-language-screen');
  void appNavigator.pushNamed('/sign-in');
  render(<NavigatorHost />);
}

const email = () => screen.getByTestId('sign-in-email') as HTMLInputElement;
const password = () => screen.getByTestId('sign-in-password') as HTMLInputElement;
const remember = () => screen.getByTestId('sign-in-remember') as HTMLInputElement;
/**
 * Replaces the whole value in one change event, so a remembered address is overwritten, not
 * extended.
 */
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });
const tapLogin = () => fireEvent.click(screen.getByTestId('sign-in-button'));
const messages = () => screen.queryAllByRole('alert').map((element) => element.textContent);
const routes = () => appNavigator.entries.map((entry) => entry.name);

// The stores, registry, navigator and overlay are shared by the whole module, so each test starts
// by resetting them.
beforeEach(async () => {
  setProtectedBackend(new MemoryBackend());
  await accessToken.reset();
  await userInfo.reset();
  setAppConfig({});
  registry.reset();
  appNavigator.reset();
  loadingOverlay.dismiss();
});

afterEach(() => {
  cleanup();
  setHttpFetch();
});

describe('SignInScreen', () => {
  it('shows the field messages instead of signing in, and they follow the typing', async () => {
    await start();
    tapLogin();
    expect(messages()).toEqual(['please_input_email.', 'please_input_password.']);
    // 'dara@' is no longer empty but still malformed, while a single character is enough for the
    // password, so one message remains.
    type(email(), 'dara@');
    type(password(), 'x');
    expect(messages()).toEqual(['please_enter_a_valid_email.']);
    expect(email().getAttribute('aria-invalid')).toBe('true');
    type(email(), 'dara@example.com');
    expect(messages()).toEqual([]);
    expect(logins).toEqual([]);
  });

  it.each([
    ['ticked', true, { storedEmail: 'dara@example.com', rememberMe: 'true' }],
    ['unticked', false, { storedEmail: 'old@example.com', rememberMe: 'true' }],
  ])(
    'signs in with remember-me %s: the main page is all the stack holds, the remembered choice is %j',
    async (_c, tick, after) => {
      await start({ remembered: { storedEmail: 'old@example.com', rememberMe: 'true' } });
      expect([email().value, remember().checked]).toEqual(['old@example.com', true]);
      // The box starts ticked from the stored choice, so one click unticks it. Signing in unticked
      // saves nothing, and the old address stays stored.
      if (!tick) fireEvent.click(remember());
      type(email(), 'dara@example.com');
      type(password(), 'secret');
      tapLogin();
      await waitFor(() => expect(routes()).toEqual(['/main-page']));
      expect(logins[0]?.json).toEqual({ email: 'dara@example.com', password: 'secret' });
      expect(accessToken.value).toBe('SIGNIN-1');
      // Needs its own wait: the screen saves the login details without awaiting them, so the route
      // can change first.
      await waitFor(() => expect(Object.fromEntries(preferencesDevice.data)).toEqual(after));
    },
  );

  it.each<[string, FakeReply]>([
    ['refused', { status: 401, json: { status: 401, message: 'Invalid email or password' } }],
    ['unreachable', new TypeError('Failed to fetch')],
  ])('stays and says so when the sign-in is %s', async (_case, reply) => {
    // Both cases expect the wrong-password text, so the controller must turn a failed fetch into a
    // status other than 200. If it threw, the screen would show 'an_error_occurred'.
    await start({ login: () => reply });
    type(email(), 'dara@example.com');
    type(password(), 'wrong');
    tapLogin();
    await waitFor(() =>
      expect(loadingOverlay.state).toMatchObject({
        kind: 'error',
        text: 'try_again!_Invalid_password_or_email.',
      }),
    );
    expect(routes()).toEqual(['/choose-language-screen', '/sign-in']);
    expect(password().value).toBe('wrong');
  });

  it('covers the form while the request is under way', async () => {
    // The no-op holds the place until the login handler runs and stores the resolver of its
    // pending promise, which lets the test decide when the request ends.
    let answer: (reply: FakeReply) => void = () => {};
    await start({ login: () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
    type(email(), 'dara@example.com');
    type(password(), 'secret');
    tapLogin();
    await waitFor(() => expect(screen.getByTestId('sign-in-progress')).toBeTruthy());
    // A 500 with an empty body ends the request, so the progress must also go away after a
    // failure.
    await act(async () => answer({ status: 500, text: '' }));
    await waitFor(() => expect(screen.queryByTestId('sign-in-progress')).toBeNull());
  });

  it('shows and hides the password with the eye button', async () => {
    await start();
    const eye = screen.getByTestId('sign-in-eye');
    // The label names what a tap will do, not the present state: 'show_password' while the text is
    // hidden.
    expect([password().type, eye.getAttribute('aria-label')]).toEqual(['password', 'show_password']);
    fireEvent.click(eye);
    expect([password().type, eye.getAttribute('aria-label')]).toEqual(['text', 'hide_password']);
    fireEvent.click(eye);
    expect(password().type).toBe('password');
  });
});
