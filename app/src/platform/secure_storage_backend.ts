import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { debugLog } from '@/lib/logger';
import { capacitorPreferences, type KeyValueBackend, webProtectedBackend } from './storage';

/** What the app uses of the secure-storage plugin: texts stored and read back exactly as given. */
export interface SecureStoragePlugin {
  keys(): Promise<string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A store that held protected values on the device before the secure store did. */
export interface LegacyStore {
  readonly backend: KeyValueBackend;
  /**
   * True when every key of the store is a protected value: they all move when the secure store
   * opens. Otherwise a key moves when the app first reads or writes it.
   */
  readonly onlyProtected: boolean;
}

/** Keys in the Keychain/Keystore carry this prefix, apart from anything another plugin keeps there. */
export const SECURE_KEY_PREFIX = 'veltrane.';

/** The Keychain (iOS) / Keystore (Android) plugin. */
export async function loadSecureStoragePlugin(): Promise<SecureStoragePlugin> {
  await SecureStorage.setKeyPrefix(SECURE_KEY_PREFIX);
  return SecureStorage;
}

/**
 * The protected store on a device, loaded only inside a phone shell. Values that earlier versions
 * wrote to the WebView's storage or to the preferences move in on first use; a legacy copy is
 * deleted only once the secure store holds the value, so an interrupted move is finished on the
 * next start and nothing is lost.
 */
export class SecureStorageBackend implements KeyValueBackend {
  private opening?: Promise<SecureStoragePlugin>;
  /** Per key, whether its legacy copies have been dealt with during this run. */
  private readonly settling = new Map<string, Promise<boolean>>();

  constructor(
    private readonly loadPlugin: () => Promise<SecureStoragePlugin> = loadSecureStoragePlugin,
    private readonly legacy: readonly LegacyStore[] = [],
  ) {}

  async keys(): Promise<string[]> {
    return (await this.open()).keys();
  }

  async get(key: string): Promise<string | null> {
    const plugin = await this.open();
    const settled = await this.settle(plugin, key);
    const value = await plugin.getItem(key);
    // A move that failed leaves the old copy in place: the user keeps it until the next try.
    if (value !== null || settled) return value;
    return this.legacyValue(key);
  }

  async set(key: string, value: string): Promise<void> {
    const plugin = await this.open();
    const settled = await this.settle(plugin, key);
    await plugin.setItem(key, value);
    // The secure store now holds the newest value; an old copy must not come back later.
    if (!settled) await this.dropLegacy(key);
  }

  async remove(key: string): Promise<void> {
    const plugin = await this.open();
    const settled = await this.settle(plugin, key);
    await plugin.removeItem(key);
    // A signed-out token left in an old store would sign the user in again on the next start.
    if (!settled) await this.dropLegacy(key);
  }

  private open(): Promise<SecureStoragePlugin> {
    if (!this.opening) {
      const opening = (async () => {
        const plugin = await this.loadPlugin();
        for (const store of this.legacy) {
          if (!store.onlyProtected) continue;
          let keys: string[] = [];
          try {
            keys = await store.backend.keys();
          } catch (error) {
            debugLog('the old protected values could not be listed', error);
          }
          for (const key of keys) await this.settle(plugin, key);
        }
        return plugin;
      })();
      this.opening = opening;
      // A plugin that could not load is tried again by the next call.
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  /** Moves the key's legacy value in (unless the secure store has one) and deletes the copies. */
  private settle(plugin: SecureStoragePlugin, key: string): Promise<boolean> {
    let settling = this.settling.get(key);
    if (!settling) {
      settling = this.move(plugin, key).then(
        () => true,
        (error: unknown) => {
          debugLog(`stored value ${key} could not be moved to the secure store`, error);
          this.settling.delete(key);
          return false;
        },
      );
      this.settling.set(key, settling);
    }
    return settling;
  }

  private async move(plugin: SecureStoragePlugin, key: string): Promise<void> {
    let secure = await plugin.getItem(key);
    const holders: KeyValueBackend[] = [];
    for (const { backend } of this.legacy) {
      const old = await backend.get(key);
      if (old === null) continue;
      holders.push(backend);
      if (secure === null) {
        await plugin.setItem(key, old);
        if ((await plugin.getItem(key)) !== old) throw new Error('the secure store did not keep the value');
        secure = old;
      }
    }
    for (const backend of holders) await backend.remove(key);
  }

  private async legacyValue(key: string): Promise<string | null> {
    for (const { backend } of this.legacy) {
      try {
        const value = await backend.get(key);
        if (value !== null) return value;
      } catch (error) {
        debugLog(`the old copy of ${key} could not be read`, error);
      }
    }
    return null;
  }

  private async dropLegacy(key: string): Promise<void> {
    for (const { backend } of this.legacy) {
      try {
        await backend.remove(key);
      } catch (error) {
        debugLog(`the old copy of ${key} could not be deleted`, error);
      }
    }
  }
}

/**
 * The device's protected store: account data that earlier versions kept in the WebView's storage
 * (all of it protected) or in the preferences (among other values) moves in.
 */
export function deviceSecureStore(): SecureStorageBackend {
  return new SecureStorageBackend(loadSecureStoragePlugin, [
    { backend: webProtectedBackend, onlyProtected: true },
    { backend: capacitorPreferences, onlyProtected: false },
  ]);
}
