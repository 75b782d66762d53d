/*
 * Runs OvertimeController on the real OvertimeRepo and ApiClient, with fetch, the storage backend
 * and the log replaced, so the tests see the requests sent as well as the controller's state. A
 * test sets the answer for a path in routes, calls the controller, then reads its fields and the
 * recorded requests. The setup before each test stores an employee's account; tests about a
 * company overwrite that record before their first call, since the ids sent come from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, setHttpFetch } from '@/api/api_client';
import { OvertimeAction, type OvertimeModel } from '@/models/overtime_model';
import { setAppConfig } from '@/platform/app_config';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { accessToken, userInfo } from '@/repository/account_store';
import { OvertimeRepo } from '@/repository/overtime_repo';
import { type FakeReply, fakeFetch, type RecordedRequest } from '@/test_support/fake_fetch';
import { ACCESS_TOKEN_PATH } from '@/test_support/fake_server';
import { OvertimeController } from './overtime_controller';

// Vitest lifts this above the imports, so the modules under test get the silent log too. Many
// cases here fail on purpose.
vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

const BASE = 'https://api.example.com';
/**
 * The login id (9) and the employee record's id (31) differ, so a request that carries the wrong
 * one fails its test. The ids are numbers here, but the requests are expected to send them as
 * text.
 */
const EMPLOYEE = { user: { id: 9, type: 'Employee', employee: { id: 31 } }, company: { id: 4 } };
const COMPANY = { user: { id: 5, type: 'company' }, company: { id: 4 } };

/**
 * A route may answer with a promise, which lets a test hold one reply back while another call
 * finishes.
 */
type Route = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

let routes: Record<string, Route>;
let requests: RecordedRequest[];
let controller: OvertimeController;

/**
 * Matches the whole URL, in the order the requests were made; an empty result means the path was
 * not called.
 */
const sent = (path: string) => requests.filter((r) => r.url === BASE + path);
const record = (id: number, o_status: string) => ({ id, o_status, date_ot: '2026-03-05' });
/**
 * Entries are of unknown type so that a test can put an unreadable one in the list.
 */
const list = (...entries: unknown[]): FakeReply => ({ json: { status: 200, message: 'ok', data: entries } });
const ids = (entries: { id?: string }[]) => entries.map((e) => e.id);

