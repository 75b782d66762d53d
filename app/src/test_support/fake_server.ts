import { paths } from '@veltrane/contract/paths';
import { setHttpFetch } from '@/api/api_client';
import { setAppConfig } from '@/platform/app_config';
import { registry as appRegistry, type Registry } from '@/platform/registry';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { translations } from '@/platform/translations';
import { accessToken, userInfo } from '@/repository/account_store';
import { type InitOptions, init, loadSections, registerSections } from '@/shell/registry_setup';
import { type FakeReply, fakeFetch, type RecordedRequest } from './fake_fetch';

// For tests: a stand-in application server, and the sample accounts the screens are tried with.

// The sections' registrations load on demand in the app. A test file loads them with its imports,
// so that no test waits for a module to load.
await loadSections();

export const ACCESS_TOKEN_PATH = paths.generateAccessToken;

export const BASE = 'https://api.example.com';

export const EMPLOYEE = {
  user: { id: 9, type: 'Employee', name: 'Dara', employee: { id: 31, name: 'Dara Sok' } },
  company: { id: 4, name: 'Angkor Trading', com_logo: '/uploads/logo.png' },
};

export const COMPANY = {
  user: { id: 5, type: 'company', name: 'Angkor Trading' },
  company: { id: 4, name: 'Angkor Trading', com_logo: '/uploads/logo.png' },
};

/** An overtime record as the server writes it. */
export function overtime(id: number, status: string, extra: object = {}) {
  return {
    id,
    employee_id: 31,
    title: `Reason ${id}`,
    date_ot: '2026-03-05',
    start_time: '22:00',
    end_time: '01:00',
    duration_hour: 3,
    duration_minute: 0,
    number_of_days: 1,
    hours: 3,
    rate: 1.5,
    type: 'weekday',
    created_by: 9,
    // Company-local texts, as the server writes every moment it answers.
    created_at: '2026-03-03 09:15:00',
    updated_at: '2026-03-04 14:00:00',
    approved_by: null,
    o_status: status,
    approver: null,
    employee: { id: 31, name: 'Dara Sok' },
    ...extra,
  };
}

export type Route = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export interface FakeServer {
  routes: Record<string, Route>;
  /** The bodies sent to a path, in order. */
  sent(path: string): unknown[];
  requests: RecordedRequest[];
}

/** Answers the token call and the routes given; any other path is a 404. Routes can be swapped later. */
export function serve(routes: Record<string, Route> = {}): FakeServer {
  const table: Record<string, Route> = {
    '/api/get-me-info': () => ({ json: JSON.parse(userInfo.value || '{}') }),
    ...routes,
  };
  const server = fakeFetch((request) => {
    const path = new URL(request.url).pathname;
    if (path === ACCESS_TOKEN_PATH) return { json: { accessToken: 'ACCESS' } };
    return table[path]?.(request) ?? { status: 404, json: { status: 404, message: 'no such path' } };
  });
  setHttpFetch(server.fetch);
  return {
    routes: table,
    requests: server.requests,
    sent: (path) => server.requests.filter((r) => r.url === BASE + path).map((r) => r.json),
  };
}

/**
 * The start-up as the app runs it up to its first screen loaded on demand: the registry filled,
 * the sections' controllers and repositories included. Gives the language tables.
 */
export async function startApp(options: InitOptions = {}) {
  const tables = await init(options);
  await registerSections(options.registry ?? appRegistry);
  return tables;
}

/**
 * A fresh store and session for the account, English dates, and every controller registered. The
 * language tables stay empty, so every text shows as its key.
 */
export async function signInAs(registry: Registry, record: object): Promise<void> {
  translations.setLocale({ languageCode: 'en', countryCode: 'US' });
  setProtectedBackend(new MemoryBackend());
  setAppConfig({ apiBaseUrl: BASE });
  await accessToken.set('SIGN-IN');
  await userInfo.set(JSON.stringify(record));
  await registerSections(registry);
}
