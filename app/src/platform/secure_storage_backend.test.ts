/*
 * Checks a storage backend that keeps texts in a device's secure store and moves older copies
 * there from the WebView's storage and the preferences. Each test sets up a device with chosen
 * contents in the three stores, runs a backend on it and then compares what each store holds. The
 * stores outlive the backend, so building a second backend on the same device plays the part of an
 * app restart. Failures are switched on in the fakes to show that a move that cannot finish loses
 * no value and revives no deleted one.
 */
import { describe, expect, it, vi } from 'vitest';
import { type LegacyStore, SecureStorageBackend, type SecureStoragePlugin } from './secure_storage_backend';
import { MemoryBackend } from './storage';

/** The plugin as the Keychain/Keystore would answer, kept in memory. */
class FakeSecureStorage implements SecureStoragePlugin {
  readonly data = new Map<string, string>();
  /** While set, every write fails as a locked keystore would. */
  failWrites = false;
  constructor(initial: Record<string, string> = {}) {
    // Seeds the map directly rather than through setItem, so the spy counts only writes made by
    // the backend.
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  keys = vi.fn(async () => [...this.data.keys()]);
  /**
   * Only a missing key gives null; a stored empty text comes back as it is, because ?? does not
   * replace "".
   */
  getItem = vi.fn(async (key: string) => this.data.get(key) ?? null);
  setItem = vi.fn(async (key: string, value: string) => {
    // Thrown before the map is touched, so a failed write leaves the previous value in place.
    if (this.failWrites) throw new Error('keystore busy');
    this.data.set(key, value);
  });
  removeItem = vi.fn(async (key: string) => {
    this.data.delete(key);
  });
}

type Texts = Record<string, string>;

/** What each store of a device holds. */
interface Stores {
  secure?: Texts;
  web?: Texts;
  prefs?: Texts;
}

/** A device as an earlier version left it: account data in the WebView's storage and in the preferences. */
function device(options: Stores = {}) {
  const plugin = new FakeSecureStorage(options.secure);
  const web = new MemoryBackend(options.web);
  const prefs = new MemoryBackend(options.prefs);
  // The two stores are treated differently in the tests below: what the WebView holds moves as
  // soon as the backend opens, while a preference moves when its key is read and other preferences
  // stay.
  const legacy: LegacyStore[] = [
    { backend: web, onlyProtected: true },
    { backend: prefs, onlyProtected: false },
  ];
  const load = vi.fn(async () => plugin);
  // Each call of store() gives a new backend with no memory of the last one, over the same plugin
  // and old stores.
  return { plugin, web, prefs, load, store: () => new SecureStorageBackend(load, legacy) };
}

describe('SecureStorageBackend', () => {
  it('reads, writes and removes texts in the secure store exactly as given', async () => {
    const { plugin, load, store } = device();
    const backend = store();

    expect(await backend.get('access_token')).toBeNull();
    // The quote and the emoji would show up any escaping or encoding left in the stored text.
    await backend.set('access_token', 'tok"en \u{1F600}');
    await backend.set('user_info', '{"user":{"id":"7"}}');
    // An empty text is a value of its own and must not read back as null, which means the key is
    // absent.
    await backend.set('empty', '');
    expect(await backend.get('access_token')).toBe('tok"en \u{1F600}');
    expect(await backend.get('empty')).toBe('');
    expect((await backend.keys()).sort()).toEqual(['access_token', 'empty', 'user_info']);

    await backend.remove('access_token');
    expect(await backend.get('access_token')).toBeNull();
    expect([...plugin.data.keys()].sort()).toEqual(['empty', 'user_info']);
    // Many operations share one loaded plugin.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('moves what earlier versions stored into the secure store on first use, losing nothing', async () => {
    const { plugin, web, prefs, store } = device({
      web: { access_token: 'web-token', user_info: '{"a":1}', cart_items: '[]' },
      prefs: { language_code: 'en', rememberMe: 'true' },
    });
    const backend = store();

    // The WebView's protected values all move as soon as the store opens.
    expect((await backend.keys()).sort()).toEqual(['access_token', 'cart_items', 'user_info']);
    expect(Object.fromEntries(plugin.data)).toEqual({
      access_token: 'web-token',
      user_info: '{"a":1}',
      cart_items: '[]',
    });
    expect(web.data.size).toBe(0);
    // Preferences that are no account data stay where they are.
    expect(Object.fromEntries(prefs.data)).toEqual({ language_code: 'en', rememberMe: 'true' });
  });

  // Each row gives the starting stores, the value a read must return and what may remain in the
  // old stores. Together they fix the order of precedence: the secure store first, then the
  // WebView, then the preferences.
  it.each<{ name: string; start: Stores; read: string; left: { web: Texts; prefs: Texts } }>([
    {
      name: 'a token kept in the preferences moves when it is first read',
      start: { prefs: { access_token: 'pref-token', language_code: 'km' } },
      read: 'pref-token',
      left: { web: {}, prefs: { language_code: 'km' } },
    },
    {
      name: 'the secure copy wins over older copies, which are deleted',
      start: {
        secure: { access_token: 'secure' },
        web: { access_token: 'web' },
        prefs: { access_token: 'pref' },
      },
      read: 'secure',
      left: { web: {}, prefs: {} },
    },
    {
      name: "the WebView's copy wins over the preferences' one",
      start: { web: { access_token: 'web' }, prefs: { access_token: 'pref' } },
      read: 'web',
      left: { web: {}, prefs: {} },
    },
  ])('$name', async ({ start, read, left }) => {
    const { plugin, web, prefs, store } = device(start);
    const backend = store();

    expect(await backend.get('access_token')).toBe(read);
    // Whichever copy won, it must now be in the secure store; returning the right text without
    // moving it would not be enough.
    expect(plugin.data.get('access_token')).toBe(read);
    expect(Object.fromEntries(web.data)).toEqual(left.web);
    expect(Object.fromEntries(prefs.data)).toEqual(left.prefs);
    // A restart finds the value in the secure store alone.
    expect(await store().get('access_token')).toBe(read);
  });

  it('keeps the old copy when the secure store fails to take it, and finishes the move on the next start', async () => {
    const { plugin, web, store } = device({ web: { access_token: 'web-token' } });
    // Reads still work while this is set; only setItem throws, so the move fails at its write.
    plugin.failWrites = true;

    // The user stays signed in meanwhile, and nothing is deleted.
    expect(await store().get('access_token')).toBe('web-token');
    expect(web.data.get('access_token')).toBe('web-token');
    expect(plugin.data.has('access_token')).toBe(false);

    plugin.failWrites = false;
    // A new backend is needed here to stand for the next start, where the move is tried again and
    // the old copy may go once the write has succeeded.
    expect(await store().get('access_token')).toBe('web-token');
    expect(plugin.data.get('access_token')).toBe('web-token');
    expect(web.data.size).toBe(0);
  });

  it('does not bring a signed-out token back from an old copy that could not be moved', async () => {
    const { plugin, web, prefs, store } = device({
      web: { access_token: 'old' },
      prefs: { access_token: 'older' },
    });
    plugin.failWrites = true;
    const backend = store();
    // Opens the store so that the move is tried, and fails, before the removal.
    await backend.keys();

    // Removing a key has to clear it from both old stores as well, or the next start would find
    // the old token and move it in.
    await backend.remove('access_token');
    expect(web.data.has('access_token')).toBe(false);
    expect(prefs.data.has('access_token')).toBe(false);
    plugin.failWrites = false;
    expect(await store().get('access_token')).toBeNull();
  });

  it('writes a new value over an old copy that could not be moved, and the old one never returns', async () => {
    const { prefs, web, store } = device({ web: { user_info: 'old' } });
    // The preferences cannot be read this run, so the old copies cannot be weighed and moved.
    vi.spyOn(prefs, 'get').mockRejectedValue(new Error('preferences unavailable'));
    const backend = store();

    await backend.set('user_info', 'new');
    expect(web.data.has('user_info')).toBe(false);
    expect(await store().get('user_info')).toBe('new');
  });

  it('tries to load the plugin again after a failure', async () => {
    const plugin = new FakeSecureStorage({ access_token: 't' });
    const load = vi.fn<() => Promise<SecureStoragePlugin>>();
    // The first load fails and later ones succeed, so the second read passes only if the backend
    // does not hold on to the failed attempt.
    load.mockRejectedValueOnce(new Error('not implemented on android')).mockResolvedValue(plugin);
    const backend = new SecureStorageBackend(load);

    await expect(backend.get('access_token')).rejects.toThrow('not implemented');
    expect(await backend.get('access_token')).toBe('t');
  });

  it('moves an old value once even when it is read from two places at once', async () => {
    const { plugin, store } = device({ prefs: { access_token: 'pref-token' } });
    const backend = store();

    // Both reads start before either has finished, so they overlap during the move. They must
    // share one write, yet each must get the value.
    const reads = await Promise.all([backend.get('access_token'), backend.get('access_token')]);
    expect(reads).toEqual(['pref-token', 'pref-token']);
    expect(plugin.setItem).toHaveBeenCalledTimes(1);
  });
});
