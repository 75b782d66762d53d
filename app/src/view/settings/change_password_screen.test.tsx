/*
 * Exercises the password form from the typing to the request it sends. Each test first calls
 * start, which installs a fake fetch with the reply of its choice, stores an account and pushes
 * the form over a settings page. The outcome is then read in three places: the route stack tells
 * whether the form closed, the overlay tells what the user was told, and the recorded requests
 * tell what was sent.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { EmployeeController } from '@/controllers/employee_controller';
import { setAppConfig } from '@/platform/app_config';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { accessToken, userInfo } from '@/repository/account_store';
import { type FakeReply, fakeFetch, type RecordedRequest } from '@/test_support/fake_fetch';
import { startApp } from '@/test_support/fake_server';
import { ChangePasswordScreen } from './change_password_screen';

/**
 * The user's id is 9 and the employee's is 31, so the user_id of 31 expected in the request shows
 * that the employee's id is the one sent.
 */
const account = {
  user: { id: 9, name: 'Dara', type: 'employee', employee: { id: 31 } },
  company: { id: 4, name: 'Angkor Trading', type: 'company' },
};

/**
 * A function rather than a list, so that it filters the requests recorded up to the moment it is
 * called; start assigns it anew for each test.
 */
let changes: () => RecordedRequest[];

async function start(reply: FakeReply) {
  const server = fakeFetch((request) => {
    // The token request is answered apart from the rest, so a test's failing reply does not spoil
    // it too.
    if (request.url.endsWith('/auth/generate-access-token')) return { json: { accessToken: 'A' } };
    return reply;
  });
  setHttpFetch(server.fetch);
  changes = () => server.requests.filter((r) => r.url.endsWith('/auth/change-password-account'));
  await startApp({ registry, preferences: new MemoryBackend(), loadText: async () => '{}' });
  // The account is stored as JSON text, and both it and the sign-in token are in place before the
  // form is rendered.
  await userInfo.set(JSON.stringify(account));
  await accessToken.set('SIGNIN-1');
  void appNavigator.push(() => <div data-testid="settings" />, { name: '/setting-screen' });
  void appNavigator.push(() => <ChangePasswordScreen />, { name: 'change-password' });
  render(<NavigatorHost />);
  return server;
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const type = (id: string, text: string) => fireEvent.change(field(id), { target: { value: text } });
/**
 * The query variant returns an empty list when there is no alert, so "no messages" can be compared
 * with []; the get variant would throw.
 */
const messages = () => screen.queryAllByRole('alert').map((element) => element.textContent);
const routes = () => appNavigator.entries.map((entry) => entry.name ?? entry.kind);
/**
 * The check between the two clicks makes sure that the question was really asked before OK is
 * pressed.
 */
const confirmAndOk = () => {
  fireEvent.click(screen.getByTestId('change-password-confirm'));
  expect(screen.getByRole('alertdialog').textContent).toContain('are_you_sure_you_want_to_change_password');
  fireEvent.click(screen.getByTestId('popup-dialog-ok'));
};

beforeEach(async () => {
  // The new backend is set first, then the values left by an earlier test are reset.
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

describe('ChangePasswordScreen', () => {
  it('says what is wrong instead of asking, and the messages follow the typing', async () => {
    await start({ json: { status: 200, data: null } });
    // Pressing confirm with all three fields empty gives one message for each, in the order of the
    // fields.
    fireEvent.click(screen.getByTestId('change-password-confirm'));
    expect(messages()).toEqual([
      'please_enter_your_current_password',
      'please_enter_a_new_password',
      'please_confirm_your_new_password',
    ]);

    type('current-password', '0ld-Secret');
    // "abc" is shorter than 6 characters and "abd" differs from it, so two messages remain; the
    // current password is filled in and has none.
    type('new-password', 'abc');
    type('confirm-password', 'abd');
    expect(messages()).toEqual(['password_must_be_at_least_6_characters_long', 'passwords_do_not_match']);

    // "abcdef" has exactly 6 characters, the shortest length accepted. The messages go without
    // confirm being pressed again.
    type('new-password', 'abcdef');
    type('confirm-password', 'abcdef');
    expect(messages()).toEqual([]);
    expect(routes()).toEqual(['/setting-screen', 'change-password']);
  });

  it('shows and hides each text with its own eye', async () => {
    await start({ json: { status: 200, data: null } });
    fireEvent.click(screen.getByTestId('new-password-eye'));
    // With its text shown the field is a textarea, not the input the helper's cast names, so the
    // tag is compared here. The other field must stay hidden.
    expect(field('new-password').tagName).toBe('TEXTAREA');
    expect(field('confirm-password').type).toBe('password');
    fireEvent.click(screen.getByTestId('new-password-eye'));
    expect(field('new-password').type).toBe('password');
  });

  it('sends nothing when the question is cancelled', async () => {
    await start({ json: { status: 200, data: null } });
    type('current-password', '0ld-Secret');
    type('new-password', 'n3w-Secret');
    type('confirm-password', 'n3w-Secret');
    fireEvent.click(screen.getByTestId('change-password-confirm'));
    fireEvent.click(screen.getByTestId('popup-dialog-cancel'));
    // The dialog has left the stack too, and the form is still open beneath it.
    expect(routes()).toEqual(['/setting-screen', 'change-password']);
    expect(changes()).toEqual([]);
  });

  it('empties the texts and closes once the password is changed', async () => {
    await start({ json: { status: 200, message: 'Password changed', data: null } });
    type('current-password', '0ld-Secret');
    type('new-password', 'n3w-Secret');
    type('confirm-password', 'n3w-Secret');
    confirmAndOk();

    // The form closes only after the reply has come, so the stack is awaited before the rest is
    // checked.
    await waitFor(() => expect(routes()).toEqual(['/setting-screen']));
    // The text is the app's own key and not the message sent by the server.
    expect(loadingOverlay.state).toMatchObject({ kind: 'success', text: 'password_changed_successfully' });
    // The controller outlives the closed form in the registry, so its texts have to be emptied or
    // they would still hold the new password.
    const controller = registry.find(EmployeeController);
    expect([controller.newPassword, controller.confirmPassword]).toEqual(['', '']);
    expect(changes().map((r) => r.json)).toEqual([
      {
        user_id: '31',
        current_password: '0ld-Secret',
        password: 'n3w-Secret',
        confirm_password: 'n3w-Secret',
      },
    ]);
  });

  // A 403 is told as a wrong current password, while another refusal and a lost connection share
  // the general text. A TypeError is what fetch rejects with when the network fails.
  it.each<[string, FakeReply, string]>([
    [
      'refused: not the password in use',
      { status: 403, json: { status: 403, message: 'not yours' } },
      'current_password_is_wrong',
    ],
    ['refused', { status: 422, json: { status: 422, message: 'bad body' } }, 'failed_to_change_password'],
    ['unreachable', new TypeError('Failed to fetch'), 'failed_to_change_password'],
  ])('stays with the texts kept when the change is %s', async (_case, reply, text) => {
    await start(reply);
    type('current-password', '0ld-Secret');
    type('new-password', 'n3w-Secret');
    type('confirm-password', 'n3w-Secret');
    confirmAndOk();

    await waitFor(() => expect(loadingOverlay.state).toMatchObject({ kind: 'error', text }));
    expect(routes()).toEqual(['/setting-screen', 'change-password']);
    // The typed texts stay in the fields, so the user can try again without entering them anew.
    expect([field('new-password').value, field('confirm-password').value]).toEqual([
      'n3w-Secret',
      'n3w-Secret',
    ]);
  });
});
