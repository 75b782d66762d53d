import { describe, expect, it } from 'vitest';
import { LocalizationController } from '@/controllers/localization_controller';
import { NetworkController } from '@/controllers/network_controller';
import { ThemeController } from '@/controllers/theme_controller';
import { Registry } from '@/platform/registry';
import { MemoryBackend, PreferencesStore } from '@/platform/storage';
import { init } from './registry_setup';

const assets: Record<string, string> = {
  'assets/language/km.json': '{"save":"រក្សាទុក"}',
  'assets/language/en.json': '{"save":"Save","count":3,"flag":true}',
  'assets/language/zh.json': '{"save":"保存"}',
};

describe('init', () => {
  it('loads the tables in list order under language_country, with values as text', async () => {
    const tables = await init({
      registry: new Registry(),
      preferences: new MemoryBackend(),
      loadText: async (path) => assets[path] as string,
    });
    expect(Object.keys(tables)).toEqual(['km_KH', 'en_US', 'zh_ZH']);
    expect(tables.en_US).toEqual({ save: 'Save', count: '3', flag: 'true' });
  });

  it('leaves an unreadable table empty instead of failing the start', async () => {
    const tables = await init({
      registry: new Registry(),
      preferences: new MemoryBackend(),
      loadText: async (path) => (path.endsWith('zh.json') ? 'not json' : (assets[path] as string)),
    });
    expect(tables.zh_ZH).toEqual({});
    expect(tables.km_KH).toEqual({ save: 'រក្សាទុក' });
  });

  it('registers the controllers lazily over one preferences store and the network watcher at once', async () => {
    const registry = new Registry();
    await init({
      registry,
      preferences: new MemoryBackend({ app_theme: 'true' }),
      loadText: async () => '{}',
    });
    expect(registry.isBuilt(NetworkController)).toBe(true);
    expect(registry.isBuilt(ThemeController)).toBe(false);
    expect(registry.find(ThemeController).isDark).toBe(true);
    expect(registry.find(LocalizationController)).toBe(registry.find(LocalizationController));
    expect(registry.find(PreferencesStore).getBool('app_theme')).toBe(true);
  });
});
