import type { FetchFn } from '@/api/api_client';

/** For tests: a stand-in HTTP layer that records each request and answers from a route function. */

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body text as sent; undefined when there was none or it was a multipart form. */
  body: string | undefined;
  /** The body decoded as JSON, when it is JSON. */
  json: unknown;
  /** The parts of a multipart body, when it was one. */
  form?: FormData;
}

export type FakeReply =
  | { status?: number; statusText?: string; json?: unknown; text?: string }
  /** The HTTP layer fails (no connection). */
  | Error;

const phrases: Record<number, string> = {
  200: 'OK',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  422: 'Unprocessable Entity',
  500: 'Internal Server Error',
};

export function fakeFetch(route: (request: RecordedRequest) => FakeReply | Promise<FakeReply>) {
  const requests: RecordedRequest[] = [];
  const fetch: FetchFn = async (url, init) => {
    const body = typeof init.body === 'string' ? init.body : undefined;
    let json: unknown;
    try {
      json = body === undefined ? undefined : JSON.parse(body);
    } catch {
      json = undefined;
    }
    const request: RecordedRequest = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body,
      json,
    };
    if (init.body instanceof FormData) request.form = init.body;
    requests.push(request);
    const reply = await route(request);
    if (reply instanceof Error) throw reply;
    const status = reply.status ?? 200;
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return new Response(text, { status, statusText: reply.statusText ?? phrases[status] ?? '' });
  };
  return { fetch, requests };
}
