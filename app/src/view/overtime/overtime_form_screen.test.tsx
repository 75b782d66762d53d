/*
 * Exercises the overtime form for new requests and edits, from the pickers and the reason field to
 * the exact body the fake server receives. Times are set straight on the leave controller that the
 * form reads, which spares most tests the picker sheets. Each test signs in, opens the form above
 * a placeholder main page and submits. The results are read from the sent requests, the overlay
 * state and the navigator stack, where a closed form leaves only the main page.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { LeavesController } from '@/controllers/leaves_controller';
import { OvertimeModel } from '@/models/overtime_model';
import { setAppConfig } from '@/platform/app_config';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { COMPANY, EMPLOYEE, type FakeServer, overtime, serve, signInAs } from '@/test_support/fake_server';
import { OvertimeFormScreen } from './overtime_form_screen';

vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

let server: FakeServer;
/**
 * Fetched again in `open` for each test, since the registry is reset in between.
 */
let leaves: LeavesController;

const stack = () => appNavigator.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));
const overlay = () => loadingOverlay.state;

/** The leave controller's pickers set to a day and a span; `end` may lie on the next day. */
function pick(start: [number, number, boolean], end: [number, number, boolean]) {
  // Each tuple is the hour on the 12-hour clock, the minute, and whether it is before noon, so
  // [10, 0, false] is 10:00 PM. The changes run inside act because the mounted form renders from
  // this controller.
  act(() => {
    leaves.setPickedDate({ year: 2026, month: 3, day: 5 });
    leaves.confirmDate();
    leaves.setHour('start', start[0]);
    leaves.setMinute('start', start[1]);
    leaves.setBeforeNoon('start', start[2]);
    leaves.setHour('end', end[0]);
    leaves.setMinute('end', end[1]);
    leaves.setBeforeNoon('end', end[2]);
  });
}

/**
 * Without `edited` the form starts a new request; with it the same screen opens as an edit.
 */
async function open(account: object, edited?: OvertimeModel) {
  await signInAs(registry, account);
  leaves = registry.find(LeavesController);
  render(<NavigatorHost />);
  act(() => {
    void appNavigator.push(() => <div />, { name: '/main-page' });
    void appNavigator.push(() => <OvertimeFormScreen overtime={edited} />, { name: '/request-overtime' });
  });
}

/**
 * Leaving `reason` out submits the field as it stands, which is different from passing '', an
 * explicit clearing. The async act waits for the handler's promises to settle.
 */
async function submit(reason?: string) {
  if (reason !== undefined) fireEvent.change(screen.getByTestId('ot-reason'), { target: { value: reason } });
  await act(async () => fireEvent.click(screen.getByTestId('ot-submit')));
}

beforeEach(() => {
  server = serve({
    '/api/create-overtime': () => ({ json: { status: 200, message: 'Overtime requested' } }),
    '/api/update-overtime': () => ({ json: { status: 200, message: 'Overtime updated' } }),
    '/api/get-overtime': () => ({ json: { status: 200, data: [] } }),
  });
});

// The tree is unmounted before the shared state is reset, so no mounted form reacts to the resets.
afterEach(() => {
  cleanup();
  act(() => {
    appNavigator.reset();
    loadingOverlay.dismiss();
  });
  registry.reset();
  setHttpFetch();
  setAppConfig({});
});

