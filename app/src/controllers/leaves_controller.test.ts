/*
 * Checks LeavesController through its repositories and ApiClient, with just the HTTP fetch
 * replaced, so one assertion can cover the request body, the parsing and the state the controller
 * keeps. A test installs answers with `serve`, calls the controller, then reads the recorded
 * requests, the held lists and `heard`. A second `serve` within a test swaps the whole route
 * table, which is how a good answer is followed by a failing one. The setup signs in an employee;
 * company tests sign in over that record. Navigator, loading overlay, translations and fetch are
 * shared by the whole module, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, setHttpFetch } from '@/api/api_client';
import { debugLog } from '@/lib/logger';
import type { LeaveRequestModel } from '@/models/leave_model';
import { setAppConfig } from '@/platform/app_config';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator } from '@/platform/navigator';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { translations } from '@/platform/translations';
import { accessToken, userInfo } from '@/repository/account_store';
import { CompanyLeaveRepo } from '@/repository/company_leave_repo';
import { LeavesRepo } from '@/repository/leaves_repo';
import { type FakeReply, fakeFetch, type RecordedRequest } from '@/test_support/fake_fetch';
import { ACCESS_TOKEN_PATH } from '@/test_support/fake_server';
import { leaveViews } from '@/view/leave/leave_views';
import { LeavesController, minutesBetween } from './leaves_controller';

// Vitest hoists this call above the imports, so the code under test gets the same spy that this
// module imports. The spy gathers calls across tests until it is cleared.
vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

const BASE = 'https://api.example.com';
/**
 * The three ids differ (user 9, employee 31, company 4), so a request built from the wrong one
 * fails its assertion. They are numbers here, while the expected requests carry them as texts.
 */
const EMPLOYEE = {
  user: { id: 9, type: 'employee', employee: { id: 31, name: 'Dara' } },
  company: { id: 4 },
};
const COMPANY = { user: { id: 4, type: 'company', name: 'Angkor Trading' }, company: { id: 4 } };

type Route = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

/** A server answering the token call and the given paths; `calls` lists every other request. */
function serve(routes: Record<string, Route>) {
  // Routes are matched by path alone. A path that is not listed gets a 404 instead of hanging;
  // mind that the company list reads 404 as "none", so a mistyped route there looks like an empty
  // list.
  const server = fakeFetch((request) => {
    const path = new URL(request.url).pathname;
    if (path === ACCESS_TOKEN_PATH) return { json: { accessToken: 'ACCESS' } };
    return routes[path]?.(request) ?? { status: 404, json: { status: 404, message: 'no such path' } };
  });
  setHttpFetch(server.fetch);
  // Filters anew on each call, so it can be read before and after further requests. With the token
  // exchange left out, index 0 is the first request the test itself caused.
  return { calls: () => server.requests.filter((r) => !r.url.endsWith(ACCESS_TOKEN_PATH)) };
}

/**
 * A promise settled from outside, for holding an answer back until another has arrived. The
 * executor runs synchronously, so `resolve` is assigned before the function returns; the `!` tells
 * the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const leave = (id: number, status: string) => ({
  id,
  status,
  start_date: '2024-03-05',
  employee: { id: 31 },
});

let controller: LeavesController;
/**
 * Set by the subscription in the setup and not cleared by itself. A test that asks whether one
 * particular step notifies must set it to false just before that step.
 */
let heard: boolean;

async function signIn(record: object) {
  await userInfo.set(JSON.stringify(record));
}

beforeEach(async () => {
  setProtectedBackend(new MemoryBackend());
  setAppConfig({ apiBaseUrl: BASE });
  // The stored token differs from the one the token call answers with, so the expected "Bearer
  // ACCESS" header shows that the exchange took place and that its result was used.
  await accessToken.set('SIGNIN');
  await signIn(EMPLOYEE);
  controller = new LeavesController(
    new LeavesRepo(new ApiClient(BASE)),
    new CompanyLeaveRepo(new ApiClient(BASE)),
    leaveViews,
  );
  heard = false;
  controller.subscribe(() => {
    heard = true;
  });
});

