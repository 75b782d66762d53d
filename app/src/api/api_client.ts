import { paths } from '@veltrane/contract/paths';
import { describeError } from '@/lib/describe_error';
import { debugLog } from '@/lib/logger';
import { isObject, type JsonObject } from '@/models/json';
import { appConfig } from '@/platform/app_config';
import { isUnanswered, serverReach } from '@/platform/connectivity';
import { accessToken } from './access_token';

// The one place of the app that speaks HTTP: every server call is one POST through `send` below.

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

// Looked up at call time, so a test can swap it (setHttpFetch) or stub the global.
const platformFetch: FetchFn = (input, init) => globalThis.fetch(input, init);
let currentFetch: FetchFn = platformFetch;

/** Swaps the HTTP layer of every server call; without an argument, back to the platform's fetch. */
export function setHttpFetch(fetchFn?: FetchFn): void {
  currentFetch = fetchFn ?? platformFetch;
}

/**
 * Whose token goes in "Authorization". By default a fresh access token bought with the stored
 * sign-in token; a sign-out notice buys it with the sign-in token it captured; the token call
 * itself sends the sign-in token as it is; sign-in sends none.
 */
type Auth = 'access' | 'none' | { readonly signInToken: string } | { readonly bearer: string };

/** One server call. */
export interface ApiCall<T> {
  /**
   * The start of the call's debug line when it fails; the line goes on with what went wrong. A
   * call can start a refusal (another status than 200) and a failed call differently.
   */
  label: string | { readonly refused: string; readonly failed: string };
  path: string;
  /** A JSON object, a multipart form (its file parts included), or nothing. */
  body?: JsonObject | FormData;
  /**
   * The header set: "client" sends "Accept" and a JSON type with its charset, as the shared client
   * always did; "direct" (the default) sends the bare JSON type, and "Accept" only when asked.
   */
  form?: 'client' | 'direct';
  accept?: boolean;
  auth?: Auth;
  /** Builds the result from the decoded answer of a 200; a throw fails the call like a bad answer. */
  read?: (answer: unknown) => T;
  /** Texts the call carries that must never reach the debug log (passwords). */
  secrets?: readonly string[];
}

/**
 * How a call ended. Only a 200 whose answer could be read is ok. A failure has the status when the
 * server answered (and its answer, decoded when it is JSON, else as text), and says what went
 * wrong in `reason`, which never holds a credential.
 */
export type ApiOutcome<T> =
  | { readonly ok: true; readonly status: number; readonly body: T }
  | { readonly ok: false; readonly status?: number; readonly reason: string; readonly body?: unknown };

/** The answer came with another status than 200: the server refused, as opposed to a failed call. */
export function isRefusal<T>(outcome: ApiOutcome<T>): boolean {
  return !outcome.ok && outcome.status !== undefined && outcome.status !== 200;
}

/** Raised by `answerOf` for a call that failed (no connection, an answer that cannot be read). */
class ApiError extends Error {
  override name = 'ApiError';
}

/**
 * For the calls that pass failures on: the result of a 200, undefined for a refusal, and a throw
 * for a call that failed or an answer that could not be read.
 */
export function answerOf<T>(outcome: ApiOutcome<T>): T | undefined {
  if (outcome.ok) return outcome.body;
  if (isRefusal(outcome)) return undefined;
  throw new ApiError(outcome.reason);
}

/** The server's own words in a refusal ("message"), when it gave any; "" otherwise. */
export function refusalMessage<T>(outcome: ApiOutcome<T>): string {
  if (outcome.ok || !isObject(outcome.body)) return '';
  const message = outcome.body.message;
  return typeof message === 'string' ? message.trim().slice(0, 300) : '';
}

/** The answer of a failed call as one text (for error texts that quote it). */
export function answerText<T>(outcome: ApiOutcome<T>): string {
  if (outcome.ok || outcome.body === undefined) return '';
  return typeof outcome.body === 'string' ? outcome.body : JSON.stringify(outcome.body);
}

/** "404 Not Found", or the status alone when the server sent no phrase. */
function reasonOf(status: number, phrase: string): string {
  return `${status} ${phrase}`.trim();
}

