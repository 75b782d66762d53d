/*
 * Checks which implementation of storage, location, camera and image picking the app uses on each
 * platform, and how the Capacitor-backed ones behave. The three plugins are replaced by shared
 * fakes, and runIn makes Capacitor report a chosen platform. Because a choice is kept once made,
 * the setters are called with null around every test so the next getter chooses again. The
 * platform therefore has to be set before the first getter call in a test. The later groups look
 * at moving stored values, permission answers and opening the camera.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  browserCameraSource,
  cameraSource,
  capacitorCameraSource,
  setCameraSource,
} from './camera/camera_source';
import {
  capacitorImagePicker,
  FileInputImagePicker,
  imagePicker,
  setImagePicker,
} from './camera/image_picker';
import { capacitorLocation } from './capacitor_location';
import { browserLocation, deviceLocation, locationService, setLocationService } from './location';
import { appPlatform } from './platform_detection';
import { getProtectedBackend, StoredValue, setProtectedBackend, webProtectedBackend } from './storage';

/**
 * Created through vi.hoisted because the vi.mock factories below run before the rest of the
 * module; the tests reach the same objects to set answers and inspect calls.
 */
const plugins = vi.hoisted(() => {
  // Stands in for the device's secure store, so tests can read directly what was written. The fake
  // records the prefix it is given but does not add it to the keys.
  const secure = new Map<string, string>();
  return {
    secure,
    SecureStorage: {
      setKeyPrefix: vi.fn(async (_prefix: string) => undefined),
      keys: vi.fn(async () => [...secure.keys()]),
      getItem: vi.fn(async (key: string) => secure.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void secure.set(key, value)),
      removeItem: vi.fn(async (key: string) => void secure.delete(key)),
    },
    Geolocation: {
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
      getCurrentPosition: vi.fn(),
    },
    Camera: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  };
});

vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugins.SecureStorage }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.Geolocation }));
vi.mock('@capacitor/camera', () => ({ Camera: plugins.Camera }));

/**
 * Both questions are mocked together so they cannot disagree: 'web' is the one platform here that
 * is not native.
 */
function runIn(platform: 'android' | 'ios' | 'web') {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(platform !== 'web');
}

/**
 * Null drops the kept choice, whether it was made by platform or set by a test.
 */
function chooseAfresh() {
  setProtectedBackend(null);
  setLocationService(null);
  setCameraSource(null);
  setImagePicker(null);
}

// Both stores start empty; a value left in either would change what the storage tests load or
// move.
beforeEach(() => {
  chooseAfresh();
  plugins.secure.clear();
  localStorage.clear();
});

afterEach(() => {
  chooseAfresh();
  vi.restoreAllMocks();
  // The plugin fakes live for the whole module, so their call records must be emptied for checks
  // such as "called once" or "not called" to hold.
  vi.clearAllMocks();
});

describe('the platform adapters', () => {
  it('stay the browser facilities in a browser', () => {
    runIn('web');
    expect(appPlatform()).toBe('web');
    expect(getProtectedBackend()).toBe(webProtectedBackend);
    expect(locationService()).toBe(browserLocation);
    expect(cameraSource()).toBe(browserCameraSource);
    expect(imagePicker()).toBeInstanceOf(FileInputImagePicker);
  });

  it.each(['android', 'ios'] as const)('are the Capacitor plugins inside the %s shell', (platform) => {
    runIn(platform);
    expect(appPlatform()).toBe(platform);
    // The secure store itself: see the protected store's tests below.
    expect(getProtectedBackend()).not.toBe(webProtectedBackend);
    expect(locationService()).toBe(deviceLocation);
    expect(cameraSource()).toBe(capacitorCameraSource);
    expect(imagePicker()).toBe(capacitorImagePicker);
  });

  it('are chosen once, and a test fake set in their place stands', () => {
    runIn('web');
    const chosen = getProtectedBackend();
    // The platform changes after the first choice, and the getter must still return the earlier
    // object.
    runIn('android');
    expect(getProtectedBackend()).toBe(chosen);

    // A copy is a different object from browserLocation, so the identity check can tell the fake
    // from the default.
    const fake = { ...browserLocation };
    setLocationService(fake);
    expect(locationService()).toBe(fake);
  });
});