// The clean-up sits here and not at the end of the tests, because a failed assertion would skip
// the rest of its test and leave a faked Date, an open dialog or a locale to the next one.
afterEach(() => {
  setHttpFetch();
  setAppConfig({});
  loadingOverlay.dismiss();
  appNavigator.reset();
  translations.setLocale(null);
  translations.setTables({});
  vi.useRealTimers();
});

/**
 * The company and employee ids are left out so that each test decides whether to give them. `as
 * const` keeps the durations as literal types; without it they would widen to `string`.
 */
const requestValues = {
  leaveTypeId: '12',
  fromDate: '2024-03-05 00:00:00.000',
  toDate: '2024-03-07 00:00:00.000',
  requestDate: '2024-03-01 09:15:00',
  leaveReason: 'Family',
  remark: 'Back on Friday',
  statusLeave: 'haft',
  leaveDetails: [
    { date: '2024-03-05', duration: 'full' as const },
    { date: '2024-03-06', duration: 'haft' as const },
  ],
};

describe('requestLeave', () => {
  it('posts the ten keys in order through the client and takes 200 as sent', async () => {
    const server = serve({
      '/api/request-leave': () => ({ json: { status: 200, message: 'ok', data: null } }),
    });
    expect(await controller.requestLeave({ companyId: '4', employeeId: '31', ...requestValues })).toBe(true);
    const [call] = server.calls();
    expect(call?.url).toBe(`${BASE}/api/request-leave`);
    expect(call?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: 'Bearer ACCESS',
    });
    // Compared as text and not as a parsed object, because `toEqual` ignores key order: moving,
    // adding or dropping a key in the body breaks this assertion.
    expect(call?.body).toBe(
      JSON.stringify({
        employee_id: '31',
        leave_type_id: '12',
        company_id: '4',
        from_date: '2024-03-05 00:00:00.000',
        to_date: '2024-03-07 00:00:00.000',
        request_date: '2024-03-01 09:15:00',
        leave_reason: 'Family',
        remark: 'Back on Friday',
        status_leave: 'haft',
        leave_details: [
          { date: '2024-03-05', duration: 'full' },
          { date: '2024-03-06', duration: 'haft' },
        ],
      }),
    );
  });

  // The last column is the reason expected in the log, and '' means that no such line may be
  // written. The first row's message has spaces around it, so it also shows that the reason is
  // trimmed.
  it.each<[string, FakeReply, string]>([
    [
      'a refusal with the reason',
      { status: 422, json: { status: 422, message: ' Only 2 days left ' } },
      'Only 2 days left',
    ],
    ['a refusal without JSON', { status: 500, text: 'Internal' }, ''],
    ['no connection', new TypeError('Failed to fetch'), ''],
  ])("gives false on %s; the server's reason goes to the debug log", async (_case, reply, message) => {
    serve({ '/api/request-leave': () => reply });
    vi.mocked(debugLog).mockClear();
    expect(await controller.requestLeave({ companyId: '4', employeeId: '31', ...requestValues })).toBe(false);
    // Picks out the refusal lines by their prefix, so other debug lines written during the call do
    // not disturb the comparison.
    const reasons = vi
      .mocked(debugLog)
      .mock.calls.filter(([line]) => line.startsWith('request leave refused:'));
    expect(reasons).toEqual(message === '' ? [] : [[`request leave refused: ${message}`]]);
  });

  it('sends nothing for an account record without an employee block', async () => {
    const server = serve({ '/api/request-leave': () => ({ json: { status: 200 } }) });
    expect(await controller.requestLeave({ companyId: '4', ...requestValues })).toBe(false);
    // `calls` leaves out the token exchange, so this shows that no leave request went out, not
    // that the network was untouched.
    expect(server.calls()).toEqual([]);
  });
});

