/*
 * Runs a real HolidaysController against a fake server, a real navigator and a recording day
 * picker. Each test scripts a reply in `server.routes`, calls the controller, then checks its
 * fields, the bodies sent, the overlay and the navigator's entries. The controller, server and
 * navigator are rebuilt before each test, while the overlay and the stored account are shared
 * modules and have to be reset or signed in again. Overlapping loads and open dialogs are tested
 * by holding a promise, acting, and then awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { Status } from '@/lib/load_status';
import { loadingOverlay } from '@/platform/loading_overlay';
import { StackNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { userInfo } from '@/repository/account_store';
import type { FakeReply } from '@/test_support/fake_fetch';
import { COMPANY, EMPLOYEE, type FakeServer, serve, signInAs } from '@/test_support/fake_server';
import {
  FIRST_HOLIDAY_DAY,
  HOLIDAY_ERROR_MS,
  HolidaysController,
  LAST_HOLIDAY_DAY,
} from './holidays_controller';

// Vitest hoists this call above the imports, so the modules loaded by them already get the silent
// logger.
vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

/**
 * Serves both as the key of a scripted route and as the URL ending that picks out recorded
 * requests.
 */
const HOLIDAYS = '/api/get-holiday';
const STORE = '/api/store-holiday';

/**
 * The end defaults to the start, so a one-day holiday needs two arguments: Labour Day gets
 * 2026-05-01 for both dates.
 */
const holiday = (occasion: string, date: string, end_date = date) => ({ id: 1, occasion, date, end_date });
const listOf = (...holidays: unknown[]): FakeReply => ({
  json: { status: 200, message: 'Holidays loaded', data: { holidays } },
});

/**
 * Hands out the promise's `resolve`, so a test decides when a reply arrives. The executor runs
 * synchronously, which is why `resolve` is already set on return and the `!` holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

let server: FakeServer;
let nav: StackNavigator;
/**
 * Stays undefined until a dialog is rendered, because the arguments are recorded inside the
 * `dayPicker` view.
 */
let picker: { initial: Date; first: Date; last: Date } | undefined;
let controller: HolidaysController;

beforeEach(async () => {
  await signInAs(registry, COMPANY);
  server = serve();
  nav = new StackNavigator();
  picker = undefined;
  controller = new HolidaysController({
    holidayList: () => 'holiday list',
    dayPicker: (initial, first, last) => {
      picker = { initial, first, last };
      return 'day picker';
    },
  });
  // The overlay outlives a test, so it is hidden here to keep the later checks for `hidden`
  // independent of the test before.
  loadingOverlay.dismiss();
});

afterEach(() => {
  setHttpFetch();
  // Takes the spies off the shared overlay; otherwise their call counts would carry over into the
  // next test.
  vi.restoreAllMocks();
});

