/*
 * Runs AuthRepo against a fake server and checks the requests it sends, what it returns on success
 * and on failure, and what it logs. serve() installs the server for one test and answers the
 * access token call itself, so where a call needs a token, requests[0] is the token call and
 * requests[1] the call under test. Login needs none and makes a single request. A spy on
 * console.debug collects the log, which several tests search for tokens or passwords.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { AuthModel } from '@/models/auth_model';
import { setAppConfig } from '@/platform/app_config';
import { MemoryBackend, PreferencesStore, setProtectedBackend } from '@/platform/storage';
import { type FakeReply, fakeFetch, type RecordedRequest } from '@/test_support/fake_fetch';
import { accessToken, storeUserInfo } from './account_store';
import { AuthRepo } from './auth_repo';

// Forwards every detail to console.debug, where the spy from beforeEach picks it up. Vitest hoists
// vi.mock above the imports, so the modules under test get this debugLog too.
vi.mock('@/lib/logger', () => ({
  debugLog: (message: string, ...details: unknown[]) => console.debug(message, ...details),
}));

const SIGN_IN = 'SIGNIN-91c';
const ACCESS = 'ACCESS-55d';
const PASSWORD = 'pa55-Secret!';

let debug: MockInstance<typeof console.debug>;
let repo: AuthRepo;

/**
 * One line per call, its arguments joined by spaces. String() turns an Error into its name and
 * message, so a token inside an error message shows up here as well.
 */
const logged = () => debug.mock.calls.map((args) => args.map(String).join(' ')).join('\n');

/** The server: the token call answers only for the sign-in token it issued; `main` answers the rest. */
function serve(main: (request: RecordedRequest) => FakeReply, liveSignIn = SIGN_IN) {
  const server = fakeFetch((request) => {
    if (request.url.endsWith('/auth/generate-access-token')) {
      // The default accepts the token that beforeEach stores. A test that passes another
      // liveSignIn makes that stored token count as ended, and the call gets 401.
      return request.headers.Authorization === `Bearer ${liveSignIn}`
        ? { json: { accessToken: ACCESS } }
        : { status: 401, json: { message: 'sign in again' } };
    }
    return main(request);
  });
  setHttpFetch(server.fetch);
  return server;
}

// The protected backend is swapped before the sign-in token is set, so the token lands in this
// test's memory and not in a store left by an earlier test.
beforeEach(async () => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  setProtectedBackend(new MemoryBackend());
  setAppConfig({ apiBaseUrl: 'https://api.example.com', portalBaseUrl: 'https://portal.example.com' });
  await accessToken.set(SIGN_IN);
  repo = new AuthRepo(await PreferencesStore.open(new MemoryBackend()));
});
// The fetch, the config and the console spy outlive a single test, so they are put back here;
// otherwise one test's server would answer the next one's calls.
afterEach(() => {
  setHttpFetch();
  setAppConfig({});
  vi.restoreAllMocks();
});

describe('login', () => {
  it('posts the credentials to the portal with only a JSON content type and returns the answer', async () => {
    const server = serve(() => ({ json: { status: 200, token: 'T', user: { id: 1 } } }));
    expect(await repo.login('dara@example.com', PASSWORD)).toEqual({
      status: 200,
      token: 'T',
      user: { id: 1 },
    });
    // Comparing the whole list also shows that login makes no token call first and sends no
    // Authorization header, although a sign-in token is stored.
    expect(server.requests).toEqual([
      {
        url: 'https://portal.example.com/api/login',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'dara@example.com', password: PASSWORD }),
        json: { email: 'dara@example.com', password: PASSWORD },
      },
    ]);
  });

  it.each([401, 422, 500])(
    'gives nothing for status %i and logs the reason, never the password',
    async (status) => {
      // The server's message repeats the password, so logging that message as it came would fail
      // the last check.
      serve(() => ({ status, json: { status, message: `wrong ${PASSWORD}` } }));
      expect(await repo.login('dara@example.com', PASSWORD)).toBeUndefined();
      // Without the m flag, ^ matches only at the very start, so the error line has to be the
      // first thing logged.
      expect(logged()).toMatch(new RegExp(`^=============error ${status} `));
      expect(logged()).not.toContain(PASSWORD);
    },
  );

  it.each<[string, FakeReply]>([
    ['an answer that is not JSON', { text: '<html>' }],
    ['a JSON list', { json: [] }],
    ['no connection', new TypeError('Failed to fetch')],
  ])('passes %s on to the caller', async (_case, reply) => {
    // Unlike the error statuses above, which resolve to undefined, these replies make the promise
    // reject, so a caller of login has to handle both.
    serve(() => reply);
    await expect(repo.login('dara@example.com', PASSWORD)).rejects.toThrow();
  });
});