describe('the three status lists', () => {
  // A null slot means the list is returned to the caller but held nowhere. The match is exact,
  // case included: "Pending" fills a slot and "pending" does not.
  it.each<[string, 'pendingLeaves' | 'approvedLeaves' | 'rejectedLeaves' | null]>([
    ['Pending', 'pendingLeaves'],
    ['Approved', 'approvedLeaves'],
    ['Reject', 'rejectedLeaves'],
    ['', null],
    ['pending', null],
  ])('an employee\'s list with status "%s" fills slot %s', async (status, slot) => {
    const server = serve({
      '/api/list-leave-employee': () => ({ json: { status: 200, data: [leave(1, status)] } }),
    });
    const list = await controller.getListRequestLeave('4', '31', status);
    expect(server.calls()[0]?.json).toEqual({ company_id: '4', employee_id: '31', status });
    expect(list.map((l) => l.id)).toEqual(['1']);
    // Looks at the other slots too, so a list stored under two statuses, or under the wrong one,
    // fails.
    for (const name of ['pendingLeaves', 'approvedLeaves', 'rejectedLeaves'] as const) {
      expect(controller[name].map((l) => l.id)).toEqual(name === slot ? ['1'] : []);
    }
    expect(heard).toBe(true);
    expect(controller.isLoading).toBe(false);
  });

  // In the second row leave 2 is well formed and only leave 3 is not, yet the result is []: one
  // unreadable record fails the whole list instead of being skipped.
  it.each<[string, FakeReply]>([
    ['a 500', { status: 500, json: { message: 'down' } }],
    [
      'a leave whose "employee" is a text',
      { json: { data: [leave(2, 'Pending'), { id: 3, employee: 'x' }] } },
    ],
    ['a "data" that is not a list', { json: { data: { id: 2 } } }],
    ['no connection', new TypeError('Failed to fetch')],
  ])("an employee's failed list (%s) gives [], keeps the slot and marks it failed", async (_case, reply) => {
    serve({ '/api/list-leave-employee': () => ({ json: { data: [leave(1, 'Pending')] } }) });
    await controller.getListRequestLeave('4', '31', 'Pending');
    serve({ '/api/list-leave-employee': () => reply });
    expect(await controller.getListRequestLeave('4', '31', 'Pending')).toEqual([]);
    expect(controller.pendingLeaves.map((l) => l.id)).toEqual(['1']);
    expect(controller.isLoading).toBe(false);
    expect([...controller.failedLists]).toEqual(['Pending']);
    // An empty list is a successful answer, so it takes the status out of `failedLists`. Without
    // this step a mark that is set once and stays would go unnoticed.
    serve({ '/api/list-leave-employee': () => ({ json: { data: [] } }) });
    await controller.getListRequestLeave('4', '31', 'Pending');
    expect([...controller.failedLists]).toEqual([]);
  });

  it('a company asks for the first page of each status and fills its slot', async () => {
    await signIn(COMPANY);
    const server = serve({
      '/api/list-leave': (r) => {
        const { status } = r.json as { status: string };
        return { json: { status: 200, data: [leave(status.length, status)] } };
      },
    });
    // Started together on purpose: the three loads overlap, and each answer still has to land in
    // the slot of the status it was asked for.
    await Promise.all([
      controller.fetchLeavePending(),
      controller.fetchLeaveApproved(),
      controller.fetchLeaveReject(),
    ]);
    expect(server.calls().map((c) => c.json)).toEqual([
      { company_id: '4', status: 'Pending', page: 1 },
      { company_id: '4', status: 'Approved', page: 1 },
      { company_id: '4', status: 'Reject', page: 1 },
    ]);
    expect(server.calls()[0]?.headers.Accept).toBe('application/json');
    expect(
      [controller.pendingLeaves, controller.approvedLeaves, controller.rejectedLeaves].map(
        (l) => l[0]?.status,
      ),
    ).toEqual(['Pending', 'Approved', 'Reject']);
  });

  // Unlike the employee's list, which turns a failure into [], the company's list rejects on a
  // 500, so its callers must handle the error. Both keep the held rows and mark the status as
  // failed.
  it('a company list answered 404 is empty; any other refusal is passed on and keeps the list', async () => {
    await signIn(COMPANY);
    serve({ '/api/list-leave': () => ({ json: { data: [leave(1, 'Pending')] } }) });
    await controller.fetchLeavePending();
    serve({ '/api/list-leave': () => ({ status: 500, json: {} }) });
    await expect(controller.fetchLeavePending()).rejects.toThrow('Failed to fetch leave requests');
    expect(controller.pendingLeaves.map((l) => l.id)).toEqual(['1']);
    expect([...controller.failedLists]).toEqual(['Pending']);
    serve({ '/api/list-leave': () => ({ status: 404, json: { message: 'none' } }) });
    expect(await controller.fetchLeavePending()).toEqual([]);
    expect(controller.pendingLeaves).toEqual([]);
    // 404 is the server's word for none: the list is not a failed one.
    expect([...controller.failedLists]).toEqual([]);
  });
});

