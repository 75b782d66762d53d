/*
 * Tests issuing and verifying access tokens against the jose library and against tokens built by
 * hand. A single random key is shared by the cases, and forge can sign any header and payload with
 * it, so a refusal can be traced to the one claim or header field a case changes and not to a bad
 * signature.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { issueAccessToken, verifyAccessToken } from './access_tokens';

const key = randomBytes(32);
/**
 * JWT times are whole seconds, while Date.now gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);
const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A token signed with HMAC-SHA256 over whatever header and payload a test gives. */
function forge(header: unknown, payload: unknown, secret: Uint8Array = key): string {
  // The HMAC covers the two encoded parts with the dot between them, the same text the verifier
  // signs again.
  const input = `${part(header)}.${part(payload)}`;
  return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
}

/**
 * A valid payload by default. The extra keys are spread last and so win, and a key set to
 * undefined disappears in JSON.stringify, which is how the cases without expiry or subject are
 * made.
 */
const claims = (extra: Record<string, unknown> = {}) => ({
  sub: '42',
  iss: 'veltrane',
  aud: 'veltrane-api',
  iat: now(),
  exp: now() + 600,
  ...extra,
});

describe('access tokens', () => {
  it('are standard HS256 JWTs both ways: a JOSE library reads ours, and ours read its', async () => {
    const ours = await issueAccessToken(key, 42);
    const { payload, protectedHeader } = await jwtVerify(ours, key, {
      algorithms: ['HS256'],
      issuer: 'veltrane',
      audience: 'veltrane-api',
    });
    expect(protectedHeader.alg).toBe('HS256');
    expect(payload.sub).toBe('42');
    expect(payload.exp! - payload.iat!).toBe(600);

    // Differs from the server's own tokens on purpose: a list of audiences, a lifetime of five
    // minutes and no typ in the header must all be accepted.
    const theirs = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('7')
      .setIssuer('veltrane')
      .setAudience(['other-api', 'veltrane-api'])
      .setIssuedAt()
      .setExpirationTime('5m')
      .sign(key);
    expect(await verifyAccessToken(key, theirs)).toBe(7);
  });

  const signature = (token: string) => token.split('.')[2]!;
  const withSignature = (token: string, sig: string) => `${token.split('.').slice(0, 2).join('.')}.${sig}`;

  // Each case gives a function, called inside its test, so its times are fresh when checked. The
  // expired case sets exp to the current second, the exact limit: a token is already refused when
  // exp equals now.
  it.each<[string, () => Promise<string> | string]>([
    ['another key', () => forge({ alg: 'HS256' }, claims(), randomBytes(32))],
    ['an expired token', () => forge({ alg: 'HS256' }, claims({ exp: now() }))],
    ['no expiry', () => forge({ alg: 'HS256' }, claims({ exp: undefined }))],
    ['an expiry that is not a number', () => forge({ alg: 'HS256' }, claims({ exp: String(now() + 600) }))],
    ['a token not valid yet', () => forge({ alg: 'HS256' }, claims({ nbf: now() + 60 }))],
    ['another issuer', () => forge({ alg: 'HS256' }, claims({ iss: 'someone' }))],
    ['another audience', () => forge({ alg: 'HS256' }, claims({ aud: ['other-api'] }))],
    ['no subject', () => forge({ alg: 'HS256' }, claims({ sub: undefined }))],
    ['a subject that is no session id', () => forge({ alg: 'HS256' }, claims({ sub: '0' }))],
    ['a numeric subject', () => forge({ alg: 'HS256' }, claims({ sub: 42 }))],
    ['alg none', () => `${part({ alg: 'none' })}.${part(claims())}.`],
    [
      'alg HS512 with the right key',
      () => new SignJWT(claims()).setProtectedHeader({ alg: 'HS512' }).sign(key),
    ],
    ['an HS512 header over an HS256 signature', () => forge({ alg: 'HS512' }, claims())],
    ['a critical extension', () => forge({ alg: 'HS256', crit: ['exp2'], exp2: 1 }, claims())],
    ['an unencoded payload', () => forge({ alg: 'HS256', b64: false, crit: ['b64'] }, claims())],
    ['a header that is not an object', () => forge(['HS256'], claims())],
    ['a payload that is not an object', () => forge({ alg: 'HS256' }, [claims()])],
    [
      'a changed payload under the old signature',
      async () => {
        const token = await issueAccessToken(key, 42);
        const [header, , sig] = token.split('.');
        // Keeps the old header and signature but names session 43, so the HMAC over the new text
        // no longer matches.
        return `${header}.${part(claims({ sub: '43' }))}.${sig}`;
      },
    ],
    [
      'a signature spelled another way',
      async () => {
        const token = await issueAccessToken(key, 42);
        // A SHA-256 digest takes 43 base64url characters. With padding it is 44 and still decodes
        // to the same bytes, but the verifier compares text and refuses it.
        return withSignature(token, `${signature(token)}=`);
      },
    ],
    [
      'a signature of as many characters but not base64url',
      async () => {
        const token = await issueAccessToken(key, 42);
        // Each é takes two bytes in UTF-8, so 43 characters become 86 bytes. The verifier must
        // compare byte lengths, as timingSafeEqual throws on buffers of different length.
        return withSignature(token, 'é'.repeat(signature(token).length));
      },
    ],
    ['two parts', () => `${part({ alg: 'HS256' })}.${part(claims())}`],
    ['four parts', async () => `${await issueAccessToken(key, 42)}.x`],
    ['garbage', () => 'not.a.jwt'],
    ['nothing', () => ''],
  ])('refuses %s', async (_case, make) => {
    // Refusal means null; a thrown error would fail the case too.
    expect(await verifyAccessToken(key, await make())).toBeNull();
  });

  it('accepts what the server issued, for that session', async () => {
    // This id does not fit in 32 bits, so it shows that larger ids survive the trip through the
    // subject text and back.
    expect(await verifyAccessToken(key, await issueAccessToken(key, 9_007_199_254))).toBe(9_007_199_254);
  });
});