describe('a new request', () => {
  it('shows 10:00 PM to 01:00 AM as 3 hours 0 minutes and sends the 24-hour times', async () => {
    await open(EMPLOYEE);
    // The end lies past midnight: two hours from 22:00 to 24:00 and one more to 01:00 make the 3
    // hours.
    pick([10, 0, false], [1, 0, true]);
    expect(screen.getByTestId('ot-start-text').textContent).toBe('10:00 PM');
    expect(screen.getByTestId('ot-end-text').textContent).toBe('01:00 AM');
    expect(screen.getByTestId('ot-duration').textContent).toBe('3 hours 0 minutes');
    // A new request has its button label in capitals; an edit shows it as translated.
    expect(screen.getByTestId('ot-submit').textContent).toBe('SUBMIT');

    await submit('Month-end stock count');
    // The date goes out without leading zeros but the times with them, and the durations and ids
    // are strings. Comparing the whole array also proves that a single request was sent.
    expect(server.sent('/api/create-overtime')).toEqual([
      {
        employee_id: '31',
        title: 'Month-end stock count',
        date_ot: '2026-3-5',
        start_time: '22:00',
        end_time: '01:00',
        duration_hour: '3',
        duration_minute: '0',
        company_id: '4',
      },
    ]);
    expect(overlay()).toMatchObject({ kind: 'success', text: 'Requests Success!' });
    expect(stack()).toEqual(['/main-page']);
  });

  it('sends 6:30 PM as 18:30 and 12:05 AM as 00:05', async () => {
    await open(EMPLOYEE);
    // 12:05 before noon is five minutes past midnight. From 00:05 to 18:30 is 18 hours and 25
    // minutes.
    pick([12, 5, true], [6, 30, false]);
    await submit('Inventory');
    expect(server.sent('/api/create-overtime')[0]).toMatchObject({
      start_time: '00:05',
      end_time: '18:30',
      duration_hour: '18',
      duration_minute: '25',
    });
  });

  it('sends equal times as 0 hours 0 minutes and, refused, shows the failure alone and keeps the form', async () => {
    server.routes['/api/create-overtime'] = () => ({
      status: 422,
      json: { status: 422, message: 'end_time must differ from start_time' },
    });
    await open(EMPLOYEE);
    // Equal times count as an empty span, not as a full day of 24 hours.
    pick([5, 0, false], [5, 0, false]);
    expect(screen.getByTestId('ot-duration').textContent).toBe('0 hours 0 minutes');
    await submit('Late delivery');
    expect(server.sent('/api/create-overtime')[0]).toMatchObject({
      duration_hour: '0',
      duration_minute: '0',
    });
    // The text is matched in full, so the server's message must not be appended to it.
    expect(overlay()).toMatchObject({
      kind: 'error',
      text: 'Failed to submit request',
    });
    expect(stack()).toEqual(['/main-page', '/request-overtime']);
    expect((screen.getByTestId('ot-reason') as HTMLTextAreaElement).value).toBe('Late delivery');
  });

  // A failed connection is represented by the TypeError that fetch rejects with; the user sees the
  // same text as for a refusal.
  it.each<[string, () => void]>([
    ['the server refuses without a reason', () => ({ status: 500, text: '' })],
    ['there is no connection', () => new TypeError('Failed to fetch')],
  ])('says "Failed to submit request" when %s', async (_, reply) => {
    // The cast is needed because the two replies differ in shape, one a response and the other an
    // error.
    server.routes['/api/create-overtime'] = reply as never;
    await open(EMPLOYEE);
    await submit('Inventory');
    expect(overlay()).toMatchObject({ kind: 'error', text: 'Failed to submit request' });
    expect(stack()).toEqual(['/main-page', '/request-overtime']);
  });

  // %j prints the reason as JSON, which keeps the spaces and the line break visible in the test's
  // name.
  it.each(['', '   \n  '])('refuses the reason %j under the field and sends nothing', async (reason) => {
    await open(EMPLOYEE);
    await submit(reason);
    expect(screen.getByRole('alert').textContent).toBe('Reason cannot be empty');
    expect(server.sent('/api/create-overtime')).toEqual([]);
    // The reason is checked before the loading overlay is raised, so the overlay has to stay
    // hidden.
    expect(overlay().kind).toBe('hidden');
  });

  // The two rows reach the same message by different conditions: one account is a company, the
  // other record lacks its `user` part.
  it.each<[string, object]>([
    ['a company account', COMPANY],
    ['a record without a user part', { company: { id: 4 } }],
  ])('tells %s it is not an employee and sends nothing', async (_, account) => {
    await open(account);
    await submit('Inventory');
    expect(overlay()).toMatchObject({ kind: 'error', text: "You're not an employee" });
    expect(server.sent('/api/create-overtime')).toEqual([]);
  });

  it('shows the time the wheels turn to', async () => {
    await open(EMPLOYEE);
    // Both ends start at 9:00 AM, a span of zero, so the 2 hours below can come only from turning
    // the end hour to 11.
    pick([9, 0, true], [9, 0, true]);
    fireEvent.click(screen.getByTestId('ot-end-change'));
    expect(stack()).toEqual(['/main-page', '/request-overtime', 'sheet']);
    const hours = screen.getByTestId('time-picker-hours');
    // The wheel is an Ionic element that reports through its own `ionChange` event with a string
    // value. Dispatching it by hand bypasses Testing Library's wrapper, hence the explicit act.
    act(() => hours.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '11' } })));
    fireEvent.click(screen.getByTestId('time-picker-ok'));
    await waitFor(() => expect(screen.getByTestId('ot-end-text').textContent).toBe('11:00 AM'));
    expect(screen.getByTestId('ot-duration').textContent).toBe('2 hours 0 minutes');
  });
});

describe('an edit', () => {
  it('sends only the new reason with the values it was opened with, times and duration untouched', async () => {
    // A null rate and a fractional hours value test how stored values travel back: null is sent as
    // '' and 2.5 as '2.5'.
    const edited = OvertimeModel.fromJson({ ...overtime(7, 'pending'), rate: null, hours: 2.5 });
    await open(EMPLOYEE, edited);
    expect((screen.getByTestId('ot-reason') as HTMLTextAreaElement).value).toBe('Reason 7');
    expect(screen.getByTestId('ot-submit').textContent).toBe('submit');
    await submit('Reason 7, with the second floor');
    // No date, start, end or duration is in the expected body, so an edit that also sent the
    // pickers' values would fail here.
    expect(server.sent('/api/update-overtime')).toEqual([
      {
        employee_id: '31',
        title: 'Reason 7, with the second floor',
        number_days: '1',
        hours: '2.5',
        rate: '',
        company_id: '4',
        overtime_id: '7',
      },
    ]);
    // An edit must not create a second request alongside the update.
    expect(server.sent('/api/create-overtime')).toEqual([]);
    expect(overlay()).toMatchObject({ kind: 'success', text: 'Update Success!' });
    expect(stack()).toEqual(['/main-page']);
  });
});