/**
 * A promise settled from outside. The executor runs at once, so resolve is assigned before the
 * function returns, which is what the "!" tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

beforeEach(async () => {
  setProtectedBackend(new MemoryBackend());
  setAppConfig({ apiBaseUrl: BASE });
  // Requests do not carry this token: the access token path below answers with ACCESS, and the
  // header checks expect that one.
  await accessToken.set('SIGN-IN');
  await userInfo.set(JSON.stringify(EMPLOYEE));
  routes = {};
  const server = fakeFetch((request) => {
    const path = new URL(request.url).pathname;
    if (path === ACCESS_TOKEN_PATH) return { json: { accessToken: 'ACCESS' } };
    // A path without a route gets a 404, so a call the test did not prepare shows up as a failed
    // load or write.
    return routes[path]?.(request) ?? { status: 404, json: { status: 404, message: 'no such path' } };
  });
  setHttpFetch(server.fetch);
  // Shares the fake's own array, so requests made later appear in it without another assignment.
  requests = server.requests;
  controller = new OvertimeController(new OvertimeRepo(new ApiClient(BASE)));
});

// Both settings live outside the controller, so building a new one would not undo them.
afterEach(() => {
  setHttpFetch();
  setAppConfig({});
});

describe('the lists', () => {
  it('fills a company\'s requests and only the exact "pending" ones among the pending', async () => {
    await userInfo.set(JSON.stringify(COMPANY));
    // Record 2 differs from the pending ones by its capital letter alone: it belongs in the full
    // list but not among the pending, which leaves 1 and 4.
    routes['/api/get-list-overtime-company'] = () =>
      list(record(1, 'pending'), record(2, 'Pending'), record(3, 'approved'), record(4, 'pending'));
    await controller.getListOverTimeByCom();
    expect(ids(controller.allOvertimes)).toEqual(['1', '2', '3', '4']);
    expect(ids(controller.pendingOvertimes)).toEqual(['1', '4']);
    expect(controller.isLoading).toBe(false);
    const [call] = sent('/api/get-list-overtime-company');
    expect(call?.json).toEqual({ company_id: '4', employee_name: '' });
    expect(call?.headers).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: 'Bearer ACCESS',
    });
  });

  // Covers a refusal by status, a body that cannot be parsed, one bad entry among good ones, and
  // fetch's own rejection. In the third case entry 1 is readable and already shown, so it is
  // loadFailed that proves the whole answer was turned down.
  it.each<[string, FakeReply]>([
    ['a 500', { status: 500, json: { status: 500, message: 'down' } }],
    ['a body that is no JSON', { text: '<html>' }],
    ['a list with an unreadable entry', list(record(1, 'pending'), 'oops')],
    ['no connection', new TypeError('Failed to fetch')],
  ])(
    'keeps the company lists shown after %s and says the load failed, until one succeeds',
    async (_, reply) => {
      await userInfo.set(JSON.stringify(COMPANY));
      routes['/api/get-list-overtime-company'] = () => list(record(1, 'pending'));
      await controller.getListOverTimeByCom();
      routes['/api/get-list-overtime-company'] = () => reply;
      await controller.getListOverTimeByCom();
      expect([
        ids(controller.allOvertimes),
        ids(controller.pendingOvertimes),
        controller.loadFailed,
        controller.isLoading,
      ]).toEqual([['1'], ['1'], true, false]);
      // An empty list is a successful answer: it replaces the entries shown and clears the failure
      // flag.
      routes['/api/get-list-overtime-company'] = () => list();
      await controller.getListOverTimeByCom();
      expect([controller.allOvertimes, controller.loadFailed]).toEqual([[], false]);
    },
  );

  it("asks for the employee's own requests with the stored ids", async () => {
    routes['/api/get-overtime'] = () => list(record(7, 'pending'));
    await controller.getOverTime();
    expect(ids(controller.allOvertimes)).toEqual(['7']);
    const [call] = sent('/api/get-overtime');
    expect(call?.json).toEqual({ employee_id: '31', company_id: '4', status: '' });
    // Compared exactly, unlike the company list's headers: this call sends no Accept header and
    // names no charset.
    expect(call?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer ACCESS' });
  });

  it.each<[string, FakeReply]>([
    ['the connection fails', new TypeError('Failed to fetch')],
    ['the server refuses', { status: 403, json: { status: 403, message: 'not yours' } }],
  ])('keeps the employee list shown when %s, and says the load failed', async (_, reply) => {
    routes['/api/get-overtime'] = () => list(record(7, 'pending'));
    await controller.getOverTime();
    // Checked before the failing load, so the true below can only come from the second call.
    expect(controller.loadFailed).toBe(false);
    routes['/api/get-overtime'] = () => reply;
    await controller.getOverTime();
    expect([ids(controller.allOvertimes), controller.loadFailed]).toEqual([['7'], true]);
  });

  it('does not let an older answer that arrives last replace the newer list', async () => {
    const slow = deferred<FakeReply>();
    let call = 0;
    // The reply goes by the order in which requests reach this route. If the second call's request
    // came first, it would get the held reply and the await on it would never end.
    routes['/api/get-overtime'] = () => (++call === 1 ? slow.promise : list(record(2, 'cancelled')));
    const first = controller.getOverTime();
    await controller.getOverTime();
    // The second call is done but the first is still out, so the flag must stay up until no load
    // is running.
    expect(controller.isLoading).toBe(true);
    // The late answer holds record 1. It must be dropped, leaving record 2 from the newer call,
    // while still letting the loading flag fall.
    slow.resolve(list(record(1, 'pending')));
    await first;
    expect(ids(controller.allOvertimes)).toEqual(['2']);
    expect(controller.isLoading).toBe(false);
  });

  it('sends nothing for a stored record without a company part', async () => {
    await userInfo.set(JSON.stringify({ user: { id: 5, type: 'company' } }));
    await controller.getListOverTimeByCom();
    await controller.getOverTime();
    // Fetching an access token is allowed; any other request would mean a call went out without a
    // company id.
    expect(requests.filter((r) => !r.url.endsWith(ACCESS_TOKEN_PATH))).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });
});

describe('the writes', () => {
  // The span crosses midnight: 22:00 to 01:00 is 3 hours 0 minutes, which agrees with the duration
  // fields. The date has no leading zeros and is expected to be sent just so.
  const input = {
    companyId: '4',
    durationHour: '3',
    durationMinute: '0',
    employeeId: '31',
    startTime: '22:00',
    title: 'Stock count',
    dateOt: '2026-3-5',
    endTime: '01:00',
  };

  it('creates a request with the texts the server checks, and reloads nothing', async () => {
    routes['/api/create-overtime'] = () => ({ json: { status: 200, message: 'Overtime requested' } });
    expect(await controller.requestOverTime(input)).toBe(true);
    expect(sent('/api/create-overtime')[0]?.json).toEqual({
      employee_id: '31',
      title: 'Stock count',
      date_ot: '2026-3-5',
      start_time: '22:00',
      end_time: '01:00',
      duration_hour: '3',
      duration_minute: '0',
      company_id: '4',
    });
    expect(sent('/api/get-overtime')).toEqual([]);
  });

  it("keeps the server's reason when it refuses a request", async () => {
    // The fake checks nothing and returns this text whatever is sent, so the mismatch it speaks of
    // is not in the input. The test is about the message reaching refusal unchanged.
    const why = 'duration_hour and duration_minute (2 h 0 min) do not match 22:00–01:00 (3 h 0 min)';
    routes['/api/create-overtime'] = () => ({ status: 422, json: { status: 422, message: why } });
    expect(await controller.requestOverTime(input)).toBe(false);
    expect(controller.refusal).toBe(why);
    routes['/api/create-overtime'] = () => new TypeError('Failed to fetch');
    expect(await controller.requestOverTime(input)).toBe(false);
    // A failure without an answer has no reason to give, so the earlier one must be cleared or a
    // screen would show it for the wrong attempt.
    expect(controller.refusal).toBe('');
  });

  // The writes are wrapped in functions because this table is built before beforeEach has made a
  // controller; each looks the variable up when the test runs.
  it.each<[string, () => Promise<boolean>, string, object]>([
    [
      'an update',
      () =>
        controller.updateOverTimeEmp({
          companyId: '4',
          employeeId: '31',
          hours: '3',
          overtimeId: '7',
          numberOfDays: '1',
          rate: '',
          title: 'Stock count, second floor',
        }),
      '/api/update-overtime',
      {
        employee_id: '31',
        title: 'Stock count, second floor',
        number_days: '1',
        hours: '3',
        rate: '',
        company_id: '4',
        overtime_id: '7',
      },
    ],
    [
      'a delete',
      () => controller.deleteOverTimeEmp('7'),
      '/api/remove-overtime-by-emp',
      { overtime_id: '7' },
    ],
  ])('reloads the own list after %s the server took', async (_, write, path, body) => {
    routes[path] = () => ({ json: { status: 200, message: 'done', data: null } });
    routes['/api/get-overtime'] = () => list(record(8, 'pending'));
    const seen: boolean[] = [];
    // Records the flag at each notification. The first entry must be true: observers hear of the
    // write while it is under way, not just when it ends.
    controller.subscribe(() => seen.push(controller.isLoading));
    expect(await write()).toBe(true);
    expect(sent(path)[0]?.json).toEqual(body);
    expect(ids(controller.allOvertimes)).toEqual(['8']);
    expect(seen[0]).toBe(true);
    expect(controller.isLoading).toBe(false);
  });

  it('reports a refused delete with the reason and leaves the list as it was', async () => {
    routes['/api/get-overtime'] = () => list(record(7, 'pending'));
    await controller.getOverTime();
    // Empties the array in place, because the fake keeps recording into this same one. The check
    // for no reload then counts only requests made after the delete.
    requests.length = 0;
    routes['/api/remove-overtime-by-emp'] = () => ({
      status: 409,
      json: { status: 409, message: 'A request that is approved can no longer be removed' },
    });
    expect(await controller.deleteOverTimeEmp('7')).toBe(false);
    expect(controller.refusal).toBe('A request that is approved can no longer be removed');
    expect(ids(controller.allOvertimes)).toEqual(['7']);
    expect(sent('/api/get-overtime')).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  // The user_id depends on the account: a company sends its login id 5, an employee the record id
  // 31 and not login 9. The action's value is also the last part of the path.
  it.each<[string, object, OvertimeAction, string]>([
    ['a company approves as its login', COMPANY, OvertimeAction.approve, '5'],
    ['a company rejects as its login', COMPANY, OvertimeAction.reject, '5'],
    ['an employee cancels as the employee record', EMPLOYEE, OvertimeAction.cancel, '31'],
  ])('%s', async (_, account, action, userId) => {
    await userInfo.set(JSON.stringify(account));
    // Success is the status alone, whatever the body says.
    routes[`/api/${action}`] = () => ({ json: { status: 422, message: 'ignored' } });
    expect(await controller.updateStatusOverTime('7', action)).toBe(true);
    expect(sent(`/api/${action}`)[0]?.json).toEqual({ user_id: userId, overtime_id: '7' });
    expect(sent('/api/get-overtime')).toEqual([]);
  });

  it('makes every screen see a decision; an older list copy does not undo it, a later change does', async () => {
    await userInfo.set(JSON.stringify(COMPANY));
    routes['/api/get-list-overtime-company'] = () => list(record(7, 'pending'));
    routes['/api/approve-overtime'] = () => ({ json: { status: 200 } });
    await controller.getListOverTimeByCom();
    // Stands for the copy a detail screen was opened with: it still says pending while the
    // controller learns of newer states.
    const opened = controller.allOvertimes[0] as OvertimeModel;
    expect(await controller.updateStatusOverTime('7', OvertimeAction.approve)).toBe(true);
    expect(controller.currentOvertime(opened).o_status).toBe('approved');
    // The route still answers pending, as a list read before the decision would. That must not
    // take the approved request back.
    await controller.getListOverTimeByCom();
    expect(controller.currentOvertime(opened).o_status).toBe('approved');
    // The employee may still cancel an approved request; the list read after says so.
    routes['/api/get-list-overtime-company'] = () => list(record(7, 'cancelled'));
    await controller.getListOverTimeByCom();
    expect(controller.currentOvertime(opened).o_status).toBe('cancelled');
  });

  it('keeps a decision on a request no list holds, from the copy the screen shows', async () => {
    await userInfo.set(JSON.stringify(COMPANY));
    routes['/api/reject-overtime'] = () => ({ json: { status: 200 } });
    // No list was loaded, so the controller has no copy of request 9 and needs this one to put the
    // new status on. The id is made text because that is how it is looked up.
    const shown = { ...record(9, 'pending'), id: '9' } as unknown as OvertimeModel;
    await controller.updateStatusOverTime('9', OvertimeAction.reject, shown);
    expect(controller.currentOvertime(shown)).toEqual({ ...shown, o_status: 'rejected' });
  });

  it('reports a refused status change with its reason', async () => {
    await userInfo.set(JSON.stringify(COMPANY));
    routes['/api/approve-overtime'] = () => ({
      status: 409,
      json: { status: 409, message: 'A request that is cancelled cannot be approved' },
    });
    // Here the HTTP status is 409, so the change counts as refused, whereas a 422 in the body of a
    // successful reply does not.
    expect(await controller.updateStatusOverTime('7', OvertimeAction.approve)).toBe(false);
    expect(controller.refusal).toBe('A request that is cancelled cannot be approved');
  });
});

describe('the counts beside the lists', () => {
  // The 75 pending requests exceed the 50 listed per status, so the number cannot be had by
  // counting entries. The total is 75 + 3 + 1 + 0 = 79.
  const COUNTS = { pending: 75, approved: 3, rejected: 1, cancelled: 0, total: 79 };
  const counted = (...entries: unknown[]): FakeReply => ({
    json: { status: 200, message: 'ok', data: entries, counts: COUNTS, limit_per_status: 50 },
  });

  it('counts the company’s pending requests as the server does, beyond the ones it lists', async () => {
    await userInfo.set(JSON.stringify(COMPANY));
    routes['/api/get-list-overtime-company'] = () => counted(record(1, 'pending'), record(2, 'approved'));
    expect(controller.pendingCount).toBe(0);
    await controller.getListOverTimeByCom();
    // The server's 75 wins although the list holds a single pending entry.
    expect([controller.pendingCount, controller.counts]).toEqual([75, COUNTS]);
    expect(ids(controller.pendingOvertimes)).toEqual(['1']);

    // A list without counts: the pending ones it lists.
    routes['/api/get-list-overtime-company'] = () => list(record(1, 'pending'), record(4, 'pending'));
    await controller.getListOverTimeByCom();
    // The earlier counts must go with the list they came with; if they stayed, pendingCount would
    // still say 75 instead of the 2 listed.
    expect([controller.pendingCount, controller.counts]).toEqual([2, undefined]);
  });

  it("keeps the counts of the employee's own list", async () => {
    routes['/api/get-overtime'] = () => counted(record(7, 'pending'));
    await controller.getOverTime();
    expect(controller.counts).toEqual(COUNTS);
    expect(ids(controller.allOvertimes)).toEqual(['7']);
  });
});
