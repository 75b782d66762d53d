/*
 * Runs the tracking controller inside a started app, with a fake fetch, in-memory storage and a
 * scripted phone location, and judges it mostly by the requests that went out. Those are split by
 * the end of their URL into positions and notices. Each start builds a new registry, so starting
 * twice in one test plays a restart of the app while the stored account stays. The sign-in and
 * sign-out notices are reached through the shared `authNotices` object, which the cleanup
 * restores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { setAppConfig } from '@/platform/app_config';
import { browserLocation, type LocationPermission, setLocationService } from '@/platform/location';
import { Registry } from '@/platform/registry';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { accessToken, userInfo } from '@/repository/account_store';
import { type FakeReply, fakeFetch, type RecordedRequest } from '@/test_support/fake_fetch';
import { startApp } from '@/test_support/fake_server';
import { authNotices } from './auth_controller';
import { TrackingController } from './tracking_controller';

/**
 * The ids are numbers here but go out as text. Requests name the employee record, '31', not the
 * user, 9.
 */
const EMPLOYEE = { user: { id: 9, type: 'Employee', employee: { id: 31 } }, company: { id: 4 } };

let requests: RecordedRequest[];
/**
 * Copied at load time, before a test runs. `afterEach` writes these members back onto the same
 * object, so modules that imported it see the defaults again.
 */
const defaultNotices = { ...authNotices };

function serve(
  reply: (request: RecordedRequest) => FakeReply = () => ({ json: { status: 200, data: null } }),
) {
  const server = fakeFetch((request) => {
    // Token requests are answered here whatever `reply` does, so a failing reply hits only the
    // other endpoints. The token repeats the header it was asked with: 'Bearer SIGNIN-1' gives
    // 'ACCESS for Bearer SIGNIN-1', which shows which sign-in token was exchanged.
    if (request.url.endsWith('/auth/generate-access-token')) {
      return { json: { accessToken: `ACCESS for ${request.headers.Authorization}` } };
    }
    return reply(request);
  });
  setHttpFetch(server.fetch);
  // Rebound together with the fetch, so after a second `serve` in one test the helpers below read
  // the newest server's requests.
  requests = server.requests;
}

const sent = (path: string) => requests.filter((r) => r.url.endsWith(path));
const notices = () => sent('/api/send-notification').map((r) => r.json);
const positions = () => sent('/api/store-tracking-employee').map((r) => r.json);

function phone(permission: LocationPermission) {
  // A position is available even when the permission is 'denied', so an absent request shows that
  // the controller stopped at the permission.
  setLocationService({
    checkPermission: async () => permission,
    requestPermission: async () => permission,
    getCurrentPosition: async () => ({ latitude: 11.5565, longitude: 104.9283, accuracy: 8 }),
  });
}

/** The app after a start: a fresh registry. */
async function start(): Promise<TrackingController> {
  // A new registry gives a new controller, so the switch and the memory of who was already told
  // start over.
  const registry = new Registry();
  await startApp({ registry, preferences: new MemoryBackend(), loadText: async () => '{}' });
  return registry.find(TrackingController);
}

beforeEach(async () => {
  setProtectedBackend(new MemoryBackend());
  setAppConfig({ apiBaseUrl: 'https://api.example.com' });
  await accessToken.set('SIGNIN-1');
  await userInfo.set(JSON.stringify(EMPLOYEE));
  phone('granted');
  serve();
});

afterEach(() => {
  Object.assign(authNotices, defaultNotices);
  setLocationService(browserLocation);
  setHttpFetch();
  setAppConfig({});
});

