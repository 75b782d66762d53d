/*
 * Drives the overtime detail screen through a real navigator stack against a fake server, checking
 * what each account may do with a request and what a decision does to the stack, overlay and
 * toasts. Each test signs in, puts the detail above a placeholder list page and then clicks as a
 * user would. The navigator, overlay, toasts and registry are shared module state, so they are put
 * back after each test. A test that needs a refusal swaps one server route before opening the
 * screen.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { OvertimeModel } from '@/models/overtime_model';
import { setAppConfig } from '@/platform/app_config';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { toasts } from '@/platform/toast';
import { COMPANY, EMPLOYEE, type FakeServer, overtime, serve, signInAs } from '@/test_support/fake_server';
import { OverTimeDetailScreen } from './overtime_detail_screen';

vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

let server: FakeServer;

/**
 * Pages appear by route name and other entries by kind, so an open popup shows up as 'dialog' in
 * the expected stacks.
 */
const stack = () => appNavigator.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));
const shown = (testId: string) => screen.queryByTestId(testId) !== null;

/**
 * Signing in has to come before rendering, because the screen reads the account kind once, when it
 * mounts. The empty page beneath gives the detail something to fall back to, so a closed detail
 * leaves exactly ['/list-overtime'].
 */
async function open(account: object, record: object) {
  await signInAs(registry, account);
  render(<NavigatorHost />);
  act(() => {
    void appNavigator.push(() => <div />, { name: '/list-overtime' });
    void appNavigator.push(() => <OverTimeDetailScreen overtime={OvertimeModel.fromJson(record)} />, {
      name: '/over-time-detail',
    });
  });
}

beforeEach(() => {
  // Echoes the id that was sent but answers with the status 'x'. The APPROVED or REJECTED text
  // asserted later therefore cannot have come from this reply.
  const changed = (request: { json: unknown }) => ({
    json: {
      status: 200,
      message: 'done',
      data: overtime(Number((request.json as { overtime_id: string }).overtime_id), 'x'),
    },
  });
  server = serve({
    '/api/approve-overtime': changed,
    '/api/reject-overtime': changed,
    '/api/cancel-overtime': changed,
    '/api/get-overtime': () => ({ json: { status: 200, data: [] } }),
    '/api/get-list-overtime-company': () => ({ json: { status: 200, data: [] } }),
  });
});

// Unmounting goes first, so no mounted screen is still listening when the shared objects are
// reset.
afterEach(() => {
  cleanup();
  act(() => {
    appNavigator.reset();
    loadingOverlay.dismiss();
    toasts.hide();
  });
  registry.reset();
  setHttpFetch();
  setAppConfig({});
});

describe('what the detail screen offers', () => {
  // A 'waiting' request is offered to a company just like a 'pending' one, and an employee may
  // still cancel a request that was approved or rejected, but not one already cancelled.
  it.each<
    [string, object, string, { approve: boolean; cancel: boolean; approver: boolean; decided: string | null }]
  >([
    ['a company', COMPANY, 'pending', { approve: true, cancel: false, approver: false, decided: null }],
    [
      'a company',
      COMPANY,
      'approved',
      { approve: false, cancel: false, approver: true, decided: 'APPROVED_AT' },
    ],
    ['a company', COMPANY, 'waiting', { approve: true, cancel: false, approver: false, decided: null }],
    ['an employee', EMPLOYEE, 'pending', { approve: false, cancel: true, approver: false, decided: null }],
    [
      'an employee',
      EMPLOYEE,
      'approved',
      { approve: false, cancel: true, approver: true, decided: 'APPROVED_AT' },
    ],
    [
      'an employee',
      EMPLOYEE,
      'rejected',
      { approve: false, cancel: true, approver: false, decided: 'REJECTED_AT' },
    ],
    [
      'an employee',
      EMPLOYEE,
      'cancelled',
      { approve: false, cancel: false, approver: false, decided: 'CANCEL_AT' },
    ],
  ])('%s viewing a %s request', async (_, account, status, expected) => {
    await open(account, overtime(7, status));
    // `approve` needs both buttons on screen. `decided` reads the section's heading, which is the
    // key `approved_at` after translation and upper-casing, hence 'APPROVED_AT'; it is null when
    // the section is not rendered.
    expect({
      approve: shown('ot-approve') && shown('ot-reject'),
      cancel: shown('ot-cancel'),
      approver: shown('ot-detail-approver'),
      decided: screen.queryByTestId('ot-detail-decided')?.querySelector('h2')?.textContent ?? null,
    }).toEqual(expected);
    // The moment of the decision as the server wrote it.
    if (expected.decided)
      expect(screen.getByTestId('ot-detail-decided').textContent).toContain('2026-03-04 14:00:00');
  });

  it('shows the request as it was sent: the day, the 12-hour span and the amount of time', async () => {
    await open(
      EMPLOYEE,
      overtime(7, 'pending', {
        start_time: '18:30',
        end_time: '21:00',
        duration_hour: 2,
        duration_minute: 30,
      }),
    );
    // The span is derived from the 24-hour times: 18:30 becomes 06:30 PM and 21:00 becomes 09:00
    // PM. The amount is printed from the record's own duration fields, not worked out from the
    // span.
    expect(screen.getByTestId('ot-detail-date').textContent).toContain('2026-03-05');
    expect(screen.getByTestId('ot-detail-requested').textContent).toContain('2026-03-03 09:15:00');
    expect(screen.getByTestId('ot-detail-time').textContent).toContain('06:30 PM - 09:00 PM');
    expect(screen.getByTestId('ot-detail-amount').textContent).toContain('2 hours 30 minute');
    expect(screen.getByTestId('ot-detail-reason').textContent).toContain('Reason 7');
  });

  it('names the approver of an approved request, or N/A without one', async () => {
    await open(COMPANY, overtime(7, 'approved', { approver: { id: 5, name: 'Angkor Trading' } }));
    expect(screen.getByTestId('ot-detail-approver').textContent).toContain('Angkor Trading');
    // The second half needs a fresh start: the first tree is unmounted, then the stack and the
    // registered controllers are dropped before signing in again.
    cleanup();
    act(() => appNavigator.reset());
    registry.reset();
    // Here the approver is a bare string instead of an object with a name, and the screen falls
    // back to N/A.
    await open(COMPANY, overtime(8, 'approved', { approver: 'Angkor Trading' }));
    expect(screen.getByTestId('ot-detail-approver').textContent).toContain('N/A');
  });

  it('closes on a tap beside the buttons', async () => {
    await open(EMPLOYEE, overtime(7, 'pending'));
    // The reason text has no handler of its own; the click bubbles up to the page element, which
    // closes the screen.
    fireEvent.click(screen.getByTestId('ot-detail-reason'));
    expect(stack()).toEqual(['/list-overtime']);
  });
});

