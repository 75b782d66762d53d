/*
 * Checks the clock texts and the attendance history of a HomeController taken from a started app.
 * `serve` scripts the attendance pages and returns a reader for the bodies sent, so tests can
 * compare the requests with the rows shown. The history tests open with `startHistory`, which
 * begins a load without handing back something they await; they then page on, refresh or choose a
 * month. Storage, registry and controller are new for each test, and the stored account must be
 * written before the app starts.
 */
import { enUS, km, zhCN } from 'date-fns/locale';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { clockHour, formatClockDate } from '@/lib/date_text';
import { setAppConfig } from '@/platform/app_config';
import { Registry } from '@/platform/registry';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { accessToken, userInfo } from '@/repository/account_store';
import { type FakeReply, fakeFetch, type RecordedRequest } from '@/test_support/fake_fetch';
import { startApp } from '@/test_support/fake_server';
import { HomeController } from './home_controller';

describe('the clock texts', () => {
  // Hours from 13 on lose 12, so 13 reads 01 and 23 reads 11. Midnight stays 00 with AM, and noon
  // stays 12 with PM.
  it.each([
    [0, 5, '00', 'AM'],
    [9, 30, '09', 'AM'],
    [11, 59, '11', 'AM'],
    [12, 0, '12', 'PM'],
    [13, 7, '01', 'PM'],
    [23, 59, '11', 'PM'],
  ])('%i:%i shows the hour %s %s', (hour, minute, hourText, amPmText) => {
    expect(clockHour(new Date(2025, 4, 14, hour, minute))).toEqual({ hourText, amPmText });
  });

  // Only the month name depends on the locale; the padded day and the year keep their places.
  it.each([
    [km, 'ឧសភា,07,2025'],
    [enUS, 'May,07,2025'],
    [zhCN, '5月,07,2025'],
  ])('writes the date line in the app’s language', (locale, text) => {
    expect(formatClockDate(new Date(2025, 4, 7, 9), locale)).toBe(text);
  });
});

/**
 * The date doubles as the id, which keeps rows distinct as long as a test uses different dates.
 */
const day = (date: string, status = 'Present') => ({
  id: date,
  employee_id: 31,
  date,
  status,
  clock_in: '07:58:00',
  clock_out: null,
});

/** A server with `pages` of one month: page n answers pages[n - 1], beyond that an empty list. */
function serve(pages: object[][], other?: (request: RecordedRequest) => FakeReply | undefined) {
  const server = fakeFetch((request) => {
    // The token request is answered before `other` is asked, so a scripted failure hits the
    // attendance call and not the sign-in.
    if (request.url.endsWith('/auth/generate-access-token')) return { json: { accessToken: 'A' } };
    const replaced = other?.(request);
    // An undefined result falls through to the pages, which lets a test replace the answer for one
    // month and leave the rest.
    if (replaced) return replaced;
    const page = (request.json as { page: number }).page;
    return { json: { status: 200, data: { emp_attendance: pages[page - 1] ?? [] } } };
  });
  setHttpFetch(server.fetch);
  // Reads the recorded requests anew at each call, so one `sent` can be checked repeatedly as the
  // test goes on. Token requests are filtered out.
  return () =>
    server.requests
      .filter((r) => r.url.endsWith('/api/get-attendance-by-user'))
      .map((r) => r.json as Record<string, unknown>);
}

let home: HomeController;
/**
 * 14 May 2025: the Date counts months from 0, whereas the controller's `selectedMonth` counts from
 * 1 and reads 5.
 */
const NOW = new Date(2025, 4, 14, 9, 0);
const dates = () => home.attendances.map((d) => d.date);

beforeEach(async () => {
  // Comes before the token and account are written, so they land in fresh storage and nothing is
  // left from an earlier test.
  setProtectedBackend(new MemoryBackend());
  setAppConfig({ apiBaseUrl: 'https://api.example.com' });
  await accessToken.set('SIGNIN-1');
  // The ids differ on purpose: attendance requests must carry the employee's 31, not the user's 9.
  await userInfo.set(JSON.stringify({ user: { id: 9, employee: { id: 31 } }, company: { id: 4 } }));
  const registry = new Registry();
  await startApp({ registry, preferences: new MemoryBackend(), loadText: async () => '{}' });
  home = registry.find(HomeController);
});

afterEach(() => {
  setHttpFetch();
  setAppConfig({});
  vi.useRealTimers();
});