describe('fetchLeaveType', () => {
  const types = { status: 200, data: { type_leaves: [{ id: 12, title: 'Annual', leave_remaining: 4 }] } };

  it("asks for the signed-in employee's types and keeps them, without telling observers", async () => {
    const server = serve({ '/api/get-leave-types': () => ({ json: types }) });
    await controller.fetchLeaveType();
    expect(server.calls()[0]?.json).toEqual({ employee_id: '31' });
    expect(controller.leaveTypes.map((t) => [t.id, t.title, t.leave_remaining])).toEqual([
      ['12', 'Annual', '4'],
    ]);
    expect(heard).toBe(false);
  });

  // Types are taken over when both levels agree: the HTTP status must be a success and the body's
  // "status" the number 200. The first row fails on the text "200", the third on HTTP 401 although
  // its body says 200.
  it.each<[string, FakeReply]>([
    ['a "status" of the text "200"', { json: { status: '200', data: { type_leaves: [] } } }],
    ['a "status" of 404 with a message', { json: { status: 404, message: 'no types' } }],
    ['an HTTP 401', { status: 401, json: { status: 200, data: { type_leaves: [] } } }],
  ])('keeps the held types on %s', async (_case, reply) => {
    serve({ '/api/get-leave-types': () => ({ json: types }) });
    await controller.fetchLeaveType();
    serve({ '/api/get-leave-types': () => reply });
    await controller.fetchLeaveType();
    expect(controller.leaveTypes.map((t) => t.id)).toEqual(['12']);
  });

  it('passes a failed call on', async () => {
    serve({ '/api/get-leave-types': () => new TypeError('Failed to fetch') });
    await expect(controller.fetchLeaveType()).rejects.toThrow('Failed to fetch');
  });
});

describe('fetchLeaveDays', () => {
  // Month index 2 is March. The expected texts carry no zone suffix and the dates are built from
  // local parts, so the test gives the same result in any time zone.
  it('sends the period as local ISO texts and keeps the days', async () => {
    const server = serve({
      '/api/get-leave-day': () => ({ json: { data: [{ date: '2024-03-10', date_type: 'day_off' }] } }),
    });
    await controller.fetchLeaveDays(new Date(2024, 2, 5), new Date(2024, 2, 11));
    expect(server.calls()[0]?.json).toEqual({
      employee_id: '31',
      company_id: '4',
      from_date: '2024-03-05T00:00:00.000',
      to_date: '2024-03-11T00:00:00.000',
    });
    expect(controller.dayLeaves).toEqual([{ date: '2024-03-10', date_type: 'day_off' }]);
    expect(controller.isLoading).toBe(false);
  });

  // The period ending on the 7th is held back while the one ending on the 9th is answered. The
  // late answer resolves to false and its day, the 6th, is dropped; true marks the call whose days
  // were kept.
  it('keeps only the answer of the latest period, whichever arrives last', async () => {
    const first = deferred<FakeReply>();
    serve({
      '/api/get-leave-day': (r) =>
        (r.json as { to_date: string }).to_date.startsWith('2024-03-07')
          ? first.promise
          : { json: { data: [{ date: '2024-03-09', date_type: 'holiday' }] } },
    });
    const older = controller.fetchLeaveDays(new Date(2024, 2, 5), new Date(2024, 2, 7));
    expect(await controller.fetchLeaveDays(new Date(2024, 2, 5), new Date(2024, 2, 9))).toBe(true);
    first.resolve({ json: { data: [{ date: '2024-03-06', date_type: 'day_off' }] } });
    expect(await older).toBe(false);
    expect(controller.dayLeaves).toEqual([{ date: '2024-03-09', date_type: 'holiday' }]);
  });

  it('keeps the held days when the answer cannot be read', async () => {
    controller.dayLeaves = [{ date: '2024-03-06', date_type: '' }];
    serve({ '/api/get-leave-day': () => ({ json: { data: [{ date: 6, date_type: null }] } }) });
    await controller.fetchLeaveDays(new Date(2024, 2, 5), new Date(2024, 2, 7));
    expect(controller.dayLeaves).toEqual([{ date: '2024-03-06', date_type: '' }]);
  });
});

