/*
 * Checks the home screen from menu to refresh: which cards and rows an account gets, how the clock
 * reads, which requests opening sends, where cards lead and what today's attendance line says.
 * Timers are faked and the server is a fake fetch, so a case moves time forward itself to get a
 * clock tick, a finished refresh or a settled reply. The account record is stored before the app
 * starts, since the screen picks its requests and cards from it. Navigator and registry are shared
 * and are reset before each case.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { CheckInController } from '@/controllers/check_in_controller';
import { HomeController } from '@/controllers/home_controller';
import { AuthModel } from '@/models/auth_model';
import { setAppConfig } from '@/platform/app_config';
import { loadDateLocale } from '@/platform/date_locale';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { translations } from '@/platform/translations';
import { accessToken, getUserInfo, userInfo } from '@/repository/account_store';
import { RouteNames } from '@/shell/route_names';
import { type FakeReply, fakeFetch, type RecordedRequest } from '@/test_support/fake_fetch';
import { startApp } from '@/test_support/fake_server';
import { HomeScreen, homeMenu, REFRESH_DELAY_MS } from './home_screen';

/**
 * The user id 9 and the employee id 31 differ on purpose of telling requests apart: the lead
 * stages are asked for with 9, the attendance history with 31.
 */
const EMPLOYEE = { user: { id: 9, type: 'Employee', employee: { id: 31 } }, company: { id: 4 } };
const COMPANY = { user: { id: 4, type: 'company' }, company: { id: 4 } };
/**
 * A bare page for routes where it matters only that they exist and can be reached.
 */
const page = (name: string) => () => <div data-testid={`route-${name}`} />;

/**
 * The names in routes are the sections that count as built: a card whose route is not in the table
 * opens nothing. The final second gives the clock its first tick, before which the screen shows
 * the shimmer in place of its cards.
 */
async function openHome(record: object, routes: string[] = []) {
  await userInfo.set(JSON.stringify(record));
  await startApp({ registry, preferences: new MemoryBackend(), loadText: async () => '{}' });
  appNavigator.setRoutes({
    '/home-screen': () => <HomeScreen />,
    ...Object.fromEntries(routes.map((name) => [name, page(name)])),
  });
  void appNavigator.pushNamed('/home-screen');
  render(<NavigatorHost />);
  // The clock shows after its first tick.
  act(() => vi.advanceTimersByTime(1000));
}

const routeNames = () => appNavigator.entries.map((entry) => entry.name ?? entry.kind);
/**
 * Without an argument the table is empty and just the locale is set, which is enough for the
 * clock.
 */
const english = (table: Record<string, string> = {}) => {
  translations.setTables({ en_US: table });
  translations.setLocale({ languageCode: 'en', countryCode: 'US' });
};

/** Every server call the screen made, but the token calls. */
let calls: () => RecordedRequest[];

beforeEach(async () => {
  // Comes before any screen mounts, so the clock's timer and the refresh delay are created on the
  // fake timers.
  vi.useFakeTimers();
  // Answers the token call alone and gives 404 to the rest; a case that needs data installs its
  // own fetch.
  const server = fakeFetch((request) =>
    request.url.endsWith('/auth/generate-access-token') ? { json: { accessToken: 'A' } } : { status: 404 },
  );
  setHttpFetch(server.fetch);
  // Filters at the time of the call, so requests made after this setup are included.
  calls = () => server.requests.filter((r) => !r.url.endsWith('/auth/generate-access-token'));
  setProtectedBackend(new MemoryBackend());
  // The refresh stores a re-read account only while this token is not empty, so the refresh cases
  // depend on it.
  await accessToken.set('SIGNIN-1');
  setAppConfig({});
  registry.reset();
  appNavigator.reset();
});

afterEach(() => {
  // Unmounting stops the clock while the fake timers are still in place; real timers return after
  // that.
  cleanup();
  vi.useRealTimers();
  setHttpFetch();
  translations.setTables({});
  translations.setLocale(null);
});

