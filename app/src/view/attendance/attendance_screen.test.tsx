/*
 * Tests the month list of recorded days with a fake server behind the app's HTTP client. The two
 * text helpers are checked alone, from tables of good and unreadable input. The screen tests go
 * through openHistory, which stores a signed-in employee, starts the app, opens the route and
 * returns once the three sample rows are drawn. From there they turn the wheels of the month panel
 * and compare the title, the rows and the recorded requests. The registry, the navigator, the
 * settings and the language are shared by the tests, so the hooks set them up anew around each
 * one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { HomeController } from '@/controllers/home_controller';
import { setAppConfig } from '@/platform/app_config';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { translations } from '@/platform/translations';
import { accessToken, userInfo } from '@/repository/account_store';
import { RouteNames } from '@/shell/route_names';
import { fakeFetch, type RecordedRequest } from '@/test_support/fake_fetch';
import { startApp } from '@/test_support/fake_server';
import { AttendanceScreen, clockText, dayTexts } from './attendance_screen';

/**
 * One day for each look of the date box: normal, absent and holiday. The last two have neither an
 * id nor times, so they also cover the dashes and rows that share a null id.
 */
const days = [
  { id: 3, date: '2025-05-14', status: 'Present', clock_in: '07:58:12', clock_out: '17:04:00' },
  { id: null, date: '2025-05-13', status: 'Absent', clock_in: null, clock_out: null },
  { id: null, date: '2025-05-12', status: 'Holiday', clock_in: null, clock_out: null },
];

/**
 * Filled by openHistory with the fake server's own list, so it grows as the screen sends more.
 */
let requests: RecordedRequest[];

/**
 * The fake server and the stored account must be in place before the app starts and the history is
 * asked for.
 */
async function openHistory() {
  const server = fakeFetch((request) => {
    if (request.url.endsWith('/auth/generate-access-token')) return { json: { accessToken: 'A' } };
    // Anything but the token request is taken for a history request. Page 1 holds the three days
    // and later pages are empty, so loading more adds no rows.
    const { page } = request.json as { page: number };
    return { json: { status: 200, data: { emp_attendance: page === 1 ? days : [] } } };
  });
  setHttpFetch(server.fetch);
  requests = server.requests;
  await userInfo.set(JSON.stringify({ user: { id: 9, employee: { id: 31 } }, company: { id: 4 } }));
  await startApp({ registry, preferences: new MemoryBackend(), loadText: async () => '{}' });
  appNavigator.setRoutes({ [RouteNames.attendance]: () => <AttendanceScreen /> });
  // Months count from 0 in a Date, so 4 is May, and the title reads "5 / 2025".
  act(() => registry.find(HomeController).startHistory(new Date(2025, 4, 14)));
  void appNavigator.pushNamed(RouteNames.attendance);
  render(<NavigatorHost />);
  // Waiting for the rows here lets the tests read the list at once and count requests from a
  // settled state.
  await waitFor(() => expect(screen.getAllByTestId('attendance-row')).toHaveLength(3));
}

/**
 * English needs no date-fns locale to be loaded, so "Wed" and "AM" are there at once. The table is
 * empty because these tests look for no translated label.
 */
const english = () => {
  translations.setTables({ en_US: {} });
  translations.setLocale({ languageCode: 'en', countryCode: 'US' });
};

// The store is replaced before the token is written, so that no test meets the account data of an
// earlier one.
beforeEach(async () => {
  setProtectedBackend(new MemoryBackend());
  setAppConfig({ apiBaseUrl: 'https://api.example.com' });
  await accessToken.set('SIGNIN-1');
  registry.reset();
  appNavigator.reset();
  english();
});

afterEach(() => {
  cleanup();
  setHttpFetch();
  setAppConfig({});
  translations.setTables({});
  translations.setLocale(null);
});

