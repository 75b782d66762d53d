import { onSignInEnded } from '@/api/api_client';
import { AuthController } from '@/controllers/auth_controller';
import { LocalizationController } from '@/controllers/localization_controller';
import { NetworkController } from '@/controllers/network_controller';
import { ThemeController } from '@/controllers/theme_controller';
import { debugLog } from '@/lib/logger';
import { AppConstants } from '@/models/app_constants';
import { loadAssetText } from '@/platform/assets';
import { registry as appRegistry, type Registry } from '@/platform/registry';
import { type KeyValueBackend, PreferencesStore } from '@/platform/storage';
import { type LanguageTables, toTable } from '@/platform/translations';
import { AuthRepo } from '@/repository/auth_repo';
import { prepareScreensWith, type Section } from './lazy_screens';
import { sections } from './sections';

export interface InitOptions {
  registry?: Registry;
  preferences?: KeyValueBackend;
  loadText?: (path: string) => Promise<string>;
}

/**
 * Fills the registry and returns the language tables. What the first screens need is registered
 * at once; the sections' controllers and repositories are registered, in the section list's
 * order, before the first screen loaded on demand draws (see registerSections).
 */
export async function init(options: InitOptions = {}): Promise<LanguageTables> {
  const registry = options.registry ?? appRegistry;
  const preferences = await PreferencesStore.open(options.preferences);

  registry.lazyPut(ThemeController, () => new ThemeController(registry.find(PreferencesStore)));
  registry.lazyPut(LocalizationController, () => new LocalizationController(registry.find(PreferencesStore)));
  registry.lazyPut(AuthController, () => new AuthController(registry));
  registry.lazyPut(AuthRepo, () => new AuthRepo(registry.find(PreferencesStore)));
  registry.lazyPut(PreferencesStore, () => preferences);
  registry.put(NetworkController, new NetworkController(), { permanent: true });
  onSignInEnded((token) => registry.find(AuthController).signInEnded(token));
  prepareScreensWith(() => registerSections(registry));

  return loadLanguageTables(options.loadText ?? loadAssetText);
}

type Registrations = Awaited<ReturnType<NonNullable<Section['registrations']>>>;

let loading: Promise<(Registrations | undefined)[]> | undefined;

/** Loads the modules of what the sections register, side by side and once. */
export function loadSections(): Promise<(Registrations | undefined)[]> {
  if (!loading) {
    loading = Promise.all(sections.map((section) => section.registrations?.()));
    // A module that could not load is tried again by the next screen that opens.
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading;
}

/**
 * Registers what every section registers, in the section list's order, once its modules have
 * loaded. Registering again changes nothing: the first registration of a type stands.
 */
export async function registerSections(registry: Registry = appRegistry): Promise<void> {
  for (const module of await loadSections()) module?.register(registry);
}

/** Reads every language asset in list order; a missing or broken one leaves its table empty. */
async function loadLanguageTables(loadText: (path: string) => Promise<string>): Promise<LanguageTables> {
  const tables: LanguageTables = {};
  for (const language of AppConstants.languages) {
    const name = `${language.languageCode}_${language.countryCode}`;
    try {
      tables[name] = toTable(JSON.parse(await loadText(`assets/language/${language.languageCode}.json`)));
    } catch (error) {
      debugLog(`language table ${name} could not be loaded`, error);
      tables[name] = {};
    }
  }
  return tables;
}
