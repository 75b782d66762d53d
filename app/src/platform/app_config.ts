import { loadAssetText } from './assets';

/** Installation settings, read once at start from config.json; one build serves any installation. */
export interface AppConfig {
  /** The application server (paths under /api and /auth); "" means the origin the app came from. */
  apiBaseUrl: string;
  /** The web portal: sign-in, the policy pages, product pictures. */
  portalBaseUrl: string;
  /** The phone number printed on invoices. */
  invoicePhoneNumber: string;
  /** The payment link printed on invoices. */
  paymentLinkUrl: string;
  /** Map tiles, with {z}, {x}, {y} (and optionally {s}) placeholders. */
  mapTileUrl: string;
  /** The attribution the tile provider asks for. */
  mapAttribution: string;
}

const defaults: AppConfig = {
  apiBaseUrl: '',
  portalBaseUrl: '/portal',
  invoicePhoneNumber: '',
  paymentLinkUrl: '',
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapAttribution: '© OpenStreetMap contributors',
};

export let appConfig: AppConfig = { ...defaults };

export function setAppConfig(config: Partial<AppConfig>): void {
  appConfig = { ...defaults, ...config };
}

/** Reads config.json; a missing or broken file leaves the defaults (same-origin server). */
export async function loadAppConfig(): Promise<AppConfig> {
  try {
    const parsed: unknown = JSON.parse(await loadAssetText('config.json'));
    if (parsed && typeof parsed === 'object') {
      const picked: Partial<AppConfig> = {};
      for (const key of Object.keys(defaults) as (keyof AppConfig)[]) {
        const value = (parsed as Record<string, unknown>)[key];
        if (typeof value === 'string') picked[key] = value;
      }
      setAppConfig(picked);
    }
  } catch {
    setAppConfig({});
  }
  return appConfig;
}
