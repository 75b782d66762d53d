/*
 * Runs the API client against a fake server and checks both ends of a call: the exact request
 * sent, and the outcome and log line made from the reply. Unless a call brings its own credential
 * or asks for none, one post makes two requests, first the token call and then the call itself;
 * serve() answers the first and leaves the second to the test. Settings, stored token and console
 * spy are set afresh before each test. The last block checks describeError, the masking of secrets
 * in error texts, on its own.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { describeError } from '@/lib/describe_error';
import { dataOf } from '@/models/json';
import { setAppConfig } from '@/platform/app_config';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { accessToken } from '@/repository/account_store';
import { type FakeReply, fakeFetch, type RecordedRequest } from '@/test_support/fake_fetch';
import {
  type ApiCall,
  ApiClient,
  answerOf,
  api,
  isRefusal,
  portal,
  refusalMessage,
  setHttpFetch,
} from './api_client';

// The logger is silent under test; route it to the console so the lines can be inspected.
vi.mock('@/lib/logger', () => ({
  // Looks up console.debug at each call, so the spy that beforeEach installs later receives the
  // lines.
  debugLog: (message: string, ...details: unknown[]) => console.debug(message, ...details),
}));

const SIGN_IN = 'SIGNIN-2b7';
/**
 * Differs from SIGN_IN, so an Authorization header shows which of the two tokens was sent.
 */
const ACCESS = 'ACCESS-9e1';

let debug: MockInstance<typeof console.debug>;
beforeEach(async () => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  setProtectedBackend(new MemoryBackend());
  // Two different hosts, so a recorded URL tells whether api or portal made the call.
  setAppConfig({ apiBaseUrl: 'https://hr.example.com', portalBaseUrl: 'https://portal.example.com' });
  await accessToken.set(SIGN_IN);
});
afterEach(() => {
  setHttpFetch();
  setAppConfig({});
  vi.restoreAllMocks();
});

/**
 * One text line per logged call; an empty string means that nothing was logged.
 */
const logged = () => debug.mock.calls.map((args) => args.map(String).join(' ')).join('\n');

/** The server: the token call trades the live sign-in token for ACCESS; `main` answers the rest. */
function serve(main: (request: RecordedRequest) => FakeReply) {
  const server = fakeFetch((request) => {
    if (request.url.endsWith('/auth/generate-access-token')) {
      // A wrong or empty sign-in token gets 401, so finding ACCESS in a later header proves that
      // the live token was traded for it.
      return request.headers.Authorization === `Bearer ${SIGN_IN}`
        ? { json: { accessToken: ACCESS } }
        : { status: 401, json: { message: 'sign in again' } };
    }
    return main(request);
  });
  setHttpFetch(server.fetch);
  // calls() drops the first request, taking it for the token call. A test whose posts skip that
  // call has to read requests instead, or it would lose a real one.
  return { requests: server.requests, calls: () => server.requests.slice(1) };
}

