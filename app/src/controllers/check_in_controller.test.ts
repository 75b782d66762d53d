/*
 * Exercises the check-in controller and its pure helpers with the platform swapped out: location,
 * camera, sound, vibration, storage and HTTP are replaced through setters that act on shared
 * modules. A test first stores the account record and installs the fakes, then builds a
 * controller, drives it, and reads the outcome from its return value, the overlay, the navigator's
 * entries and the requests the fake server recorded. Because those modules are shared between
 * tests, storage is renewed before each test and the other replacements are undone after it. The
 * request tests build on two rigs, one with a single configurable check-in reply and one that also
 * answers the attendance history.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { setAppConfig } from '@/platform/app_config';
import { setAudioPlayerFactory } from '@/platform/audio';
import { setHaptics } from '@/platform/haptics';
import { loadingOverlay, type OverlayState } from '@/platform/loading_overlay';
import {
  browserLocation,
  type LocationPermission,
  type Position,
  setLocationService,
} from '@/platform/location';
import { appNavigator } from '@/platform/navigator';
import { setQrScanner } from '@/platform/qr_scanner';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { translations } from '@/platform/translations';
import { accessToken, userInfo } from '@/repository/account_store';
import { type FakeReply, fakeFetch, type RecordedRequest } from '@/test_support/fake_fetch';
import {
  CHECK_IN_ERROR_MS,
  CheckInController,
  doubleText,
  EARTH_RADIUS_M,
  FAILURE_SOUND,
  greatCircleDistance,
  latLng,
  parseCompanyQr,
  presenceOf,
  presenceProblem,
  SUCCESS_SOUND,
  withValues,
} from './check_in_controller';

/** A location facility that answers as told and remembers how often it was asked. */
function fakeLocation(answers: LocationPermission[], position: Position | Error) {
  // The live array is returned, so a test sees requests made after this function has ended. Its
  // length also picks the next answer: the first request gets answers[0], the second answers[1],
  // and a request past the end of the list gets 'prompt'. A plain permission check reads
  // answers[0] and is not counted.
  const asked: LocationPermission[] = [];
  setLocationService({
    checkPermission: async () => answers[0] ?? 'prompt',
    requestPermission: async () => {
      const answer = answers[asked.length] ?? 'prompt';
      asked.push(answer);
      return answer;
    },
    // An Error given as the position is thrown inside the async function, so the controller sees a
    // rejected promise, as with a fix that fails.
    getCurrentPosition: async () => {
      if (position instanceof Error) throw position;
      return position;
    },
  });
  return asked;
}

// The reasons a check-in cannot be made are read in English, with their numbers filled in.
beforeAll(() => {
  // The app's real language file is loaded, so changing the wording of these sentences in en.json
  // makes the expectations below fail. The table key en_US has to match the language and country
  // codes given to setLocale.
  const table = readFileSync(join(__dirname, '../../public/assets/language/en.json'), 'utf8');
  translations.setTables({ en_US: JSON.parse(table) });
  translations.setLocale({ languageCode: 'en', countryCode: 'US' });
});

// The fresh backend goes in before the reset, so the reset works on this test's own store and no
// record or token is carried over from the test before.
beforeEach(async () => {
  setProtectedBackend(new MemoryBackend());
  await userInfo.reset();
});

// The replaced services live in shared modules and would otherwise reach the next test. Real
// timers have to come back too, because the QR tests leave Date frozen at the moment of the scan.
afterEach(() => {
  setLocationService(browserLocation);
  setHttpFetch();
  setAppConfig({});
  setQrScanner(null);
  setAudioPlayerFactory(null);
  setHaptics(null);
  loadingOverlay.dismiss();
  appNavigator.reset();
  vi.useRealTimers();
});

describe('CheckInController.updateCompanyLocation', () => {
  // Latitude is clamped to the range -90 to 90, while longitude wraps into a range that includes
  // -180 but not 180. So 190 becomes 190 - 360 = -170, and 540 becomes 540 - 360 = 180, which is
  // written as -180. Wrapping is floating-point arithmetic, hence the comparison to nine decimals.
  it.each([
    [11.5564, 104.9282, 11.5564, 104.9282],
    [91, 10, 90, 10],
    [-91, 10, -90, 10],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 190, 0, -170],
    [0, -181, 0, 179],
    [0, 540, 0, -180],
    [95, 190, 90, -170],
  ])('(%s, %s) becomes (%s, %s)', (lat, lng, latitude, longitude) => {
    const controller = new CheckInController();
    controller.updateCompanyLocation(lat, lng);
    expect(controller.companyLocation.latitude).toBeCloseTo(latitude, 9);
    expect(controller.companyLocation.longitude).toBeCloseTo(longitude, 9);
  });

  // In the second call the latitude 11 is valid and only the longitude is not. The stored pair
  // must still be the old one, so both numbers have to be checked before either is written.
  it('refuses a number that is not finite and keeps the position it had', () => {
    const controller = new CheckInController();
    controller.updateCompanyLocation(11.5564, 104.9282);
    expect(() => controller.updateCompanyLocation(Number.NaN, 104)).toThrow(RangeError);
    expect(() => controller.updateCompanyLocation(11, Number.POSITIVE_INFINITY)).toThrow(RangeError);
    expect(controller.companyLocation).toEqual({ latitude: 11.5564, longitude: 104.9282 });
  });

  it.each([
    [
      'a company with coordinates',
      { company: { id: 4, com_lat: '11.5564', com_lng: '104.9282' } },
      11.5564,
      104.9282,
    ],
    ['a company without coordinates', { company: { id: 4 } }, 0, 0],
    ['no company part', { user: { id: 9 } }, 0, 0],
  ])('starts at the stored record’s company position: %s', async (_, record, latitude, longitude) => {
    // The record must be stored before the constructor runs, since the starting position is read
    // straight after construction. Coordinates held as text come out as numbers, and missing ones
    // give 0, 0 and not an error.
    await userInfo.set(JSON.stringify(record));
    expect(new CheckInController().companyLocation).toEqual({ latitude, longitude });
  });
});

