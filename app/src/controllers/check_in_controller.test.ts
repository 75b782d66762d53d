import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userInfo } from '../helper/sharedvalue_com_and_user_model';
import {
  browserLocation,
  type LocationPermission,
  type Position,
  setLocationService,
} from '../platform/location';
import { MemoryBackend, setProtectedBackend } from '../platform/storage';
import { CheckInController } from './check_in_controller';

/** A location facility that answers as told and remembers how often it was asked. */
function fakeLocation(answers: LocationPermission[], position: Position | Error) {
  const asked: LocationPermission[] = [];
  setLocationService({
    checkPermission: async () => answers[0] ?? 'prompt',
    requestPermission: async () => {
      const answer = answers[asked.length] ?? 'prompt';
      asked.push(answer);
      return answer;
    },
    getCurrentPosition: async () => {
      if (position instanceof Error) throw position;
      return position;
    },
  });
  return asked;
}

beforeEach(async () => {
  setProtectedBackend(new MemoryBackend());
  await userInfo.reset();
});

afterEach(() => setLocationService(browserLocation));

describe('CheckInController.updateCompanyLocation', () => {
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
    await userInfo.set(JSON.stringify(record));
    expect(new CheckInController().companyLocation).toEqual({ latitude, longitude });
  });
});

describe('CheckInController.getUserLocation', () => {
  it('keeps the position of a granted request as a clamped pair and signals it', async () => {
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

  it.each([
    ['denied: asks once more, fetches nothing', ['denied', 'denied'], ['denied', 'denied']],
    ['dismissed: nothing more', ['prompt'], ['prompt']],
  ] as const)('%s', async (_, answers, asked) => {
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
    fakeLocation(['granted'], new Error('timeout'));
    await expect(controller.getUserLocation()).resolves.toBeUndefined();
    expect(controller.userLocation).toEqual({ latitude: 11.5564, longitude: 104.9282 });
  });
});
