import { createHmac, createSecretKey, type KeyObject, timingSafeEqual } from 'node:crypto';

// Short-lived on purpose: the app asks for a fresh one before every call, and a session that ends
// must stop working within minutes even for a token already handed out (the guard also checks the session).
export const ACCESS_TOKEN_TTL_SECONDS = 600;
const ISSUER = 'veltrane';
const AUDIENCE = 'veltrane-api';

// Access tokens are JWTs signed with HS256. Signing and checking them is a single HMAC, done here with
// node:crypto synchronously: the same tokens as a JOSE library makes, without its asynchronous
// WebCrypto round trip on every call.

const encodedHeader = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

const keys = new WeakMap<Uint8Array, KeyObject>();

function keyOf(secret: Uint8Array): KeyObject {
  let key = keys.get(secret);
  if (!key) {
    key = createSecretKey(secret);
    keys.set(secret, key);
  }
  return key;
}

const signatureOf = (secret: Uint8Array, signingInput: string) =>
  createHmac('sha256', keyOf(secret)).update(signingInput).digest('base64url');

const nowSeconds = () => Math.floor(Date.now() / 1000);

export async function issueAccessToken(secret: Uint8Array, sessionId: number): Promise<string> {
  const iat = nowSeconds();
  const payload = {
    sub: String(sessionId),
    iss: ISSUER,
    aud: AUDIENCE,
    iat,
    exp: iat + ACCESS_TOKEN_TTL_SECONDS,
  };
  const signingInput = `${encodedHeader}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
  return `${signingInput}.${signatureOf(secret, signingInput)}`;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

function decodedObject(part: string): Record<string, unknown> | null {
  if (!BASE64URL.test(part)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isNumericDate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The session id the token was issued for, or null when the token is forged, malformed or expired. */
export async function verifyAccessToken(secret: Uint8Array, token: string): Promise<number | null> {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [headerPart, payloadPart, signature] = parts as [string, string, string];
  // The signature is checked first and on its text, so only the exact encoding this key gives passes.
  const given = Buffer.from(signature);
  const expected = Buffer.from(signatureOf(secret, `${headerPart}.${payloadPart}`));
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const header = decodedObject(headerPart);
  // Only HS256, and no extension a verifier would have to understand ("crit") or an unencoded payload.
  if (header?.alg !== 'HS256' || 'crit' in header || 'b64' in header) return null;
  const payload = decodedObject(payloadPart);
  if (!payload) return null;
  if (payload.iss !== ISSUER) return null;
  const audience = payload.aud;
  if (!(audience === AUDIENCE || (Array.isArray(audience) && audience.includes(AUDIENCE)))) return null;
  const now = nowSeconds();
  if (!isNumericDate(payload.exp) || payload.exp <= now) return null;
  if (payload.nbf !== undefined && (!isNumericDate(payload.nbf) || payload.nbf > now)) return null;
  if (payload.iat !== undefined && !isNumericDate(payload.iat)) return null;
  if (typeof payload.sub !== 'string' || !/^[1-9][0-9]{0,15}$/.test(payload.sub)) return null;
  const id = Number(payload.sub);
  return Number.isSafeInteger(id) ? id : null;
}
