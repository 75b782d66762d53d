import { debugLog } from '../util/logger';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** A JSON object as decoded from an answer. */
export type JsonObject = Record<string, unknown>;

// Looked up at call time, so a test can swap it (setHttpFetch) or stub the global.
const platformFetch: FetchFn = (input, init) => globalThis.fetch(input, init);
let currentFetch: FetchFn = platformFetch;

/** Swaps the HTTP layer of every server call; without an argument, back to the platform's fetch. */
export function setHttpFetch(fetchFn?: FetchFn): void {
  currentFetch = fetchFn ?? platformFetch;
}

export function httpFetch(input: string, init: RequestInit): Promise<Response> {
  return currentFetch(input, init);
}

/** What the server answered: the status, its reason phrase and the body as text. */
export interface ApiResponse {
  status: number;
  reason: string;
  body: string;
}

async function toApiResponse(response: Response): Promise<ApiResponse> {
  return { status: response.status, reason: response.statusText, body: await response.text() };
}

/** The small server client: one POST of a JSON object with the access token. */
export class ApiClient {
  constructor(
    readonly baseUrl: string,
    private readonly fetchFn?: FetchFn,
  ) {}

  /** Checks no status and catches nothing: both reach the caller. */
  async post(path: string, body: JsonObject, token: string): Promise<ApiResponse> {
    const send = this.fetchFn ?? httpFetch;
    const response = await send(this.baseUrl + path, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json; charset=UTF-8',
        Authorization: `Bearer ${token}`,
      },
      body: JSON.stringify(body),
    });
    return toApiResponse(response);
  }
}

export interface DirectPostOptions {
  /** Adds "Accept: application/json", as some calls do. */
  accept?: boolean;
}

/** The request a repository builds itself: base address + path, JSON body, the access token. */
export async function directPost(
  baseUrl: string,
  path: string,
  body: JsonObject,
  token: string,
  options: DirectPostOptions = {},
): Promise<ApiResponse> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
  };
  if (options.accept) headers.Accept = 'application/json';
  const response = await httpFetch(baseUrl + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return toApiResponse(response);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes an answer body that must be a JSON object. */
export function decodeObject(body: string): JsonObject {
  const decoded: unknown = JSON.parse(body);
  if (!isJsonObject(decoded)) throw new TypeError('the answer is not a JSON object');
  return decoded;
}

/** The "data" member of an answer that has one. */
export function dataOf(answer: JsonObject): unknown {
  if (!Object.hasOwn(answer, 'data')) throw new TypeError('the answer has no "data"');
  return answer.data;
}

/** "404 Not Found", or the status alone when the server sent no phrase. */
export function reasonOf(response: ApiResponse): string {
  return `${response.status} ${response.reason}`.trim();
}

/**
 * A failure as a log line, without the credentials of the call. A JSON parser's message quotes
 * the text it choked on (maybe part of an answer holding a token), so only its kind is kept; an
 * HTTP layer may quote a header value it refused, so tokens and passwords are cut out.
 */
export function describeError(error: unknown, secrets: readonly string[] = []): string {
  if (error instanceof SyntaxError) return 'the answer is not JSON';
  if (!(error instanceof Error)) return 'unknown failure';
  let text = `${error.name}: ${error.message}`;
  for (const secret of secrets) if (secret !== '') text = text.split(secret).join('…');
  // Up to the quote that ends the refused value, or to the end when it is not quoted.
  return text.replace(/Bearer[^"']*/g, 'Bearer …');
}

export interface ReadAnswerOptions<T> {
  /** Names the call in the debug log. */
  label: string;
  send: () => Promise<ApiResponse>;
  build: (answer: JsonObject) => T;
  empty: T;
  /** Texts the call carries that must not reach the debug log. */
  secrets?: readonly string[];
}

/**
 * The common steps after the request: status 200 → the result built from the decoded answer;
 * any other status, an undecodable answer or a result that cannot be built → the empty result
 * and a line in the debug log. Never throws.
 */
export async function readAnswer<T>({
  label,
  send,
  build,
  empty,
  secrets,
}: ReadAnswerOptions<T>): Promise<T> {
  try {
    const response = await send();
    if (response.status !== 200) {
      debugLog(`${label}: ${reasonOf(response)}`);
      return empty;
    }
    return build(decodeObject(response.body));
  } catch (error) {
    debugLog(`${label}: ${describeError(error, secrets)}`);
    return empty;
  }
}