describe('homeMenu', () => {
  const employeeGrid = [
    ['my attendances', 'assets/icons/attandances.png'],
    ['calendar', 'assets/icons/calendar_new.png'],
    ['leaves', 'assets/icons/leave_new.png'],
    ['over_time', 'assets/icons/overtime_new.png'],
    ['payroll_detail', 'assets/icons/payroll_new.png'],
    ['more_services', 'assets/icons/more.png'],
  ];
  const companyGrid = [
    ['employee_list', 'assets/icons/employees_new.png'],
    ['calendar', 'assets/icons/calendar_new.png'],
    ['leaves', 'assets/icons/leave_new.png'],
    ['over_time', 'assets/icons/overtime_new.png'],
    ['more_services', 'assets/icons/more.png'],
  ];
  const salesRoutes = [RouteNames.invoiceCreate, RouteNames.salesReport];

  it.each([
    ['type "employee"', { type: 'employee' }, [], employeeGrid, ['complaint_suggestions']],
    [
      'type "Employee"',
      { type: 'Employee' },
      [],
      employeeGrid,
      ['complaint_suggestions', 'employee_birthday', 'upcoming_birthday'],
    ],
    ['a company', { type: 'company' }, salesRoutes, companyGrid, ['complaint_suggestions']],
    [
      'a seller, sales built',
      { type: 'Employee', mobile_role: 'sale' },
      salesRoutes,
      employeeGrid,
      ['complaint_suggestions', 'employee_birthday', 'upcoming_birthday', 'sale_products', 'total_sold'],
    ],
    [
      'a seller before sales is built (offered all the same)',
      { type: 'employee', mobile_role: 'sale' },
      [],
      employeeGrid,
      ['complaint_suggestions', 'sale_products', 'total_sold'],
    ],
    [
      'a company with the sale role',
      { type: 'company', mobile_role: 'sale' },
      salesRoutes,
      companyGrid,
      ['complaint_suggestions'],
    ],
  ])('%s', (_, user, routes, grid, moreServices) => {
    // The menu itself never looks at the route table. The two seller cases, with and without the
    // sales routes, therefore expect the same rows.
    appNavigator.setRoutes(Object.fromEntries(routes.map((name) => [name, page(name)])));
    const menu = homeMenu(AuthModel.fromJson({ user: { id: 1, ...user } }));
    expect(menu.grid.map((item) => [item.title, item.icon])).toEqual(grid);
    expect(menu.moreServices.map((item) => item.title)).toEqual(moreServices);
  });
});

