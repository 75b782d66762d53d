/*
 * Drives the leave request screen as a user would, inside a real navigator, with the server
 * replaced by a fake fetch. Before each test the clock, storage, sign-in and default replies are
 * set up; open then starts the app and pushes the form. The tests pick days, type texts and press
 * submit, then compare the recorded request bodies, the overlay's state and the navigator's
 * entries. Since calls and requestReply are shared by the whole module, they are set anew for each
 * test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { setAppConfig } from '@/platform/app_config';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { accessToken, userInfo } from '@/repository/account_store';
import { type FakeReply, fakeFetch, type RecordedRequest } from '@/test_support/fake_fetch';
import { ACCESS_TOKEN_PATH, startApp } from '@/test_support/fake_server';
import { LeavesScreen } from './leaves_screen';

// Vitest hoists this call above the imports, so the screen gets the silent logger from its first
// load.
vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

/**
 * The ids are numbers here, while the request bodies below expect them as the texts '31' and '4'.
 */
const EMPLOYEE = {
  user: { id: 9, type: 'employee', employee: { id: 31, name: 'Dara' } },
  company: { id: 4 },
};

/** 8 to 12 March 2024: Sunday the 10th is the employee's day off, Monday the 11th a holiday. */
const DAYS = [
  { date: '2024-03-08', date_type: null },
  { date: '2024-03-09', date_type: null },
  { date: '2024-03-10', date_type: 'day_off' },
  { date: '2024-03-11', date_type: 'holiday' },
  { date: '2024-03-12', date_type: null },
];

let calls: RecordedRequest[];
/**
 * Read when the request arrives, not when the server is built, so a test can replace it after
 * beforeEach has run.
 */
let requestReply: FakeReply;

function serve() {
  const server = fakeFetch((request) => {
    const path = new URL(request.url).pathname;
    if (path === ACCESS_TOKEN_PATH) return { json: { accessToken: 'A' } };
    if (path === '/api/get-leave-types') {
      return {
        json: { status: 200, data: { type_leaves: [{ id: 12, title: 'Annual', leave_remaining: 6 }] } },
      };
    }
    if (path === '/api/get-leave-day') return { json: { status: 200, data: DAYS } };
    if (path === '/api/request-leave') return requestReply;
    // Any path not listed above is answered as not found rather than left hanging.
    return { status: 404, json: {} };
  });
  setHttpFetch(server.fetch);
  calls = server.requests;
}

/**
 * The bodies sent to one path, in the order they were sent; an empty array proves that nothing
 * went there.
 */
const sent = (path: string) => calls.filter((c) => c.url.endsWith(path)).map((c) => c.json);

async function open() {
  // The empty translation table makes the screen show its keys, which is why the tests look for
  // texts such as 'write_your_remark_here'.
  await startApp({ registry, preferences: new MemoryBackend(), loadText: async () => '{}' });
  appNavigator.setRoutes({ '/main-page': () => <div data-testid="main-page" /> });
  render(<NavigatorHost />);
  await act(async () => {
    // A plain screen lies beneath the form, so the entry names can show whether the form was left,
    // kept or covered.
    void appNavigator.push(() => <div />, { name: '/home' });
    void appNavigator.push(() => <LeavesScreen />, { name: '/request-leave' });
  });
}

async function pickDay(field: 'start-day' | 'end-day', date: string) {
  fireEvent.click(screen.getByTestId(`${field}-button`));
  const picker = await screen.findByTestId('day-picker');
  fireEvent.click(within(picker).getByTestId(`day-${date}`));
  // The choice takes effect on OK. The async act lets the picker's promise and the steps waiting
  // on it run before the test goes on.
  await act(async () => fireEvent.click(within(picker).getByTestId('day-picker-ok')));
}

const typeInto = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

beforeEach(async () => {
  // Date alone is faked; the real timers keep running, and findBy and waitFor depend on them for
  // polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Today is 5 March 2024, so the days picked in the tests, from the 8th on, lie within the range
  // the form offers. It also fixes request_date.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 15));
  setProtectedBackend(new MemoryBackend());
  setAppConfig({ apiBaseUrl: 'https://api.example.com' });
  await accessToken.set('SIGNIN');
  await userInfo.set(JSON.stringify(EMPLOYEE));
  requestReply = { json: { status: 200, message: 'Leave requested', data: null } };
  serve();
});

afterEach(() => {
  // The screen is unmounted before the navigator, registry and fetch it uses are reset, so that no
  // mounted component reacts to the reset.
  cleanup();
  act(() => {
    appNavigator.reset();
    loadingOverlay.dismiss();
  });
  registry.reset();
  setHttpFetch();
  setAppConfig({});
  vi.useRealTimers();
});