describe('CheckInController.getUserLocation', () => {
  it('keeps the position of a granted request as a clamped pair and signals it', async () => {
    // The longitude is out of range on purpose: 184.9282 - 360 = -175.0718, which shows that a fix
    // from the device goes through the same wrapping as a company position.
    fakeLocation(['granted'], { latitude: 11.5564, longitude: 184.9282, accuracy: 5 });
    const controller = new CheckInController();
    let signalled = false;
    controller.subscribe(() => {
      signalled = true;
    });

    await controller.getUserLocation();

    expect(controller.userLocation?.latitude).toBe(11.5564);
    expect(controller.userLocation?.longitude).toBeCloseTo(-175.0718, 9);
    expect(signalled).toBe(true);
  });

  // The two outcomes differ in how often the user is asked: 'denied' leads to a second request,
  // while 'prompt', a dismissed question, ends the attempt after one.
  it.each([
    ['denied: asks once more, fetches nothing', ['denied', 'denied'], ['denied', 'denied']],
    ['dismissed: nothing more', ['prompt'], ['prompt']],
  ] as const)('%s', async (_, answers, asked) => {
    // A usable position is on offer here, so an undefined userLocation afterwards shows that the
    // permission answer stopped the flow, not a lack of data.
    const requests = fakeLocation([...answers], { latitude: 1, longitude: 2, accuracy: 5 });
    const controller = new CheckInController();
    await controller.getUserLocation();
    expect(requests).toEqual(asked);
    expect(controller.userLocation).toBeUndefined();
  });

  it('keeps the last position when a later fix fails, without throwing', async () => {
    fakeLocation(['granted'], { latitude: 11.5564, longitude: 104.9282, accuracy: 5 });
    const controller = new CheckInController();
    await controller.getUserLocation();
    // This replaces the whole location service, so the second call is granted permission and then
    // fails at the fix itself. The controller swallows that failure and leaves the earlier
    // position in place.
    fakeLocation(['granted'], new Error('timeout'));
    await expect(controller.getUserLocation()).resolves.toBeUndefined();
    expect(controller.userLocation).toEqual({ latitude: 11.5564, longitude: 104.9282 });
  });
});

describe('greatCircleDistance', () => {
  // Expected values hold for a sphere with the radius named in the title; another earth radius or
  // an ellipsoid would miss them by far more than the 1 m allowed. The Suva row has a raw
  // longitude difference of 350.1932 degrees, yet must be measured the short way round, across
  // 9.8068 degrees.
  it.each([
    ['Phnom Penh – Siem Reap', [11.5564, 104.9282], [13.3671, 103.8448], 233_442.75],
    ['Paris – London', [48.8566, 2.3522], [51.5074, -0.1278], 343_940.92],
    ['New York – Los Angeles', [40.7128, -74.006], [34.0522, -118.2437], 3_940_155.2],
    ['Suva – Apia, across the antimeridian', [-18.1416, 178.4419], [-13.8506, -171.7513], 1_152_650.18],
  ] as const)('%s on a sphere of 6,378,137 m', (_, [lat1, lng1], [lat2, lng2], metres) => {
    const distance = greatCircleDistance(latLng(lat1, lng1), latLng(lat2, lng2));
    expect(Math.abs(distance - metres)).toBeLessThan(1);
  });
});