describe('the list', () => {
  it("asks with the user's id and shows the holidays in the server's order", async () => {
    server.routes[HOLIDAYS] = () =>
      listOf(holiday('Khmer New Year', '2026-04-14', '2026-04-16'), holiday('Labour Day', '2026-05-01'));
    await controller.holidayCompany();
    expect(controller.status).toBe(Status.success);
    expect(controller.holidays.map((h) => [h.occasion, h.date, h.end_date])).toEqual([
      ['Khmer New Year', '2026-04-14', '2026-04-16'],
      ['Labour Day', '2026-05-01', '2026-05-01'],
    ]);
    const [call] = server.requests.filter((r) => r.url.endsWith(HOLIDAYS));
    expect(call?.json).toEqual({ user_id: '5' });
    expect(call?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer ACCESS',
    });
  });

  it.each<[string, FakeReply]>([
    ['an empty list', listOf()],
    ['a 403', { status: 403, json: { status: 403, message: 'not yours' } }],
    ['a body that is no JSON', { text: '<html>' }],
    ['"holidays" that is no list', { json: { data: { holidays: null } } }],
    ['a holiday that is no object', listOf(holiday('A', '2026-01-01'), 'B')],
    ['no connection', new TypeError('Failed to fetch')],
  ])('shows "no data" after %s', async (_, reply) => {
    // A successful load comes first. A new controller already has an empty list, so without this
    // row the check could not show that the second load cleared anything.
    server.routes[HOLIDAYS] = () => listOf(holiday('A', '2026-01-01'));
    await controller.holidayCompany();
    server.routes[HOLIDAYS] = () => reply;
    await controller.holidayCompany();
    expect([controller.status, controller.holidays]).toEqual([Status.empty, []]);
  });

  it('keeps the newest load when an older answer arrives last', async () => {
    const slow = deferred<FakeReply>();
    let call = 0;
    // The first request waits on `slow` and the second is answered at once. The loads are numbered
    // 1 and 2, so when "Old" arrives load 1 no longer equals the counter 2 and returns before
    // touching the list.
    server.routes[HOLIDAYS] = () => (++call === 1 ? slow.promise : listOf(holiday('New', '2026-02-02')));
    const first = controller.holidayCompany();
    await controller.holidayCompany();
    slow.resolve(listOf(holiday('Old', '2026-01-01')));
    await first;
    expect(controller.holidays.map((h) => h.occasion)).toEqual(['New']);
  });

  it('clearData goes back to loading without telling the screens', async () => {
    server.routes[HOLIDAYS] = () => listOf(holiday('A', '2026-01-01'));
    await controller.holidayCompany();
    // Subscribed after the load, so the notification from loading is not counted and 0 belongs to
    // `clearData` alone.
    const heard = vi.fn();
    controller.subscribe(heard);
    controller.clearData();
    expect([controller.status, controller.holidays, heard.mock.calls.length]).toEqual([
      Status.loading,
      [],
      0,
    ]);
  });
});

describe('creating a holiday', () => {
  function fill() {
    controller.setTitle('Company anniversary');
    controller.startDay = '2026-06-01';
    controller.endDay = '2026-06-02';
  }
  const inputs = () => [controller.title, controller.startDay, controller.endDay];

  it('sends the inputs and, on true, empties the form and opens a fresh list on top', async () => {
    server.routes[STORE] = () => ({ json: true });
    const success = vi.spyOn(loadingOverlay, 'showSuccess');
    fill();
    await controller.createHoliday(nav);
    // The controller passes the end day before the start day to the service. Two different days
    // make a swap visible here.
    expect(server.sent(STORE)).toEqual([
      { user_id: '5', title: 'Company anniversary', start_date: '2026-06-01', end_date: '2026-06-02' },
    ]);
    expect(inputs()).toEqual(['', '', '']);
    expect(success).toHaveBeenCalledWith('holiday_create_successfully!');
    // The navigator started empty, so this also proves that exactly one screen was pushed and that
    // it renders the list view.
    expect(nav.entries.map((e) => [e.name, e.render()])).toEqual([['/holiday-company', 'holiday list']]);
  });

  // The third column is the text expected in the error overlay; undefined means the failure stays
  // silent and the overlay is just hidden.
  it.each<[string, FakeReply, string | undefined]>([
    ['false', { json: false }, undefined],
    ['a refusal without a reason', { status: 500, text: '' }, undefined],
    [
      'a refusal with a reason',
      { status: 422, json: { status: 422, message: 'end_date must not lie before start_date' } },
      'holiday_create_failed end_date must not lie before start_date',
    ],
    ['an answer that is an object', { json: { status: 200 } }, 'Something went wrong! the answer'],
    ['an answer that is a number', { json: 1 }, 'Something went wrong! the answer 1 is not true or false'],
    ['no connection', new TypeError('Failed to fetch'), 'Something went wrong! TypeError: Failed to fetch'],
  ])('keeps the form as typed on %s', async (_, reply, message) => {
    server.routes[STORE] = () => reply;
    const error = vi.spyOn(loadingOverlay, 'showError');
    fill();
    await controller.createHoliday(nav);
    expect(inputs()).toEqual(['Company anniversary', '2026-06-01', '2026-06-02']);
    expect(nav.entries).toEqual([]);
    if (message === undefined) {
      expect(error).not.toHaveBeenCalled();
      expect(loadingOverlay.state.kind).toBe('hidden');
    } else {
      expect(error).toHaveBeenCalledTimes(1);
      expect(error.mock.calls[0]?.[0]).toContain(message);
      // The two error paths differ in duration: a refusal with a reason passes 3000, everything
      // thrown passes HOLIDAY_ERROR_MS. Only the second kind starts with "Something".
      if (message.startsWith('Something')) expect(error.mock.calls[0]?.[1]).toBe(HOLIDAY_ERROR_MS);
    }
  });

  it('sends nothing for a record without a user', async () => {
    // Replaces the signed-in record with one that has a company but no user. The overlay shown at
    // the start of `createHoliday` must still be taken down, although no request goes out.
    await userInfo.set(JSON.stringify({ company: { id: 4 } }));
    fill();
    await controller.createHoliday(nav);
    expect(server.sent(STORE)).toEqual([]);
    expect(loadingOverlay.state.kind).toBe('hidden');
  });
});