describe('LeavesScreen', () => {
  it('builds rows from the day list and sends the period, the choices, the type and the texts', async () => {
    await open();
    await pickDay('start-day', '2024-03-08');
    // One end is not a period yet, so no day list is asked for.
    expect(sent('/api/get-leave-day')).toEqual([]);
    await pickDay('end-day', '2024-03-12');
    expect(sent('/api/get-leave-day')).toEqual([
      {
        employee_id: '31',
        company_id: '4',
        from_date: '2024-03-08T00:00:00.000',
        to_date: '2024-03-12T00:00:00.000',
      },
    ]);

    const sunday = await screen.findByTestId('day-row-2024-03-10');
    expect(sunday.className).toContain('day-off');
    expect(screen.getByTestId('day-row-2024-03-11').className).toContain('holiday');
    // Both radios of a day off are locked, not just the half-day one.
    for (const radio of sunday.querySelectorAll('ion-radio'))
      expect((radio as HTMLIonRadioElement).disabled).toBe(true);

    const friday = screen.getByTestId('day-row-2024-03-08');
    // The click goes to the radio itself; the change then has to travel through the group's event
    // to reach the form.
    await act(async () => (friday.querySelector('ion-radio[value="haft"]') as HTMLElement).click());

    fireEvent.click(screen.getByTestId('leave-type-button'));
    fireEvent.click(await screen.findByTestId('leave-type-12'));
    // The dialog hands its result back through a promise, so the button's text changes a little
    // after the tap.
    await waitFor(() => expect(screen.getByTestId('leave-type-button').textContent).toBe('Annual'));

    typeInto('leave-remark', 'Back on Wednesday');
    typeInto('leave-reason', 'Family visit');
    await act(async () => fireEvent.click(screen.getByTestId('leave-submit')));

    // The main page opens on top of the form.
    await waitFor(() =>
      expect(appNavigator.entries.map((e) => e.name)).toEqual(['/home', '/request-leave', '/main-page']),
    );
    // The period first gives entries for the 8th, 9th and 12th, as the 10th and 11th are skipped.
    // Choosing "haft" for the 8th removes its entry and appends the new one, hence the order 9,
    // 12, 8. That last choice also becomes status_leave.
    expect(sent('/api/request-leave')).toEqual([
      {
        employee_id: '31',
        leave_type_id: '12',
        company_id: '4',
        from_date: '2024-03-08 00:00:00.000',
        to_date: '2024-03-12 00:00:00.000',
        request_date: '2024-03-05 09:15:00',
        leave_reason: 'Family visit',
        remark: 'Back on Wednesday',
        status_leave: 'haft',
        leave_details: [
          { date: '2024-03-09', duration: 'full' },
          { date: '2024-03-12', duration: 'full' },
          { date: '2024-03-08', duration: 'haft' },
        ],
      },
    ]);
    expect(loadingOverlay.state).toMatchObject({ kind: 'success', text: 'request_leave_was_successful!' });
  });

  it('asks for the days again when the start moves after the end was chosen', async () => {
    await open();
    await pickDay('start-day', '2024-03-08');
    await pickDay('end-day', '2024-03-12');
    await pickDay('start-day', '2024-03-09');
    const fromDates = () =>
      sent('/api/get-leave-day').map((body) => (body as { from_date: string }).from_date);
    // Moving the start alone is enough for a second call, because the end is still set. Both calls
    // are listed, so a repeated or dropped one would fail here.
    await waitFor(() => expect(fromDates()).toEqual(['2024-03-08T00:00:00.000', '2024-03-09T00:00:00.000']));
  });

  it('refuses empty texts in the fields and an unset day in the overlay, sending nothing', async () => {
    await open();
    await act(async () => fireEvent.click(screen.getByTestId('leave-submit')));
    // The alerts come in screen order, with the remark above the reason.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'write_your_remark_here',
      'write_your_reason_here',
    ]);
    // Missing texts are reported at the fields; submit returns before it touches the overlay.
    expect(loadingOverlay.isShowing).toBe(false);

    typeInto('leave-remark', 'x');
    // Blanks count as empty, because the check trims the text first.
    typeInto('leave-reason', '   ');
    await act(async () => fireEvent.click(screen.getByTestId('leave-submit')));
    expect(loadingOverlay.isShowing).toBe(false);

    // Once both texts are filled the day checks get their turn, the start before the end.
    typeInto('leave-reason', 'Family');
    await act(async () => fireEvent.click(screen.getByTestId('leave-submit')));
    expect(loadingOverlay.state).toMatchObject({
      kind: 'error',
      text: 'unselected_date._please_select_start_date',
    });
    await pickDay('start-day', '2024-03-08');
    await act(async () => fireEvent.click(screen.getByTestId('leave-submit')));
    expect(loadingOverlay.state).toMatchObject({
      kind: 'error',
      text: 'unselected_date._please_select_end_date',
    });
    // Covers all four attempts above, as the recorded calls are never cleared within a test.
    expect(sent('/api/request-leave')).toEqual([]);
  });

  it('shows a refusal as the failure alone and keeps everything on the form', async () => {
    // The server's own message is set so that the test can show it is not what the overlay
    // displays.
    requestReply = { status: 422, json: { status: 422, message: 'Only 2 days of Annual leave remain' } };
    await open();
    await pickDay('start-day', '2024-03-08');
    await pickDay('end-day', '2024-03-12');
    typeInto('leave-remark', 'Back on Wednesday');
    typeInto('leave-reason', 'Family visit');
    await act(async () => fireEvent.click(screen.getByTestId('leave-submit')));

    await waitFor(() =>
      expect(loadingOverlay.state).toMatchObject({
        kind: 'error',
        text: 'request_leave_failed!',
      }),
    );
    // No main page was pushed and the form was not popped, so the user can correct it and submit
    // again.
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/home', '/request-leave']);
    expect((screen.getByTestId('leave-reason') as HTMLTextAreaElement).value).toBe('Family visit');
    expect(screen.getByTestId('day-row-2024-03-12')).toBeTruthy();
    expect(screen.getByTestId('leave-submit')).toBeTruthy();
  });
});