describe('deletedUserAccount', () => {
  // User id 9 and employee id 31 differ, so sending the wrong one would show. Without an employee
  // block the id goes out as null; 9 is not used in its place.
  it.each([
    [
      'a company account sends the company id',
      { user: { id: 4, type: 'company' }, company: { id: 4, type: 'company' } },
      '4',
    ],
    [
      'an employee sends the employee id',
      { user: { id: 9, type: 'employee', employee: { id: 31 } }, company: { id: 4 } },
      '31',
    ],
    [
      'an employee without employee block sends null',
      { user: { id: 9, type: 'employee' }, company: { id: 4 } },
      null,
    ],
  ])('%s, with a fresh access token', async (_case, record, userId) => {
    await storeUserInfo(AuthModel.fromJson(record));
    const server = serve(() => ({ json: { status: 200, message: 'Account deleted', data: null } }));
    expect(await repo.deletedUserAccount('demo1234')).toBe(true);
    expect(server.requests[1]).toEqual({
      url: 'https://api.example.com/auth/delete-account-myself',
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ACCESS}` },
      body: JSON.stringify({ user_id: userId, password: 'demo1234' }),
      json: { user_id: userId, password: 'demo1234' },
    });
  });

  it.each<[string, FakeReply]>([
    ['403', { status: 403, json: { message: 'not yours' } }],
    ['500', { status: 500, text: '' }],
    ['no connection', new TypeError(`Bearer ${ACCESS} refused`)],
  ])('gives false for %s without logging a token', async (_case, reply) => {
    await storeUserInfo(AuthModel.fromJson({ user: { id: 9, employee: { id: 31 } }, company: { id: 4 } }));
    serve(() => reply);
    expect(await repo.deletedUserAccount('demo1234')).toBe(false);
    // In the "no connection" case the error's own message carries the access token, so logging
    // that message unchanged would fail here.
    expect(logged()).not.toMatch(new RegExp(`${ACCESS}|${SIGN_IN}|demo1234`));
  });

  it('gives false when the sign-in has ended: the token call is refused and so is the request', async () => {
    await storeUserInfo(AuthModel.fromJson({ user: { id: 9, employee: { id: 31 } }, company: { id: 4 } }));
    // Only 'another session' buys an access token here, so the stored sign-in token is refused.
    // The request still goes out, with nothing after "Bearer ", and this server answers exactly
    // that header with 401.
    const server = serve(
      (request) => (request.headers.Authorization === 'Bearer ' ? { status: 401, text: '' } : { json: {} }),
      'another session',
    );
    expect(await repo.deletedUserAccount('demo1234')).toBe(false);
    expect(server.requests[1]?.headers.Authorization).toBe('Bearer ');
  });
});

describe('sendAuthNotice', () => {
  it.each([
    [true, { employeeId: '31', companyId: '4' }, { employee_id: '31', company_id: '4' }],
    [false, { companyId: '4' }, { employee_id: null, company_id: '4' }],
  ])('is_active %s: the session’s own sign-in token buys the access token', async (active, ids, body) => {
    // With the stored token emptied, only the token passed as signInToken can buy the access
    // token. This is the case of a notice sent for a session the device no longer keeps.
    await accessToken.set('');
    const server = serve(() => ({ json: { status: 200, data: null } }), 'EARLIER');
    expect(await AuthRepo.sendAuthNotice({ signInToken: 'EARLIER', ...ids }, active)).toBe(true);
    expect(server.requests[0]?.headers.Authorization).toBe('Bearer EARLIER');
    // A missing employeeId must arrive as an explicit null: JSON.stringify would drop an undefined
    // field. The body is compared as text, so the order of its fields counts too.
    expect(server.requests[1]).toEqual({
      url: 'https://api.example.com/api/send-notification',
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json; charset=UTF-8',
        Authorization: `Bearer ${ACCESS}`,
      },
      body: JSON.stringify({ ...body, type_noti: 'auth', is_active: active }),
      json: { ...body, type_noti: 'auth', is_active: active },
    });
  });

  it('gives false when the server refuses it', async () => {
    serve(() => ({ status: 422, json: { message: 'company_id' } }));
    // The sign-in token is the live one, so the token call succeeds and the 422 comes from the
    // notice call itself.
    expect(await AuthRepo.sendAuthNotice({ signInToken: SIGN_IN }, true)).toBe(false);
    expect(logged()).toContain('auth notice: 422');
  });
});

describe('getAttendanceEmp', () => {
  it('posts the employee, page, month and year and reads the month’s days', async () => {
    const server = serve(() => ({
      json: {
        status: 200,
        data: {
          emp_attendance: [
            {
              id: 7,
              employee_id: 31,
              date: '2025-05-14',
              status: 'Present',
              clock_in: '07:58:00',
              clock_out: null,
            },
          ],
        },
      },
    }));
    // The fallback turns a missing list into an empty one, so a failure shows up as a plain
    // mismatch below. Reading also changes values: id 7 becomes '7' and a null clock_out becomes
    // ''.
    const days = (await repo.getAttendanceEmp('31', '5', 2, '2025')) ?? [];
    expect(days.map((d) => [d.id, d.date, d.clock_in, d.clock_out])).toEqual([
      ['7', '2025-05-14', '07:58:00', ''],
    ]);
    expect(server.requests[1]).toEqual({
      url: 'https://api.example.com/api/get-attendance-by-user',
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${ACCESS}`,
      },
      body: JSON.stringify({ employee_id: '31', page: 2, month: '5', year: '2025' }),
      json: { employee_id: '31', page: 2, month: '5', year: '2025' },
    });
  });

  it.each<[string, FakeReply, string]>([
    ['status 500', { status: 500, json: { message: 'down' } }, 'Error: 500'],
    ['an answer that is not JSON', { text: `<html>${ACCESS}` }, 'Error during getAttendanceEmp'],
    [
      'an answer without the list',
      { json: { status: 200, data: { emp_attendance: null } } },
      'no "emp_attendance"',
    ],
    ['no connection', new TypeError('Failed to fetch'), 'Error during getAttendanceEmp'],
  ])('gives no list for %s and logs it without the token', async (_, reply, line) => {
    // The HTML reply contains the access token because a JSON parse error can quote the text it
    // failed on, which would carry the token into the log.
    serve(() => reply);
    // A failure gives undefined, not an empty list, so a caller can tell it from a month without
    // days.
    expect(await repo.getAttendanceEmp('31', '', 1, '')).toBeUndefined();
    expect(logged()).toContain(line);
    expect(logged()).not.toContain(ACCESS);
  });
});
