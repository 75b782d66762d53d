import { randomBytes, type ScryptOptions, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { HashWorkerPool, type HashWorkerPoolOptions } from './hash_worker_pool';

// OWASP's scrypt setting with the smallest memory footprint (16 MiB): N=2^14, r=8, p=5.
// The parameters are stored with each hash, so they can be raised later without breaking old hashes.
const N = 16384;
const R = 8;
const P = 5;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const MAX_N = 1 << 20;

/** Half the cores, one to four threads: hashing never takes every core from the requests. */
export const defaultHashThreads = (cores = availableParallelism()) =>
  Math.max(1, Math.min(4, Math.floor(cores / 2)));

/** About eight seconds of waiting at most before a sign-in is told to come back. */
export const defaultHashQueue = (threads: number) => threads * 25;

let pool: HashWorkerPool | undefined;

/** Sets the size of the hashing threads' pool and queue; the threads start with the first hash. */
export function configurePasswordHashing(options: HashWorkerPoolOptions): void {
  const previous = pool;
  pool = new HashWorkerPool(options);
  void previous?.close();
}

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  if (!pool) {
    const threads = defaultHashThreads();
    pool = new HashWorkerPool({ threads, queueLimit: defaultHashQueue(threads) });
  }
  return pool.scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options);
}

const maxmem = (n: number, r: number, p: number) => 128 * n * r * (p + 2) + 1024 * 1024;

/** Returns `scrypt$N$r$p$salt$hash` with base64url salt and hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await scryptAsync(password, salt, { N, r: R, p: P, maxmem: maxmem(N, R, P) });
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![n, r, p].every(Number.isInteger) || n < 2 || n > MAX_N || r < 1 || r > 32 || p < 1 || p > 16) {
    return false;
  }
  const salt = Buffer.from(parts[4]!, 'base64url');
  const expected = Buffer.from(parts[5]!, 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await scryptAsync(password, salt, { N: n, r, p, maxmem: maxmem(n, r, p) });
  return timingSafeEqual(actual, expected);
}

let dummyHash: Promise<string> | undefined;

/** Spends the same time as a real check, so an unknown e-mail is not told apart by the answer's delay. */
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyHash ??= hashPassword(randomBytes(12).toString('base64url'));
  await verifyPassword(password, await dummyHash);
}