describe('the attendance history', () => {
  it('opens on the month the server chooses, then pages on with this month and year', async () => {
    const sent = serve([[day('2025-05-14'), day('2025-05-13')], [day('2025-05-12')]]);
    home.startHistory(NOW);
    // Checked without an await: month, year and the loading flag are set as soon as `startHistory`
    // returns.
    expect([home.selectedMonth, home.selectedYear, home.isLoading]).toEqual([5, 2025, true]);

    // Called while the opening load is still out, yet its rows land behind those of page 1. True
    // means the page brought rows; page 3 lies beyond the two scripted pages, so the next call
    // gives false.
    expect(await home.getLoadMoreAll('5', '2025')).toBe(true);
    expect(await home.getLoadMoreAll('5', '2025')).toBe(false);

    // The opening sends an empty month and year, and later pages send the ones passed in. The
    // numeric employee id travels as a string.
    expect(sent()).toEqual([
      { employee_id: '31', page: 1, month: '', year: '' },
      { employee_id: '31', page: 2, month: '5', year: '2025' },
      { employee_id: '31', page: 3, month: '5', year: '2025' },
    ]);
    expect(dates()).toEqual(['2025-05-14', '2025-05-13', '2025-05-12']);
    // The empty page still counts as fetched.
    expect(home.page).toBe(3);
    expect(home.isLoading).toBe(false);
  });

  it('starts over from page 1 on a refresh, replacing the rows', async () => {
    const sent = serve([[day('2025-05-14')], [day('2025-05-12')]]);
    home.startHistory(NOW);
    await home.getLoadMoreAll('5', '2025');
    await home.onRefresh();
    await home.getLoadMoreAll('5', '2025');

    // The refresh resets the counter, so the next load-more asks for page 2 and not page 3.
    expect(sent().map((b) => b.page)).toEqual([1, 2, 1, 2]);
    expect(dates()).toEqual(['2025-05-14', '2025-05-12']);
  });

  it('shows the first page only once when the history is opened again', async () => {
    const sent = serve([[day('2025-05-14')], [day('2025-05-12')], [day('2025-05-10')]]);
    home.startHistory(NOW);
    await home.getLoadMoreAll('5', '2025');
    await home.getLoadMoreAll('5', '2025');

    home.startHistory(NOW);
    await home.getLoadMoreAll('5', '2025');

    // Reopening after three pages starts at 1 again. The rows are replaced, so 2025-05-10 from the
    // old page 3 is gone and 2025-05-14 is not doubled.
    expect(sent().map((b) => b.page)).toEqual([1, 2, 3, 1, 2]);
    expect(dates()).toEqual(['2025-05-14', '2025-05-12']);
  });

  it('shows a chosen month from its first page, even when an older load answers later', async () => {
    // The empty function only satisfies the compiler; the promise's executor replaces it at once.
    let releaseOld: () => void = () => {};
    const oldAnswer = new Promise<void>((resolve) => {
      releaseOld = resolve;
    });
    // The opening's answer is held back until the chosen month has arrived.
    const server = fakeFetch(async (request) => {
      if (request.url.endsWith('/auth/generate-access-token')) return { json: { accessToken: 'A' } };
      const { month } = request.json as { month: string };
      // An empty month marks the opening request. Holding just that one lets the load for March
      // finish first.
      if (month === '') await oldAnswer;
      const emp = month === '3' ? [day('2025-03-31', 'Absent')] : [day('2025-05-14')];
      return { json: { status: 200, data: { emp_attendance: emp } } };
    });
    setHttpFetch(server.fetch);

    home.startHistory(NOW);
    const opening = home.getLoadMoreAll('5', '2025');
    home.selectMonth(3);
    home.selectYear(2025);
    await home.chooseMonth();
    // Released only after March is shown, then awaited, so the late answer has had its chance to
    // overwrite the rows before they are checked.
    releaseOld();
    await opening;

    expect([home.selectedMonth, home.selectedYear]).toEqual([3, 2025]);
    expect(dates()).toEqual(['2025-03-31']);
    expect(home.isLoading).toBe(false);
  });

  it.each<[string, FakeReply]>([
    ['a server failure', { status: 500, json: { message: 'down' } }],
    ['an answer without the list', { json: { status: 200, data: {} } }],
    ['an answer that is not JSON', { text: '<html>' }],
  ])('shows no rows after %s and ends loading', async (_, reply) => {
    serve([], () => reply);
    home.startHistory(NOW);
    // Polls the flag, as the test holds no promise for the load that `startHistory` began.
    await vi.waitFor(() => expect(home.isLoading).toBe(false));
    expect(home.attendances).toEqual([]);
    // After a failed opening a load-more resolves to false and does not reject.
    expect(await home.getLoadMoreAll('5', '2025')).toBe(false);
  });

  it("keeps the month's rows when it cannot be read again, and says so until a load succeeds", async () => {
    let down = false;
    // `down` is read on every request, so flipping the variable cuts or restores the connection in
    // the middle of the test.
    serve([[day('2025-05-14')]], () => (down ? new TypeError('Failed to fetch') : undefined));
    home.startHistory(NOW);
    await vi.waitFor(() => expect(home.isLoading).toBe(false));
    down = true;
    await home.onRefresh();
    expect([dates(), home.loadFailed]).toEqual([['2025-05-14'], true]);
    // Opened again on the same month: the rows read before stay.
    home.startHistory(NOW);
    await vi.waitFor(() => expect(home.isLoading).toBe(false));
    expect([dates(), home.loadFailed]).toEqual([['2025-05-14'], true]);
    down = false;
    await home.onRefresh();
    expect([dates(), home.loadFailed]).toEqual([['2025-05-14'], false]);
  });

  it("never shows a month's rows under another month that could not be read", async () => {
    // Only February fails. The opening sends an empty month and gets its row, so there is
    // something on screen that must disappear.
    serve([[day('2025-05-14')]], (r) =>
      (r.json as { month: string }).month === '2' ? { status: 500, json: { message: 'down' } } : undefined,
    );
    home.startHistory(NOW);
    await vi.waitFor(() => expect(home.isLoading).toBe(false));
    home.selectMonth(2);
    await home.chooseMonth();
    // Unlike a failed refresh of the same month, a failed change of month clears the rows, since
    // they would otherwise stand under the wrong heading.
    expect([dates(), home.loadFailed]).toEqual([[], true]);
  });

  it('sends nothing for a record without an employee, and a load-more fails', async () => {
    const sent = serve([[day('2025-05-14')]]);
    // Written after the app has started, so the test also shows that the employee is looked up
    // when a load runs.
    await userInfo.set(JSON.stringify({ user: { id: 4, type: 'company' }, company: { id: 4 } }));
    await home.onRefresh();
    expect(home.isLoading).toBe(false);
    // A refresh ends quietly without an employee, but a load-more rejects, so its caller has to
    // handle that.
    await expect(home.getLoadMoreAll('5', '2025')).rejects.toThrow();
    expect(sent()).toEqual([]);
  });

  it('names a month turned on the wheels at once, and keeps the rows until OK', async () => {
    const february = { json: { status: 200, data: { emp_attendance: [day('2024-02-29', 'Absent')] } } };
    const sent = serve([[day('2025-05-14')]], (r) =>
      (r.json as { month: string }).month === '2' ? february : undefined,
    );
    home.startHistory(NOW);
    await vi.waitFor(() => expect(home.isLoading).toBe(false));
    let signals = 0;
    // Subscribed once the opening has finished, so the count of 2 comes from the two selections,
    // one signal each.
    home.subscribe(() => signals++);

    home.selectMonth(2);
    home.selectYear(2024);
    expect([home.selectedMonth, home.selectedYear, signals]).toEqual([2, 2024, 2]);
    expect(dates()).toEqual(['2025-05-14']);
    // The single request is the opening; turning the wheels sends nothing by itself.
    expect(sent()).toHaveLength(1);

    // A pull then reads the month the wheels named, as OK does.
    await home.onRefresh();
    // The numbers chosen on the wheels are sent as strings, and the page goes back to 1.
    expect(sent().at(-1)).toMatchObject({ page: 1, month: '2', year: '2024' });
    expect(dates()).toEqual(['2024-02-29']);
  });

  // 0 and 13 lie just outside the months 1 to 12, and 2.5 is in range but not whole. `as const`
  // keeps the kinds as literal types for the comparison below.
  it.each([
    ['month', 0],
    ['month', 13],
    ['month', 2.5],
    ['year', 1899],
    ['year', 2100],
  ] as const)('refuses the %s %d and keeps the one selected', (kind, value) => {
    home.startHistory(NOW);
    // The error is thrown synchronously and before the selection changes, so May 2025 from
    // `startHistory` is still there.
    expect(() => (kind === 'month' ? home.selectMonth(value) : home.selectYear(value))).toThrow(RangeError);
    expect([home.selectedMonth, home.selectedYear]).toEqual([5, 2025]);
  });
});
