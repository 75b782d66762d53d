/*
 * Exercises the holiday list screen with its dialog and creation form against a fake server that
 * keeps one small list of holidays. A case signs in an account, pushes the list above a plain page
 * and then checks rows, sent requests and the navigator's stack. The store route adds to the same
 * list that the get route returns, so a saved holiday becomes visible when a list screen reads
 * again. Navigator, registry and fetch are shared by the cases and are reset after each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { HolidaysController } from '@/controllers/holidays_controller';
import { setAppConfig } from '@/platform/app_config';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { COMPANY, EMPLOYEE, type FakeServer, serve, signInAs } from '@/test_support/fake_server';
import { HolidayCompany, initialOf } from './holiday_company';

vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

let server: FakeServer;
/**
 * The get route looks this variable up on each request, so reassigning it changes what the next
 * read returns.
 */
let held: object[];

/**
 * Pages show by name and other entries by kind, so a popup still open would appear as an extra
 * item.
 */
const stack = () => appNavigator.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));
/**
 * Takes the last match in document order, because the stack can hold the same screen twice, as it
 * does after a save.
 */
const topScreen = (testId: string) => within(screen.getAllByTestId(testId).at(-1) as HTMLElement);

async function open(account: object) {
  await signInAs(registry, account);
  render(<NavigatorHost />);
  act(() => {
    void appNavigator.push(() => <div />, { name: '/main-page' });
    void appNavigator.push(() => <HolidayCompany />, { name: '/holiday-company' });
  });
}

beforeEach(() => {
  held = [
    { id: 1, occasion: 'khmer New Year', date: '2026-04-14', end_date: '2026-04-16' },
    { id: 2, occasion: null, date: '2026-05-01', end_date: '2026-05-01' },
  ];
  server = serve({
    '/api/get-holiday': () => ({ json: { status: 200, message: 'ok', data: { holidays: held } } }),
    '/api/store-holiday': (request) => {
      const body = request.json as { title: string; start_date: string; end_date: string };
      // The form's names become the list's names: title turns into occasion and start_date into
      // date. The fixed id 3 is enough for one save per case.
      held = [...held, { id: 3, occasion: body.title, date: body.start_date, end_date: body.end_date }];
      return { json: true };
    },
  });
});

afterEach(() => {
  // Unmounts first, so no mounted screen reacts while the navigator and registry are being reset.
  cleanup();
  act(() => {
    appNavigator.reset();
    loadingOverlay.dismiss();
  });
  registry.reset();
  setHttpFetch();
  setAppConfig({});
});

describe('HolidayCompany', () => {
  it.each([
    ['khmer', 'K'],
    ['ចូលឆ្នាំ', 'ច'],
    ['', ''],
  ])('the circle of %j holds %j', (occasion, initial) => {
    // Khmer has no letter case, so upper-casing leaves its first letter as it is.
    expect(initialOf(occasion)).toBe(initial);
  });

  it('shows an employee the rows and a holiday in its dialog, without an add button', async () => {
    await open(EMPLOYEE);
    const rows = await screen.findAllByTestId('holiday-row');
    // The text of a row runs together as initial, name, first day, last day. The second holiday
    // has a null occasion, so its text starts at the date.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Kkhmer New Year2026-04-142026-04-16',
      '2026-05-012026-05-01',
    ]);
    expect(screen.queryByTestId('holiday-add')).toBeNull();
    fireEvent.click(rows[1] as HTMLElement);
    const dialog = within(await screen.findByTestId('holiday-dialog'));
    expect(dialog.getByTestId('holiday-dialog-occasion').textContent).toBe('');
    expect(dialog.getByText('holiday_title:')).toBeTruthy();
    expect(dialog.getByTestId('holiday-dialog-start').textContent).toBe('2026-05-01');
    fireEvent.click(dialog.getByRole('button', { name: 'cancel' }));
    expect(stack()).toEqual(['/main-page', '/holiday-company']);
  });

  it('shows "no data" when the list cannot be had', async () => {
    // Replaced before the screen opens, because the list is read on mount.
    server.routes['/api/get-holiday'] = () => ({ status: 500, json: { status: 500, message: 'down' } });
    await open(EMPLOYEE);
    expect(await screen.findByTestId('no-data-found')).toBeTruthy();
  });

  it('lets the company add a holiday only once the form is filled, then shows it in a new list', async () => {
    await open(COMPANY);
    fireEvent.click(await screen.findByRole('button', { name: 'create_holiday' }));
    // A function, so each query looks up the topmost form at that moment.
    const form = () => topScreen('create-holiday');
    await waitFor(() => form());
    fireEvent.click(form().getByTestId('holiday-save'));
    expect(await form().findByText('please_input_holiday_title')).toBeTruthy();
    expect(form().getByText('please_select_start_date')).toBeTruthy();
    expect(form().getByText('please_select_end_date')).toBeTruthy();
    expect(server.sent('/api/store-holiday')).toEqual([]);

    fireEvent.change(form().getByTestId('holiday-title'), { target: { value: 'Staff day' } });
    const controller = registry.find(HolidaysController);
    // Sets the days on the shared controller directly, without going through the day picker.
    act(() => {
      controller.startDay = '2026-08-03';
      controller.endDay = '2026-08-04';
    });
    fireEvent.click(form().getByTestId('holiday-save'));
    // Saving puts a new list above the form, which makes four entries.
    await waitFor(() =>
      expect(stack()).toEqual(['/main-page', '/holiday-company', '/create-holiday', '/holiday-company']),
    );
    expect(server.sent('/api/store-holiday')).toEqual([
      { user_id: '5', title: 'Staff day', start_date: '2026-08-03', end_date: '2026-08-04' },
    ]);
    // Two holidays from the setup plus the one just stored.
    await waitFor(() => expect(topScreen('holiday-company').getAllByTestId('holiday-row')).toHaveLength(3));
    expect([controller.title, controller.startDay, controller.endDay]).toEqual(['', '', '']);
  });

  it("keeps the typed title after the system back, and forgets it with the form's own arrow", async () => {
    await open(COMPANY);
    fireEvent.click(await screen.findByTestId('holiday-add'));
    await waitFor(() => topScreen('create-holiday'));
    fireEvent.change(topScreen('create-holiday').getByTestId('holiday-title'), { target: { value: 'Half' } });
    // Pops the page without touching the form's arrow, so the title held by the controller stays
    // as typed.
    act(() => {
      appNavigator.pop();
    });
    fireEvent.click(screen.getByTestId('holiday-add'));
    await waitFor(() =>
      expect(topScreen('create-holiday').getByTestId('holiday-title')).toHaveProperty('value', 'Half'),
    );
    fireEvent.click(topScreen('create-holiday').getByTestId('create-holiday-back'));
    expect(stack()).toEqual(['/main-page', '/holiday-company']);
    expect(registry.find(HolidaysController).title).toBe('');
  });
});
