/*
 * Runs the real complaint controller and repository against a scripted server, so the tests see
 * the request as it is sent as well as the outcome. A test of the sending puts its reply under
 * PATH, calls send, then reads the outcome, the recorded request or the number of notifications.
 * The date text is tested on its own, without a server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { registry } from '@/platform/registry';
import { ComplaintRepo } from '@/repository/complaint_repo';
import type { FakeReply } from '@/test_support/fake_fetch';
import { EMPLOYEE, type FakeServer, serve, signInAs } from '@/test_support/fake_server';
import { ComplaintController, complaintDateText } from './complaint_controller';

vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

const PATH = '/api/create-complaint';

let server: FakeServer;
let controller: ComplaintController;

beforeEach(async () => {
  await signInAs(registry, EMPLOYEE);
  server = serve();
  controller = new ComplaintController(new ComplaintRepo());
});

afterEach(() => {
  setHttpFetch();
});

/**
 * The five arguments are all strings, so the compiler cannot catch two that changed places;
 * distinct values make a swap show up in the posted body.
 */
const send = () =>
  controller.complaint('33', '2024-03-05 14:07:09.123000', 'Loud calls at lunch', 'Noise', '9');

describe('ComplaintController.complaint', () => {
  it('posts the five values in their order with a fresh access token', async () => {
    server.routes[PATH] = () => ({ json: { status: 200, message: 'Complaint sent', data: {} } });
    const heard = vi.fn();
    controller.subscribe(heard);
    expect(await send()).toEqual({ sent: true });
    const [call] = server.requests.filter((r) => r.url.endsWith(PATH));
    // Compared as text, because comparing parsed objects would let a changed key order pass.
    expect(call?.body).toBe(
      JSON.stringify({
        user_id: '9',
        complaint_against: '33',
        title: 'Noise',
        complaint_date: '2024-03-05 14:07:09.123000',
        description: 'Loud calls at lunch',
      }),
    );
    expect(call?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer ACCESS' });
    // One notification comes before the repository is called and one after it settles; the failing
    // call below counts the same two.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it.each<[string, FakeReply, string]>([
    [
      'a 403 with a reason',
      { status: 403, json: { status: 403, message: 'not a colleague' } },
      'not a colleague',
    ],
    [
      'a 422 with a reason',
      { status: 422, json: { message: 'title must not be blank' } },
      'title must not be blank',
    ],
    ['a 500 without one', { status: 500, text: 'oops' }, '500 Internal Server Error'],
  ])('reports %s as not sent', async (_, reply, reason) => {
    server.routes[PATH] = () => reply;
    expect(await send()).toEqual({ sent: false, reason });
  });

  it('fails with "Failed to complaint " when the call cannot be made', async () => {
    server.routes[PATH] = () => new TypeError('Failed to fetch');
    const heard = vi.fn();
    controller.subscribe(heard);
    // The controller adds only the error's message, so the "TypeError: " part must already be in
    // the message the repository throws.
    await expect(send()).rejects.toThrow('Failed to complaint TypeError: Failed to fetch');
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

it('writes the complaint date with six fractional digits', () => {
  // Months count from 0, so 2 is March; 123 ms become ".123" and three zeros follow.
  expect(complaintDateText(new Date(2024, 2, 5, 14, 7, 9, 123))).toBe('2024-03-05 14:07:09.123000');
});
