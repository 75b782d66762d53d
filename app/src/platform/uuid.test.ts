/*
 * Runs randomUuid down both of its paths by swapping the global crypto object, and checks the
 * format and that two calls differ.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUuid } from './uuid';

/**
 * The third group must start with 4, the fourth with 8, 9, a or b.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.unstubAllGlobals());

describe('randomUuid', () => {
  it.each([
    ['crypto.randomUUID', globalThis.crypto],
    [
      'getRandomValues alone (a page served over plain http)',
      { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) },
    ],
  ])('gives distinct version 4 UUIDs through %s', (_case, random) => {
    vi.stubGlobal('crypto', random);
    const first = randomUuid();
    expect(first).toMatch(V4);
    expect(randomUuid()).not.toBe(first);
  });
});
