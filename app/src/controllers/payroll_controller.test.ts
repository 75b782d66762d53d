/*
 * Runs PayrollController against a fake fetch and checks both the request that leaves and the
 * state held afterwards. Before each test an employee is signed in on a new registry, which then
 * supplies the controller. A test must call serve before its first fetch, since that installs the
 * server giving its answers. Log lines pass through a mocked logger to a spied console.debug, so a
 * test can tell which failure led to the same empty screen.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { Status } from '@/lib/load_status';
import { Registry } from '@/platform/registry';
import { type FakeReply, fakeFetch, type RecordedRequest } from '@/test_support/fake_fetch';
import { EMPLOYEE, signInAs } from '@/test_support/fake_server';
import { PayrollController } from './payroll_controller';

// Vitest hoists this call above the imports, so modules that log already receive the replacement
// when they load. It looks up console.debug at the time of each message, which lets the spy set in
// beforeEach catch it.
vi.mock('@/lib/logger', () => ({
  debugLog: (message: string, ...details: unknown[]) => console.debug(message, ...details),
}));

const PAYSLIP = {
  employee_id: 31,
  salary_before_tax: '1234.50',
  overtime_amount: '45.00',
  salary_month: '2026-02',
  employee: { name: 'Dara Sok' },
};

let debug: MockInstance<typeof console.debug>;
let controller: PayrollController;
const logged = () => debug.mock.calls.map((args) => args.map(String).join(' ')).join('\n');

/**
 * Answers the access token request itself, so `reply` sees just the other calls. The returned
 * function filters when it is called and therefore includes payroll requests made after serve
 * returned.
 */
function serve(reply: (request: RecordedRequest) => FakeReply | Promise<FakeReply>) {
  const server = fakeFetch((request) =>
    request.url.endsWith('/auth/generate-access-token')
      ? { json: { accessToken: 'ACCESS-1' } }
      : reply(request),
  );
  setHttpFetch(server.fetch);
  return () => server.requests.filter((r) => r.url.endsWith('/api/get-pay-roll'));
}

beforeEach(async () => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  const registry = new Registry();
  await signInAs(registry, EMPLOYEE);
  controller = registry.find(PayrollController);
});

afterEach(() => {
  setHttpFetch();
  vi.restoreAllMocks();
});

describe('PayrollController.fetchPayroll', () => {
  it('asks for the month of the signed-in company and employee, and holds the payslip', async () => {
    const calls = serve(() => ({ json: { status: 200, message: 'Payslip of 2026-02', data: PAYSLIP } }));
    expect(controller.status).toBe(Status.loading);
    await controller.fetchPayroll('31', '2026-02');
    expect(calls().map((r) => [r.headers, r.json])).toEqual([
      [
        { 'Content-Type': 'application/json', Authorization: 'Bearer ACCESS-1' },
        { company_id: '4', employee_id: '31', duration: '2026-02' },
      ],
    ]);
    expect(controller.status).toBe(Status.success);
    expect(controller.payroll?.salary_before_tax).toBe('1234.50');
    expect(controller.payroll?.employee?.name).toBe('Dara Sok');
  });

  // These cases end in Status.empty, even the lost connection. The controller sets Status.error
  // when the repository rejects, so the failures here reach it as an undefined payslip, and the
  // log line is what tells them apart.
  it.each<[string, FakeReply, string]>([
    [
      'a month without data (404)',
      { status: 404, json: { status: 404, message: 'No payslip' } },
      'Failed to load payroll data. Status code: 404',
    ],
    [
      'a foreign employee (403)',
      { status: 403, json: { status: 403, message: 'not yours' } },
      'Failed to load payroll data. Status code: 403',
    ],
    ['an answer without "data"', { json: { status: 200, message: 'odd' } }, 'Unexpected response format.'],
    [
      'an answer whose "status" is a text',
      { json: { status: '200', data: PAYSLIP } },
      'Unexpected response format.',
    ],
    ['an answer that is not JSON', { text: '<html>' }, 'An error occurred:'],
    ['no connection', new TypeError('Failed to fetch'), 'An error occurred:'],
  ])('shows the no-data view for %s', async (_case, reply, line) => {
    serve(() => reply);
    await controller.fetchPayroll('31', '2026-02');
    expect([controller.status, controller.payroll]).toEqual([Status.empty, undefined]);
    expect(logged()).toContain(line);
    expect(logged()).not.toContain('ACCESS-1');
  });

  it('sends the text "null" for an account without an employee record, and lets the server judge', async () => {
    const calls = serve(() => ({ status: 422, json: { status: 422, message: 'body/employee_id' } }));
    // The controller does not check the id: the text goes out as given, and the 422 ends in the
    // no-data view.
    await controller.fetchPayroll('null', '2026-02');
    expect(calls()[0]?.json).toMatchObject({ employee_id: 'null' });
    expect(controller.status).toBe(Status.empty);
  });

  it('shows the month chosen last, even when an earlier choice answers later', async () => {
    const answers = new Map<string, (reply: FakeReply) => void>();
    serve(
      (request) =>
        new Promise<FakeReply>((resolve) => {
          answers.set((request.json as { duration: string }).duration, resolve);
        }),
    );
    const january = controller.fetchPayroll('31', '2026-01');
    const february = controller.fetchPayroll('31', '2026-02');
    // Both requests must have reached the server first. Otherwise `answers.get` gives undefined,
    // the optional call does nothing and the awaited fetch never settles.
    await vi.waitFor(() => expect(answers.size).toBe(2));
    answers.get('2026-02')?.({ json: { status: 200, data: { ...PAYSLIP, salary_month: '2026-02' } } });
    await february;
    // January holds ticket 1 while the counter stands at 2, so its late answer is dropped.
    answers.get('2026-01')?.({ json: { status: 200, data: { ...PAYSLIP, salary_month: '2026-01' } } });
    await january;
    expect([controller.status, controller.payroll?.salary_month]).toEqual([Status.success, '2026-02']);
  });
});