describe('the protected store', () => {
  it('keeps the sign-in token in the origin storage in a browser', async () => {
    runIn('web');
    await new StoredValue('access_token').set('tok');
    // In a browser the name is stored under a prefix in localStorage, and the plugin is not
    // touched.
    expect(localStorage.getItem('veltrane.protected.access_token')).toBe('tok');
    expect(plugins.SecureStorage.setItem).not.toHaveBeenCalled();
  });

  it('keeps it in the secure storage on a device, moving what the WebView held', async () => {
    // Both values are seeded before the platform is set and before anything is loaded, as if an
    // earlier run had left them in the WebView.
    localStorage.setItem('veltrane.protected.user_info', '{"user":{}}');
    localStorage.setItem('veltrane.protected.access_token', 'old');
    runIn('ios');

    const token = new StoredValue('access_token');
    // The first load already returns the old value, so the move has happened by the time it
    // resolves.
    expect(await token.load()).toBe('old');
    await token.set('new');
    // This value was never set through StoredValue in the test; it can be read only because it was
    // moved as well.
    expect(await new StoredValue('user_info').load()).toBe('{"user":{}}');

    expect(plugins.SecureStorage.setKeyPrefix).toHaveBeenCalledWith('veltrane.');
    // The token holds 'new', so the moved 'old' did not overwrite the later write.
    expect(Object.fromEntries(plugins.secure)).toEqual({ access_token: 'new', user_info: '{"user":{}}' });
    // The move also removes the originals, leaving no second copy in localStorage.
    expect(localStorage.getItem('veltrane.protected.access_token')).toBeNull();
    expect(localStorage.getItem('veltrane.protected.user_info')).toBeNull();
  });
});

describe('the location plugin adapter', () => {
  it('answers for the location facility inside a shell', async () => {
    runIn('android');
    // The two fields differ on purpose: with only the coarse location granted, the answer must
    // still be 'denied'.
    plugins.Geolocation.checkPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'granted' });
    expect(await locationService().checkPermission()).toBe('denied');
    expect(plugins.Geolocation.checkPermissions).toHaveBeenCalledTimes(1);
  });

  it.each([
    { status: 'granted', asked: undefined, answer: 'granted' },
    { status: 'prompt', asked: 'granted', answer: 'granted' },
    { status: 'prompt-with-rationale', asked: 'denied', answer: 'denied' },
    { status: 'denied', asked: 'denied', answer: 'denied' },
    { status: 'prompt', asked: 'prompt-with-rationale', answer: 'prompt' },
  ])(
    'asks for the precise permission only when it is missing: $status, then $asked',
    async ({ status, asked, answer }) => {
      // Coarse location is granted in every row, so an adapter that accepted it would fail the
      // rows expecting 'denied' or 'prompt'.
      plugins.Geolocation.checkPermissions.mockResolvedValue({ location: status, coarseLocation: 'granted' });
      plugins.Geolocation.requestPermissions.mockResolvedValue({
        location: asked,
        coarseLocation: 'granted',
      });

      // The plugin's 'prompt-with-rationale' is reported as plain 'prompt', as in the last row.
      expect(await capacitorLocation.requestPermission()).toBe(answer);
      // Undefined marks the row where permission is already there and no request may be made. A
      // status of 'denied' still leads to a request.
      if (asked === undefined) expect(plugins.Geolocation.requestPermissions).not.toHaveBeenCalled();
      else expect(plugins.Geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
    },
  );

  it('reads one fresh high-accuracy position', async () => {
    plugins.Geolocation.getCurrentPosition.mockResolvedValue({
      timestamp: 1,
      coords: { latitude: 11.55, longitude: 104.92, accuracy: 8, altitude: null },
    });
    // The plugin's timestamp and its null altitude are left out; passing the altitude through
    // would fail this comparison.
    expect(await capacitorLocation.getCurrentPosition()).toEqual({
      latitude: 11.55,
      longitude: 104.92,
      accuracy: 8,
    });
    // A maximumAge of 0 rules out a cached position.
    expect(plugins.Geolocation.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0 }),
    );
  });
});

describe('the camera plugin adapter for the QR scanner', () => {
  // Defined as configurable so that the afterEach below can delete it again. The stream is an
  // object with no tracks, enough to check that the same one comes back.
  function stubUserMedia() {
    const stream = { getTracks: () => [] } as unknown as MediaStream;
    const getUserMedia = vi.fn(async () => stream);
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    return { stream, getUserMedia };
  }

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  it('asks the camera permission through the plugin, then opens the live camera', async () => {
    const { stream, getUserMedia } = stubUserMedia();
    plugins.Camera.checkPermissions.mockResolvedValue({ camera: 'prompt', photos: 'prompt' });
    plugins.Camera.requestPermissions.mockResolvedValue({ camera: 'granted', photos: 'prompt' });

    expect(await capacitorCameraSource.open()).toBe(stream);
    // Only the camera is asked for, although photos stands at 'prompt' too.
    expect(plugins.Camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
    // With ideal, the rear camera is a preference, so a device without one can still open another.
    expect(getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({
        audio: false,
        video: expect.objectContaining({ facingMode: { ideal: 'environment' } }),
      }),
    );
  });

  it('refuses like a browser when the permission is refused, without opening the camera', async () => {
    const { getUserMedia } = stubUserMedia();
    plugins.Camera.checkPermissions.mockResolvedValue({ camera: 'denied', photos: 'prompt' });
    plugins.Camera.requestPermissions.mockResolvedValue({ camera: 'denied', photos: 'prompt' });

    // NotAllowedError is the name getUserMedia itself uses for a refusal, so callers can handle
    // both sources alike.
    await expect(capacitorCameraSource.open()).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});