describe('HomeScreen clock', () => {
  // Months count from zero in the Date constructor, so 4 is May and 11 is December. Hour 0 is
  // shown as 00 and hour 12 as 12, while 13 becomes 01.
  it.each([
    ['just after midnight, English', new Date(2025, 4, 7, 0, 5), 'en', '00:05 AM', 'May,07,2025'],
    ['at noon, English', new Date(2025, 4, 7, 12, 0), 'en', '12:00 PM', 'May,07,2025'],
    ['in the afternoon, English', new Date(2025, 4, 7, 13, 7), 'en', '01:07 PM', 'May,07,2025'],
    ['in the morning, Khmer', new Date(2025, 4, 7, 9, 30), 'km', '09:30 AM', 'ឧសភា,07,2025'],
    ['in the evening, Khmer', new Date(2025, 11, 31, 23, 58), 'km', '11:58 PM', 'ធ្នូ,31,2025'],
    ['in the morning, Chinese', new Date(2025, 0, 15, 9, 30), 'zh', '09:30 AM', '1月,15,2025'],
  ])('%s', async (_, now, languageCode, time, date) => {
    vi.setSystemTime(now);
    // Repeats the steps of openHome instead of calling it, because the shimmer has to be seen
    // before the first tick.
    await userInfo.set(JSON.stringify(EMPLOYEE));
    await startApp({ registry, preferences: new MemoryBackend(), loadText: async () => '{}' });
    translations.setLocale({ languageCode });
    // Awaited before rendering, so the month name is available in the chosen language when the
    // date is first drawn.
    await loadDateLocale(languageCode);
    appNavigator.setRoutes({ '/home-screen': () => <HomeScreen /> });
    void appNavigator.pushNamed('/home-screen');
    render(<NavigatorHost />);
    expect(screen.getByTestId('shimmer-home')).toBeTruthy();

    act(() => vi.advanceTimersByTime(1000));

    expect(screen.queryByTestId('shimmer-home')).toBeNull();
    expect(screen.getByTestId('home-clock-time').textContent).toBe(time);
    expect(screen.getByTestId('home-clock-date').textContent).toBe(date);
  });

  it('keeps time while open and stops when the screen closes', async () => {
    // Opening uses up one second, which leaves the clock at 11:59:31. Thirty more seconds bring it
    // to 12:00:01, so both the hour and the AM/PM mark change.
    vi.setSystemTime(new Date(2025, 4, 7, 11, 59, 30));
    english();
    await openHome(EMPLOYEE);
    expect(screen.getByTestId('home-clock-time').textContent).toBe('11:59 AM');

    act(() => vi.advanceTimersByTime(30_000));
    expect(screen.getByTestId('home-clock-time').textContent).toBe('12:00 PM');

    // Unmounting runs the stop function that startClock returned. The controller outlives the
    // screen, so its time can still be read: two minutes later it stands at 12:00.
    cleanup();
    const home = registry.find(HomeController);
    expect(home.timer).toBeUndefined();
    act(() => vi.advanceTimersByTime(120_000));
    expect(home.hourText).toBe('12');
    expect(home.currentTime.getMinutes()).toBe(0);
  });
});

describe('HomeScreen opening', () => {
  // Both accounts use the same path, so the body shows which controller asked: the employee
  // directory adds a page and a search term, the leave list sends the company id alone. The
  // numeric ids of the record go out as strings.
  it.each([
    ['a company’s, through the leave list', COMPANY, { company_id: '4' }, '4'],
    ['an employee’s, through the directory', EMPLOYEE, { company_id: '4', page: 1, searchTerm: '' }, '9'],
  ])('loads the staff list, %s, and the lead stages', async (_, record, listBody, userId) => {
    await userInfo.set(JSON.stringify(record));
    await startApp({ registry, preferences: new MemoryBackend(), loadText: async () => '{}' });
    appNavigator.setRoutes({ '/home-screen': () => <HomeScreen /> });
    void appNavigator.pushNamed('/home-screen');
    render(<NavigatorHost />);
    // Moving by zero milliseconds lets pending promises settle, token call included, without
    // giving the clock a tick.
    await act(() => vi.advanceTimersByTimeAsync(0));

    // Returns the bodies of all calls to a path, so comparing with a one-item array also proves
    // that the call was made once.
    const sent = (path: string) =>
      calls()
        .filter((r) => r.url.endsWith(path))
        .map((r) => r.json);
    expect(sent('/api/get-list-employee')).toEqual([listBody]);
    expect(sent('/api/lead-stage')).toEqual([{ user_id: userId }]);
  });
});