describe('the row texts', () => {
  // Midnight is hour 12 in the 12-hour form, so 00:05 becomes 12:05 AM. An empty time and one that
  // does not parse both give dashes instead of an error.
  it.each([
    ['07:58:12', '07:58 AM'],
    ['13:07:00', '01:07 PM'],
    ['00:05:00', '12:05 AM'],
    ['', '--:--'],
    ['7 o’clock', '--:--'],
  ])('shows the recorded time %j as %s', (time, text) => {
    expect(clockText(time)).toBe(text);
  });

  // A time after the day does not disturb it; a day written with slashes is not ISO 8601 and gives
  // dashes with no weekday.
  it.each([
    ['2025-05-14', { day: '14', weekday: 'Wed' }],
    ['2025-05-14 00:00:00', { day: '14', weekday: 'Wed' }],
    ['14/05/2025', { day: '--', weekday: '' }],
  ])('shows the day %s as %j', (date, texts) => {
    expect(dayTexts(date)).toEqual(texts);
  });
});

describe('AttendanceScreen', () => {
  it('shows each day with its times and the colour of its status', async () => {
    await openHistory();
    expect(screen.getByTestId('attendance-period').textContent).toBe('5 / 2025');
    // The cast tells the compiler that there are three rows, which openHistory has already waited
    // for.
    const [present, absent, holiday] = screen.getAllByTestId('attendance-row') as [
      HTMLElement,
      HTMLElement,
      HTMLElement,
    ];
    expect(within(present).getByTestId('attendance-day').className).toContain('normal');
    expect(within(present).getByTestId('attendance-clock-in').textContent).toBe('07:58 AM');
    expect(within(present).getByTestId('attendance-clock-out').textContent).toBe('05:04 PM');
    expect(within(absent).getByTestId('attendance-day').className).toContain('absent');
    expect(within(absent).getByTestId('attendance-clock-in').textContent).toBe('--:--');
    expect(within(holiday).getByTestId('attendance-day').className).toContain('holiday');
  });

  it('names the month turned on the wheels at once; OK shows its days', async () => {
    await openHistory();
    fireEvent.click(screen.getByTestId('attendance-choose-month'));
    const panel = screen.getByTestId('month-picker');
    expect(within(panel).getByText('ឧសភា')).toBeTruthy();
    // Taken before the wheels turn, to prove that turning them alone asks the server for nothing.
    const loads = requests.length;

    // The wheels' ionChange events are sent by hand; act lets React draw the result before the
    // title is read.
    act(() => {
      within(panel)
        .getByTestId('month-picker-months')
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 3 } }));
      within(panel)
        .getByTestId('month-picker-years')
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2024 } }));
    });
    expect(screen.getByTestId('attendance-period').textContent).toBe('3 / 2024');
    expect(requests).toHaveLength(loads);

    fireEvent.click(within(panel).getByTestId('month-picker-ok'));
    // OK sends the month and the year as texts and starts again at page 1.
    await waitFor(() =>
      expect(requests.at(-1)?.json).toEqual({ employee_id: '31', page: 1, month: '3', year: '2024' }),
    );
    expect(screen.getByTestId('attendance-period').textContent).toBe('3 / 2024');
    // The page on top again means that the panel has closed itself.
    expect(appNavigator.top?.kind).toBe('page');
  });

  it('keeps the wheels’ month in the title when the panel is closed without OK', async () => {
    await openHistory();
    const rows = screen.getAllByTestId('attendance-row').length;
    fireEvent.click(screen.getByTestId('attendance-choose-month'));
    act(() => {
      within(screen.getByTestId('month-picker'))
        .getByTestId('month-picker-months')
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
    });
    // Takes the panel off the navigator without touching OK.
    act(() => appNavigator.pop());

    expect(screen.queryByTestId('month-picker')).toBeNull();
    expect(screen.getByTestId('attendance-period').textContent).toBe('2 / 2025');
    // The list still shows the earlier month until the next refresh.
    expect(screen.getAllByTestId('attendance-row')).toHaveLength(rows);
  });
});
