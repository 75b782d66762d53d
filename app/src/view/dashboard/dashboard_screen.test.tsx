/*
 * These tests run the dashboard inside the real navigator against a fake server whose routes
 * answer by path. The default routes are set before each test, and a test replaces entries in
 * server.routes before opening the screen, or before a refresh, to change what the next load
 * receives. Since the screen starts loading when it mounts, the checks wait for the pending card
 * to replace the shimmer. A separate table tests how leave records become alert rows, without
 * rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { LeaveRequestModel } from '@/models/leave_model';
import { setAppConfig } from '@/platform/app_config';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import {
  BASE,
  COMPANY,
  EMPLOYEE,
  type FakeServer,
  overtime,
  serve,
  signInAs,
} from '@/test_support/fake_server';
import { leaveAlertRows } from './dashboard_data';
import { DashboardScreen } from './dashboard_screen';

// Vitest hoists this mock above the imports, so the data module gets the silent debugLog when a
// load fails.
vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

let server: FakeServer;

/**
 * The extra fields are spread last and replace the defaults, which lets a case drop the employee
 * or break the leave type. Employee ids are offset by 30, so leave 1 belongs to employee 31.
 */
const leave = (id: number, extra: object = {}) => ({
  id,
  status: 'Pending',
  created_at: '2026-03-03 09:15:00',
  employee: { id: 30 + id, name: `Person ${id}` },
  leave_types: { id: 1, title: 'Annual' },
  ...extra,
});

const SEVEN_PENDING = [1, 2, 3, 4, 5, 6, 7].map((id) => leave(id));
const text = (testId: string) => screen.getByTestId(testId).textContent;

/**
 * Signing in comes first because the screen reads the account as soon as it mounts. The two list
 * routes must be registered too: a tile whose route is unknown shows a toast instead of
 * navigating.
 */
async function open(account: object) {
  await signInAs(registry, account);
  appNavigator.setRoutes({ '/list-leave': () => <div />, '/list-overtime': () => <div /> });
  render(<NavigatorHost />);
  // The void keeps the result of push from act, which would turn asynchronous and need awaiting if
  // its callback returned a promise.
  act(() => void appNavigator.push(() => <DashboardScreen />, { name: '/main-page' }));
}

beforeEach(() => {
  // The overtime reply carries no counts, so by default the screen has to count the listed
  // requests itself.
  server = serve({
    '/api/list-leave': () => ({ json: { status: 200, data: SEVEN_PENDING, meta: { total: 7 } } }),
    '/api/list-leave-employee': () => ({ json: { status: 200, data: [] } }),
    '/api/get-list-overtime-company': () => ({
      json: {
        status: 200,
        data: [
          overtime(1, 'pending'),
          overtime(2, 'Pending'),
          overtime(3, 'approved'),
          overtime(4, 'pending'),
        ],
      },
    }),
  });
});

// The screen is unmounted before the navigator, registry and configuration are reset, so no
// mounted component sees them change. They are shared by the whole module and would otherwise
// carry over into the next test.
afterEach(() => {
  cleanup();
  act(() => {
    appNavigator.reset();
    loadingOverlay.dismiss();
  });
  appNavigator.setRoutes({});
  registry.reset();
  setHttpFetch();
  setAppConfig({});
});