describe('HomeScreen cards', () => {
  it.each([
    [
      'opens the holidays when they are built',
      [RouteNames.holidayCompany],
      ['/home-screen', RouteNames.holidayCompany],
    ],
    ['does nothing before', [], ['/home-screen']],
  ])('the calendar card %s', async (_, routes, after) => {
    await openHome(EMPLOYEE, routes);
    fireEvent.click(screen.getByTestId('home-card-calendar'));
    // An unbuilt section leads to a toast and no push, so the stack keeps its single entry.
    expect(routeNames()).toEqual(after);
  });

  it('an employee’s leave card offers the request and the list; a tile closes the sheet, then opens', async () => {
    english({ request_for_leave: 'Request leave', list_of_leave: 'Leave list' });
    await openHome(EMPLOYEE, [RouteNames.requestLeave, RouteNames.listLeave]);
    fireEvent.click(screen.getByTestId('home-card-leaves'));
    const sheet = within(screen.getByTestId('choice-sheet'));
    expect(sheet.getAllByRole('button').map((tile) => tile.textContent)).toEqual([
      'Request leave',
      'Leave list',
    ]);

    // Tiles are numbered from zero, so this is the second one, the leave list.
    fireEvent.click(sheet.getByTestId('choice-tile-1'));
    // The sheet is popped before the push; otherwise its entry would remain between the home
    // screen and the list.
    expect(routeNames()).toEqual(['/home-screen', RouteNames.listLeave]);
  });

  it('a company’s leave card opens the list without a sheet', async () => {
    await openHome(COMPANY, [RouteNames.listLeave]);
    fireEvent.click(screen.getByTestId('home-card-leaves'));
    expect(routeNames()).toEqual(['/home-screen', RouteNames.listLeave]);
  });

  it('the more-services card lists the complaint form first and its row opens it', async () => {
    // Just the complaint route exists, yet three rows are expected, because rows are offered
    // whether or not their screens are built.
    await openHome(EMPLOYEE, [RouteNames.complaint]);
    fireEvent.click(screen.getByTestId('home-card-more_services'));
    const rows = within(screen.getByTestId('more-services-sheet')).getAllByRole('button');
    expect(rows.map((row) => row.getAttribute('data-testid'))).toEqual([
      'more-services-complaint_suggestions',
      'more-services-employee_birthday',
      'more-services-upcoming_birthday',
    ]);
    fireEvent.click(rows[0] as HTMLElement);
    expect(routeNames()).toEqual(['/home-screen', RouteNames.complaint]);
  });
});

describe('HomeScreen pull-to-refresh', () => {
  // Installs a new fetch after the screen has opened, so the returned requests start with the
  // refresh and leave out those sent on opening.
  async function pullAndWait(meInfo: () => FakeReply) {
    const server = fakeFetch((request) => {
      if (request.url.endsWith('/auth/generate-access-token')) return { json: { accessToken: 'A' } };
      if (request.url.endsWith('/api/get-me-info')) return meInfo();
      return { status: 404 };
    });
    setHttpFetch(server.fetch);
    const refresher = document.querySelector('ion-refresher') as HTMLElement;
    await act(async () => {
      // Stands in for a real pull: Ionic's refresher passes a complete function in the event
      // detail, so the stub has to be there.
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: vi.fn() } }));
      // The handler waits this long before it asks for anything, and the async form then lets the
      // replies settle.
      await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    });
    return server.requests;
  }

  it('re-reads the account, stores it and builds the cards from it', async () => {
    // The stored type starts in lower case and without a sale role; the reply brings "Employee"
    // and the role "sale", so the menu has to change.
    await openHome({ ...EMPLOYEE, user: { ...EMPLOYEE.user, type: 'employee' } }, [RouteNames.listProduct]);
    const requests = await pullAndWait(() => ({
      json: { ...EMPLOYEE, user: { ...EMPLOYEE.user, mobile_role: 'sale' }, status: 200 },
    }));

    expect(requests.find((r) => r.url.endsWith('/api/get-me-info'))?.json).toEqual({ user_id: '9' });
    expect(getUserInfo().user?.mobile_role).toBe('sale');
    expect(screen.getByTestId('refresh-header').getAttribute('data-state')).toBe('done');
    fireEvent.click(screen.getByTestId('home-card-more_services'));
    // A grid fixes its items when it is created, so this row can appear only because the refresh
    // mounts a new grid.
    expect(screen.getByTestId('more-services-sale_products')).toBeTruthy();
  });

  it('keeps the stored record and shows the failure when the server refuses', async () => {
    await openHome(EMPLOYEE);
    // Keeps the raw stored text for comparison: a refused re-read has to end before the record is
    // written.
    const before = userInfo.value;
    await pullAndWait(() => ({ status: 500, json: { message: 'down' } }));
    expect(userInfo.value).toBe(before);
    expect(screen.getByTestId('refresh-header').getAttribute('data-state')).toBe('failed');
  });
});