describe('fetchLeaveDetails', () => {
  // The second call is answered 404, and `leaveDetailsFor` stays at '41' along with its days: the
  // id moves with the rows, so it tells which leave the held days belong to.
  it('keeps the days of the leave asked for, and the held days when a later answer fails', async () => {
    const server = serve({
      '/api/get-leave-details': (r) =>
        (r.json as { leave_id: string }).leave_id === '41'
          ? { json: { data: [{ id: 1, leave_id: 41, leave_date: '2024-03-05', day_num: 0.5 }] } }
          : { status: 404, text: 'gone' },
    });
    await controller.fetchLeaveDetails('41');
    await controller.fetchLeaveDetails('null');
    expect(server.calls().map((c) => c.json)).toEqual([{ leave_id: '41' }, { leave_id: 'null' }]);
    expect(controller.leaveDetailsFor).toBe('41');
    expect(controller.listLeaveDetails.map((d) => d.day_num)).toEqual(['0.5']);
  });
});

describe('fetchListEmployee', () => {
  it("keeps the company's employees, and on a failure returns [] and keeps them", async () => {
    serve({ '/api/get-list-employee': () => ({ json: { data: { employee: [{ id: 31, name: 'Dara' }] } } }) });
    expect((await controller.fetchListEmployee('4')).map((e) => e.name)).toEqual(['Dara']);
    serve({ '/api/get-list-employee': () => ({ json: { data: { employee: ['Dara'] } } }) });
    expect(await controller.fetchListEmployee('4')).toEqual([]);
    expect(controller.listEmployee.map((e) => e.id)).toEqual(['31']);
  });
});