describe('doubleText', () => {
  // Whole numbers gain a ".0" and negative zero keeps its sign, which String(-0) would drop. A
  // number that JavaScript prints with an exponent stays as it is, without ".0". The request body
  // depends on this form: a longitude of 104 is sent as "104.0".
  it.each([
    [104, '104.0'],
    [11.5564, '11.5564'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e-7, '1e-7'],
  ])('%s prints as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});

describe('isNearCompany', () => {
  // An arc of 100 m divided by the radius is an angle in radians, and 180 / π turns it into about
  // 0.0009 degrees of latitude. Going along a meridian avoids the cosine factor that a step in
  // longitude would need.
  const company = latLng(11.5564, 104.9282);
  // 100 m due north, along the meridian.
  const phone = latLng(11.5564 + ((100 / EARTH_RADIUS_M) * 180) / Math.PI, 104.9282);

  // With undefined the "user" key is left out of the record altogether, which is not the same as a
  // user part that lacks a limit: the first allows 50 m, the second 0 m.
  async function placed(user: Record<string, unknown> | undefined) {
    await userInfo.set(JSON.stringify({ ...(user ? { user } : {}), company: { id: 4 } }));
    const controller = new CheckInController();
    // The stored company has no coordinates, so the controller would start at 0, 0; the position
    // is set by hand before the phone is placed 100 m from it.
    controller.updateCompanyLocation(company.latitude, company.longitude);
    controller.userLocation = phone;
    return controller;
  }

  // The limit is the computed distance itself and not a literal 100, because rounding may put the
  // result a hair off 100. JavaScript turns a number into text and back without loss, so the
  // comparison is a true equality and checks "less than or equal".
  it('counts a distance equal to the limit as near, and a centimetre less of limit as far', async () => {
    const distance = greatCircleDistance(phone, company);
    expect(distance).toBeCloseTo(100, 6);
    expect((await placed({ restrict_area: String(distance) })).isNearCompany()).toBe(true);
    expect((await placed({ restrict_area: String(distance - 0.01) })).isNearCompany()).toBe(false);
  });

  // The limit is read from the front of the text, so "100 m" gives 100 although a strict
  // conversion with Number would give NaN.
  it.each([
    ['a user part without "restrict_area" allows 0 m', { id: 9 }, 0],
    ['a record without a user part allows 50 m', undefined, 50],
    ['"restrict_area" as the server writes it', { restrict_area: '100 m' }, 100],
  ])('%s', async (_, user, limit) => {
    expect((await placed(user)).restrictArea).toBe(limit);
  });

  // The limit is a thousand kilometres, and still a missing phone position is not near: the
  // distance is then infinite, which exceeds any finite limit, so isNearCompany needs no made-up
  // position.
  it('is never near without a position of the phone', async () => {
    const controller = await placed({ restrict_area: '1000000' });
    controller.userLocation = undefined;
    expect(controller.calculateDistance()).toBe(Number.POSITIVE_INFINITY);
    expect(controller.isNearCompany()).toBe(false);
  });

  // The circle on the map takes its centre and radius from the same company position and limit
  // that isNearCompany uses, so what the user sees matches what is allowed.
  it('draws the allowed area around the company position', async () => {
    const controller = await placed({ restrict_area: '100' });
    expect(controller.buildCircles()).toEqual([
      expect.objectContaining({ id: 'company_circle', center: company, radius: 100, tappable: false }),
    ]);
  });
});

// The comma decides whether the text counts as a company code: without one the result is null.
// With one, a position always comes back, since unreadable pieces turn into 0 and out-of-range
// ones are clamped or wrapped. Callers therefore have to reject nonsense such as "north,east" by
// distance, not by a null check.
describe('parseCompanyQr', () => {
  it.each([
    ['the company’s code', '11.5564,104.9282', { latitude: 11.5564, longitude: 104.9282 }],
    ['blanks around the numbers', ' 11.55 , 104.92 ', { latitude: 11.55, longitude: 104.92 }],
    ['three pieces: the first two count', '11.5,104.0,extra', { latitude: 11.5, longitude: 104 }],
    ['pieces that are not numbers read as 0', 'north,east', { latitude: 0, longitude: 0 }],
    ['a latitude beyond the pole and a longitude past 180', '95,190', { latitude: 90, longitude: -170 }],
    ['text without a comma', 'hello world', null],
    ['nothing scanned', '', null],
  ])('%s', (_, text, position) => {
    expect(parseCompanyQr(text)).toEqual(position);
  });
});

// ---- The check-in requests ----

const EMPLOYEE = {
  user: { id: 9, type: 'Employee', restrict_area: '100', employee: { id: 31, name: 'Sok Dara' } },
  company: { id: 4, name: 'Veltrane Demo', com_lat: '11.5564', com_lng: '104.9282' },
};
/** About 15 m from the company. */
const AT_COMPANY: Position = { latitude: 11.5565, longitude: 104.9283, accuracy: 5 };
/** About 1.1 km north of it. */
const AWAY: Position = { latitude: 11.5664, longitude: 104.9282, accuracy: 5 };
/**
 * Says that the check-in was recorded but not which kind it was or at what time, as there is no
 * "check_type" or "attendance". The controller then has to read the history again to know what
 * today holds.
 */
const RECORDED: FakeReply = {
  json: { status: 200, message: 'Clock-in recorded', data: { status_checkin: true } },
};
/**
 * A refusal still arrives with status 200; only "status_checkin" tells it apart from a success.
 * The user is shown 240.4 - 100 = 140.4 m, rounded up to 141, so that moving by the stated
 * distance is enough.
 */
const REFUSED: FakeReply = {
  json: {
    status: 200,
    message: 'Not recorded: you are 240 m from the company; check-ins count within 100 m',
    data: { status_checkin: false, check_type: null, distance: 240.4, restrict_area: 100, attendance: null },
  },
};
/**
 * Covers distances shown in metres only. Longer ones are shown in kilometres with one decimal, and
 * the tests that meet them spell the text out.
 */
const TOO_FAR_BY = (metres: number) => `Too far by ${metres} m: move closer to check in`;
const TOO_FAR_BY_141 = TOO_FAR_BY(141);

/**
 * The request list and the vibration count are functions because they are worked out when asked,
 * after the action under test. The list of played sounds can be a plain array, since the fake
 * player keeps adding to that same array.
 */
interface Rig {
  controller: CheckInController;
  checkIns: () => RecordedRequest[];
  played: string[];
  vibrations: () => number;
}

/** An employee's phone at `phone`, a server answering the check-in with `reply`. */
async function rig(
  options: { record?: object; phone?: Position | 'refused'; reply?: FakeReply } = {},
): Promise<Rig> {
  // Record, token and service address are in place before the controller is built further down,
  // because its constructor takes the company position from the stored record.
  await userInfo.set(JSON.stringify(options.record ?? EMPLOYEE));
  await accessToken.set('SIGNIN-1');
  setAppConfig({ apiBaseUrl: 'https://api.example.com' });
  const phone = options.phone ?? AT_COMPANY;
  // For 'refused', both permission calls answer 'denied' and a fix would throw as well, so a
  // controller that skipped the permission step still could not get a position.
  setLocationService({
    checkPermission: async () => (phone === 'refused' ? 'denied' : 'granted'),
    requestPermission: async () => (phone === 'refused' ? 'denied' : 'granted'),
    getCurrentPosition: async () => {
      if (phone === 'refused') throw new Error('no permission');
      return phone;
    },
  });
  // The token request has its own answer, so a reply chosen to fail strikes the check-in and not
  // the sign-in step before it. Any other address gets the chosen reply.
  const server = fakeFetch((request) => {
    if (request.url.endsWith('/auth/generate-access-token')) return { json: { accessToken: 'ACCESS' } };
    return options.reply ?? RECORDED;
  });
  setHttpFetch(server.fetch);
  const played: string[] = [];
  let vibrations = 0;
  setAudioPlayerFactory(() => ({ play: (path) => void played.push(path) }));
  setHaptics({
    vibrate: () => {
      vibrations++;
    },
  });
  // The confirmation page draws nothing here; the tests only look at whether its entry is on the
  // navigator.
  const controller = new CheckInController({ confirmation: () => null });
  return {
    controller,
    checkIns: () => server.requests.filter((r) => r.url.endsWith('/api/store-checkin')),
    played,
    vibrations: () => vibrations,
  };
}

const overlay = () => loadingOverlay.state;
/**
 * An entry without a name is listed by its kind, which is why the unnamed bottom sheet shows up as
 * 'sheet' beside the named '/main-page'.
 */
const routes = () => appNavigator.entries.map((entry) => entry.name ?? entry.kind);

describe('performCheckIn', () => {
  // The arguments are company, date, employee, latitude and longitude; company, date and employee
  // are all texts, so the compiler would not notice a swap. The header must carry the token the
  // server just issued, ACCESS, and not the stored SIGNIN-1.
  it('posts the ids, the date and the position as texts, with a fresh access token', async () => {
    const { controller, checkIns } = await rig();
    // Collects the loading flag at each signal. The first one must already say true, so that a
    // spinner can appear before the request has been answered.
    const loading: boolean[] = [];
    controller.subscribe(() => loading.push(controller.isLoading));

    expect(await controller.performCheckIn('4', '2025-05-14 08:01', '31', 11.5565, 104)).toBe(true);

    const [request] = checkIns();
    expect(request?.url).toBe('https://api.example.com/api/store-checkin');
    expect(request?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer ACCESS',
    });
    expect(request?.json).toEqual({
      company_id: '4',
      employee_id: '31',
      date: '2025-05-14 08:01',
      att_lat: '11.5565',
      att_lng: '104.0',
    });
    expect(loading[0]).toBe(true);
    expect(controller.isLoading).toBe(false);
  });

  // Success hangs on "status_checkin" being the boolean true: the text "true" does not count, and
  // a "status" of 500 in the body does not overrule it. Broken answers and a failed fetch end as
  // false instead of an exception, with the loading flag cleared, so the screen cannot stay stuck.
  it.each<[string, FakeReply, boolean]>([
    ['recorded', RECORDED, true],
    ['refused, with the server’s reason', REFUSED, false],
    [
      'a server failure (500)',
      { status: 500, json: { statusCode: 500, message: 'Internal Server Error' } },
      false,
    ],
    ['an answer that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, false],
    ['an answer without "data"', { json: { status: 200, message: 'ok' } }, false],
    [
      '"status_checkin" as the text "true"',
      { json: { status: 200, data: { status_checkin: 'true' } } },
      false,
    ],
    ['"status" 500 in a recorded answer', { json: { status: 500, data: { status_checkin: true } } }, true],
    ['no connection', new TypeError('Failed to fetch'), false],
  ])('%s gives %s, never throws, and ends loading', async (_, reply, recorded) => {
    const { controller } = await rig({ reply });
    expect(await controller.performCheckIn('4', '2025-05-14 08:01', '31', 11.5565, 104.9283)).toBe(recorded);
    expect(controller.isLoading).toBe(false);
  });
});

describe('scanQRCode', () => {
  /** The moment the main page opened, which the QR check-in names. */
  const OPENED = '2025-05-14 07:55';
  // Months count from 0, so 4 is May. The scan happens twelve minutes after the page opened at
  // 07:55, which lets the test tell which of the two moments is sent.
  const SCANNED = new Date(2025, 4, 14, 8, 7);

  /** The main page with the check-in sheet open, and a camera that sees `text` at 08:07. */
  async function scanning(text: string, options: Parameters<typeof rig>[0] = {}) {
    const setup = await rig(options);
    // Neither promise is awaited, because the page and the sheet have to stay open while the test
    // goes on. The page is pushed first so that the sheet lies on top of it and can be closed
    // alone.
    void appNavigator.push(() => null, { name: '/main-page' });
    void appNavigator.showBottomSheet(() => null);
    setQrScanner({
      scan: async (scanOptions) => {
        expect(scanOptions).toEqual({ lineColor: '#111c96', cancelText: 'Cancel' });
        // The clock moves to 08:07 only while the scan runs. Only Date is faked; the other timers
        // stay real, so pending work and the polling of waitFor can still proceed.
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(SCANNED);
        return text;
      },
    });
    return setup;
  }

  it.each([
    ['the company’s code', '11.5564,104.9282', { latitude: 11.5564, longitude: 104.9282 }],
    [
      'the code with blanks around the numbers',
      ' 11.5564 , 104.9282 ',
      { latitude: 11.5564, longitude: 104.9282 },
    ],
    [
      'a code a few metres off the registered position',
      '11.5566,104.9283',
      { latitude: 11.5566, longitude: 104.9283 },
    ],
  ])(
    'checks in with %s: the phone’s position and the moment the main page opened',
    async (_, text, company) => {
      // The scanned position replaces the company position, even when it is some metres off the
      // registered one. It serves only to judge the distance; the request carries the phone's own
      // coordinates, 11.5565 and 104.9283.
      const { controller, checkIns, played } = await scanning(text);
      // The promise is kept and not awaited here: it stays pending while the confirmation page is
      // open, so an await at this point would hang until the test timed out.
      const result = controller.scanQRCode(OPENED);

      // The sheet has to be gone by now, leaving the confirmation directly above the main page.
      await vi.waitFor(() => expect(routes()).toEqual(['/main-page', 'confirmation']));
      expect(checkIns().map((r) => r.json)).toEqual([
        {
          company_id: '4',
          employee_id: '31',
          date: OPENED,
          att_lat: '11.5565',
          att_lng: '104.9283',
        },
      ]);
      expect(played).toEqual([SUCCESS_SOUND]);
      expect(overlay().kind).toBe('hidden');
      expect(controller.companyLocation).toEqual(company);

      // The flow ends when the confirmation page has closed.
      appNavigator.pop();
      expect(await result).toBe(true);
    },
  );

  // A cancelled scan yields an empty text, which has no comma and so ends like a foreign code. The
  // company position stays as registered, because it is replaced only after the text has been read
  // as a position.
  it.each([
    ['text without a comma', 'VELTRANE CHECK-IN'],
    ['a cancelled scan', ''],
  ])('refuses %s as a different QR code: the sheet closes and nothing is sent', async (_, text) => {
    const { controller, checkIns } = await scanning(text);
    expect(await controller.scanQRCode(OPENED)).toBe(false);
    expect(overlay()).toMatchObject({ kind: 'error', text: 'different_qr_code' });
    expect(routes()).toEqual(['/main-page']);
    expect(checkIns()).toEqual([]);
    expect(controller.companyLocation).toEqual({ latitude: 11.5564, longitude: 104.9282 });
  });

  // These texts hold a comma, so they pass as positions and are turned away by distance. In the
  // web address the part before the comma is not a number and reads as 0, which puts the company
  // at 0, 104.9282, about 1,286 km south of the phone.
  it.each([
    ['another company’s code', '13.3671,103.8448', { latitude: 13.3671, longitude: 103.8448 }],
    [
      'a web address holding a comma',
      'https://veltrane.test/check-in?at=11.5564,104.9282',
      { latitude: 0, longitude: 104.9282 },
    ],
    ['garbage around a comma', '#$%,&*(', { latitude: 0, longitude: 0 }],
    ['a latitude past the pole and a longitude past 180', '95,190', { latitude: 90, longitude: -170 }],
  ])('reads %s as a position the phone is not near: nothing is sent', async (_, text, company) => {
    const { controller, checkIns, played, vibrations } = await scanning(text);
    const shown = vi.spyOn(loadingOverlay, 'showError');
    expect(await controller.scanQRCode(OPENED)).toBe(false);
    expect(controller.companyLocation).toEqual(company);
    // The third argument is the reason shown below the message. The distance differs from row to
    // row, so only its form is checked: metres or kilometres, with at most one decimal.
    expect(shown).toHaveBeenCalledWith(
      'you_are_not_in_the_present_location',
      CHECK_IN_ERROR_MS,
      expect.stringMatching(/^Too far by \d+(\.\d)? k?m: move closer to check in$/),
    );
    expect(played).toEqual([FAILURE_SOUND]);
    expect(vibrations()).toBe(1);
    expect(routes()).toEqual(['/main-page']);
    expect(checkIns()).toEqual([]);
  });

  // The stated distance is the way left to the edge of the allowed area, not to the company: 1,113
  // - 100 = 1,013 m, shown as 1.0 km. Without a permission there is no distance to state, so the
  // reason names the location setting instead.
  it.each([
    // About 1,113 m from the company, which allows 100 m.
    ['away from the company', AWAY, 'Too far by 1.0 km: move closer to check in'],
    [
      'without the location permission',
      'refused' as const,
      'Location is off or not allowed: turn it on to check in',
    ],
  ])('tells a phone %s that it is not at the company, and why', async (_, phone, why) => {
    const { controller, checkIns, played, vibrations } = await scanning('11.5564,104.9282', { phone });
    const shown = vi.spyOn(loadingOverlay, 'showError');
    expect(await controller.scanQRCode(OPENED)).toBe(false);
    expect(shown).toHaveBeenCalledWith('you_are_not_in_the_present_location', CHECK_IN_ERROR_MS, why);
    expect(played).toEqual([FAILURE_SOUND]);
    expect(vibrations()).toBe(1);
    expect(routes()).toEqual(['/main-page']);
    expect(checkIns()).toEqual([]);
  });

  // The phone passes the local check at about 15 m, but the server has the last word. The reason
  // uses the server's own figures, the message differs from the one for a phone that is away, and
  // exactly one request shows that a refusal is not retried.
  it('reports a check-in the server refused, with the distance it measured', async () => {
    const { controller, checkIns, vibrations } = await scanning('11.5564,104.9282', { reply: REFUSED });
    const shown = vi.spyOn(loadingOverlay, 'showError');
    expect(await controller.scanQRCode(OPENED)).toBe(false);
    expect(shown).toHaveBeenCalledWith('missing_check-in', CHECK_IN_ERROR_MS, TOO_FAR_BY_141);
    expect(checkIns()).toHaveLength(1);
    expect(vibrations()).toBe(1);
    expect(routes()).toEqual(['/main-page']);
  });

  // An employee in the record and an opening time in the form of OPENED are preconditions. When
  // one is missing the flow ends with false and leaves sheet and overlay untouched, unlike a
  // refused code, which closes the sheet.
  it.each([
    [
      'a record without an employee',
      { user: { id: 4, type: 'company', restrict_area: '100' }, company: EMPLOYEE.company },
      OPENED,
    ],
    ['an opening time that is not a date-time', EMPLOYEE, '14/05/2025 7:55'],
  ])('keeps the sheet open and sends nothing for %s', async (_, record, opened) => {
    const { controller, checkIns } = await scanning('11.5564,104.9282', { record });
    expect(await controller.scanQRCode(opened)).toBe(false);
    expect(routes()).toEqual(['/main-page', 'sheet']);
    expect(checkIns()).toEqual([]);
    expect(overlay().kind).toBe('hidden');
  });

  it('uses a fresh position, not the one from when the app opened', async () => {
    const { controller, checkIns } = await scanning('11.5564,104.9282');
    // A stale position about 1.1 km away is planted first. Had the flow relied on it, the distance
    // check would have stopped the check-in; the request carries the new fix instead.
    controller.userLocation = latLng(AWAY.latitude, AWAY.longitude);
    const result = controller.scanQRCode(OPENED);
    await vi.waitFor(() => expect(routes()).toEqual(['/main-page', 'confirmation']));
    expect(checkIns()[0]?.json).toMatchObject({ att_lat: '11.5565', att_lng: '104.9283' });
    appNavigator.pop();
    expect(await result).toBe(true);
  });
});

describe('checkInByGps', () => {
  const OPENED = '2025-05-14 07:58';

  async function onTheMap(options: Parameters<typeof rig>[0] = {}) {
    const setup = await rig(options);
    // The fix is taken before the swipe, so the controller already holds a position when
    // checkInByGps is called. The counter behind close() lets the tests tell "not closed" from
    // "closed once" and "closed twice".
    await setup.controller.getUserLocation();
    let closed = 0;
    return { ...setup, close: () => void closed++, closed: () => closed };
  }

  // Here the caller hands in how to close its screen, and it must be called exactly once. Success
  // is told on the overlay, without the confirmation page of the QR flow.
  it('sends the moment the screen opened, closes the screen and tells of the success', async () => {
    const { controller, checkIns, played, close, closed } = await onTheMap();
    expect(await controller.checkInByGps(OPENED, close)).toBe(true);
    expect(checkIns().map((r) => r.json)).toEqual([
      { company_id: '4', employee_id: '31', date: OPENED, att_lat: '11.5565', att_lng: '104.9283' },
    ]);
    expect(closed()).toBe(1);
    expect(played).toEqual([SUCCESS_SOUND]);
    expect(overlay()).toMatchObject({ kind: 'success', text: 'Check-in Successful' });
  });

  // The reason depends on what is known: a refusal gives the server's distance, a failed
  // connection only sets noConnection, and a server error has neither.
  it.each<[string, FakeReply, Partial<OverlayState>]>([
    [
      'a refusal: how far the server measured the phone',
      REFUSED,
      { kind: 'error', text: 'missing_check-in', detail: TOO_FAR_BY_141, noConnection: false },
    ],
    [
      'no connection: the overlay’s own note says so',
      new TypeError('Failed to fetch'),
      { kind: 'error', text: 'missing_check-in', noConnection: true },
    ],
    [
      'a server failure: no reason to give',
      { status: 500, json: { statusCode: 500, message: 'Internal Server Error' } },
      { kind: 'error', text: 'missing_check-in', noConnection: false },
    ],
  ])('closes the screen and tells of %s, with vibration', async (_, reply, shown) => {
    const { controller, close, closed, vibrations } = await onTheMap({ reply });
    expect(await controller.checkInByGps(OPENED, close)).toBe(false);
    // The comparison covers the whole overlay state, so a reason shown in a row that lists no
    // "detail" makes the test fail.
    expect(overlay()).toEqual({ mask: false, ...shown });
    expect([closed(), vibrations()]).toEqual([1, 1]);
  });

  // Both preconditions are checked before the screen is closed, so the user stays on the map and
  // close() is not called, whereas a check-in that fails after sending does close it.
  it.each([
    ['a record without an employee', { user: { id: 4, type: 'company' }, company: EMPLOYEE.company }, OPENED],
    ['a date that is not a date-time', EMPLOYEE, '14/05/2025 7:58'],
  ])('stops before anything is shown or sent for %s', async (_, record, date) => {
    const { controller, checkIns, close, closed } = await onTheMap({ record });
    expect(await controller.checkInByGps(date, close)).toBe(false);
    expect([checkIns(), closed(), overlay().kind]).toEqual([[], 0, 'hidden']);
  });
});

describe('presenceOf', () => {
  // Being within the radius wins over everything else, including a poor accuracy and a failed last
  // try. Without a fix the last flag decides between 'locating' and 'location_off'. Outside the
  // radius, 'poor_accuracy' needs an uncertainty that is wider than the area and reaches it: 250 -
  // 200 = 50 is within 100, but 5000 - 200 = 4800 is not. Reaching alone is not enough, as 101 - 5
  // = 96 still counts as too far.
  it.each<[string, [number, number, number | undefined, boolean], string]>([
    ['no fix yet', [Number.POSITIVE_INFINITY, 100, undefined, false], 'locating'],
    ['no fix, the location refused or off', [Number.POSITIVE_INFINITY, 100, undefined, true], 'location_off'],
    ['on the limit', [100, 100, 5, false], 'inside'],
    ['inside with a poor fix: the slide is still offered', [40, 100, 300, false], 'inside'],
    ['a metre out with a good fix', [101, 100, 5, false], 'too_far'],
    ['out, with a fix wider than the area that reaches it', [250, 100, 200, false], 'poor_accuracy'],
    ['far out: even a poor fix cannot reach the area', [5000, 100, 200, false], 'too_far'],
    ['out, without an accuracy', [250, 100, undefined, false], 'too_far'],
    ['an old fix counts although the last try failed', [40, 100, 5, true], 'inside'],
  ])('%s', (_, [distance, radius, accuracy, off], kind) => {
    expect(presenceOf(distance, radius, accuracy, off).kind).toBe(kind);
  });
});

// A placeholder without a value is left as written, so a missing value shows up in the text
// instead of turning into "undefined".
describe('the texts of a check-in', () => {
  it.each([
    ['Too far by {distance}: move closer', { distance: '12 m' }, 'Too far by 12 m: move closer'],
    ['{in} then {out}', { in: '08:00 AM', out: '05:00 PM' }, '08:00 AM then 05:00 PM'],
    ['a place without a value stays: {time}', {}, 'a place without a value stays: {time}'],
  ])('fills "%s"', (text, values, filled) => {
    expect(withValues(text, values)).toBe(filled);
  });
});

describe('what the swipe records and why a check-in cannot be made', () => {
  const TODAY = '2025-05-14';
  /** A day of the history, as the server writes it. */
  const day = (date: string, clock_in: string | null, clock_out: string | null = null) => ({
    id: 5,
    employee_id: 31,
    date,
    status: clock_in === null ? 'Leave' : 'Present',
    clock_in,
    clock_out,
    company_id: 4,
    employee: { name: 'Sok Dara', profile_image: null, phone: null },
  });
  const history = (days: object[], today: string | undefined = TODAY): FakeReply => ({
    json: {
      status: 200,
      message: 'Attendance loaded',
      data: { emp_attendance: days, month: 5, year: 2025, today },
    },
  });
  // Names the kind of check and the day's row, which is enough for the controller to update
  // today's state and state the time without reading the history.
  const recorded = (check_type: string, attendance: object): FakeReply => ({
    json: { status: 200, message: 'recorded', data: { status_checkin: true, check_type, attendance } },
  });

  /** The rig with a server that answers the history and the check-in as the test says. */
  async function screenRig(replies: {
    history?: FakeReply;
    checkIn?: FakeReply;
    phone?: Position | 'refused';
  }) {
    // Neither the history nor a position is loaded here. Each test calls loadToday and
    // getUserLocation itself, because the order of those calls against the check-in is what some
    // of them are about.
    await userInfo.set(JSON.stringify(EMPLOYEE));
    await accessToken.set('SIGNIN-1');
    setAppConfig({ apiBaseUrl: 'https://api.example.com' });
    const phone = replies.phone ?? AT_COMPANY;
    setLocationService({
      checkPermission: async () => (phone === 'refused' ? 'denied' : 'granted'),
      requestPermission: async () => (phone === 'refused' ? 'denied' : 'granted'),
      getCurrentPosition: async () => {
        if (phone === 'refused') throw new Error('no permission');
        return phone;
      },
    });
    const server = fakeFetch((request) => {
      if (request.url.endsWith('/auth/generate-access-token')) return { json: { accessToken: 'ACCESS' } };
      if (request.url.endsWith('/api/get-attendance-by-user')) return replies.history ?? history([]);
      return replies.checkIn ?? RECORDED;
    });
    setHttpFetch(server.fetch);
    setAudioPlayerFactory(() => ({ play: () => undefined }));
    setHaptics({ vibrate: () => undefined });
    const controller = new CheckInController({ confirmation: () => null });
    return { controller, requests: server.requests };
  }

  // The answer has three values: undefined means the history is not known, so the screen must not
  // claim either kind. A row without a clock-in, such as a leave, still leads to a check-in, and a
  // day that already has a check-out stays at check-out. Today is the date the server names, as
  // the row of 15 May shows.
  it.each<[string, FakeReply, string | undefined]>([
    ['nothing recorded today', history([day('2025-05-13', '07:58:00', '17:02:00')]), 'check_in'],
    ['a leave today, without a clock-in', history([day(TODAY, null)]), 'check_in'],
    ['checked in today', history([day(TODAY, '07:58:00')]), 'check_out'],
    [
      'checked in and out today: a swipe moves the check-out',
      history([day(TODAY, '07:58:00', '12:00:00')]),
      'check_out',
    ],
    // The server names the company's today; the phone's own date does not decide.
    [
      'today’s row under the company’s date',
      history([day('2025-05-15', '07:58:00')], '2025-05-15'),
      'check_out',
    ],
    ['a history that could not be read', { status: 500, json: { status: 500, message: 'down' } }, undefined],
    ['a history that is no list', { json: { status: 200, data: { emp_attendance: 'none' } } }, undefined],
  ])('%s: the next swipe records %s', async (_, reply, next) => {
    const { controller, requests } = await screenRig({ history: reply });
    await controller.loadToday();
    expect(controller.nextCheck()).toBe(next);
    // One call to loadToday makes one request, for the first page, with the employee's number sent
    // as text.
    const asked = requests.filter((r) => r.url.endsWith('/api/get-attendance-by-user'));
    expect(asked.map((r) => r.json)).toEqual([{ employee_id: '31', page: 1, month: '', year: '' }]);
  });

  it('takes the phone’s date for today from a server that does not name its own', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 14, 9, 0));
    const { controller } = await screenRig({ history: history([day(TODAY, '07:58:00')], undefined) });
    await controller.loadToday();
    expect(controller.today).toEqual({ date: TODAY, clockIn: '07:58:00', clockOut: '' });
  });

  // The history reply is empty and stays so, therefore the turn to 'check_out' can only come from
  // the row in the check-in's answer.
  it('turns to the check-out once a check-in is recorded, and tells what it recorded', async () => {
    const { controller } = await screenRig({
      history: history([]),
      checkIn: recorded('clock_in', day(TODAY, '07:58:00')),
    });
    await controller.loadToday();
    await controller.getUserLocation();
    expect(controller.nextCheck()).toBe('check_in');

    expect(await controller.checkInByGps('2025-05-14 07:58', () => undefined)).toBe(true);
    expect(controller.nextCheck()).toBe('check_out');
    // The clock time is taken from the recorded row, with 07:58:00 shown as 07:58 AM, not from the
    // date that was passed in.
    expect(overlay()).toEqual({
      kind: 'success',
      text: 'Check-in Successful',
      mask: false,
      detail: 'Check-in recorded at 07:58 AM',
    });
  });

  // The kind of check in the server's answer picks both the wording and the time: for 'clock_out'
  // it is 17:04:09, shown as 05:04 PM without seconds. The today field keeps both times in the
  // server's form.
  it('tells a check-out by its time', async () => {
    const { controller } = await screenRig({
      checkIn: recorded('clock_out', day(TODAY, '07:58:00', '17:04:09')),
    });
    await controller.getUserLocation();
    expect(await controller.checkInByGps('2025-05-14 17:04', () => undefined)).toBe(true);
    expect(overlay()).toMatchObject({ kind: 'success', detail: 'Check-out recorded at 05:04 PM' });
    expect(controller.today).toEqual({ date: TODAY, clockIn: '07:58:00', clockOut: '17:04:09' });
  });

  it('keeps the recorded check-in over a history read that was under way before it', async () => {
    // Set from inside the fake server once the history request arrives, which is why the
    // declaration promises the compiler a value. Calling it lets the test choose when that request
    // is answered.
    let answerHistory!: (reply: FakeReply) => void;
    const { controller } = await screenRig({ checkIn: recorded('clock_in', day(TODAY, '07:58:00')) });
    setHttpFetch(
      fakeFetch((request) => {
        if (request.url.endsWith('/auth/generate-access-token')) return { json: { accessToken: 'ACCESS' } };
        if (request.url.endsWith('/api/get-attendance-by-user')) {
          return new Promise<FakeReply>((resolve) => {
            answerHistory = resolve;
          });
        }
        return recorded('clock_in', day(TODAY, '07:58:00'));
      }).fetch,
    );
    await controller.getUserLocation();
    const reading = controller.loadToday();
    // The history request must have reached the server before the check-in starts; otherwise the
    // two would not overlap and the test would prove nothing.
    await vi.waitFor(() => expect(answerHistory).toBeDefined());
    await controller.checkInByGps('2025-05-14 07:58', () => undefined);
    // The late answer describes the day before the check-in and is empty. If it were allowed to
    // overwrite the newer state, the next swipe would be offered as 'check_in' again. The read is
    // awaited before the check, so its answer has been dealt with by then.
    answerHistory(history([]));
    await reading;
    expect(controller.nextCheck()).toBe('check_out');
  });

  it('reads again what today holds when the server recorded a check-in without saying what', async () => {
    const { controller, requests } = await screenRig({ history: history([day(TODAY, '07:58:00')]) });
    await controller.getUserLocation();
    expect(await controller.checkInByGps('2025-05-14 07:58', () => undefined)).toBe(true);
    // checkInByGps returns without waiting for the extra history read, so the state has to be
    // polled. With no kind known at that moment, the success message carries no detail.
    await vi.waitFor(() => expect(controller.nextCheck()).toBe('check_out'));
    expect(requests.filter((r) => r.url.endsWith('/api/get-attendance-by-user'))).toHaveLength(1);
    expect(overlay()).toEqual({ kind: 'success', text: 'Check-in Successful', mask: false });
  });

  // The second and third rows share one spot, 0.002 degrees or about 222.6 m north, and differ
  // only in accuracy. With ±400 m the phone might be inside, so no distance is claimed; with ±8 m
  // the text gives 222.6 - 100 = 122.6, rounded up to 123 m. Inside, the reason is empty.
  it.each<[string, Position | 'refused', string, string]>([
    [
      'a refused permission',
      'refused',
      'location_off',
      'Location is off or not allowed: turn it on to check in',
    ],
    [
      'a fix too poor to tell',
      { latitude: 11.5584, longitude: 104.9282, accuracy: 400 },
      'poor_accuracy',
      'Location accuracy too poor (±400 m) to tell: move into the open and wait for a better fix',
    ],
    [
      'a good fix 222 m away',
      { latitude: 11.5584, longitude: 104.9282, accuracy: 8 },
      'too_far',
      TOO_FAR_BY(123),
    ],
    ['a good fix at the door', AT_COMPANY, 'inside', ''],
  ])('%s: the presence and its reason', async (_, phone, kind, why) => {
    const { controller } = await screenRig({ phone });
    await controller.getUserLocation();
    const presence = controller.presence();
    expect(presence.kind).toBe(kind);
    expect(presenceProblem(presence)).toBe(why);
  });

  // The flag is not permanent: a later fix clears it and brings its own accuracy along, so a user
  // who turns the location on can check in with the same controller.
  it('forgets that the location was off once a fix comes', async () => {
    const { controller } = await screenRig({ phone: 'refused' });
    await controller.getUserLocation();
    expect(controller.locationOff).toBe(true);
    setLocationService({
      checkPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      getCurrentPosition: async () => AT_COMPANY,
    });
    await controller.getUserLocation();
    expect([controller.locationOff, controller.presence().kind, controller.userAccuracy]).toEqual([
      false,
      'inside',
      5,
    ]);
  });
});