describe('the request', () => {
  // Each row gives the options merged into the post and the full set of headers expected. A plain
  // direct post sends no Accept, and only the client form names a charset.
  it.each<[string, Partial<ApiCall<unknown>>, Record<string, string>]>([
    [
      'a client post',
      { form: 'client' },
      {
        Accept: 'application/json',
        'Content-Type': 'application/json; charset=UTF-8',
        Authorization: `Bearer ${ACCESS}`,
      },
    ],
    ['a direct post', {}, { 'Content-Type': 'application/json', Authorization: `Bearer ${ACCESS}` }],
    [
      'a direct post that accepts JSON',
      { accept: true },
      { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${ACCESS}` },
    ],
  ])('%s goes to base + path with a fresh access token and exactly its headers', async (_, form, headers) => {
    const server = serve(() => ({ json: { data: [] } }));
    await api.post({
      label: 'leaves:',
      path: '/api/list-leave',
      body: { company_id: '7', page: 1 },
      ...form,
    });
    expect(server.requests[0]?.headers).toEqual({ Authorization: `Bearer ${SIGN_IN}` });
    // Comparing the whole list also proves that a single request followed the token call.
    expect(server.calls()).toEqual([
      {
        url: 'https://hr.example.com/api/list-leave',
        method: 'POST',
        headers,
        body: '{"company_id":"7","page":1}',
        json: { company_id: '7', page: 1 },
      },
    ]);
  });

  it('sends a multipart form with its file parts, leaving the type and boundary to the HTTP layer', async () => {
    const server = serve(() => ({ json: { status: 200, data: null } }));
    const form = new FormData();
    form.append('company_id', '4');
    form.append('myProfile', new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' }));
    const outcome = await api.post({
      label: 'profile:',
      path: '/api/update-employee',
      body: form,
      form: 'client',
    });
    expect(outcome).toMatchObject({ ok: true, status: 200 });
    const [call] = server.calls();
    // There is no Content-Type here on purpose: fetch picks the boundary between the parts and
    // writes it into that header itself. A type set by hand would lack the boundary, and the
    // server could not split the form.
    expect(call?.headers).toEqual({ Accept: 'application/json', Authorization: `Bearer ${ACCESS}` });
    expect(call?.body).toBeUndefined();
    expect(call?.form?.get('company_id')).toBe('4');
    const file = call?.form?.get('myProfile') as File;
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual([
      'me.png',
      'image/png',
      [137, 80, 78, 71],
    ]);
  });

  it('sends the token call and the sign-in with only the credential they carry', async () => {
    // Uses fakeFetch directly, because the token call is itself under test here. Two posts must
    // give exactly two requests: neither a given bearer nor "none" buys an access token first.
    const server = fakeFetch(() => ({ json: { status: 200 } }));
    setHttpFetch(server.fetch);
    await api.post({ label: 'token:', path: '/auth/generate-access-token', auth: { bearer: 'S' } });
    await portal.post({ label: 'login:', path: '/api/login', body: { email: 'a@b.kh' }, auth: 'none' });
    expect(server.requests.map((r) => [r.url, r.headers, r.body])).toEqual([
      ['https://hr.example.com/auth/generate-access-token', { Authorization: 'Bearer S' }, undefined],
      ['https://portal.example.com/api/login', { 'Content-Type': 'application/json' }, '{"email":"a@b.kh"}'],
    ]);
  });

  it('buys the access token with a captured sign-in token, and sends "Bearer " alone when none is given', async () => {
    const server = serve(() => ({ json: {} }));
    await api.post({
      label: 'notice:',
      path: '/api/send-notification',
      body: {},
      auth: { signInToken: SIGN_IN },
    });
    // With nothing stored, the token call goes out as "Bearer " and gets 401. The post is still
    // sent, also with "Bearer " alone, which makes the last two of the four headers below.
    await accessToken.set('');
    await api.post({ label: 'notice:', path: '/api/send-notification', body: {} });
    expect(server.requests.map((r) => r.headers.Authorization)).toEqual([
      `Bearer ${SIGN_IN}`,
      `Bearer ${ACCESS}`,
      'Bearer ',
      'Bearer ',
    ]);
  });

  it('reads the base address at each call, or keeps the one it was given', async () => {
    const server = serve(() => ({ json: {} }));
    // api was created at import, before this change, so seeing "B" in its URL proves that the
    // address is read per call. The client built with "C" ignores the setting.
    setAppConfig({ apiBaseUrl: 'B' });
    await api.post({ label: 'x:', path: '/api/list-leave', body: {}, auth: 'none' });
    await new ApiClient('C').post({ label: 'x:', path: '/api/list-leave', body: {}, auth: 'none' });
    expect(server.requests.map((r) => r.url)).toEqual(['B/api/list-leave', 'C/api/list-leave']);
  });
});

describe('the outcome', () => {
  // The reader passed to the calls below. It can fail in two ways, on a missing "data" and on one
  // that is not a list, and the client must turn either throw into a failed outcome.
  const names = (answer: unknown) => {
    const data = dataOf(answer);
    if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
    return data.map((row) => String((row as { name: unknown }).name));
  };

  // Posts once against the given reply. The two labels show in the log which way the call ended:
  // "refused" for an error status, "failed" when there was no connection or the answer could not
  // be read. The password is listed in secrets so that it is masked wherever an error text quotes
  // it.
  const call = (reply: FakeReply) => {
    serve(() => reply);
    return api.post({
      label: { refused: 'holidays refused:', failed: 'holidays failed:' },
      path: '/api/get-holiday',
      body: { password: 'pa55' },
      read: names,
      secrets: ['pa55'],
    });
  };

  it('is the result read from the answer on status 200', async () => {
    expect(await call({ json: { data: [{ name: 'Khmer New Year' }] } })).toEqual({
      ok: true,
      status: 200,
      body: ['Khmer New Year'],
    });
    expect(logged()).toBe('');
  });

  // The columns are the case, the reply, the fields expected in the outcome and the whole log. In
  // the last row the error quotes both the access token and the password; "Bearer ACCESS-9e1"
  // becomes "Bearer …" and "pa55" becomes "…".
  it.each<[string, FakeReply, object, string]>([
    [
      '500 with a JSON answer',
      { status: 500, json: { message: ' down ' } },
      { status: 500, reason: '500 Internal Server Error', body: { message: ' down ' } },
      'holidays refused: 500 Internal Server Error',
    ],
    [
      '404 with a text',
      { status: 404, text: 'nothing here' },
      { status: 404, reason: '404 Not Found', body: 'nothing here' },
      'holidays refused: 404 Not Found',
    ],
    [
      'a status without phrase',
      { status: 502, statusText: '', text: '' },
      { status: 502, reason: '502' },
      'holidays refused: 502',
    ],
    [
      'a body that is not JSON',
      { text: `<html>${ACCESS}</html>` },
      { status: 200, reason: 'the answer is not JSON' },
      'holidays failed: the answer is not JSON',
    ],
    [
      'no "data"',
      { json: { rows: [] } },
      { status: 200, reason: 'TypeError: the answer has no "data"' },
      'holidays failed: TypeError: the answer has no "data"',
    ],
    [
      '"data" of the wrong kind',
      { json: { data: 'x' } },
      { status: 200, reason: 'TypeError: "data" is not a list' },
      'holidays failed: TypeError: "data" is not a list',
    ],
    [
      'no connection',
      new TypeError(`Headers: "Bearer ${ACCESS}" refused for pa55`),
      { reason: 'TypeError: Headers: "Bearer …" refused for …' },
      'holidays failed: TypeError: Headers: "Bearer …" refused for …',
    ],
  ])('%s is a failure with one log line and no credential', async (_, reply, failure, line) => {
    const outcome = await call(reply);
    // The row's status overrides the undefined one; only the lost connection has none. toEqual
    // treats an undefined field like an absent one, so a row without a body also checks that the
    // outcome carries none.
    expect(outcome).toEqual({ ok: false, status: undefined, ...failure });
    expect(logged()).toBe(line);
    expect(logged()).not.toMatch(new RegExp(`${ACCESS}|${SIGN_IN}|pa55`));
  });

  it('tells a refusal from a failed call, for the calls that pass failures on', async () => {
    const refused = await call({ status: 422, json: { message: ' Only 2 days left ' } });
    const failed = await call(new TypeError('Failed to fetch'));
    const done = await call({ json: { data: [] } });
    // A refusal is an answer from the server with an error status. A call that never got an answer
    // is not one, although both have ok false.
    expect([isRefusal(refused), isRefusal(failed), isRefusal(done)]).toEqual([true, false, false]);
    // answerOf treats the three outcomes differently: undefined for a refusal, a throw with the
    // reason for a failed call, and the read result for a success, here an empty list.
    expect(answerOf(refused)).toBeUndefined();
    expect(() => answerOf(failed)).toThrow('TypeError: Failed to fetch');
    expect(answerOf(done)).toEqual([]);
    // The server's message comes back trimmed; a failure without an answer gives an empty string.
    expect([refusalMessage(refused), refusalMessage(failed)]).toEqual(['Only 2 days left', '']);
  });
});

describe('describeError', () => {
  // A JSON syntax error can quote the body, so a fixed text replaces its message. A bearer token
  // is masked without being listed, even across a line break, while "pass-123" is masked because
  // it is listed. A thrown value that is not an Error gives a fixed text too.
  it.each<[unknown, string[], string]>([
    [new SyntaxError('Unexpected token, "{"token":"abc" is not valid JSON'), [], 'the answer is not JSON'],
    [
      new TypeError('Headers: "Bearer abc\ndef" is an invalid header value'),
      [],
      'TypeError: Headers: "Bearer …',
    ],
    [new Error('rejected pass-123 for a@b.co'), ['pass-123'], 'Error: rejected … for a@b.co'],
    ['a thrown text', [], 'unknown failure'],
  ])('%s → %s', (error, secrets, text) => {
    // Compares only the start, which leaves open what follows the mask in the bearer row; the loop
    // below then makes sure that no part of a secret is left anywhere, such as "def" after the
    // line break.
    expect(describeError(error, secrets).startsWith(text)).toBe(true);
    for (const secret of ['abc', 'def', 'pass-123'])
      expect(describeError(error, secrets)).not.toContain(secret);
  });
});