describe('HomeScreen today’s attendance', () => {
  // The system clock is not set to this date; the reply's own today field says which day counts.
  const TODAY = '2026-03-09';
  const TEXTS = {
    check_in_today_none: 'Not checked in yet today',
    check_in_today_in: 'Checked in today at {time}',
    check_in_today_out: 'Checked in at {in}, checked out at {out}',
  };
  // An empty clock_out stands for a day that has been checked in but not yet out.
  const day = (clock_in: string, clock_out: string) => ({
    date: TODAY,
    status: 'Present',
    clock_in,
    clock_out,
  });

  // The fetch is replaced before the screen opens, because today's attendance is read on mount.
  // The history may be a promise, which lets a case hold the answer back. The result holds the
  // history requests alone, so their number can be checked.
  async function openWithHistory(record: object, history: () => FakeReply | Promise<FakeReply>) {
    const server = fakeFetch((request) => {
      if (request.url.endsWith('/auth/generate-access-token')) return { json: { accessToken: 'A' } };
      if (request.url.endsWith('/api/get-attendance-by-user')) return history();
      return { status: 404 };
    });
    setHttpFetch(server.fetch);
    english(TEXTS);
    await openHome(record);
    await act(() => vi.advanceTimersByTimeAsync(0));
    return server.requests.filter((r) => r.url.endsWith('/api/get-attendance-by-user'));
  }

  it.each([
    ['nothing recorded yet', [], 'Not checked in yet today'],
    [
      'only another day',
      [{ ...day('07:10:00', '17:00:00'), date: '2026-03-08' }],
      'Not checked in yet today',
    ],
    ['a check-in', [day('07:43:00', '')], 'Checked in today at 07:43 AM'],
    [
      'a check-in and a check-out',
      [day('07:43:00', '17:15:00')],
      'Checked in at 07:43 AM, checked out at 05:15 PM',
    ],
  ])('tells an employee %s from the history', async (_, days, shown) => {
    const sent = await openWithHistory(EMPLOYEE, () => ({
      json: { status: 200, data: { today: TODAY, emp_attendance: days } },
    }));
    // One request with the employee record's id, the first page and no month or year filter.
    expect(sent.map((r) => r.json)).toEqual([{ employee_id: '31', page: 1, month: '', year: '' }]);
    expect(screen.getByTestId('home-today').textContent).toBe(shown);
  });

  it('shows what an earlier read knew only once its own read has answered', async () => {
    // The promise runs its executor at once, so answer is already the real resolver when the next
    // statement starts.
    let answer: (reply: FakeReply) => void = () => {};
    const later = new Promise<FakeReply>((resolve) => {
      answer = resolve;
    });
    await userInfo.set(JSON.stringify(EMPLOYEE));
    await startApp({ registry, preferences: new MemoryBackend(), loadText: async () => '{}' });
    // Plants a check-in at 06:00 from an earlier read. It must stay hidden while the new read is
    // pending, and the answer then replaces it with 07:43.
    registry.find(CheckInController).today = { date: TODAY, clockIn: '06:00:00', clockOut: '' };
    await openWithHistory(EMPLOYEE, () => later);
    expect(screen.queryByTestId('home-today')).toBeNull();

    await act(async () => {
      answer({ json: { status: 200, data: { today: TODAY, emp_attendance: [day('07:43:00', '')] } } });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('home-today').textContent).toBe('Checked in today at 07:43 AM');
  });

  // The number is how many history reads are expected: an employee's read is sent and fails, while
  // a company never gets the attendance component and so sends none.
  it.each([
    ['a failed read', EMPLOYEE, 1],
    ['a company', COMPANY, 0],
  ])('shows no line after %s', async (_, record, reads) => {
    const sent = await openWithHistory(record, () => ({ status: 500, json: { message: 'down' } }));
    expect(sent).toHaveLength(reads);
    // The visible clock proves that the body has replaced the shimmer, so the missing line is not
    // just a screen still loading.
    expect(screen.getByTestId('home-clock')).toBeTruthy();
    expect(screen.queryByTestId('home-today')).toBeNull();
  });
});
