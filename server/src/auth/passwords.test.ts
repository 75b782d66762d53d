/*
 * Covers the stored form of a password hash and the stored values that verifyPassword must answer
 * with false, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('are salted: the same password hashes differently each time, and both verify', async () => {
    const [a, b] = [await hashPassword('demo1234'), await hashPassword('demo1234')];
    // The last part is 43 characters: 32 bytes in unpadded base64url.
    expect(a).toMatch(/^scrypt\$16384\$8\$5\$[A-Za-z0-9_-]+\$[A-Za-z0-9_-]{43}$/);
    expect(a).not.toBe(b);
    expect(await verifyPassword('demo1234', a)).toBe(true);
    expect(await verifyPassword('demo1234', b)).toBe(true);
  });

  it.each([
    ['a different password', 'demo12345', (h: string) => h],
    ['a truncated hash', 'demo1234', (h: string) => h.slice(0, -4)],
    ['another scheme', 'demo1234', (h: string) => h.replace(/^scrypt/, 'bcrypt')],
    ['absurd cost parameters', 'demo1234', (h: string) => h.replace('$16384$', '$1073741824$')],
    ['an empty stored value', 'demo1234', () => ''],
  ])('refuses %s without throwing', async (_case, password, tamper) => {
    // Each case starts from a genuine hash, so only its own change can cause the refusal. The
    // raised N would need 128 * 2^30 * 8 bytes, a tebibyte, if it were computed.
    const stored = tamper(await hashPassword('demo1234'));
    expect(await verifyPassword(password, stored)).toBe(false);
  });
});