describe('the tracking switch', () => {
  it('is on at the first start and sends nothing by itself', async () => {
    const tracking = await start();
    expect(tracking.trackingEnabled).toBe(true);
    expect(requests).toEqual([]);
  });

  it('switched on, sends one position as numbers and one tracking notice', async () => {
    const tracking = await start();
    tracking.toggleLocationService(true);
    void tracking.isActiveLocation(true);

    // The toggle starts its send without returning a promise and the notice above is not awaited
    // either, so both have to be polled for.
    await vi.waitFor(() => expect(positions()).toHaveLength(1));
    await vi.waitFor(() => expect(notices()).toHaveLength(1));
    expect(positions()).toEqual([
      { employee_id: '31', company_id: '4', track_lat: 11.5565, track_lng: 104.9283 },
    ]);
    expect(notices()).toEqual([
      { employee_id: '31', company_id: '4', type_noti: 'tracking', is_active: true },
    ]);
    expect([tracking.latitude, tracking.longitude]).toEqual([11.5565, 104.9283]);
    expect(sent('/api/store-tracking-employee')[0]?.headers.Authorization).toBe(
      'Bearer ACCESS for Bearer SIGNIN-1',
    );
  });

  it('switched on without the location permission, sends only the notice', async () => {
    phone('denied');
    const tracking = await start();
    tracking.toggleLocationService(true);
    // The toggle has already begun one attempt that cannot be awaited. Awaiting a second one makes
    // sure the refused path has run to its end before the absence of positions is checked.
    await tracking.getLocationAndSend();
    await tracking.isActiveLocation(true);
    expect(positions()).toEqual([]);
    expect(notices()).toEqual([
      { employee_id: '31', company_id: '4', type_noti: 'tracking', is_active: true },
    ]);
  });

  it('switched off, sends no position; after a restart it is on again', async () => {
    const tracking = await start();
    tracking.toggleLocationService(false);
    await tracking.isActiveLocation(false);
    // Called directly to reach the guard at the top of the method; the toggle with false would not
    // call it at all.
    await tracking.getLocationAndSend();
    expect(positions()).toEqual([]);
    expect(notices()).toEqual([
      { employee_id: '31', company_id: '4', type_noti: 'tracking', is_active: false },
    ]);

    expect((await start()).trackingEnabled).toBe(true);
  });

  it.each<[string, FakeReply]>([
    ['refuses', { status: 500, json: { message: 'down' } }],
    ['cannot be reached', new TypeError('Failed to fetch')],
  ])('stays silent and keeps the new state when the server %s', async (_, reply) => {
    serve(() => reply);
    const tracking = await start();
    tracking.toggleLocationService(false);
    // Callers may drop this promise, as the toggle does with its own send, so a server failure has
    // to end inside the controller instead of rejecting.
    await expect(tracking.isActiveLocation(false)).resolves.toBeUndefined();
    await expect(tracking.sendLocationDataToServer(1, 2)).resolves.toBeUndefined();
    expect(tracking.trackingEnabled).toBe(false);
  });

  it('sends no tracking notice for an account without an employee record', async () => {
    await userInfo.set(JSON.stringify({ user: { id: 4, type: 'company' }, company: { id: 4 } }));
    const tracking = await start();
    // The controller hands this call to the repository without looking at the account, so the
    // notice is held back below the controller.
    await tracking.isActiveLocation(true);
    expect(notices()).toEqual([]);
  });
});

describe('the "on" notice of a start', () => {
  const on = { employee_id: '31', company_id: '4', type_noti: 'tracking', is_active: true };

  it('tells the company once per run and employee that tracking is on, and sends no position', async () => {
    const tracking = await start();
    await tracking.announceTracking();
    await tracking.announceTracking();
    // The first call remembers '4/31', so the second finds the same account and returns before
    // sending.
    expect(notices()).toEqual([on]);
    expect(positions()).toEqual([]);

    // Another employee signed in on the same phone is told for too.
    await userInfo.set(JSON.stringify({ ...EMPLOYEE, user: { ...EMPLOYEE.user, employee: { id: 32 } } }));
    // The account is read again on each call. The key is now '4/32', which differs from the
    // remembered '4/31', so a second notice goes out.
    await tracking.announceTracking();
    expect(notices()).toEqual([on, { ...on, employee_id: '32' }]);
  });

  // The third column switches tracking off before the announcement. The other two rows leave it
  // on, so there the account alone must stop the notice.
  it.each([
    ['tracking was switched off in this run', EMPLOYEE, true],
    ['a company account', { user: { id: 4, type: 'company' }, company: { id: 4 } }, false],
    ['nobody signed in', {}, false],
  ])('says nothing when %s', async (_, record, switchedOff) => {
    await userInfo.set(JSON.stringify(record));
    const tracking = await start();
    if (switchedOff) tracking.toggleLocationService(false);
    await tracking.announceTracking();
    expect(notices()).toEqual([]);
  });
});

describe('the sign-in and sign-out notices', () => {
  it.each([
    [true, { signInToken: 'NEW', companyId: '4', employeeId: '31' }, '31'],
    // A company's own login has no employee record.
    [false, { signInToken: 'OLD', companyId: '4' }, null],
  ])(
    'is_active %s goes out with the session’s ids and its sign-in token',
    async (flag, session, employee) => {
      // Replaces the token and record stored by `beforeEach`, so the ids and the token in the
      // request can only come from the session.
      await accessToken.set('');
      await userInfo.set('');
      await start();
      await (flag ? authNotices.signedIn(session) : authNotices.signedOut(session));
      // A session without an employee id still sends the `employee_id` key, with null as its
      // value.
      expect(notices()).toEqual([
        { employee_id: employee, company_id: '4', type_noti: 'auth', is_active: flag },
      ]);
      expect(sent('/api/send-notification')[0]?.headers.Authorization).toBe(
        `Bearer ACCESS for Bearer ${session.signInToken}`,
      );
    },
  );

  it('without a session, reads the ids from the stored record at the moment of the call', async () => {
    const tracking = await start();
    await tracking.isLogInAndLogOut(true);
    expect(notices()).toEqual([{ employee_id: '31', company_id: '4', type_noti: 'auth', is_active: true }]);
  });
});
