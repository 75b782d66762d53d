/*
 * Runs the real customer controller, repository and API client against a fetch that answers from a
 * table of routes. A test fills the table by path, calls the controller, then checks its lists and
 * states and, where it matters, the recorded requests. Storage, routes and controller are made
 * anew before each test, so no page or stage carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, setHttpFetch } from '@/api/api_client';
import { setAppConfig } from '@/platform/app_config';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { accessToken, userInfo } from '@/repository/account_store';
import { CustomerRepo } from '@/repository/customer_repo';
import { type FakeReply, fakeFetch, type RecordedRequest } from '@/test_support/fake_fetch';
import { ACCESS_TOKEN_PATH } from '@/test_support/fake_server';
import { CustomerController } from './customer_controller';

vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

const BASE = 'https://api.example.com';
/**
 * The ids are numbers here while the requests are expected to carry them as strings. User 9 and
 * employee 31 differ on purpose: a lead stage request with the employee id would fail its test.
 */
const SELLER = { user: { id: 9, type: 'Employee', employee: { id: 31 } }, company: { id: 4 } };

type Route = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

let routes: Record<string, Route>;
let requests: RecordedRequest[];
let controller: CustomerController;

const sent = (path: string) => requests.filter((r) => r.url === BASE + path);
const customers = (...list: object[]): FakeReply => ({ json: { status: 200, data: { customers: list } } });
/**
 * The date is typed as unknown so that a test can pass a text that is no date; the other fields
 * stay valid, which leaves the date as the only cause of a failure.
 */
const stage = (id: number, created_at: unknown = '2026-03-01 09:00:00') => ({
  id,
  name: `Stage ${id}`,
  pipeline_id: 1,
  created_by: 4,
  order: id,
  created_at,
  updated_at: '2026-03-01 09:00:00',
  pipeline: 'Sales',
});
const stages = (...list: object[]): FakeReply => ({ json: { status: 200, data: { lead_stages: list } } });
const ids = (list: { id: string }[]) => list.map((c) => c.id);

beforeEach(async () => {
  setProtectedBackend(new MemoryBackend());
  setAppConfig({ apiBaseUrl: BASE });
  await accessToken.set('SIGN-IN');
  await userInfo.set(JSON.stringify(SELLER));
  routes = {};
  const server = fakeFetch((request) => {
    const path = new URL(request.url).pathname;
    if (path === ACCESS_TOKEN_PATH) return { json: { accessToken: 'ACCESS' } };
    // The table is read at each request, so a test may change a reply between two calls. A path
    // without a route gets a 404 instead of reaching the network.
    return routes[path]?.(request) ?? { status: 404, json: { status: 404, message: 'no such path' } };
  });
  setHttpFetch(server.fetch);
  requests = server.requests;
  controller = new CustomerController(new CustomerRepo(new ApiClient(BASE)));
});

afterEach(() => {
  setHttpFetch();
  setAppConfig({});
});

describe('customers', () => {
  it('asks page after page with an access token and no search text, and adds each page', async () => {
    // The ids come from the page asked for: page 1 gives 10 and 11, page 2 gives 20 and 21. The
    // final list thus proves both the page count and that the second page was added behind the
    // first.
    routes['/api/get-list-customers'] = (request) => {
      const page = (request.json as { page: number }).page;
      return customers({ id: page * 10 }, { id: page * 10 + 1 });
    };
    await controller.fetchCustomer({ isRefresh: true });
    await controller.fetchCustomer();
    expect(ids(controller.customers)).toEqual(['10', '11', '20', '21']);
    const calls = sent('/api/get-list-customers');
    expect(calls.map((c) => c.json)).toEqual([
      { company_id: '4', page: 1, searchTerm: '' },
      { company_id: '4', page: 2, searchTerm: '' },
    ]);
    expect(calls[0]?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer ACCESS' });
    expect([controller.customerRefreshState, controller.customerLoadState]).toEqual(['finished', 'finished']);
  });

  // Each row runs after a first load that left customer 1. A refusal counts as an answer, so the
  // refresh ends as finished with an empty list. The unreadable page also holds id 1, so there it
  // is the failed state that shows the page was not accepted.
  it.each<[string, FakeReply, string[], 'finished' | 'failed']>([
    ['a refusal empties the list', { status: 403, json: { message: 'not yours' } }, [], 'finished'],
    ['an unreadable page keeps it', customers({ id: 1, shipping_zip: 12000 }), ['1'], 'failed'],
    ['no connection keeps it', new TypeError('Failed to fetch'), ['1'], 'failed'],
  ])('on a refresh, %s', async (_, reply, left, state) => {
    routes['/api/get-list-customers'] = () => customers({ id: 1 });
    await controller.fetchCustomer({ isRefresh: true });
    routes['/api/get-list-customers'] = () => reply;
    await controller.fetchCustomer({ isRefresh: true });
    expect(ids(controller.customers)).toEqual(left);
    expect(controller.customerRefreshState).toBe(state);
  });

  it('loads the first page on its first use', async () => {
    routes['/api/get-list-customers'] = () => customers({ id: 3 });
    controller.onInit();
    // onInit is not awaited, so the check is repeated until the first page has arrived.
    await vi.waitFor(() => expect(ids(controller.customers)).toEqual(['3']));
  });
});

describe('lead stages', () => {
  it('keeps the stages once and adds one refresh state per stage at each load', async () => {
    routes['/api/lead-stage'] = () => stages(stage(1), stage(2));
    await controller.fetchLeadStage();
    await controller.fetchLeadStage();
    expect(ids(controller.leadStages)).toEqual(['1', '2']);
    // The second load replaces the two stages but appends two more states, which makes four states
    // for two stages.
    expect(controller.stageRefreshStates).toEqual(['idle', 'idle', 'idle', 'idle']);
    expect(sent('/api/lead-stage')[0]?.json).toEqual({ user_id: '9' });
    expect(sent('/api/lead-stage')[0]?.headers.Authorization).toBe('Bearer ACCESS');
  });

  it('keeps the stages when one of them has a date that is none', async () => {
    routes['/api/lead-stage'] = () => stages(stage(1));
    await controller.fetchLeadStage();
    routes['/api/lead-stage'] = () => stages(stage(1), stage(2, 'soon'));
    await controller.fetchLeadStage();
    // The bad date in stage 2 rejects the whole answer, stage 1 included, yet the call itself does
    // not throw. No state is added either, so the one from the first load remains.
    expect(ids(controller.leadStages)).toEqual(['1']);
    expect(controller.stageRefreshStates).toHaveLength(1);
  });
});