describe('approving and rejecting', () => {
  it.each<[string, boolean, string, string]>([
    ['approving', true, '/api/approve-overtime', 'approve Success!'],
    ['rejecting', false, '/api/reject-overtime', 'reject Success!'],
  ])('%s posts, then a fresh list opens above the detail screen', async (_, approve, path, success) => {
    await open(COMPANY, overtime(7, 'pending'));
    fireEvent.click(screen.getByTestId(approve ? 'ot-approve' : 'ot-reject'));
    expect(stack()).toEqual(['/list-overtime', '/over-time-detail', 'dialog']);
    // The async act lets the promise chain behind the OK press settle, so the assertions below see
    // the finished state.
    await act(async () => fireEvent.click(screen.getByTestId('popup-dialog-ok')));
    expect(server.sent(path)).toEqual([{ user_id: '5', overtime_id: '7' }]);
    expect(loadingOverlay.state).toMatchObject({ kind: 'success', text: success });
    // The popup is gone and the new list lies above the detail, so the list's name appears twice.
    expect(stack()).toEqual(['/list-overtime', '/over-time-detail', '/list-overtime']);
    // The press handler does not wait for the pushed list to load, so its request is polled for.
    await waitFor(() => expect(server.sent('/api/get-list-overtime-company')).not.toEqual([]));
    // Back on the detail beneath: the request is decided, and nothing is offered on it any more.
    act(() => {
      // The braces keep the return value of `pop` away from act, which would treat a returned
      // promise as asynchronous work.
      appNavigator.pop();
    });
    expect(screen.getByTestId('ot-detail-status').textContent).toContain(approve ? 'APPROVED' : 'REJECTED');
    expect([shown('ot-approve'), shown('ot-reject')]).toEqual([false, false]);
  });

  it('keeps the dialog open with a toast when the server refuses', async () => {
    // Replaces the route for this test alone, since the next one gets a new server from
    // beforeEach.
    server.routes['/api/approve-overtime'] = () => ({
      status: 409,
      json: { status: 409, message: 'A request that is cancelled cannot be approved' },
    });
    await open(COMPANY, overtime(7, 'pending'));
    fireEvent.click(screen.getByTestId('ot-approve'));
    await act(async () => fireEvent.click(screen.getByTestId('popup-dialog-ok')));
    // The toast joins the screen's own failure text with the message from the server's reply.
    expect(toasts.current?.text).toBe(
      'Failed to submit approve: A request that is cancelled cannot be approved',
    );
    expect(loadingOverlay.state.kind).toBe('hidden');
    // The popup stays, so the company can press OK again or back out.
    expect(stack()).toEqual(['/list-overtime', '/over-time-detail', 'dialog']);
  });
});

describe('cancelling', () => {
  it("cancels, reloads the employee's own list and closes the detail screen", async () => {
    // An approved request is used on purpose: a company's decision does not take the cancel button
    // away from the employee.
    await open(EMPLOYEE, overtime(7, 'approved'));
    fireEvent.click(screen.getByTestId('ot-cancel'));
    expect(screen.getByTestId('popup-dialog').textContent).toContain('Are you sure you want to cancel?');
    await act(async () => fireEvent.click(screen.getByTestId('popup-dialog-ok')));
    expect(server.sent('/api/cancel-overtime')).toEqual([{ user_id: '31', overtime_id: '7' }]);
    expect(loadingOverlay.state).toMatchObject({ kind: 'success', text: 'Cancel Success!' });
    expect(stack()).toEqual(['/list-overtime']);
    // The reload is started without being awaited, so it may arrive after the screen has closed.
    await waitFor(() => expect(server.sent('/api/get-overtime')).not.toEqual([]));
  });

  it('stays on the detail screen with a toast when the server refuses', async () => {
    server.routes['/api/cancel-overtime'] = () => ({
      status: 409,
      json: { status: 409, message: 'An approved request can only be cancelled before its day' },
    });
    await open(EMPLOYEE, overtime(7, 'approved'));
    fireEvent.click(screen.getByTestId('ot-cancel'));
    await act(async () => fireEvent.click(screen.getByTestId('popup-dialog-ok')));
    expect(toasts.current?.text).toBe(
      'Failed to submit request: An approved request can only be cancelled before its day',
    );
    // Unlike a refused approval, a refused cancellation does close its popup; only the detail
    // stays.
    expect(stack()).toEqual(['/list-overtime', '/over-time-detail']);
    // The list is read again only after a successful cancellation.
    expect(server.sent('/api/get-overtime')).toEqual([]);
  });
});