describe('approveReqLeave', () => {
  /** The stack of a detail screen opened from the list, with its confirmation on top. */
  function openConfirmation() {
    void appNavigator.push(() => null, { name: '/list-leave' });
    void appNavigator.push(() => null, { name: '/leave-detail' });
    void appNavigator.showDialog(() => null);
  }
  // Bottom of the stack first: pages by their name, other entries by their kind, so a dialog shows
  // as "dialog".
  const stack = () => appNavigator.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));

  // Runs after the outer setup, so the company record replaces the employee's.
  beforeEach(() => signIn(COMPANY));

  it('replaces the detail screen by a fresh list after an approval', async () => {
    const server = serve({ '/api/update-leave-status': () => ({ json: { status: 200, message: 'done' } }) });
    openConfirmation();
    const update = controller.approveReqLeave(appNavigator, '4', '41', 'Approved');
    // Closes the confirmation while the update is still under way, leaving list and detail. The
    // approval then replaces the detail, which gives list, list. The rejection test does not pop,
    // and its dialog is gone at the end all the same.
    appNavigator.pop();
    await update;
    expect(server.calls()[0]?.json).toEqual({
      leave_id: '41',
      company_id: '4',
      approved_by: '4',
      status: 'Approved',
    });
    expect(server.calls()[0]?.headers.Accept).toBeUndefined();
    expect(stack()).toEqual(['/list-leave', '/list-leave']);
    expect(loadingOverlay.isShowing).toBe(false);
  });

  it('after a rejection leaves list, detail, fresh list', async () => {
    serve({ '/api/update-leave-status': () => ({ json: { status: 200 } }) });
    openConfirmation();
    await controller.approveReqLeave(appNavigator, '4', '41', 'Reject');
    expect(stack()).toEqual(['/list-leave', '/leave-detail', '/list-leave']);
  });

  // The HTTP call succeeds here and just the body's "status" refuses. That path opens a fresh list
  // with an alert on it and leaves the confirmation below, whereas an HTTP 403 shows the overlay
  // error and leaves the stack alone.
  it('shows the failure alert over a fresh list when the answer\'s "status" is not 200', async () => {
    serve({ '/api/update-leave-status': () => ({ json: { status: 422, message: 'already decided' } }) });
    openConfirmation();
    await controller.approveReqLeave(appNavigator, '4', '41', 'Reject');
    expect(stack()).toEqual(['/list-leave', '/leave-detail', 'dialog', '/list-leave', 'dialog']);
    expect(loadingOverlay.isShowing).toBe(false);
  });

  it('makes every screen see the leave decided, as the answer gives it; an older list copy does not undo it', async () => {
    const pending = { ...leave(41, 'Pending'), approve_date: '' };
    serve({
      '/api/list-leave': () => ({ json: { data: [pending] } }),
      '/api/update-leave-status': () => ({
        json: { status: 200, data: { ...leave(41, 'Reject'), approve_date: '2024-03-09 08:00:00' } },
      }),
    });
    await controller.fetchLeavePending();
    // Taken before the decision, as an open detail screen would hold it. The later list load still
    // says Pending for leave 41, and `currentLeave` must go on answering Reject for this old copy.
    const opened = controller.pendingLeaves[0] as LeaveRequestModel;
    expect(controller.currentLeave(opened).status).toBe('Pending');
    openConfirmation();
    heard = false;
    await controller.approveReqLeave(appNavigator, '4', '41', 'Reject');
    expect(heard).toBe(true);
    expect(controller.currentLeave(opened)).toMatchObject({
      status: 'Reject',
      approve_date: '2024-03-09 08:00:00',
    });
    await controller.fetchLeavePending();
    expect(controller.currentLeave(opened).status).toBe('Reject');
  });

  it('without a leave in the answer, gives the held copy its new status', async () => {
    serve({
      '/api/list-leave': () => ({ json: { data: [leave(41, 'Pending')] } }),
      '/api/update-leave-status': () => ({ json: { status: 200 } }),
    });
    await controller.fetchLeavePending();
    openConfirmation();
    const opened = controller.pendingLeaves[0] as LeaveRequestModel;
    await controller.approveReqLeave(appNavigator, '4', '41', 'Approved');
    expect(controller.currentLeave(opened)).toEqual({ ...opened, status: 'Approved' });
  });

  it.each<[string, FakeReply]>([
    ['a refusal', { status: 403, json: { status: 403, message: 'not yours' } }],
    ['an answer that is not JSON', { text: '<html>' }],
    ['no connection', new TypeError('Failed to fetch')],
  ])('on %s shows the overlay error and leaves the screens as they are', async (_case, reply) => {
    serve({ '/api/update-leave-status': () => reply });
    openConfirmation();
    await controller.approveReqLeave(appNavigator, '4', '41', 'Reject');
    expect(stack()).toEqual(['/list-leave', '/leave-detail', 'dialog']);
    expect(loadingOverlay.state.kind).toBe('error');
  });
});