function decoded(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function tokenFor(auth: Auth): Promise<{ token?: string; signInToken?: string }> {
  if (auth === 'none') return {};
  if (typeof auth === 'object' && 'bearer' in auth) return { token: auth.bearer, signInToken: auth.bearer };
  const signInToken = auth === 'access' ? accessToken.value : auth.signInToken;
  return { token: await globalGenerateToken(signInToken), signInToken };
}

function headersFor(call: ApiCall<unknown>, token: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  const client = call.form === 'client';
  if (client || call.accept) headers.Accept = 'application/json';
  // A multipart form names its own boundary in the type, which the HTTP layer writes.
  if (call.body !== undefined && !(call.body instanceof FormData)) {
    headers['Content-Type'] = client ? 'application/json; charset=UTF-8' : 'application/json';
  }
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return headers;
}

async function send<T>(baseUrl: string, call: ApiCall<T>): Promise<ApiOutcome<T>> {
  const secrets: string[] = [...(call.secrets ?? [])];
  const fail = (reason: string, status?: number, body?: unknown): ApiOutcome<T> => {
    const { label } = call;
    const refused = status !== undefined && status !== 200;
    debugLog(`${typeof label === 'string' ? label : refused ? label.refused : label.failed} ${reason}`);
    return body === undefined ? { ok: false, status, reason } : { ok: false, status, reason, body };
  };
  let status: number | undefined;
  try {
    const { token, signInToken } = await tokenFor(call.auth ?? 'access');
    if (token) secrets.push(token);
    if (signInToken) secrets.push(signInToken);
    const body = call.body;
    const response = await currentFetch(baseUrl + call.path, {
      method: 'POST',
      headers: headersFor(call, token),
      ...(body === undefined ? {} : { body: body instanceof FormData ? body : JSON.stringify(body) }),
    });
    status = response.status;
    serverReach.answered();
    const text = await response.text();
    if (status !== 200) return fail(reasonOf(status, response.statusText), status, decoded(text));
    const answer: unknown = JSON.parse(text);
    return { ok: true, status, body: call.read ? call.read(answer) : (answer as T) };
  } catch (error) {
    // No answer at all: the failure message the user sees can say it was the connection.
    if (status === undefined && isUnanswered(error)) serverReach.unanswered();
    return fail(describeError(error, secrets), status);
  }
}

/**
 * The server client: base address + path, one POST, the status read and the answer decoded. Never
 * throws; the outcome says how the call ended. The base address is read at each call unless given.
 */
export class ApiClient {
  constructor(private readonly base?: string) {}

  get baseUrl(): string {
    return this.base ?? appConfig.apiBaseUrl;
  }

  post<T = unknown>(call: ApiCall<T>): Promise<ApiOutcome<T>> {
    return send(this.baseUrl, call);
  }
}

/** The application server at `apiBaseUrl`. */
export const api = new ApiClient();

/** The web portal at `portalBaseUrl` (sign-in). */
export const portal = {
  post: <T = unknown>(call: ApiCall<T>): Promise<ApiOutcome<T>> => send(appConfig.portalBaseUrl, call),
};

// ---- the access token ----------------------------------------------------------------------------

type SignInEnded = (signInToken: string) => unknown;
let signInEnded: SignInEnded | undefined;

/**
 * Who is told when the server refuses the stored sign-in token (401: the sign-in ended elsewhere or
 * expired). The call itself still goes on with "" as its token; without this, every later call of
 * the device would fail the same way while it still counted as signed in.
 */
export function onSignInEnded(listener: SignInEnded | undefined): void {
  signInEnded = listener;
}

/**
 * A fresh access token for one request, or "" when the server gives none. The server hands
 * one out only for a live sign-in session, so the sign-in token goes along as the credential.
 * Sign-out passes the token it held before emptying the stored one. Never throws.
 */
export async function globalGenerateToken(signInToken: string = accessToken.value): Promise<string> {
  const outcome = await api.post({
    label: 'access token:',
    path: paths.generateAccessToken,
    auth: { bearer: signInToken },
    read: (answer) => {
      const token = isObject(answer) ? answer.accessToken : undefined;
      if (typeof token !== 'string') throw new TypeError('the answer holds no "accessToken" text');
      return token;
    },
  });
  if (!outcome.ok && outcome.status === 401 && signInToken !== '' && signInToken === accessToken.value) {
    // The call goes on as the failure path says, whatever the listener does.
    await Promise.resolve()
      .then(() => signInEnded?.(signInToken))
      .catch(() => {});
  }
  return outcome.ok ? outcome.body : '';
}