describe('DashboardScreen', () => {
  it('counts the pending leaves and overtime requests and lists the first five leaves', async () => {
    await open(COMPANY);
    expect(screen.getByTestId('shimmer-dashboard')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('dash-pending')).toBeTruthy());
    expect(server.sent('/api/list-leave')).toEqual([{ company_id: '4', status: 'Pending', page: 1 }]);
    expect(server.sent('/api/get-list-overtime-company')).toEqual([{ company_id: '4', employee_name: '' }]);
    // The card head, the leave tile and the alert card show the same number, so they must agree.
    expect([text('dash-pending-count'), text('dash-leave-count'), text('dash-alert-count')]).toEqual([
      '7',
      '7',
      '7',
    ]);
    // Of the four requests only 1 and 4 count: request 3 is approved, and request 2 is written
    // "Pending" with a capital, which does not match.
    expect(text('dash-overtime-count')).toBe('2');
    const rows = screen.getAllByTestId('dash-alert-row').map((row) => row.textContent);
    // Name and detail sit in separate elements, so textContent joins them without a space.
    expect(rows).toEqual([1, 2, 3, 4, 5].map((id) => `Person ${id}Annual / 2026-03-03 09:15:00`));
    expect(text('dash-welcome-name')).toBe('Angkor Trading');
    // An image with an empty alt has the role presentation, which is how the logo is found here.
    expect(within(screen.getByTestId('dash-welcome')).getByRole('presentation').getAttribute('src')).toBe(
      `${BASE}/uploads/logo.png`,
    );
  });

  // The lists hold seven leaves and one pending overtime request, while the server reports 63 and
  // 120; the reported numbers must win.
  it('counts what the server counts, beyond the requests its lists hold', async () => {
    server.routes['/api/list-leave'] = () => ({
      json: {
        status: 200,
        data: SEVEN_PENDING,
        meta: { current_page: 1, per_page: 15, total: 63, last_page: 5 },
      },
    });
    server.routes['/api/get-list-overtime-company'] = () => ({
      json: {
        status: 200,
        data: [overtime(1, 'pending'), overtime(2, 'approved')],
        counts: { pending: 120, approved: 4, rejected: 0, cancelled: 2, total: 126 },
        limit_per_status: 50,
      },
    });
    await open(COMPANY);
    await waitFor(() => expect(screen.queryByTestId('dash-pending')).toBeTruthy());
    expect([text('dash-pending-count'), text('dash-leave-count'), text('dash-alert-count')]).toEqual([
      '63',
      '63',
      '63',
    ]);
    expect(text('dash-overtime-count')).toBe('120');
    // The alert rows are still the first five of the list.
    expect(screen.getAllByTestId('dash-alert-row')).toHaveLength(5);
  });

  // A count that is not a usable number is ignored, and the screen falls back to the lists: seven
  // leaves, and one pending request out of the two overtime entries.
  it.each<[string, object, object]>([
    ['a total that is a text', { total: '63' }, { pending: '120' }],
    ['a negative total', { total: -1 }, { pending: -4 }],
    ['no total', {}, {}],
  ])('counts the listed requests for %s', async (_, meta, counts) => {
    server.routes['/api/list-leave'] = () => ({ json: { status: 200, data: SEVEN_PENDING, meta } });
    server.routes['/api/get-list-overtime-company'] = () => ({
      json: {
        status: 200,
        data: [overtime(1, 'pending'), overtime(2, 'approved')],
        counts: { approved: 1, rejected: 0, cancelled: 0, total: 2, ...counts },
      },
    });
    await open(COMPANY);
    await waitFor(() => expect(screen.queryByTestId('dash-pending')).toBeTruthy());
    expect([text('dash-leave-count'), text('dash-overtime-count')]).toEqual(['7', '1']);
  });

  it('reloads everything from the refresh button', async () => {
    await open(COMPANY);
    await waitFor(() => expect(screen.queryByTestId('dash-pending')).toBeTruthy());
    // This reply has no meta, so the earlier total of 7 must give way to the single listed leave.
    server.routes['/api/list-leave'] = () => ({ json: { status: 200, data: [leave(9)] } });
    server.routes['/api/get-list-overtime-company'] = () => ({ json: { status: 200, data: [] } });
    await act(async () => fireEvent.click(screen.getByTestId('dash-refresh')));
    // The shimmer hides the count during the reload, so the lookup throws at first; waitFor takes
    // that as a reason to try again.
    await waitFor(() => expect(text('dash-pending-count')).toBe('1'));
    expect(text('dash-overtime-count')).toBe('0');
    expect(
      screen.getAllByTestId('dash-alert-row').map((row) => row.textContent?.startsWith('Person 9')),
    ).toEqual([true]);
  });

  it('keeps the counts it showed when a refresh fails, says they may be out of date, and retries', async () => {
    await open(COMPANY);
    await waitFor(() => expect(text('dash-pending-count')).toBe('7'));
    expect(screen.queryByTestId('load-failed-note')).toBeNull();
    // Only the overtime request fails here. The leaves still load, yet the whole refresh counts as
    // failed and brings up the note.
    server.routes['/api/get-list-overtime-company'] = () => new TypeError('Failed to fetch');
    await act(async () => fireEvent.click(screen.getByTestId('dash-refresh')));
    await waitFor(() => expect(screen.queryByTestId('load-failed-note')).toBeTruthy());
    // Both numbers come from the first load: seven leaves, and overtime requests 1 and 4.
    expect([text('dash-pending-count'), text('dash-overtime-count')]).toEqual(['7', '2']);
    server.routes['/api/get-list-overtime-company'] = () => ({ json: { status: 200, data: [] } });
    await act(async () => fireEvent.click(screen.getByTestId('load-failed-retry')));
    await waitFor(() => expect(screen.queryByTestId('load-failed-note')).toBeNull());
    expect(text('dash-overtime-count')).toBe('0');
  });

  // Without an account record the load stops before the lists, but the screen must still leave its
  // shimmer and show the pending card.
  it('asks for nothing else when the account cannot be re-read', async () => {
    server.routes['/api/get-me-info'] = () => ({ status: 500, json: { status: 500, message: 'down' } });
    await open(COMPANY);
    await waitFor(() => expect(screen.queryByTestId('dash-pending')).toBeTruthy());
    expect(server.sent('/api/list-leave')).toEqual([]);
    expect(server.sent('/api/get-list-overtime-company')).toEqual([]);
  });

  // The empty status is sent as it is, not left out, and the greeting uses the employee's name
  // instead of the company's.
  it("loads an employee's own leaves with an empty status, and no company list", async () => {
    await open(EMPLOYEE);
    await waitFor(() => expect(screen.queryByTestId('dash-pending')).toBeTruthy());
    expect(server.sent('/api/list-leave-employee')).toEqual([
      { company_id: '4', employee_id: '31', status: '' },
    ]);
    expect(server.sent('/api/get-list-overtime-company')).toEqual([]);
    expect(text('dash-welcome-name')).toBe('Dara Sok');
  });

  it.each<[string, string]>([
    ['dash-leave-tile', '/list-leave'],
    ['dash-overtime-tile', '/list-overtime'],
  ])('%s opens %s', async (tile, route) => {
    await open(COMPANY);
    await waitFor(() => expect(screen.queryByTestId('dash-pending')).toBeTruthy());
    fireEvent.click(screen.getByTestId(tile));
    // Reading the top entry right after the click works because the navigator changes it without
    // waiting for a load.
    expect(appNavigator.top?.name).toBe(route);
  });
});

describe('the leave alert rows', () => {
  // A missing type loses the slash as well, giving "N/A today", while a type titled "null" keeps
  // it, giving "N/A / today".
  it.each<[string, object, string, string]>([
    ['a named requester with a type', {}, 'Person 1', 'Annual / '],
    ['a requester whose name is "null"', { employee: { id: 3, name: 'null' } }, 'N/A', 'Annual / '],
    ['no requester', { employee: null }, 'N/A', 'Annual / '],
    ['no leave type', { leave_types: 'Annual' }, 'Person 1', 'N/A '],
    ['a type whose title is "null"', { leave_types: { id: 1, title: 'null' } }, 'Person 1', 'N/A / '],
  ])('%s', (_, extra, name, type) => {
    // Using "today" as the creation time shows that the text is passed through as written and
    // never parsed as a date.
    const [row] = leaveAlertRows([LeaveRequestModel.fromJson(leave(1, { created_at: 'today', ...extra }))]);
    expect(row).toMatchObject({ name, detail: `${type}today` });
  });
});