describe('the overtime pickers', () => {
  it('start a new controller on the current time, hours counted 0 to 11', () => {
    // Fakes just Date, so real timers and promises keep running. A new controller is needed
    // because the one from the setup read the clock before it was set. At 12:07 the hour is 12 %
    // 12 = 0 with `startBeforeNoon` false; an end of 1:30 PM is 83 minutes later.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 12, 7));
    const fresh = new LeavesController(controller.leavesRepo, controller.companyLeaveRepo, leaveViews);
    expect([fresh.startHour, fresh.startMinute, fresh.startBeforeNoon]).toEqual([0, 7, false]);
    expect(fresh.getFormattedTime(fresh.startHour, fresh.startMinute, fresh.startBeforeNoon)).toBe(
      '00:07 PM',
    );
    fresh.setHour('end', 1);
    fresh.setMinute('end', 30);
    expect(fresh.calculateTotalTime()).toBe(83);
    translations.setLocale({ languageCode: 'en', countryCode: 'US' });
    expect(fresh.getFormattedDate()).toBe('Tue Mar 5 2024');
  });

  // An end earlier than the start counts as the next day: 10:00 PM is minute 1320 and 02:00 AM
  // minute 120, so 120 - 1320 + 1440 = 240. Equal times give 0, not a full day. Hours 12 and 0
  // mean the same.
  it.each<[string, [number, number, boolean], [number, number, boolean], number]>([
    ['10:00 PM to 02:00 AM', [10, 0, false], [2, 0, true], 4 * 60],
    ['10:00 PM to 01:00 AM', [10, 0, false], [1, 0, true], 3 * 60],
    ['equal times', [6, 30, false], [6, 30, false], 0],
    ['12:00 AM (midnight) to 12:00 PM (noon)', [12, 0, true], [12, 0, false], 12 * 60],
    ['09:50 AM to 09:40 AM, the next day', [9, 50, true], [9, 40, true], 24 * 60 - 10],
    ['hour 0 of a new controller is twelve', [0, 10, true], [1, 0, true], 50],
  ])('%s lasts the minutes expected', (_case, [h1, m1, am1], [h2, m2, am2], minutes) => {
    expect(
      minutesBetween({ hour: h1, minute: m1, beforeNoon: am1 }, { hour: h2, minute: m2, beforeNoon: am2 }),
    ).toBe(minutes);
  });

  it('keeps the duration when a wheel turns, so drawing it tells observers nothing', () => {
    translations.setLocale({ languageCode: 'en', countryCode: 'US' });
    // The spaces belong to the keys and to the texts; they are what separates the numbers in "4
    // hours 30 minutes".
    translations.setTables({ en_US: { ' hours ': ' hours ', ' minutes': ' minutes' } });
    controller.setHour('start', 10);
    controller.setMinute('start', 0);
    controller.setBeforeNoon('start', false);
    controller.setHour('end', 2);
    controller.setMinute('end', 30);
    controller.setBeforeNoon('end', true);
    heard = false;
    expect(controller.getFormattedDuration()).toBe('4 hours 30 minutes');
    expect([controller.durationHours, controller.durationMinutes]).toEqual([4, 30]);
    expect(heard).toBe(false);
  });

  it.each<[string, { year?: number; month?: number; day?: number }, [number, number, number]]>([
    ['31 January, then February of a leap year', { month: 2 }, [2024, 2, 29]],
    ['29 February, then a common year', { year: 2023 }, [2023, 2, 28]],
    ['30 April', { month: 4 }, [2024, 4, 30]],
  ])('the date wheels keep a real date: %s', (_case, change, expected) => {
    controller.setPickedDate({ year: 2024, month: 1, day: 31 });
    // The year row needs a leap day to start from, so it first moves to 29 February 2024; changing
    // the year to 2023 then cuts the day to 28. The month rows start from 31 January, which
    // becomes 29 in February and 30 in April.
    if (change.year) controller.setPickedDate({ month: 2, day: 29 });
    controller.setPickedDate(change);
    expect([controller.selectedYear, controller.selectedMonth, controller.selectedDay]).toEqual(expected);
  });
});
