/*
 * Exercises the settings record against small in-memory maps, covering repeated, changed and empty
 * input.
 */
import { describe, expect, it } from 'vitest';
import { settingsRecord } from './settings';

describe('the settings record', () => {
  it('follows what is stored, whatever it made before, and never gives out a credential', () => {
    // Each call builds a new Map, so a repeat can match a kept record only by its contents.
    const stored = (currency: string) =>
      new Map([
        ['site_currency', currency],
        ['stripe_secret', 'sk_live_1'],
      ]);
    const first = settingsRecord(stored('USD'));
    expect(first).toMatchObject({ site_currency: 'USD', stripe_secret: '', company_state: null });
    expect(settingsRecord(stored('USD'))).toEqual(first);
    // The currency is part of the lookup key, so the kept USD record cannot answer for KHR.
    expect(settingsRecord(stored('KHR')).site_currency).toBe('KHR');
    expect(settingsRecord(new Map()).site_currency).toBeNull();
    // The records answers share cannot be changed by one of them.
    expect(Object.isFrozen(settingsRecord(stored('USD')))).toBe(true);
  });
});
