import { SETTINGS_KEYS, type SettingsKey } from '@veltrane/contract/settings_keys';

/**
 * Credentials among the settings: payment, storage, mail, messaging, captcha and API keys. They stay on the
 * server (for its own mail, storage and payment calls) and always leave it as "".
 */
export const SECRET_SETTING_KEYS: ReadonlySet<string> = new Set<SettingsKey>([
  'paypal_client_id',
  'paypal_secret_key',
  'stripe_key',
  'stripe_secret',
  'zoom_apikey',
  'zoom_apisecret',
  'slack_webhook',
  'telegram_accestoken',
  'telegram_chatid',
  's3_key',
  's3_secret',
  'wasabi_key',
  'wasabi_secret',
  'twilio_sid',
  'twilio_token',
  'chat_gpt_key',
  'mail_username',
  'mail_password',
  'google_recaptcha_key',
  'google_recaptcha_secret',
  'pusher_app_id',
  'pusher_app_key',
  'pusher_app_secret',
  'google_calender_json_file',
]);

// A safety net for keys added later without being listed above.
const SECRET_LOOKING = /(secret|password|passwd|token|api_?key|webhook|_sid$|_key$|json_file)/i;

const isSecretSetting = (key: string) => SECRET_SETTING_KEYS.has(key) || SECRET_LOOKING.test(key);

// Every account record carries every key: which of them are credentials is worked out once.
const KEYS_AND_SECRECY = SETTINGS_KEYS.map((key) => [key, isSecretSetting(key)] as const);

// The record is a pure function of what is stored, and a company's settings seldom change: the last
// few records made are kept by their stored values (frozen, since answers share them).
const recentRecords = new Map<string, Readonly<Record<SettingsKey, string | null>>>();
const RECORDS_KEPT = 100;

/** Every known key, with its stored value, "" for a credential and null when nothing is stored. */
export function settingsRecord(
  stored: ReadonlyMap<string, string>,
): Readonly<Record<SettingsKey, string | null>> {
  let key = '';
  for (const [name, value] of stored) key += `${name}\u0000${value}\u0000`;
  const kept = recentRecords.get(key);
  if (kept) return kept;
  const record = {} as Record<SettingsKey, string | null>;
  for (const [name, secret] of KEYS_AND_SECRECY) record[name] = secret ? '' : (stored.get(name) ?? null);
  if (recentRecords.size >= RECORDS_KEPT) recentRecords.clear();
  recentRecords.set(key, Object.freeze(record));
  return record;
}