describe('the day pickers', () => {
  // The form the calendar opens over.
  beforeEach(() => {
    void nav.push(() => 'form');
  });

  it.each<[string, { isStart?: boolean; isEnd?: boolean }, string, string]>([
    ['start', { isStart: true }, '2026-07-09', ''],
    ['end', { isEnd: true }, '', '2026-07-09'],
    ['both', { isStart: true, isEnd: true }, '2026-07-09', '2026-07-09'],
  ])('writes the picked day into the %s input', async (_, flags, start, end) => {
    // Not awaited yet: the promise settles only once the dialog closes, so awaiting here would
    // hang. The dialog is already on top because the method runs synchronously up to its first
    // await.
    const picking = controller.showMyDatePicker(nav, flags);
    expect(nav.top?.kind).toBe('dialog');
    // Month 6 is July, as JavaScript counts months from 0. The time 15:30 is dropped by the
    // "yyyy-MM-dd" format, giving 2026-07-09.
    nav.pop(new Date(2026, 6, 9, 15, 30));
    await picking;
    expect([controller.startDay, controller.endDay]).toEqual([start, end]);
  });

  it('opens on today between 1 January 2010 and 1 January 2100, and a dismissal changes nothing', async () => {
    controller.startDay = '2026-01-05';
    const picking = controller.showMyDatePicker(nav, { isStart: true });
    // The view is built lazily, so the dialog has to be rendered before `picker` holds the three
    // dates.
    nav.top?.render();
    // Compared by calendar day, since the two `new Date()` calls happen at different moments.
    expect(picker?.initial.toDateString()).toBe(new Date().toDateString());
    expect([picker?.first, picker?.last]).toEqual([FIRST_HOLIDAY_DAY, LAST_HOLIDAY_DAY]);
    expect(FIRST_HOLIDAY_DAY.toDateString()).toBe(new Date(2010, 0, 1).toDateString());
    // Closing without a value yields no Date, so the controller returns before writing to either
    // input.
    nav.pop();
    await picking;
    expect(controller.startDay).toBe('2026-01-05');
  });
});

it('an employee account is signed in for the list as well', async () => {
  // Signs in over the company account from `beforeEach`, so the id sent changes from 5 to 9.
  await signInAs(registry, EMPLOYEE);
  server.routes[HOLIDAYS] = () => listOf(holiday('A', '2026-01-01'));
  await controller.holidayCompany();
  expect(server.sent(HOLIDAYS)).toEqual([{ user_id: '9' }]);
});
