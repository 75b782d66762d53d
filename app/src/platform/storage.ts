import { Preferences } from '@capacitor/preferences';
import { debugLog } from '@/lib/logger';
import { Controller } from './controller';
import { isNativePlatform, loadedOnFirstCall } from './platform_detection';

/** Where texts are kept on the device. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences/UserDefaults on a device, the origin's storage in a browser. */
export const capacitorPreferences: KeyValueBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

const PROTECTED_PREFIX = 'veltrane.protected.';

/**
 * The origin's own storage, under a prefix: the protected store in a browser, where there is
 * nothing safer. Inside a phone shell it is only where earlier versions kept account data.
 */
export const webProtectedBackend: KeyValueBackend = {
  keys: async () =>
    Object.keys(globalThis.localStorage ?? {})
      .filter((k) => k.startsWith(PROTECTED_PREFIX))
      .map((k) => k.slice(PROTECTED_PREFIX.length)),
  get: async (key) => globalThis.localStorage?.getItem(PROTECTED_PREFIX + key) ?? null,
  set: async (key, value) => globalThis.localStorage?.setItem(PROTECTED_PREFIX + key, value),
  remove: async (key) => globalThis.localStorage?.removeItem(PROTECTED_PREFIX + key),
};

let protectedBackend: KeyValueBackend | null = null;

/** Swaps the protected store (a fake in tests); null goes back to the platform's own. */
export function setProtectedBackend(backend: KeyValueBackend | null): void {
  protectedBackend = backend;
}

/**
 * The protected store for account data (sign-in token, account record), chosen at first use: the
 * Keychain/Keystore inside a phone shell, the origin's storage in a browser.
 */
export function getProtectedBackend(): KeyValueBackend {
  protectedBackend ??= isNativePlatform() ? deviceProtectedBackend : webProtectedBackend;
  return protectedBackend;
}

/** Inside a phone shell: the Keychain/Keystore. */
const deviceProtectedBackend = loadedOnFirstCall<KeyValueBackend>(
  () => import('./secure_storage_backend').then((m) => m.deviceSecureStore()),
  ['keys', 'get', 'set', 'remove'],
);

/** A backend in memory, for tests and for a store that could not be opened. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  keys = async () => [...this.data.keys()];
  get = async (key: string) => this.data.get(key) ?? null;
  set = async (key: string, value: string) => {
    this.data.set(key, value);
  };
  remove = async (key: string) => {
    this.data.delete(key);
  };
}

/**
 * The preferences store: every value is read into memory when the store opens, so reads are
 * synchronous; every write goes to the device at once.
 */
export class PreferencesStore {
  private readonly cache = new Map<string, string>();

  constructor(private readonly backend: KeyValueBackend) {}

  static async open(backend: KeyValueBackend = capacitorPreferences): Promise<PreferencesStore> {
    const store = new PreferencesStore(backend);
    try {
      for (const key of await backend.keys()) {
        const value = await backend.get(key);
        if (value !== null) store.cache.set(key, value);
      }
    } catch (error) {
      debugLog('preferences could not be read', error);
    }
    return store;
  }

  getString(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const value = this.cache.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }

  setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    return this.persist(() => this.backend.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, String(value));
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return this.persist(() => this.backend.remove(key));
  }

  private async persist(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      debugLog('a preference could not be saved', error);
    }
  }
}

/**
 * A text persisted in the protected store and observed by screens. It starts as its initial
 * text; load() reads the stored text; every set saves at once.
 */
export class StoredValue extends Controller {
  private current: string;

  constructor(
    readonly key: string,
    private readonly initial = '',
    private readonly backend: () => KeyValueBackend = getProtectedBackend,
  ) {
    super();
    this.current = initial;
  }

  get value(): string {
    return this.current;
  }

  async load(): Promise<string> {
    try {
      const stored = await this.backend().get(this.key);
      if (stored !== null && stored !== this.current) {
        this.current = stored;
        this.notify();
      }
    } catch (error) {
      debugLog(`stored value ${this.key} could not be read`, error);
    }
    return this.current;
  }

  async set(value: string): Promise<void> {
    if (value !== this.current) {
      this.current = value;
      this.notify();
    }
    try {
      await this.backend().set(this.key, value);
    } catch (error) {
      debugLog(`stored value ${this.key} could not be saved`, error);
    }
  }

  /** Back to the initial text, saved. */
  reset(): Promise<void> {
    return this.set(this.initial);
  }
}
