/*
 * Runs real worker threads and compares their keys with scryptSync on the main thread, then fills
 * the queue and makes a hash fail to see that the pool recovers.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { HashQueueFullError, HashWorkerPool } from './hash_worker_pool';

// Cheap parameters: the pool's behaviour does not depend on the cost.
const OPTIONS = { N: 1024, r: 8, p: 1 };

const pools: HashWorkerPool[] = [];
const poolOf = (threads: number, queueLimit: number) => {
  const pool = new HashWorkerPool({ threads, queueLimit });
  pools.push(pool);
  return pool;
};
afterEach(async () => {
  // Emptying the list while closing keeps the next test from closing the same pools again.
  await Promise.all(pools.splice(0).map((p) => p.close()));
});

describe('the hash worker pool', () => {
  it('gives the key scrypt gives', async () => {
    const pool = poolOf(2, 4);
    const salt = randomBytes(16);
    const key = await pool.scrypt('demo1234', salt, 32, OPTIONS);
    expect(key.equals(scryptSync('demo1234', salt, 32, OPTIONS))).toBe(true);
  });

  it('runs as many at once as it has threads, queues up to its limit, and refuses beyond it with 503', async () => {
    const pool = poolOf(2, 3);
    const salt = randomBytes(16);
    const taken = Array.from({ length: 5 }, (_, i) => pool.scrypt(`password-${i}`, salt, 32, OPTIONS));
    // Can be read at once because scrypt starts or queues a job synchronously: two jobs get
    // threads, three wait.
    expect(pool.load).toEqual({ running: 2, waiting: 3 });

    // Three already wait, so this one is refused. With the first guess of 350 ms, (3 + 2) * 350 /
    // 2 is 875 ms, rounded up to 1 second.
    const refused = pool.scrypt('one-too-many', salt, 32, OPTIONS);
    await expect(refused).rejects.toBeInstanceOf(HashQueueFullError);
    const error = (await refused.catch((e: unknown) => e)) as HashQueueFullError;
    expect(error.statusCode).toBe(503);
    expect(error.retryAfterSeconds).toBeGreaterThanOrEqual(1);

    const keys = await Promise.all(taken);
    keys.forEach((key, i) => {
      expect(key.equals(scryptSync(`password-${i}`, salt, 32, OPTIONS)), `key ${i}`).toBe(true);
    });
    // A thread clears its job before resolving it, so no thread still counts as busy here.
    expect(pool.load).toEqual({ running: 0, waiting: 0 });
    // Room again once the queue has drained.
    await expect(pool.scrypt('later', salt, 32, OPTIONS)).resolves.toHaveLength(32);
  });

  it('passes a failing hash on as an error and goes on with the next', async () => {
    const pool = poolOf(1, 2);
    const salt = randomBytes(16);
    // N must be a power of two.
    const failing = pool.scrypt('x', salt, 32, { N: 1000, r: 8, p: 1 });
    // The only thread is busy, so this hash waits; the worker answers the failure as a message and
    // lives on to take it.
    const next = pool.scrypt('y', salt, 32, OPTIONS);
    await expect(failing).rejects.toThrow();
    expect((await next).equals(scryptSync('y', salt, 32, OPTIONS))).toBe(true);
  });
});
