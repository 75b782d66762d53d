import { errors, jwtVerify, SignJWT } from 'jose';

// Short-lived on purpose: the app asks for a fresh one before every call, and a session that ends
// must stop working within minutes even for a token already handed out (the guard also checks the session).
export const ACCESS_TOKEN_TTL_SECONDS = 600;
const ISSUER = 'veltrane';
const AUDIENCE = 'veltrane-api';

export async function issueAccessToken(secret: Uint8Array, sessionId: number): Promise<string> {
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(sessionId))
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setIssuedAt()
    .setExpirationTime(`${ACCESS_TOKEN_TTL_SECONDS}s`)
    .sign(secret);
}

/** The session id the token was issued for, or null when the token is forged, malformed or expired. */
export async function verifyAccessToken(secret: Uint8Array, token: string): Promise<number | null> {
  try {
    const { payload } = await jwtVerify(token, secret, {
      algorithms: ['HS256'],
      issuer: ISSUER,
      audience: AUDIENCE,
      requiredClaims: ['exp', 'sub'],
    });
    const id = Number(payload.sub);
    return Number.isSafeInteger(id) && id > 0 ? id : null;
  } catch (error) {
    if (error instanceof errors.JOSEError) return null;
    throw error;
  }
}
