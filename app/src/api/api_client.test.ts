import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiClient, dataOf, describeError, directPost, readAnswer, setHttpFetch } from './api_client';
import { type FakeReply, fakeFetch } from './fake_fetch';

// The logger is silent under test; route it to the console so the lines can be inspected.
vi.mock('../util/logger', () => ({
  debugLog: (message: string, ...details: unknown[]) => console.debug(message, ...details),
}));

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  setHttpFetch();
  vi.restoreAllMocks();
});

const logged = () => debug.mock.calls.map((args) => args.map(String).join(' ')).join('\n');

describe('ApiClient.post', () => {
  it('posts the JSON body to base + path with exactly its three headers', async () => {
    const server = fakeFetch(() => ({ json: { data: [] } }));
    const client = new ApiClient('https://hr.example.com', server.fetch);
    const response = await client.post('/api/list-leave', { company_id: '7', page: 1 }, 'tok');
    expect(server.requests).toEqual([
      {
        url: 'https://hr.example.com/api/list-leave',
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json; charset=UTF-8',
          Authorization: 'Bearer tok',
        },
        body: '{"company_id":"7","page":1}',
        json: { company_id: '7', page: 1 },
      },
    ]);
    expect(response).toEqual({ status: 200, reason: 'OK', body: '{"data":[]}' });
  });

  it('leaves the status and a failing HTTP layer to the caller', async () => {
    const refused = new ApiClient('', fakeFetch(() => ({ status: 500, text: 'boom' })).fetch);
    expect(await refused.post('/api/x', {}, '')).toEqual({
      status: 500,
      reason: 'Internal Server Error',
      body: 'boom',
    });
    const offline = new ApiClient('', fakeFetch(() => new TypeError('Failed to fetch')).fetch);
    await expect(offline.post('/api/x', {}, '')).rejects.toThrow('Failed to fetch');
  });

  it('uses the swappable HTTP layer when none is given', async () => {
    const server = fakeFetch(() => ({ json: {} }));
    setHttpFetch(server.fetch);
    await new ApiClient('B').post('/api/list-leave', {}, 't');
    expect(server.requests[0]?.url).toBe('B/api/list-leave');
  });
});

describe('directPost', () => {
  it.each([
    [{}, { 'Content-Type': 'application/json', Authorization: 'Bearer t1' }],
    [
      { accept: true },
      { 'Content-Type': 'application/json', Authorization: 'Bearer t1', Accept: 'application/json' },
    ],
  ])('with options %j sends the headers %j', async (options, headers) => {
    const server = fakeFetch(() => ({ json: { data: null } }));
    setHttpFetch(server.fetch);
    await directPost('http://s', '/api/get-holiday', { company_id: '3' }, 't1', options);
    expect(server.requests[0]).toMatchObject({ url: 'http://s/api/get-holiday', method: 'POST', headers });
    expect(server.requests[0]?.headers).toEqual(headers);
  });
});

describe('readAnswer', () => {
  const names = (answer: Record<string, unknown>) => {
    const data = dataOf(answer);
    if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
    return data.map((row) => String((row as { name: unknown }).name));
  };

  const read = (reply: FakeReply) =>
    readAnswer({
      label: 'holidays',
      send: () =>
        new ApiClient('', fakeFetch(() => reply).fetch).post('/api/get-holiday', {}, 'SECRET-ACCESS'),
      build: names,
      empty: [] as string[],
      secrets: ['SECRET-ACCESS'],
    });

  it('builds the result from "data" on status 200', async () => {
    expect(await read({ json: { data: [{ name: 'Khmer New Year' }] } })).toEqual(['Khmer New Year']);
  });

  it.each<[string, FakeReply, string]>([
    ['500', { status: 500, json: { message: 'x' } }, 'holidays: 500 Internal Server Error'],
    ['404', { status: 404, text: '' }, 'holidays: 404 Not Found'],
    ['401', { status: 401, json: { message: 'no' } }, 'holidays: 401 Unauthorized'],
    ['a status without phrase', { status: 502, statusText: '', text: '' }, 'holidays: 502'],
    ['a body that is not JSON', { text: '<html>SECRET-ACCESS</html>' }, 'holidays: the answer is not JSON'],
    [
      'a JSON list instead of an object',
      { json: [1] },
      'holidays: TypeError: the answer is not a JSON object',
    ],
    ['no "data"', { json: { rows: [] } }, 'holidays: TypeError: the answer has no "data"'],
    ['"data" of the wrong kind', { json: { data: 'x' } }, 'holidays: TypeError: "data" is not a list'],
    ['no connection', new TypeError('Failed to fetch'), 'holidays: TypeError: Failed to fetch'],
  ])('%s gives the empty result and one log line', async (_case, reply, line) => {
    expect(await read(reply)).toEqual([]);
    expect(logged()).toBe(line);
  });
});

describe('describeError', () => {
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
    expect(describeError(error, secrets).startsWith(text)).toBe(true);
    for (const secret of ['abc', 'def', 'pass-123'])
      expect(describeError(error, secrets)).not.toContain(secret);
  });
});
