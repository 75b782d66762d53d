/*
 * Checks how the stored sign-in token is traded for an access token: the request that goes out,
 * and the empty string that comes back on failure. A fake fetch installed through setHttpFetch
 * answers in the server's place, and the tests start with SIGN_IN in a fresh memory store. Log
 * lines go to a spied console.debug, so a test can search them for the token.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { setAppConfig } from '@/platform/app_config';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { accessToken } from '@/repository/account_store';
import { type FakeReply, fakeFetch } from '@/test_support/fake_fetch';
import { globalGenerateToken, setHttpFetch } from './api_client';

vi.mock('@/lib/logger', () => ({
  debugLog: (message: string, ...details: unknown[]) => console.debug(message, ...details),
}));

const SIGN_IN = 'SIGNIN-7f3a';
let debug: MockInstance<typeof console.debug>;

beforeEach(async () => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Must come before accessToken.set, so that the token is written to this test's own store.
  setProtectedBackend(new MemoryBackend());
  setAppConfig({ apiBaseUrl: 'https://api.example.com' });
  await accessToken.set(SIGN_IN);
});
afterEach(() => {
  setHttpFetch();
  setAppConfig({});
  vi.restoreAllMocks();
});

describe('globalGenerateToken', () => {
  it('trades the stored sign-in token, sent as Bearer with no body, for the access token', async () => {
    const server = fakeFetch(() => ({ json: { accessToken: 'ACCESS-1' } }));
    setHttpFetch(server.fetch);
    expect(await globalGenerateToken()).toBe('ACCESS-1');
    expect(server.requests).toEqual([
      {
        url: 'https://api.example.com/auth/generate-access-token',
        method: 'POST',
        headers: { Authorization: `Bearer ${SIGN_IN}` },
        body: undefined,
        json: undefined,
      },
    ]);
  });

  it('sends a sign-in token it is given instead of the stored one', async () => {
    const server = fakeFetch(() => ({ json: { accessToken: 'ACCESS-2' } }));
    setHttpFetch(server.fetch);
    // With the stored token emptied, "EARLIER" can only come from the argument.
    await accessToken.set('');
    expect(await globalGenerateToken('EARLIER')).toBe('ACCESS-2');
    expect(server.requests[0]?.headers.Authorization).toBe('Bearer EARLIER');
  });

  // Two rows carry the sign-in token themselves, in the body that fails to parse and in the
  // connection error, so logging either text as it stands would fail the test.
  it.each<[string, FakeReply]>([
    ['401 (no live session)', { status: 401, json: { message: 'sign in again' } }],
    ['500', { status: 500, text: 'oops' }],
    ['404', { status: 404, text: '' }],
    ['200 with a body that is not JSON', { text: `token=${SIGN_IN}` }],
    ['200 with a number', { json: { accessToken: 12345 } }],
    ['200 without the member', { json: { token: 'x' } }],
    ['200 with a JSON list', { json: ['ACCESS'] }],
    ['no connection', new TypeError(`Headers: "Bearer ${SIGN_IN}" is invalid`)],
  ])('gives "" for %s, and logs a line without the sign-in token', async (_case, reply) => {
    setHttpFetch(fakeFetch(() => reply).fetch);
    expect(await globalGenerateToken()).toBe('');
    const lines = debug.mock.calls.map((args) => args.map(String).join(' '));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^access token: /);
    expect(lines[0]).not.toContain(SIGN_IN);
  });
});
